// Chart option templates of the device detail pages, shared by every page (as globals) and
// deep-frozen: a page copies the one it needs (structuredClone) and fills the copy. The builders
// that fill them are in ./charts, which only the pages that draw charts load.
import dayjs from 'dayjs'

/**
 * Readonly guards the top level for the compiler only, as nested values are `any`; the run-time
 * freeze is what stops a write deeper down, which throws in module code.
 */
export type ChartOption = Readonly<Record<string, any>>

/**
 * Freezes in place and returns the same object, so object identity survives. A value that is
 * already frozen is skipped together with its contents, so a part frozen only at its top would
 * keep writable children.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so a cycle would end at the isFrozen test instead of
    // recursing forever.
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

// The seven days ending with the day the module loaded, fixed for the run.
const start = dayjs().subtract(6, 'day')
/**
 * Oldest first: a module loaded on 10 March gives 03-04 up to 03-10.
 */
const dayLabels = Array.from({ length: 7 }, (_, i) => start.add(i, 'day').format('MM-DD'))

const FIRST_COLOR = '#84AAF6'
const HIGH_COLOR = '#fc4d54'
export const LOW_COLOR = '#f1b94d'

/**
 * The caller's axis fields are spread after `type` and could replace it. Each call copies the day
 * labels, so templates share no label array.
 */
function lineBase(yAxis: Record<string, unknown>) {
  return {
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      axisLine: { lineStyle: { color: '#86868c' } },
      axisLabel: { rotate: 60 },
      data: [...dayLabels],
    },
    yAxis: { type: 'value', ...yAxis },
  }
}

/**
 * The chart library puts the line's value in place of {c}, so the label follows when a copy gets
 * another limit.
 */
function limitLine(value: number, formatter: string, color: string) {
  return { yAxis: value, lineStyle: { color }, label: { formatter, color } }
}

/**
 * Called without arguments it gives an empty `data`, a place for limit lines to be added later.
 */
function markLines(...data: ReturnType<typeof limitLine>[]) {
  return { symbol: 'none', label: { position: 'middle' }, data }
}

function firstSeries(name: string, data: number[]) {
  return {
    name,
    type: 'line',
    smooth: true,
    data,
    itemStyle: { color: FIRST_COLOR },
    lineStyle: { color: FIRST_COLOR },
  }
}

/** The templates' own limit lines, which no device reported. */
const templateLimits = new WeakSet<object>()

/** True for a template's own limit series. */
export const isTemplateLimit = (series: unknown): boolean =>
  typeof series === 'object' && series !== null && templateLimits.has(series)

/**
 * Seven equal points, one for each day label, draw a level dotted line across the whole axis.
 */
function limitSeries(name: string, value: number, color: string) {
  const series = {
    name,
    type: 'line',
    data: Array.from({ length: 7 }, () => value),
    symbol: 'none',
    itemStyle: { color },
    lineStyle: { color, type: 'dotted', width: 1 },
  }
  // Membership goes by object identity: freezing keeps it, while a structuredClone of the series
  // is a new object outside the set.
  templateLimits.add(series)
  return series
}

export const optionVoltage: ChartOption = deepFreeze({
  ...lineBase({ name: '电压(V)', min: 0, max: 380 }),
  series: [
    {
      ...firstSeries('电压', [200, 280, 190, 240, 320, 250, 180]),
      markLine: markLines(
        limitLine(350, '电压高限: {c}V', HIGH_COLOR),
        limitLine(50, '电压低限: {c}V', LOW_COLOR),
      ),
    },
  ],
})

export const optionCurrent: ChartOption = deepFreeze({
  ...lineBase({ name: '电流(A)', min: 0, max: 50 }),
  series: [firstSeries('电流', [20, 28, 19, 30, 45, 25, 18])],
})

export const optionResidualCurrent: ChartOption = deepFreeze({
  ...lineBase({ name: '剩余电流(mA)', min: 0, max: 400 }),
  series: [
    {
      ...firstSeries('电流', [20, 28, 19, 30, 45, 25, 18]),
      markLine: markLines(limitLine(300, '电流高限: {c}mA', HIGH_COLOR)),
    },
  ],
})

/**
 * The limits are series of their own here, not mark lines, so the legend can list them. Legend
 * entries are matched to series by name: rename both together.
 */
export const optionTemperature: ChartOption = deepFreeze({
  ...lineBase({ name: '温度(℃)', min: 0, max: 120 }),
  legend: { type: 'scroll', data: ['温度1', '温度2', '温度3', '温度高限', '温度低限'] },
  series: [
    firstSeries('温度1', [20, 28, 19, 24, 32, 50, 30]),
    {
      name: '温度2',
      type: 'line',
      smooth: true,
      data: [28, 30, 36, 29, 25, 33, 30],
      itemStyle: { color: '#3e59c5' },
    },
    {
      name: '温度3',
      type: 'line',
      smooth: true,
      data: [32, 40, 56, 38, 30, 42, 26],
      itemStyle: { color: '#62aed1' },
    },
    limitSeries('温度高限', 100, HIGH_COLOR),
    limitSeries('温度低限', 45, LOW_COLOR),
  ],
})

/**
 * No min or max is given, so the chart library scales the axis to the data; readings and limit
 * lines both start empty.
 */
function levelTemplate(unitName: string, seriesName: string) {
  return {
    ...lineBase({ name: unitName }),
    legend: { type: 'scroll', data: [unitName] },
    series: [{ ...firstSeries(seriesName, []), markLine: markLines() }],
  }
}

export const optionWaterLevel: ChartOption = deepFreeze(levelTemplate('水位(m)', '水位'))
export const optionWaterPressureLevel: ChartOption = deepFreeze(levelTemplate('水压(kPa)', '水压'))

/**
 * The colour stops are fractions of the gauge's range. With the library's default maximum of 100,
 * 0.1 and 0.9 fall at 10 and 90, the limits written in the titles, and 70 lies in the middle band.
 * A copy with other limits needs both stops and titles changed.
 */
export const optionWaterPressure: ChartOption = deepFreeze({
  title: [
    { text: '水压(kpa)', left: 'center', bottom: 0 },
    { text: '水压高限: 90kpa', right: 10, top: 10, textStyle: { color: '#FF6E76', fontSize: 12 } },
    { text: '水压低限: 10kpa', left: 10, top: 10, textStyle: { color: LOW_COLOR, fontSize: 12 } },
  ],
  series: [
    {
      type: 'gauge',
      min: 0,
      radius: '110%',
      center: ['48%', '60%'],
      progress: { show: true, width: 18 },
      axisLine: {
        lineStyle: {
          width: 18,
          color: [
            [0.1, LOW_COLOR],
            [0.9, '#8EB1F7'],
            [1, '#FF6E76'],
          ],
        },
      },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: '#fff' } },
      anchor: { show: true },
      detail: { formatter: '{value} kpa', offsetCenter: [0, '40%'] },
      data: [{ value: 70 }],
    },
  ],
})

// A tank whose top edge is a gentle wave.
const TANK_SYMBOL = 'path://M0,8 Q12.5,0 25,8 T50,8 T75,8 T100,8 L100,100 L0,100 Z'

export const optionWaterLevelLine: ChartOption = deepFreeze({
  title: { text: '水位(m)', left: 'center', bottom: 0 },
  xAxis: { type: 'category', data: ['水位'], axisLabel: { show: false }, axisTick: { show: false } },
  yAxis: { type: 'value', min: 0, axisLabel: { formatter: '{value}m' }, splitLine: { show: false } },
  series: [
    {
      name: '当前水位',
      type: 'pictorialBar',
      color: '#54cfd8',
      symbol: TANK_SYMBOL,
      symbolBoundingData: 0.5,
      itemStyle: { color: FIRST_COLOR },
      label: { show: true, position: 'top', formatter: '{c}m' },
      data: [0.5],
      markLine: markLines(
        limitLine(1, '水位高限: {c}m', HIGH_COLOR),
        limitLine(0, '水位低限: {c}m', LOW_COLOR),
      ),
    },
  ],
})

type Row = Record<string, any>

/** A reading as a number: present, not empty and numeric (numeric text counts). */
export function reading(value: unknown): number | undefined {
  // Tested before converting, because Number(null) and Number([]) are 0 and Number(true) is 1.
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // Blank text would also convert to 0 and pass for a real reading.
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  // Drops NaN and the infinities: '12.5' gives 12.5, '--' gives undefined. A reading of 0 is
  // valid, so compare the result with undefined, not by truthiness.
  return Number.isFinite(n) ? n : undefined
}

/** A series item's value (items may be bare values or records with a value). */
export function item(value: unknown): unknown {
  // An array comes back whole, and `reading` then rejects it, so a pair such as [1, 2] is no
  // reading.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row).value : value
}

/** True when some series of the description holds at least one reading. */
export function hasReadings(option: unknown): boolean {
  // Any other shape answers false instead of throwing. Data of [null, ''] gives false, while [{
  // value: '0' }] gives true.
  if (typeof option !== 'object' || option === null) return false
  const series = (option as Row).series
  return (
    Array.isArray(series) &&
    series.some(
      (s) =>
        typeof s === 'object' &&
        s !== null &&
        Array.isArray(s.data) &&
        s.data.some((d: unknown) => reading(item(d)) !== undefined),
    )
  )
}
