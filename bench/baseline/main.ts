// The bench's yardstick: the smallest Vue + Vant login screen (two fields, a checkbox, a button,
// a toast), built with the app's own Vite and versions.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, Checkbox, Field, showToast } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/field/style/index'
import 'vant/es/toast/style/index'

/**
 * Each field is controlled: its ref goes down as modelValue and typing comes back through
 * onUpdate:modelValue, so dropping a handler loses the input.
 */
const Login = defineComponent({
  setup() {
    const name = ref('')
    const password = ref('')
    const agreed = ref(false)
    // Refs are read at submit time: name "a" with the box ticked shows "a 登录", unticked shows the
    // agreement prompt.
    const submit = () => showToast(agreed.value ? `${name.value} 登录` : '请先阅读并同意协议')
    // Reading the refs inside this render function is what makes changes redraw. bench.mjs waits
    // for `form.login button`, so keep that class and button.
    return () =>
      h('form', { class: 'login', onSubmit: (e: Event) => (e.preventDefault(), submit()) }, [
        h(Field, {
          modelValue: name.value,
          'onUpdate:modelValue': (v: string) => (name.value = v),
          placeholder: '用户名',
        }),
        h(Field, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => (password.value = v),
          type: 'password',
          placeholder: '密码',
        }),
        h(
          Checkbox,
          { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) },
          () => '我已阅读并同意',
        ),
        h(Button, { type: 'primary', block: true, nativeType: 'submit' }, () => '登录'),
      ])
  },
})

createApp(Login).mount('#app')
