// Ring gauge of the device detail pages: a grey track, a red arc from straight down clockwise for
// the percentage, and the value text in the middle.

export interface RingGeometry {
  x: number
  y: number
  radius: number
  lineWidth: number
  fontSize: number
  /** Baseline of the text. */
  textY: number
}

/** Canvas pixels of each layout: Y521, the gas page's other types, the smoke page's other types. */
export const RING_Y521: RingGeometry = { x: 42, y: 42, radius: 35, lineWidth: 8, fontSize: 17, textY: 50 }
export const RING_GAS: RingGeometry = { x: 48, y: 42, radius: 35, lineWidth: 8, fontSize: 17, textY: 50 }
export const RING_LARGE: RingGeometry = { x: 80, y: 80, radius: 55, lineWidth: 12, fontSize: 20, textY: 88 }

const TRACK = '#F2F2F2'
const ARC = '#E8736F'

export type RingContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'clearRect'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'lineCap'
>

/** The gauge value: a missing or zero reading counts as 0. */
export function transPercent(value: unknown): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * The text in the ring: ">20%" above 20 when the device caps its reading (every type but Y521),
 * else the reading as it came, "0%" for a missing or zero one.
 */
export function ringText(reading: unknown, capped: boolean): string {
  const value = transPercent(reading)
  if (capped && value > 20) return '>20%'
  return value === 0 ? '0%' : `${reading}%`
}

/** End angle of the arc, in units of π. */
export function arcEnd(value: number): number {
  return 0.5 + (2 * value) / 100
}

/**
 * Where a ring goes in a square box of `size` px: in its own place when it fits there (or in the
 * middle, with `centre`), and scaled down into the middle when the box is smaller than the ring, so
 * that a narrow phone never cuts it.
 */
export function ringPlace(
  g: RingGeometry,
  size: number,
  centre: boolean,
): { scale: number; dx: number; dy: number } {
  // a pixel more, for the line's soft edge
  const reach = g.radius + g.lineWidth / 2 + 1
  const scale = Math.min(1, size / (2 * reach))
  const own = (c: number) => !centre && scale === 1 && c - reach >= 0 && c + reach <= size
  return {
    scale,
    dx: own(g.x) ? 0 : size / 2 - g.x * scale,
    dy: own(g.y) ? 0 : size / 2 - g.y * scale,
  }
}

export function circleProgressbar(ctx: RingContext, g: RingGeometry, value: number, text: string): void {
  ctx.clearRect(0, 0, g.x * 2 + g.radius * 2, g.y * 2 + g.radius * 2)
  ctx.lineWidth = g.lineWidth
  ctx.lineCap = 'butt'
  ctx.strokeStyle = TRACK
  ctx.beginPath()
  ctx.arc(g.x, g.y, g.radius, 0, 2 * Math.PI)
  ctx.stroke()
  if (value > 0) {
    ctx.strokeStyle = ARC
    ctx.beginPath()
    ctx.arc(g.x, g.y, g.radius, 0.5 * Math.PI, Math.min(arcEnd(value), 2.5) * Math.PI)
    ctx.stroke()
  }
  ctx.fillStyle = ARC
  ctx.font = `${g.fontSize}px sans-serif`
  ctx.textAlign = 'center'
  ctx.fillText(text, g.x, g.textY)
}
