// Positions of an aging rack and the rules the edit and view grids share: numbering, matching the
// tool service's rows to positions, colours and the threshold checks.

export type RackKind = 'smoke' | 'waterLevel' | 'waterPressure'

export interface RackShape {
  rows: number
  cols: number
  /** smoke racks match a row by row and column, water racks by row only */
  matchColumn: boolean
}

export const RACKS: Record<RackKind, RackShape> = {
  smoke: { rows: 10, cols: 8, matchColumn: true },
  waterLevel: { rows: 12, cols: 1, matchColumn: false },
  waterPressure: { rows: 12, cols: 1, matchColumn: false },
}

/** The reading a water rack shows, and its column header. */
export const READINGS = {
  waterLevel: { field: 'waterLevel', header: '液位(米)' },
  waterPressure: { field: 'waterPressure', header: '压力(kpa)' },
} as const

export const FILLED = '#4cd964'
export const EMPTY = '#fff'

export function positionText(row: number, col: number): string {
  return `${row} X ${col}`
}

/** A value the tool service means as true: present and not false, 0, "" or null. */
export function truthy(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

function matches(shape: RackShape, num: unknown, row: number, col: number): boolean {
  const [r, c] = String(num ?? '').split('X')
  if (r === undefined || r.trim() === '' || Number(r.trim()) !== row) return false
  if (!shape.matchColumn) return true
  return c !== undefined && c.trim() !== '' && Number(c.trim()) === col
}

/**
 * Every position of the rack, row after row, each made by `empty` and filled by `fill` from the last
 * reply row whose position text names it.
 */
export function buildRack<P, R>(
  shape: RackShape,
  rows: readonly R[],
  numOf: (row: R) => unknown,
  empty: (order: string) => P,
  fill: (position: P, row: R) => void,
): P[] {
  const positions: P[] = []
  for (let r = 1; r <= shape.rows; r++) {
    for (let c = 1; c <= shape.cols; c++) {
      const position = empty(positionText(r, c))
      let last: R | undefined
      for (const item of rows) if (matches(shape, numOf(item), r, c)) last = item
      if (last !== undefined) fill(position, last)
      positions.push(position)
    }
  }
  return positions
}

/**
 * The IMEI in a scanned label, for placing and replacing alike: a label with a "#" carries it as its
 * second "#" field; any other text is the IMEI itself.
 */
export function labelImei(text: string): string {
  const t = text.trim()
  return t.includes('#') ? t.split('#')[1].trim() : t
}

/** Whether a reply row names a position at all; rows that do not are skipped. */
export function hasPosition(num: unknown): boolean {
  return (typeof num === 'string' && num.trim() !== '') || typeof num === 'number'
}

// ---- view pages ----

export interface ViewPosition {
  order: string
  isHave: boolean
  devImei: string
  onlineStatus: unknown
  alarmStatus: unknown
  selfCheckStatus?: unknown
  dirtyAlarm?: unknown
  waterLevel?: unknown
  waterPressure?: unknown
}

export interface FrockDevStatusRow {
  NUM?: unknown
  DEV_IMEI?: unknown
  ONLINE_STATUS?: unknown
  DEV_STATUS?: unknown
  SELF_CHECK_STATUS?: unknown
  DIRTY_ALARM?: unknown
  WATER_LEVEL?: unknown
  WATER_PRESSURE?: unknown
}

export function buildViewRack(kind: RackKind, rows: readonly FrockDevStatusRow[]): ViewPosition[] {
  return buildRack<ViewPosition, FrockDevStatusRow>(
    RACKS[kind],
    rows,
    (row) => row.NUM,
    (order) => {
      const p: ViewPosition = { order, isHave: false, devImei: '', onlineStatus: 1, alarmStatus: 0 }
      if (kind === 'smoke') p.selfCheckStatus = 0
      else p[kind] = ''
      return p
    },
    (p, row) => {
      p.isHave = true
      p.devImei = String(row.DEV_IMEI ?? '')
      p.onlineStatus = row.ONLINE_STATUS
      p.alarmStatus = Number(row.DEV_STATUS) === 1 ? 0 : row.DEV_STATUS
      if (kind === 'smoke') {
        p.selfCheckStatus = row.SELF_CHECK_STATUS
        p.dirtyAlarm = row.DIRTY_ALARM
      } else if (kind === 'waterLevel') p.waterLevel = row.WATER_LEVEL
      else p.waterPressure = row.WATER_PRESSURE
    },
  )
}

const isNumber = (v: unknown, n: number) => v !== null && v !== '' && Number(v) === n

/** Fill of a position on a view page; "" where its status has no colour of its own. */
export function backStyle(p: ViewPosition): string {
  if (!p.isHave) return EMPTY
  if (!isNumber(p.onlineStatus, 1)) return '#777677'
  if (isNumber(p.alarmStatus, 0)) return FILLED
  if (isNumber(p.alarmStatus, 2)) return '#E29E25'
  if (isNumber(p.alarmStatus, 3)) return '#dd524d'
  return ''
}

export const VIEW_LEGEND = [
  { label: '空位', color: EMPTY },
  { label: '正常', color: FILLED },
  { label: '报警', color: '#dd524d' },
  { label: '故障', color: '#E29E25' },
  { label: '离线', color: '#777677' },
]

export function selfChecked(p: ViewPosition): boolean {
  return isNumber(p.onlineStatus, 1) && isNumber(p.selfCheckStatus, 1)
}

// ---- thresholds ----

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** True for a plain decimal number such as "2.5", "-1.5", "0" or ".5". */
export function isDecimal(text: string): boolean {
  return DECIMAL.test(text)
}

export type Thresholds = { ok: true; high: string; low: string } | { ok: false; error: string }

/** The two entered thresholds, trimmed, or the first check they fail. */
export function readThresholds(highText: string, lowText: string): Thresholds {
  const high = highText.trim()
  const low = lowText.trim()
  const error =
    high === ''
      ? '上限不能为空！'
      : !isDecimal(high)
        ? '上限必须为数字！'
        : low === ''
          ? '下限不能为空！'
          : !isDecimal(low)
            ? '下限必须为数字！'
            : Number(low) > Number(high)
              ? '下限不能大于上限！'
              : ''
  return error ? { ok: false, error } : { ok: true, high, low }
}

export function waterOrder(imeiCode: string, thresholdHigh: string, thresholdLow: string) {
  return {
    imeiCode,
    action: 'threshold',
    thresholdHigh,
    thresholdHighTurn: '0',
    thresholdLow,
    thresholdLowTurn: '0',
  }
}

// ---- edit pages ----

export interface EditPosition {
  order: string
  isHave: boolean
  devImei: string
  waterLevel?: unknown
  waterPressure?: unknown
}

export interface FrockDevRow {
  num?: unknown
  devImei?: unknown
  waterLevel?: unknown
  waterPressure?: unknown
}

export function buildEditRack(kind: RackKind, rows: readonly FrockDevRow[]): EditPosition[] {
  return buildRack<EditPosition, FrockDevRow>(
    RACKS[kind],
    rows,
    (row) => row.num,
    (order) =>
      kind === 'smoke'
        ? { order, isHave: false, devImei: '' }
        : { order, isHave: false, devImei: '', [kind]: '' },
    (p, row) => {
      p.isHave = true
      p.devImei = String(row.devImei ?? '')
      if (kind !== 'smoke') p[kind] = row[kind]
    },
  )
}
