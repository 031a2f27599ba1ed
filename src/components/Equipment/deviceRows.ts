// Rules the device lists share: the status filter sent with a list request and
// the detail page a device row opens.
import { transAlarmType, transSystemItems } from '@/util/util'
import { STORAGE_STATIC } from '@/util/config'

export interface EquipmentRow {
  DEV_ID: string
  DEV_NAME: string
  DEV_ADDRESS?: string
  DEV_TYPE?: string
  DEV_TYPE_NAME?: string
  DEV_IMEI?: string
  ONLINE_STATUS?: number
  ALARM_STATUS?: number
  SUB_SYS_TYPE?: string
  [field: string]: unknown
}

/** A status tag's value: "" for all, 0…3 an alarm status, 4 offline. */
export type StatusValue = number | string | undefined | null

/** The rows a project device list showed, with the project and filter they belong to. */
export interface ShownDevices {
  projectId: string | number
  alarmStatus: StatusValue
  rows: EquipmentRow[]
}

export interface StatusQuery {
  onLine: number | ''
  alarmStatus?: number
}

/** The list request's `onLine` and `alarmStatus` for a status tag. */
export function statusFilterQuery(value: StatusValue): StatusQuery {
  if (value === '' || value === undefined || value === null) return { onLine: '' }
  const status = Number(value)
  if (status === 4) return { onLine: 0 }
  return { onLine: 1, alarmStatus: status }
}

export const staticImg = (name: string) => `${STORAGE_STATIC}/${name}`

/** Icon of a project device row by its system (and water type); "" when the system is unknown. */
export function systemIcon(row: EquipmentRow): string {
  const img = transSystemItems(row)?.img
  return img ? `${STORAGE_STATIC}${img}` : ''
}

/** Detail route of a project device row; undefined when its system is unknown. */
export function detailRouteOf(row: EquipmentRow): string | undefined {
  const word = transSystemItems(row)?.type
  if (!word) return undefined
  if (word === 'smoke') return '/pages/equipmentListDetail/equipmentListDetail'
  return `/pages/${word}SystemDetail/${word}SystemDetail`
}

/** The badge of a device row: the translator's word in its colour (by default the device status). */
export function statusBadge(row: Record<string, unknown>, translate: typeof transAlarmType = transAlarmType) {
  const look = translate(row)
  return { text: look.type, color: look.color, kind: look.lable }
}
