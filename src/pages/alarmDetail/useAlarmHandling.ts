// The handling form of both alarm pages: the choice, the description, one picture, and the post.
import { onBeforeUnmount, ref } from 'vue'
import { ownNavigation, showToast, toast } from '@/runtime'
import { t } from '@/locale'
import { myNbRequest, myRequestUploadFile, type Envelope } from '@/util/api'
import { DEAL_WARN, UP_FILE } from '@/util/endpoints'
import { failureText, showFailure, writeSucceeded } from '@/util/reply'
import { useSubmitOnce } from '@/util/writeGuard'
import { chooseImage } from '@/platform/imageChooser'
import { dealAlarmData, type AlarmDetail } from './alarmHandling'

export interface AlarmHandlingOptions {
  /** The tab page a handled pushed alarm ends on. */
  homeAfterPush: string
  /** The unit page tells the platform that a picture came with the handling. */
  markPicture: boolean
  /** The NB page fills an open alarm's stored description (while nothing is typed). */
  fillOpenResult: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useAlarmHandling(options: AlarmHandlingOptions) {
  // A handling answered after the user went back moves nothing.
  const nav = ownNavigation()
  const dealType = ref([
    { text: t('alarmDetail.alarm.confirm'), value: '10F' },
    { text: t('alarmDetail.alarm.wb'), value: 'WBD' },
  ])
  const type = ref('10F')
  const operResult = ref('')
  const fileList = ref<string[]>([])
  const isChooseImg = ref(false)
  const submit = useSubmitOnce()
  // The picture already stored by an earlier tap whose post failed: not sent again.
  let uploaded: { path: string; stored: string } | undefined

  /** Takes an alarm reply into the form; what the user typed stays. */
  function applyAlarm(data: AlarmDetail): void {
    if (Number(data.isDeal) === 1) {
      operResult.value = text(data.OPER_RESULT)
      type.value = data.OPER_STATE
      // A stored "10F" or "QRHJ" shows 确认 chosen.
      if (data.OPER_STATE !== 'WBD') dealType.value[0].value = data.OPER_STATE
    } else if (options.fillOpenResult && operResult.value === '') {
      operResult.value = text(data.OPER_RESULT)
    }
  }

  function revokePicked() {
    for (const path of fileList.value) URL.revokeObjectURL(path)
  }

  async function pickImage() {
    isChooseImg.value = true
    try {
      const res = await chooseImage({ count: 1 })
      if (res.tempFilePaths.length > 0) {
        revokePicked()
        fileList.value = res.tempFilePaths.slice(0, 1)
      }
    } catch {
      // the picker was closed without a choice
    }
  }

  function deleteImage() {
    revokePicked()
    fileList.value = []
  }

  onBeforeUnmount(revokePicked)

  /** The stored path of the picked picture, "" without one; undefined when the upload was refused. */
  async function storedPicture(): Promise<string | undefined> {
    const picked = fileList.value[0]
    if (!picked) return ''
    if (uploaded?.path === picked) return uploaded.stored
    const res = await submit.send(myRequestUploadFile<Envelope<string> | undefined>, {
      url: UP_FILE,
      img: picked,
    })
    if (!res || res.ok !== true) {
      showToast({ title: failureText(res, '上传失败'), icon: 'error' })
      return undefined
    }
    uploaded = { path: picked, stored: text(res.data) }
    return uploaded.stored
  }

  async function handle(detail: AlarmDetail, sign: string) {
    if (!operResult.value) {
      toast(t('alarmDetail.detail.msg'))
      return
    }
    const withPicture = fileList.value.length > 0
    const img = await storedPicture()
    if (img === undefined) return
    const { operState, ...fields } = dealAlarmData(detail, operResult.value, img, type.value)
    // With a picture the unit page tells the platform so, ahead of the state.
    const record =
      options.markPicture && withPicture ? { ...fields, dealType: '1', operState } : { ...fields, operState }
    const reply = await submit.send(myNbRequest, {
      url: DEAL_WARN,
      method: 'POST',
      requestType: 'application/json',
      data: JSON.stringify(record),
    })
    if (!writeSucceeded(reply)) {
      showFailure(reply)
      return
    }
    if (sign === 'send') nav.switchTab({ url: options.homeAfterPush })
    else nav.navigateBack({ delta: 1 })
  }

  /** 提交: one handling per tap while it is in flight. */
  function save(detail: AlarmDetail, sign: string): void {
    submit.run(() => handle(detail, sign))
  }

  return {
    dealType,
    type,
    operResult,
    fileList,
    isChooseImg,
    busy: submit.busy,
    applyAlarm,
    pickImage,
    deleteImage,
    save,
  }
}
