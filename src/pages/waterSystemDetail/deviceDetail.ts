// What the water, electrical and gas detail pages share: the row from the query, the detail
// request, the last report, the battery and signal icons, and the operation sheet's flows.
import { ref } from 'vue'
import { buildUrl, navigateTo, redirectTo, showModal, toastSuccess } from '@/runtime'
import { t } from '@/locale'
import { myNbRequest, withQuery } from '@/util/api'
import { BY_ID_EQUIPMENT_DETAIL, DELETE_EQUIPMENT, GET_CHART_LINE_DATA } from '@/util/endpoints'
import { STORAGE_STATIC } from '@/util/config'
import { isJSON } from '@/util/util'

export type Row = Record<string, any>

export function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The list row handed over as JSON text; an empty record when it is not one. */
export function parseItem(text: unknown): Row {
  return isJSON(text) ? (JSON.parse(text as string) as Row) : {}
}

/** The detail's last report, or undefined when it carries none (or not a JSON record). */
export function parseLastData(detail: Row): Row | undefined {
  return isJSON(detail.LAST_DATA) ? (JSON.parse(detail.LAST_DATA as string) as Row) : undefined
}

/** Present, not empty and not 0. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
const icon = (kind: 'battery' | 'signal', band: number) => `${STORAGE_STATIC}/${kind}_${band}.png`

export function batteryIcon(v: unknown): string {
  const n = num(v)
  if (!(n > 0)) return icon('battery', 0)
  if (n <= 50) return icon('battery', 25)
  return icon('battery', n <= 75 ? 75 : 100)
}

/** CSQ scale 0 to 31; 99 means not measured. */
export function signalIcon(v: unknown): string {
  const n = num(v)
  if (!(n >= 0) || n > 31) return icon('signal', 0)
  if (n <= 10) return icon('signal', 25)
  if (n <= 15) return icon('signal', 50)
  return icon('signal', n <= 20 ? 75 : 100)
}

/** From `rsrp` (dBm) and `snr` (dB); the first test that holds decides. */
export function rsrpSignalIcon(rsrpValue: unknown, snrValue: unknown): string {
  const rsrp = num(rsrpValue)
  const snr = num(snrValue)
  const pair = given(rsrpValue) && given(snrValue)
  if (pair && rsrp > -100 && snr > 3) return icon('signal', 100)
  if (pair && rsrp > -110 && rsrp < -100 && snr > -3 && snr < 3) return icon('signal', 75)
  if ((pair && rsrp < -115) || snr < -3) return icon('signal', 50)
  return icon('signal', 25)
}

export function onlineText(v: unknown): string {
  if (v === 1) return '在线'
  return v === 0 ? '离线' : '未知'
}

/** [Y, M, D, h, m, s] as Y-M-D h:m:s, each part without leading zeros. */
export function transTime(v: unknown): string {
  if (!Array.isArray(v) || v.length < 6) return ''
  const [y, mo, d, h, mi, s] = v.map(Number)
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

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

/** The page state and flows of a device detail page. */
export function useDeviceDetail() {
  const props = ref<Row>({})
  const equipmentDetail = ref<Row>({})
  const visible = ref(true)
  const sheetShow = ref(false)

  /** The detail reply as the page keeps it: the record, or an empty one when it carries none. */
  async function getDetail(): Promise<Row> {
    const data: unknown = await myNbRequest({
      url: withQuery(BY_ID_EQUIPMENT_DETAIL, { devId: props.value.DEV_ID }),
    })
    return isRecord(data) ? data : {}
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
    const res = await showModal({
      title: t('equipmentListDetail.title'),
      content: t('equipmentListDetail.content'),
      cancelText: t('equipmentListDetail.cancelText'),
      confirmText: t('equipmentListDetail.confirmText'),
    })
    if (res.confirm) await dialogConfirm()
    else dialogClose()
  }

  async function dialogConfirm() {
    const detail = equipmentDetail.value
    await myNbRequest({
      url: DELETE_EQUIPMENT,
      method: 'POST',
      requestType: 'application/json',
      data: JSON.stringify({ devId: detail.DEV_ID, imei: detail.DEV_IMEI }),
    })
    toastSuccess(t('equipmentListDetail.toast.cancelText'))
    redirectTo({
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
    getDetail,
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
