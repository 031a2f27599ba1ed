// What the device detail pages share: the detail and history requests, the information block's
// toggle, the alarm-record link and the operation sheet's edit and delete flows.
import { ref } from 'vue'
import { buildUrl, navigateTo, ownNavigation, showModal, toastSuccess } from '@/runtime'
import { t } from '@/locale'
import { myNbRequest, withQuery } from '@/util/api'
import { BY_ID_EQUIPMENT_DETAIL, DELETE_EQUIPMENT, GET_CHART_LINE_DATA } from '@/util/endpoints'
import { readNumber, readOrToast, readRecord, showFailure, writeSucceeded } from '@/util/reply'
import { sendOnce } from '@/util/writeGuard'
import { useLatest } from '@/util/latest'
import type { Row } from './deviceReadings'

/** The device's last history points (`historyPoint`); its IMEI travels as `devId`. */
export function requestHistory(row: Row): Promise<unknown> {
  return myNbRequest({
    url: withQuery(GET_CHART_LINE_DATA, {
      devId: row.DEV_IMEI,
      devType: row.DEV_TYPE,
      limit: 7,
      requestType: 'application/json',
    }),
  })
}

/**
 * A silence check's verdict: true silenced, false still sounding, undefined when the reply says
 * nothing (no number: null, "", a record, a failure envelope); only a number other than 1 silences.
 */
export function silenceVerdict(reply: unknown): boolean | undefined {
  const n = readNumber(reply)
  return n.ok ? n.value !== 1 : undefined
}

/** The page state and flows of a device detail page. */
export function useDeviceDetail() {
  const props = ref<Row>({})
  const equipmentDetail = ref<Row>({})
  const visible = ref(true)
  const sheetShow = ref(false)
  /** The delete is on its way: its controls send nothing more. */
  const deleting = ref(false)
  // A delete answered after the user went back toasts but replaces no page.
  const nav = ownNavigation()

  // Each show asks again: only the newest answer is drawn.
  const detailAsks = useLatest()
  const historyAsks = useLatest()

  /** The detail record; undefined when the reply is not one (after the error toast) or a newer one was asked. */
  async function getDetail(): Promise<Row | undefined> {
    const current = detailAsks.ask()
    const reply: unknown = await myNbRequest({
      url: withQuery(BY_ID_EQUIPMENT_DETAIL, { devId: props.value.DEV_ID }),
    })
    if (!current()) return undefined
    return readOrToast(readRecord(reply))
  }

  /** Hands the history reply to `apply`, unless a newer one has been asked for meanwhile. */
  async function getHistory(apply: (reply: unknown) => void): Promise<void> {
    const current = historyAsks.ask()
    const reply = await requestHistory(props.value)
    if (current()) apply(reply)
  }

  const operate = () => (sheetShow.value = true)
  const upDown = () => (visible.value = !visible.value)

  function goalarmRecord() {
    navigateTo({
      url: buildUrl('/pages/alarmRecord/alarmRecord', {
        devId: equipmentDetail.value.DEV_ID,
        type: props.value.DEV_TYPE,
      }),
    })
  }

  function edit() {
    sheetShow.value = false
    navigateTo({
      url: buildUrl('/pages/addEquipment/addEquipment', { editData: JSON.stringify(equipmentDetail.value) }),
    })
  }

  async function deleteEquipment() {
    if (deleting.value) return
    const res = await showModal({
      title: t('equipmentListDetail.title'),
      content: t('equipmentListDetail.content'),
      cancelText: t('equipmentListDetail.cancelText'),
      confirmText: t('equipmentListDetail.confirmText'),
    })
    if (res.confirm) await dialogConfirm()
    else dialogClose()
  }

  /** Deletes the device; only a success reply says "删除成功" and leaves the page. */
  async function dialogConfirm() {
    const detail = equipmentDetail.value
    const res = await sendOnce(deleting, (track) =>
      myNbRequest({
        ...track,
        url: DELETE_EQUIPMENT,
        method: 'POST',
        requestType: 'application/json',
        data: JSON.stringify({ devId: detail.DEV_ID, imei: detail.DEV_IMEI }),
      }),
    )
    if (!res.sent) return
    if (!writeSucceeded(res.reply)) return showFailure(res.reply)
    toastSuccess(t('equipmentListDetail.toast.cancelText'))
    nav.redirectTo({
      url: buildUrl('/pages/projectListDetail/projectListDetail', {
        item: JSON.stringify({ proj_name: detail.proj_name, ID: detail.projectId }),
      }),
    })
  }

  function dialogClose() {}

  /** Sheet entries in order: 消音 and 自检 do nothing on these pages. */
  function onAction(index: number) {
    if (index === 2) edit()
    else if (index === 3) deleteEquipment().catch(() => {})
  }

  // Kept for the history page; no control opens it.
  const offline = () => navigateTo({ url: '/pages/historyRecord/historyRecord' })
  const splitStr = (text: unknown, sep = ',') => (typeof text === 'string' ? text.split(sep) : [])

  return {
    props,
    equipmentDetail,
    visible,
    sheetShow,
    deleting,
    getDetail,
    getHistory,
    operate,
    upDown,
    goalarmRecord,
    edit,
    deleteEquipment,
    dialogConfirm,
    dialogClose,
    onAction,
    offline,
    splitStr,
  }
}

export type DeviceDetail = ReturnType<typeof useDeviceDetail>
