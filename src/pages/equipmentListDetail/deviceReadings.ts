// Readings of a device detail record: ring gauges, battery text, battery and signal icons, the
// offline time and the plan and map links. Shared by every device detail page.
import { STORAGE_STATIC } from '@/util/config'
import { isJSON } from '@/util/util'

export type Row = Record<string, any>

export const Y521 = 'Y521'

/** The last report, or undefined when the record has none or it is not a JSON object. */
export function lastData(detail: Row | undefined): Row | undefined {
  const text = detail?.LAST_DATA
  return typeof text === 'string' && isJSON(text) ? (JSON.parse(text) as Row) : undefined
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A number or digits in text; NaN for anything else. */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export interface GaugeGeometry {
  x: number
  y: number
  radius: number
  lineWidth: number
  fontSize: number
  baseline: number
}

const SMALL: GaugeGeometry = { x: 42, y: 42, radius: 35, lineWidth: 8, fontSize: 17, baseline: 50 }
const LARGE: GaugeGeometry = { x: 80, y: 80, radius: 55, lineWidth: 12, fontSize: 20, baseline: 88 }

export interface Gauge extends GaugeGeometry {
  /** 0 to 100 */
  percent: number
  text: string
}

/** The gauge for a reading (`sampleValue`, `pollutionDegree` or `gasLev`) of a device type. */
export function transPercent(devType: unknown, value: unknown): Gauge {
  const small = devType === Y521
  const v = num(value)
  const missing = !present(value) || Number.isNaN(v) || v === 0
  const shown = missing ? 0 : v
  const text = !small && shown > 20 ? '>20%' : `${missing ? 0 : value}%`
  return { ...(small ? SMALL : LARGE), percent: Math.min(Math.max(shown, 0), 100), text }
}

export const TRACK_COLOR = '#F2F2F2'
export const GAUGE_COLOR = '#E8736F'

type GaugeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
>

/** Draws a ring gauge: the grey track, the arc clockwise from straight down, the text. */
export function circleProgressbar(ctx: GaugeContext, g: Gauge): void {
  ctx.lineWidth = g.lineWidth
  ctx.strokeStyle = TRACK_COLOR
  ctx.beginPath()
  ctx.arc(g.x, g.y, g.radius, 0, 2 * Math.PI)
  ctx.stroke()
  if (g.percent > 0) {
    ctx.strokeStyle = GAUGE_COLOR
    ctx.beginPath()
    ctx.arc(g.x, g.y, g.radius, 0.5 * Math.PI, (0.5 + (2 * g.percent) / 100) * Math.PI)
    ctx.stroke()
  }
  ctx.fillStyle = GAUGE_COLOR
  ctx.font = `${g.fontSize}px sans-serif`
  ctx.textAlign = 'center'
  ctx.fillText(g.text, g.x, g.baseline)
}

const nonZero = (v: unknown) => present(v) && num(v) !== 0

/** The battery text: `batteryData`, else `batteryLev`, else 0, as a percent; empty without a report. */
export function transData(detail: Row | undefined): string {
  const data = lastData(detail)
  if (!data) return ''
  if (nonZero(data.batteryData)) return `${data.batteryData}%`
  if (nonZero(data.batteryLev)) return `${data.batteryLev}%`
  return '0%'
}

function batteryBand(value: unknown): string {
  const v = num(value)
  if (Number.isNaN(v) || v <= 0) return '_0'
  if (v <= 50) return '_25'
  if (v <= 75) return '_75'
  return '_100'
}

/** Signal quality on the 0 to 31 scale; 99 means not detectable. */
function signalBand(value: unknown): string {
  const s = num(value)
  if (Number.isNaN(s) || s < 0 || s > 31) return '_0'
  if (s <= 10) return '_25'
  if (s <= 15) return '_50'
  if (s <= 20) return '_75'
  return '_100'
}

function rsrpSnrBand(rsrpValue: unknown, snrValue: unknown): string {
  const rsrp = num(rsrpValue)
  const snr = num(snrValue)
  const pair = nonZero(rsrpValue) && nonZero(snrValue) && !Number.isNaN(rsrp) && !Number.isNaN(snr)
  if (pair && rsrp > -100 && snr > 3) return '_100'
  if (pair && rsrp > -110 && rsrp < -100 && snr > -3 && snr < 3) return '_75'
  if ((pair && rsrp < -115) || snr < -3) return '_50'
  return '_25'
}

export type IconKind = 'battery' | 'signal'

/**
 * The icon of a level, or "" without a report. `field` names the reading; the signal of devices other
 * than Y521 comes from `rsrp` and `snr` together (field "rsrp").
 */
export function transBattery(detail: Row | undefined, field: string, kind: IconKind): string {
  const data = lastData(detail)
  if (!data) return ''
  let band: string
  if (kind === 'battery') band = batteryBand(data[field])
  else if (field === 'rsrp') band = rsrpSnrBand(data.rsrp, data.snr)
  else band = signalBand(data[field])
  return `${STORAGE_STATIC}/${kind}${band}.png`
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

const mapValue = (v: unknown) => present(v) && v !== 0

export const hasMapPosition = (detail: Row) => mapValue(detail.X_AXIS) && mapValue(detail.Y_AXIS)
