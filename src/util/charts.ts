// Chart builders of the device detail pages, beside the templates they fill (./chartTemplates).
import {
  LOW_COLOR,
  isTemplateLimit,
  optionVoltage,
  optionWaterLevelLine,
  optionWaterPressure,
  reading,
  type ChartOption,
} from './chartTemplates'

export * from './chartTemplates'

type Row = Record<string, any>

// A builder makes a chart description from a device's own report. A reading the report does not
// carry gives nothing to draw (undefined), and a limit it does not carry draws no mark and no text.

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
