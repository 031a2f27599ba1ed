/*
 * Drives the dialog through its exposed `show` and `getValues` and checks what appears in the
 * document. Settings go in as props over the defaults, a button tap comes out as a `callback`
 * event with the index and the payload, and the entered texts are read back afterwards. Nothing
 * can be tapped or typed before `show` has been awaited and the next tick has drawn the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Dialog } from 'vant'
import ButtonDialog from '@/components/ButtonDialog.vue'
import {
  defaultDialogSettings,
  type ButtonDialogApi,
  type ButtonDialogSettings,
} from '@/components/buttonDialog'

afterEach(() => {
  // Each dialog is attached to the body, and the queries search the whole document, so leftovers
  // would be found by the next test.
  document.body.innerHTML = ''
})

function mountDialog(settings: Partial<ButtonDialogSettings>, payload: unknown = { order: '1 X 1' }) {
  const wrapper = mount(ButtonDialog, {
    props: { settings: { ...defaultDialogSettings(), ...settings }, payload },
    attachTo: document.body,
  })
  return { wrapper, api: wrapper.vm as unknown as ButtonDialogApi }
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.button-dialog__button')]

describe('button dialog', () => {
  it('reports the tapped index with the payload once, closes, and keeps the entered texts readable', async () => {
    const { wrapper, api } = mountDialog({
      buttons: [{ text: '取消' }, { text: '确定' }],
      inputs: [{ label: '上限' }, { label: '下限' }],
    })
    // Before the first `show` there are no values, even though two inputs are configured.
    expect(api.getValues()).toEqual([])
    await api.show()
    await nextTick()
    const inputs = document.querySelectorAll<HTMLInputElement>('.button-dialog__input input')
    // Setting `value` from script fires no event, so the `input` event has to follow for the
    // component to notice the text.
    inputs[1].value = '3'
    inputs[1].dispatchEvent(new Event('input'))
    buttons()[1].click()
    await flushPromises()
    // The outer list holds one entry per emit and the inner one its arguments, so a second report
    // would fail here.
    expect(wrapper.emitted('callback')).toEqual([[{ index: 1, payload: { order: '1 X 1' } }]])
    expect(api.getValues()).toEqual([
      { label: '上限', value: '' },
      { label: '下限', value: '3' },
    ])
    expect(wrapper.findComponent(Dialog).props('show')).toBe(false)
  })

  it('shows the settings as they stood when shown, and message texts as text', async () => {
    const { wrapper, api } = mountDialog({ title: '提示', message: '<b>a</b>\n第二行' })
    await api.show()
    await nextTick()
    // Replacing the settings while the dialog is open must leave the shown title and message
    // alone.
    await wrapper.setProps({ settings: { ...defaultDialogSettings(), message: 'later' } })
    const lines = [...document.querySelectorAll('.button-dialog__line')].map((l) => l.textContent)
    expect(lines).toEqual(['<b>a</b>', '第二行'])
    expect(document.querySelector('.button-dialog b')).toBeNull()
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('提示')
  })

  it('closes on a mask tap without a report', async () => {
    const { wrapper, api } = mountDialog({})
    await api.show()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.findComponent(Dialog).props('show')).toBe(false)
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('callback')).toBeUndefined()
  })
})
