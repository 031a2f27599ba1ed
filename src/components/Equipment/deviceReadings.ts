// Readings of a device detail record, shared by every device detail page: the row and the last
// report, the battery text, the battery and signal icons, the online and offline time texts and
// the plan and map links.
import { STORAGE_STATIC } from '@/util/config'
import { isJSON, transAlarmType } from '@/util/util'
import { NO_FIGURE } from '@/util/reply'

export type Row = Record<string, any>

export const Y521 = 'Y521'

/** The list row handed over as JSON text; an empty record when it is not one. */
export function parseItem(text: unknown): Row {
  return isJSON(text) ? (JSON.parse(text as string) as Row) : {}
}

/** The last report, or undefined when the record has none or it is not a JSON object. */
export function lastData(detail: Row | undefined): Row | undefined {
  const text = detail?.LAST_DATA
  return isJSON(text) ? (JSON.parse(text as string) as Row) : undefined
}

/** Present, not empty and not 0. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

export type IconKind = 'battery' | 'signal'

const icon = (kind: IconKind, band: number) => `${STORAGE_STATIC}/${kind}_${band}.png`

export function batteryIcon(v: unknown): string {
  const n = num(v)
  if (!(n > 0)) return icon('battery', 0)
  // one band up to 50: battery_50.png is never chosen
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

/**
 * The icon of a level in the detail's last report, or "" without a report. `field` names the
 * reading; field "rsrp" reads the signal from `rsrp` and `snr` together.
 */
export function transBattery(detail: Row | undefined, field: string, kind: IconKind): string {
  const data = lastData(detail)
  if (!data) return ''
  if (kind === 'battery') return batteryIcon(data[field])
  return field === 'rsrp' ? rsrpSignalIcon(data.rsrp, data.snr) : signalIcon(data[field])
}

/** The battery text: `batteryData`, else `batteryLev`, else 0, as a percent; empty without a report. */
export function transData(detail: Row | undefined): string {
  const data = lastData(detail)
  if (!data) return ''
  if (given(data.batteryData)) return `${data.batteryData}%`
  return given(data.batteryLev) ? `${data.batteryLev}%` : '0%'
}

export function onlineText(v: unknown): string {
  if (v === 1) return '在线'
  return v === 0 ? '离线' : '未知'
}

/** [year, month, day, hour, minute, second] as "Y-M-D h:m:s" without leading zeros. */
export function transTime(time: unknown): string {
  if (Array.isArray(time) && time.length > 0) {
    // a part the reply leaves out (a zero second, say) reads as 0
    const [y, mo, d, h, mi, s] = [0, 1, 2, 3, 4, 5].map((i) => Number(time[i] ?? 0))
    return `${y}-${mo}-${d} ${h}:${mi}:${s}`
  }
  return typeof time === 'string' ? time : ''
}

export const hasLayer = (detail: Row) => detail.labelMap !== undefined && detail.labelMap !== null

const mapValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export const hasMapPosition = (detail: Row) => mapValue(detail.X_AXIS) && mapValue(detail.Y_AXIS)

/** The status word and its colour; "--" while the detail has told no status. */
export function statusWord(detail: Row): { type: string; color: string } {
  const look = transAlarmType(detail)
  return { type: look.type || NO_FIGURE, color: look.color }
}
