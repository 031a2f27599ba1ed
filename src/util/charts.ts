// Chart builders of the device detail pages, beside the templates they fill (./chartTemplates).
import {
  LOW_COLOR,
  item,
  isTemplateLimit,
  optionVoltage,
  optionWaterLevelLine,
  optionWaterPressure,
  reading,
  type ChartOption,
} from './chartTemplates'

type Row = Record<string, any>

// A builder makes a chart description from a device's own report. A reading the report does not
// carry gives nothing to draw (undefined), and a limit it does not carry draws no mark and no text.

/** A limit the report carries: a reading other than 0. */
export function limitOf(value: unknown): number | undefined {
  const n = reading(value)
  return n === 0 ? undefined : n
}

const tidy = (n: number) => Number(n.toPrecision(12))

/**
 * An axis on round steps (1, 2 or 5 × 10ⁿ), about `steps` of them, from at most `bottom` (0 unless a
 * value lies below zero) up to at least `top`.
 */
export function roundAxis(
  top: number,
  steps: number,
  bottom = 0,
): { min: number; max: number; interval: number } {
  // nothing to hold: an axis of one unit
  const high = top > bottom ? top : bottom + 1
  const raw = (high - bottom) / steps
  const magnitude = 10 ** Math.floor(Math.log10(raw))
  const interval = tidy([1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw * (1 - 1e-9))!)
  const min = tidy(Math.floor(tidy(bottom / interval)) * interval)
  return { min: min === 0 ? 0 : min, max: tidy(Math.ceil(tidy(high / interval)) * interval), interval }
}

const numbers = (values: unknown[]) => values.map(reading).filter((n): n is number => n !== undefined)

/**
 * Fits a line chart's value axis to every reading and limit it draws: the template's range is the
 * least it shows, widened on round steps (below zero too) for values outside it.
 */
export function holdAxis(option: Row, template: ChartOption): void {
  const least = { min: Number(template.yAxis.min), max: Number(template.yAxis.max) }
  const values = numbers(
    (option.series as Row[]).flatMap((s) => [
      ...(Array.isArray(s.data) ? s.data.map(item) : []),
      ...(Array.isArray(s.markLine?.data) ? s.markLine.data.map((m: Mark) => m.yAxis) : []),
    ]),
  )
  const low = Math.min(least.min, ...values)
  const high = Math.max(least.max, ...values)
  const axis = { ...(option.yAxis as Row) }
  delete axis.interval
  option.yAxis =
    low >= least.min && high <= least.max ? { ...axis, ...least } : { ...axis, ...roundAxis(high, 5, low) }
}

/** A template's copy without its sample readings and its own limits, for the page to fill. */
export function emptyChart(template: ChartOption): Row {
  const copy = structuredClone(template) as Row
  const limits = new Set<string>()
  copy.series = (copy.series as Row[]).filter((s, i) => {
    const fixed = isTemplateLimit(template.series[i])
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

/**
 * A mark from a template's mark at the limit, its text above (or below) the line at the right end,
 * the limit written as the report gives it (the library would round it to two decimals).
 */
function markAt(template: Mark, value: number, reported: unknown, below = false): Mark {
  const mark = structuredClone(template) as Mark
  mark.yAxis = value
  const text = String(mark.label.formatter).replace('{c}', String(reported).trim())
  mark.label = { ...mark.label, formatter: text, position: below ? 'insideEndBottom' : 'insideEndTop' }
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
  // 1.5 × the high limit, as far as the bar (and room for its label) allows; below zero for a
  // level or a limit under it
  const top = Math.max(high === undefined ? 0 : 1.5 * high, level * 1.15, low ?? 0)
  const bottom = Math.min(0, level * 1.15, low ?? 0)
  const axis = roundAxis(top, 4, bottom)
  option.yAxis = { ...option.yAxis, ...axis }
  series.data = [level]
  series.symbolBoundingData = level
  // the bar keeps to the left half, so the limit texts at the right end never lie on it
  option.xAxis = { ...option.xAxis, data: [...option.xAxis.data, ''] }
  series.barWidth = '64%'
  if (level < 0) series.label = { ...series.label, position: 'bottom' }
  series.markLine.data = [
    ...(high === undefined ? [] : [markAt(highMark!, high, last!.thresholdHigh)]),
    ...(low === undefined ? [] : [markAt(lowMark!, low, last!.thresholdLow)]),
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
  const top = Math.max(high === undefined ? 0 : high / 0.9, value * 1.1, low ?? 0)
  const axis = roundAxis(top, 8, Math.min(0, value * 1.1, low ?? 0))
  const span = axis.max - axis.min
  const stop = (v: number) => tidy((v - axis.min) / span)
  gauge.min = axis.min
  gauge.max = axis.max
  gauge.splitNumber = Math.round(span / axis.interval)
  gauge.data = [{ value }]
  gauge.axisLine.lineStyle.color = [
    ...(low === undefined ? [] : [[stop(low), LOW_COLOR]]),
    ...(high === undefined ? [] : [[stop(high), GAUGE_NORMAL]]),
    [1, high === undefined ? GAUGE_NORMAL : GAUGE_HIGH],
  ]
  // the dial's labels outside its ring, so that neither the needle nor the reading lies on them,
  // and a dial clear of the limit texts in the top corners on a narrow phone
  gauge.axisLabel = { distance: -40, fontSize: 11 }
  gauge.radius = '74%'
  gauge.center = ['50%', '60%']
  gauge.pointer = { length: '62%', width: 6 }
  gauge.detail = { ...gauge.detail, fontSize: 20, offsetCenter: [0, '45%'] }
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
      ...(high === undefined ? [] : [markAt(highMark!, high, last!.overPressureThreshold)]),
      // below its line, clear of readings that lie above it
      ...(low === undefined ? [] : [markAt(lowMark!, low, last!.underPressureThreshold, true)]),
    ],
  }
}
