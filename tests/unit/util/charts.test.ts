/*
 * Checks the helpers that turn a device's last report, or a shared chart template, into chart
 * options. Reports go through levelBar, pressureGauge and voltageMarks; templates are copied by
 * emptyChart, filled with readings and then given a fitting axis by holdAxis. The options are
 * large, so small local functions pick out the few values a table compares. The rows lean on
 * untidy input: numbers as text, empty or null fields, zero limits and values below zero.
 */
import { describe, expect, it } from 'vitest'
import { emptyChart, holdAxis, levelBar, pressureGauge, roundAxis, voltageMarks } from '@/util/charts'
import {
  hasReadings,
  optionCurrent,
  optionResidualCurrent,
  optionTemperature,
  optionVoltage,
} from '@/util/chartTemplates'

/**
 * Chart options are deep and loosely shaped, so the tests reach into them without types.
 */
type Row = Record<string, any>

/**
 * The limit appears in the label as it was reported, without rounding or padding: 0.002 gives
 * '水位低限: 0.002m'.
 */
const high = (v: string) => `水位高限: ${v}m`
const low = (v: string) => `水位低限: ${v}m`

describe('level bar', () => {
  // Reduces an option to the bar's value, its symbol bound, the axis as [min, max, interval], and
  // the limit marks as position and label.
  const drawn = (o: Row) => ({
    value: o.series[0].data[0],
    bound: o.series[0].symbolBoundingData,
    axis: [o.yAxis.min, o.yAxis.max, o.yAxis.interval],
    marks: o.series[0].markLine.data.map((m: Row) => [m.yAxis, m.label.formatter]),
  })

  // The axis tops agree with 1.5 times the high limit, rounded up to a round step: a limit of 4.5
  // gives 6.75, drawn as 0 to 8 in steps of 2. A level beyond that sets the top itself, so 5 over
  // a limit of 2 ends at 6. Limits that are zero, missing or not numeric get no mark, while
  // numeric text counts as a number. A level below zero moves the axis minimum below zero as well.
  it.each<[string, Row, ReturnType<typeof drawn>]>([
    [
      'both limits',
      { waterLevel: 1.2, thresholdHigh: 2, thresholdLow: 0.5 },
      {
        value: 1.2,
        bound: 1.2,
        axis: [0, 3, 1],
        marks: [
          [2, high('2')],
          [0.5, low('0.5')],
        ],
      },
    ],
    [
      "the demo's pool",
      { waterLevel: 0.42, thresholdHigh: 4.5, thresholdLow: 0.8 },
      {
        value: 0.42,
        bound: 0.42,
        axis: [0, 8, 2],
        marks: [
          [4.5, high('4.5')],
          [0.8, low('0.8')],
        ],
      },
    ],
    [
      'zero limits',
      { waterLevel: 1.2, thresholdHigh: 0, thresholdLow: 0 },
      { value: 1.2, bound: 1.2, axis: [0, 1.5, 0.5], marks: [] },
    ],
    [
      'a low limit only',
      { waterLevel: 0.6, thresholdLow: 0.2 },
      { value: 0.6, bound: 0.6, axis: [0, 0.8, 0.2], marks: [[0.2, low('0.2')]] },
    ],
    [
      'texts, one not a number',
      { waterLevel: '1.2', thresholdHigh: '2', thresholdLow: 'abc' },
      { value: 1.2, bound: 1.2, axis: [0, 3, 1], marks: [[2, high('2')]] },
    ],
    [
      'a level above 1.5 × the high limit',
      { waterLevel: 5, thresholdHigh: 2 },
      { value: 5, bound: 5, axis: [0, 6, 2], marks: [[2, high('2')]] },
    ],
    [
      'an empty pool',
      { waterLevel: 0, thresholdHigh: 1 },
      { value: 0, bound: 0, axis: [0, 1.5, 0.5], marks: [[1, high('1')]] },
    ],
    [
      'a limit finer than two decimals, written as reported',
      { waterLevel: 0.004, thresholdHigh: 0.01, thresholdLow: 0.002 },
      {
        value: 0.004,
        bound: 0.004,
        axis: [0, 0.015, 0.005],
        marks: [
          [0.01, high('0.01')],
          [0.002, low('0.002')],
        ],
      },
    ],
    [
      'a level below zero',
      { waterLevel: -0.3, thresholdHigh: 2 },
      { value: -0.3, bound: -0.3, axis: [-1, 3, 1], marks: [[2, high('2')]] },
    ],
  ])('should draw %s from the report alone', (_label, last, expected) => {
    const option = levelBar(last)!
    expect(drawn(option)).toEqual(expected)
    const [min, max] = expected.axis as number[]
    // Holds for each row whatever its numbers: the bar has to lie within the axis, or part of it
    // would be cut off.
    expect(expected.value).toBeLessThanOrEqual(max!)
    expect(expected.value).toBeGreaterThanOrEqual(min!)
  })

  // An absent level must not be drawn as an empty pool. In JavaScript both '' and null convert to
  // 0, so they have to be told apart from a reported 0, which the table above does draw.
  it.each([undefined, {}, { waterLevel: '' }, { waterLevel: null, thresholdHigh: 2 }, { waterLevel: 'n/a' }])(
    'should give nothing to draw for %j',
    (last) => expect(levelBar(last)).toBeUndefined(),
  )
})

describe('pressure gauge', () => {
  // Band colours from the lowest part of the dial to the highest. A band whose limit is not set is
  // left out.
  const LOW = '#f1b94d'
  const NORMAL = '#8EB1F7'
  const HIGH = '#FF6E76'
  // The dial is [max, splits], with min put in front only when it is below zero. Stops are cut to
  // three decimals because fractions such as 10/120 have no exact form to compare.
  const drawn = (o: Row) => {
    const g = o.series[0]
    return {
      value: g.data[0].value,
      dial: g.min < 0 ? [g.min, g.max, g.splitNumber] : [g.max, g.splitNumber],
      bands: g.axisLine.lineStyle.color.map(([stop, color]: [number, string]) => [+stop.toFixed(3), color]),
      titles: [o.title[1].text, o.title[2].text],
    }
  }

  // A stop is the limit's share of the dial. With limits 10 and 100 on a dial to 120 that gives
  // 0.083 and 0.833. On the dial from -40 to 120 the offset counts too: (10 + 40) / 160 is 0.313
  // after rounding, and (100 + 40) / 160 is 0.875. Without usable limits one normal band covers
  // the dial and both titles are empty, and a pressure of 0 is still drawn.
  it.each<[Row, ReturnType<typeof drawn>]>([
    [
      { thresholdHigh: 100, thresholdLow: 10, waterPressure: 56 },
      {
        value: 56,
        dial: [120, 6],
        bands: [
          [0.083, LOW],
          [0.833, NORMAL],
          [1, HIGH],
        ],
        titles: ['水压高限: 100kpa', '水压低限: 10kpa'],
      },
    ],
    [
      { thresholdHigh: 600, thresholdLow: 150, waterPressure: 318 },
      {
        value: 318,
        dial: [700, 7],
        bands: [
          [0.214, LOW],
          [0.857, NORMAL],
          [1, HIGH],
        ],
        titles: ['水压高限: 600kpa', '水压低限: 150kpa'],
      },
    ],
    [{ waterPressure: 56 }, { value: 56, dial: [70, 7], bands: [[1, NORMAL]], titles: ['', ''] }],
    [
      { thresholdHigh: '50', thresholdLow: '8', waterPressure: '20' },
      {
        value: 20,
        dial: [60, 6],
        bands: [
          [0.133, LOW],
          [0.833, NORMAL],
          [1, HIGH],
        ],
        titles: ['水压高限: 50kpa', '水压低限: 8kpa'],
      },
    ],
    [
      { thresholdHigh: 100, waterPressure: 56 },
      {
        value: 56,
        dial: [120, 6],
        bands: [
          [0.833, NORMAL],
          [1, HIGH],
        ],
        titles: ['水压高限: 100kpa', ''],
      },
    ],
    [
      { thresholdHigh: 0, thresholdLow: 0, waterPressure: 30 },
      { value: 30, dial: [35, 7], bands: [[1, NORMAL]], titles: ['', ''] },
    ],
    [
      { thresholdHigh: 'abc', thresholdLow: '', waterPressure: 0 },
      { value: 0, dial: [1, 5], bands: [[1, NORMAL]], titles: ['', ''] },
    ],
    [
      { thresholdHigh: 100, thresholdLow: 10, waterPressure: -20 },
      {
        value: -20,
        dial: [-40, 120, 8],
        bands: [
          [0.313, LOW],
          [0.875, NORMAL],
          [1, HIGH],
        ],
        titles: ['水压高限: 100kpa', '水压低限: 10kpa'],
      },
    ],
  ])('should draw %j as the device reports it', (last, expected) => {
    expect(drawn(pressureGauge(last, 'NB_W_P')!)).toEqual(expected)
  })

  // Limits without a reading are not enough. The last row has a pressure and a limit, but its
  // device type is not the one that gets a gauge.
  it.each<[Row | undefined, string]>([
    [undefined, 'NB_W_P'],
    [{ thresholdHigh: 100, thresholdLow: 10 }, 'NB_W_P'],
    [{ waterPressure: '' }, 'NB_W_P'],
    [{ waterPressure: 56, thresholdHigh: 100 }, 'NB_W_L'],
  ])('should give nothing to draw for %j of a %s device', (last, type) => {
    expect(pressureGauge(last, type)).toBeUndefined()
  })
})

describe('voltage marks', () => {
  const marks = (last: Row | undefined) =>
    voltageMarks(last).data.map((m: Row) => [m.yAxis, m.label.formatter, m.label.position])

  // A text limit is placed as a number while its label keeps the decimals. Zero, empty, null and
  // non-numeric limits give no mark, and a missing report gives an empty list where one might
  // expect an error.
  it.each<[Row | undefined, unknown[]]>([
    [
      { overPressureThreshold: 264, underPressureThreshold: 176 },
      [
        [264, '电压高限: 264V', 'insideEndTop'],
        [176, '电压低限: 176V', 'insideEndBottom'],
      ],
    ],
    [{ overPressureThreshold: 260 }, [[260, '电压高限: 260V', 'insideEndTop']]],
    [{ underPressureThreshold: '170.125' }, [[170.125, '电压低限: 170.125V', 'insideEndBottom']]],
    [{ overPressureThreshold: 0, underPressureThreshold: '' }, []],
    [{ overPressureThreshold: 'abc', underPressureThreshold: null }, []],
    [undefined, []],
  ])('should mark %j at the limits it carries', (last, expected) => {
    expect(marks(last)).toEqual(expected)
  })
})

describe('chart copies and readings', () => {
  it('should copy a template without its sample values and its own limits', () => {
    const voltage = emptyChart(optionVoltage)
    expect(voltage.series[0].data).toEqual([])
    expect(voltage.series[0].markLine.data).toEqual([])
    expect(emptyChart(optionResidualCurrent).series[0].markLine.data).toEqual([])
    const temps = emptyChart(optionTemperature)
    expect(temps.series.map((s: Row) => [s.name, s.data])).toEqual([
      ['温度1', []],
      ['温度2', []],
      ['温度3', []],
    ])
    expect(temps.legend.data).toEqual(['温度1', '温度2', '温度3'])
    // The template is shared, so emptying the copy must not reach it. The seven samples still
    // being there shows that the series data was not cleared in place.
    expect(optionVoltage.series[0].data).toHaveLength(7)
  })

  // A single reading in any series is enough, either bare or wrapped as { value }. Zero is a
  // reading; null, empty text and other text are not.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{}, false],
    [{ series: [] }, false],
    [{ series: [{ data: [null, '', 'x', { value: null }] }] }, false],
    [{ series: [{ data: [] }, { data: [0] }] }, true],
    [{ series: [{ data: [{ value: '3' }] }] }, true],
  ])('should tell readings in %j: %s', (option, expected) => {
    expect(hasReadings(option)).toBe(expected)
  })

  // Arguments: top, approximate number of steps, bottom. The span divided by the steps is rounded
  // up to a round interval, and both ends move outwards to a multiple of it. For 120, 5, -12 the
  // span of 132 gives 26.4 per step, so the interval is 50 and the axis runs from -50 to 150. An
  // empty span falls back to 0 to 1. The comparison is exact, so an end such as 0.3 must come
  // without floating-point residue.
  it.each<[number, number, number, { min: number; max: number; interval: number }]>([
    [666.7, 8, 0, { min: 0, max: 700, interval: 100 }],
    [6.75, 4, 0, { min: 0, max: 8, interval: 2 }],
    [1.38, 4, 0, { min: 0, max: 1.5, interval: 0.5 }],
    [0.3, 4, 0, { min: 0, max: 0.3, interval: 0.1 }],
    [0, 4, 0, { min: 0, max: 1, interval: 0.5 }],
    [120, 5, -12, { min: -50, max: 150, interval: 50 }],
    [0, 4, -0.345, { min: -0.4, max: 0, interval: 0.1 }],
  ])('should put an axis up to %d in about %d round steps from %d', (top, steps, bottom, expected) => {
    expect(roundAxis(top, steps, bottom)).toEqual(expected)
  })
})

describe('line chart axes', () => {
  // Takes the steps in the order a chart needs them: copy the template, fill in the readings, then
  // fit the axis. holdAxis gets the template as well, since that holds the normal range.
  const axis = (template: Row, fill: (o: Row) => void) => {
    const option = emptyChart(template)
    fill(option)
    holdAxis(option, template)
    return [option.yAxis.min, option.yAxis.max]
  }

  // The normal range stays as long as the values fit, so the scale does not jump with small
  // changes. Once a value leaves it, the axis widens to round numbers: 64 on a range to 50 ends at
  // 80. The temperature row puts the low value in the second series, so looking at the first one
  // alone would not do.
  it.each<[string, Row, (o: Row) => void, number[]]>([
    ['readings inside the range', optionCurrent, (o) => (o.series[0].data = [3, 12.4, null]), [0, 50]],
    ['a current above it', optionCurrent, (o) => (o.series[0].data = [12, 64]), [0, 80]],
    ['a voltage above it', optionVoltage, (o) => (o.series[0].data = [220, 415]), [0, 500]],
    [
      'a limit above the readings and the range',
      optionVoltage,
      (o) => {
        o.series[0].data = [220]
        // The limit of 450 lies above both the reading and the normal range, so the axis has to
        // make room for the mark, not just for the readings.
        o.series[0].markLine = voltageMarks({ overPressureThreshold: 450, underPressureThreshold: 176 })
      },
      [0, 500],
    ],
    [
      'a residual current above it',
      optionResidualCurrent,
      (o) => (o.series[0].data = [{ value: 520 }]),
      [0, 600],
    ],
    ['a temperature below zero', optionTemperature, (o) => (o.series[1].data = [-12, 20]), [-50, 150]],
  ])('should hold %s', (_label, template, fill, expected) => {
    expect(axis(template, fill)).toEqual(expected)
  })

  it('should narrow back to the range when the readings come back inside it', () => {
    const option = emptyChart(optionCurrent)
    option.series[0].data = [90]
    holdAxis(option, optionCurrent)
    // The same option is used again after it was widened. Its range must come from the template
    // each time; taken from the option itself, the axis could grow but not shrink. The interval
    // has to go as well, which is why undefined is expected.
    option.series[0].data = [10]
    holdAxis(option, optionCurrent)
    expect([option.yAxis.min, option.yAxis.max, option.yAxis.interval]).toEqual([0, 50, undefined])
  })
})
