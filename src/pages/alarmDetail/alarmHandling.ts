// The rules of handling an alarm, shared by both alarm detail pages.
import { BASE_URL_G } from '@/util/config'
import { dateUtils } from '@/util/util'
import { API_ORIGIN, ORIGINS_OVERRIDDEN } from '@/settings'
import { readRecord, showFailure } from '@/util/reply'
import { isRecord } from '@/util/record'

/** "10F" confirmed, "QRHJ" confirmed real fire, "WBD" false alarm. */
export type OperState = '10F' | 'QRHJ' | 'WBD'

export type AlarmDetail = Record<string, any>

export interface DealAlarmData {
  operResult: string
  operDesc: string
  devId: unknown
  img: string
  warningId: unknown
  operState: OperState
}

/** A confirmation of a fire alarm is recorded as a confirmed real fire. */
export function operStateFor(type: string, alertClass: unknown): OperState {
  if (type === 'WBD') return 'WBD'
  return alertClass === 'FIRE' ? 'QRHJ' : '10F'
}

/** The handling record, its fields in the order the platform expects. */
export function dealAlarmData(
  detail: AlarmDetail,
  operResult: string,
  img: string,
  type: string,
): DealAlarmData {
  return {
    operResult,
    operDesc: '',
    devId: detail.DEV_ID,
    img,
    warningId: detail.WARN_ID,
    operState: operStateFor(type, detail.ALERT_CLASS),
  }
}

/** Origin of handled-alarm pictures: the API base over HTTPS, else its scheme and host. */
export function pictureBase(base: string): string {
  if (base.includes('https')) return base
  const parts = base.split(':')
  return parts.length >= 3 ? parts.slice(0, 2).join(':') : base
}

/** A local run serves the pictures on the API origin's own port, which the rule above would drop. */
export const PICTURE_BASE = ORIGINS_OVERRIDDEN ? API_ORIGIN : pictureBase(BASE_URL_G)

const pad = (n: unknown) => String(n).padStart(2, '0')

/** The alarm time: an array [y, m, d, h, min, s?] while open, a time value once handled. */
export function alarmTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Array.isArray(value)) {
    const [y, mo, d, h, mi, s = 0] = value
    return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
  }
  return dateUtils.formatDateYMDHMS(value as number | string)
}

/**
 * The alarm of a reply: a record, or {} for an empty reply. A failure (a whole failure envelope or
 * an unreadable reply) shows its toast and gives undefined, so the page keeps what it shows.
 * An empty reply is what an alarm the account cannot reach gives: it is said, not shown as blank.
 */
export function readAlarm(reply: unknown): AlarmDetail | undefined {
  if (
    reply === undefined ||
    reply === null ||
    reply === '' ||
    (isRecord(reply) && Object.keys(reply).length === 0)
  ) {
    showFailure(reply)
    return {}
  }
  const read = readRecord(reply)
  if (read.ok) return read.value
  showFailure(reply)
  return undefined
}
