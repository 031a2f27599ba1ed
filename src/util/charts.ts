// Chart option templates of the device detail pages. They are shared and deep-frozen: a page
// copies the one it needs (structuredClone) and fills the copy.
import dayjs from 'dayjs'

export type ChartOption = Readonly<Record<string, any>>

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

// The seven days ending with the day the module loaded, fixed for the run.
const start = dayjs().subtract(6, 'day')
const dayLabels = Array.from({ length: 7 }, (_, i) => start.add(i, 'day').format('MM-DD'))

const FIRST_COLOR = '#84AAF6'
const HIGH_COLOR = '#fc4d54'
const LOW_COLOR = '#f1b94d'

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

function limitLine(value: number, formatter: string, color: string) {
  return { yAxis: value, lineStyle: { color }, label: { formatter, color } }
}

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

function limitSeries(name: string, value: number, color: string) {
  const series = {
    name,
    type: 'line',
    data: Array.from({ length: 7 }, () => value),
    symbol: 'none',
    itemStyle: { color },
    lineStyle: { color, type: 'dotted', width: 1 },
  }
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

function levelTemplate(unitName: string, seriesName: string) {
  return {
    ...lineBase({ name: unitName }),
    legend: { type: 'scroll', data: [unitName] },
    series: [{ ...firstSeries(seriesName, []), markLine: markLines() }],
  }
}

export const optionWaterLevel: ChartOption = deepFreeze(levelTemplate('水位(m)', '水位'))
export const optionWaterPressureLevel: ChartOption = deepFreeze(levelTemplate('水压(kPa)', '水压'))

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

// Builders: a chart description from a device's own report. A reading the report does not carry
// gives nothing to draw (undefined), and a limit it does not carry draws no mark and no text.

type Row = Record<string, any>

/** A reading as a number: present, not empty and numeric (numeric text counts). */
export function reading(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A limit the report carries: a reading other than 0. */
export function limitOf(value: unknown): number | undefined {
  const n = reading(value)
  return n === 0 ? undefined : n
}

const tidy = (n: number) => Number(n.toPrecision(12))

/** An axis from 0 on round steps (1, 2 or 5 × 10ⁿ), at most `steps` of them, reaching `top`. */
export function roundAxis(top: number, steps: number): { max: number; interval: number } {
  // nothing to hold: a dial of one unit
  const reach = top > 0 ? top : 1
  const raw = reach / steps
  const magnitude = 10 ** Math.floor(Math.log10(raw))
  const interval = tidy([1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw * (1 - 1e-9))!)
  return { max: tidy(Math.ceil(tidy(reach / interval)) * interval), interval }
}

function item(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row).value : value
}

/** True when some series of the description holds at least one reading. */
export function hasReadings(option: unknown): boolean {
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

/** A template's copy without its sample readings and its own limits, for the page to fill. */
export function emptyChart(template: ChartOption): Row {
  const copy = structuredClone(template) as Row
  const limits = new Set<string>()
  copy.series = (copy.series as Row[]).filter((s, i) => {
    const fixed = templateLimits.has(template.series[i])
    if (fixed) limits.add(s.name)
    return !fixed
  })
  for (const s of copy.series as Row[]) {
    s.data = []
    if (s.markLine) s.markLine.data = []
  }
  if (Array.isArray(copy.legend?.data))
    copy.legend.data = copy.legend.data.filter((n: string) => !limits.has(n))
  return copy
}

type Mark = Row

/** A mark from a template's mark at the limit, its text above (or below) the line at the right end. */
function markAt(template: Mark, value: number, below = false): Mark {
  const mark = structuredClone(template) as Mark
  mark.yAxis = value
  mark.label = { ...mark.label, position: below ? 'insideEndBottom' : 'insideEndTop' }
  return mark
}

/** The level bar: the report's level on an axis that holds it, the device's limits as marks. */
export function levelBar(last: Row | undefined): Row | undefined {
  const level = reading(last?.waterLevel)
  if (level === undefined) return undefined
  const high = limitOf(last!.thresholdHigh)
  const low = limitOf(last!.thresholdLow)
  const option = structuredClone(optionWaterLevelLine) as Row
  const series = option.series[0]
  const [highMark, lowMark] = series.markLine.data as Mark[]
  // 1.5 × the high limit, as far as the bar (and room for its label) allows
  const top = Math.max(high === undefined ? 0 : 1.5 * high, level * 1.15, low ?? 0)
  const axis = roundAxis(top, 4)
  option.yAxis = { ...option.yAxis, max: axis.max, interval: axis.interval }
  series.data = [level]
  series.symbolBoundingData = level
  series.barWidth = '36%'
  series.markLine.data = [
    ...(high === undefined ? [] : [markAt(highMark!, high)]),
    ...(low === undefined ? [] : [markAt(lowMark!, low)]),
  ]
  return option
}

const GAUGE_HIGH = '#FF6E76'
const GAUGE_NORMAL = '#8EB1F7'

/**
 * The pressure gauge of a pressure device: the report's pressure on a dial of round steps that puts
 * the high limit near nine tenths, the bands at the device's own limits.
 */
export function pressureGauge(last: Row | undefined, devType: unknown): Row | undefined {
  const value = reading(last?.waterPressure)
  if (value === undefined || devType !== 'NB_W_P') return undefined
  const high = limitOf(last!.thresholdHigh)
  const low = limitOf(last!.thresholdLow)
  const option = structuredClone(optionWaterPressure) as Row
  const gauge = option.series[0]
  const axis = roundAxis(Math.max(high === undefined ? 0 : high / 0.9, value * 1.1, low ?? 0), 8)
  gauge.max = axis.max
  gauge.splitNumber = Math.round(axis.max / axis.interval)
  gauge.data = [{ value }]
  gauge.axisLine.lineStyle.color = [
    ...(low === undefined ? [] : [[tidy(low / axis.max), LOW_COLOR]]),
    ...(high === undefined ? [] : [[tidy(high / axis.max), GAUGE_NORMAL]]),
    [1, high === undefined ? GAUGE_NORMAL : GAUGE_HIGH],
  ]
  gauge.axisLabel = { distance: 22, fontSize: 11 }
  gauge.detail = { ...gauge.detail, fontSize: 20, offsetCenter: [0, '28%'] }
  // the texts as the report gives them; an empty text for a limit it lacks
  option.title[1].text = high === undefined ? '' : `水压高限: ${last!.thresholdHigh}kpa`
  option.title[2].text = low === undefined ? '' : `水压低限: ${last!.thresholdLow}kpa`
  return option
}

/** The voltage chart's marks at the device's over- and under-voltage limits. */
export function voltageMarks(last: Row | undefined): Row {
  const template = optionVoltage.series[0].markLine
  const [highMark, lowMark] = template.data as Mark[]
  const high = limitOf(last?.overPressureThreshold)
  const low = limitOf(last?.underPressureThreshold)
  return {
    ...structuredClone(template),
    data: [
      ...(high === undefined ? [] : [markAt(highMark!, high)]),
      // below its line, clear of readings that lie above it
      ...(low === undefined ? [] : [markAt(lowMark!, low, true)]),
    ],
  }
}
