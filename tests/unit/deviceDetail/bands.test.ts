/*
 * Pins the pure helpers behind the water system detail page, mostly through tables of values
 * around the band limits, and then the ring gauge. The icon and text helpers map a raw reading to
 * an image path or a label. The gauge tests first check the angle and text calculations, then run
 * the drawing routine against a recording canvas context to check the order and geometry of its
 * calls.
 */
import { describe, expect, it } from 'vitest'
import {
  batteryIcon,
  onlineText,
  parseLastData,
  rsrpSignalIcon,
  signalIcon,
  transTime,
} from '@/pages/waterSystemDetail/deviceDetail'
import { RING_GAS, arcEnd, circleProgressbar, ringText, transPercent } from '@/drawing/ringGauge'

/**
 * Icons are compared by file name only, so these tables do not depend on the image folder.
 */
const file = (path: string) => path.slice(path.lastIndexOf('/') + 1)

describe('battery and signal icons', () => {
  // The upper limit belongs to the lower band: 50 still gives battery_25 and 51 gives battery_75.
  // Numeric text is read as a number; negative, missing or non-numeric readings give the empty
  // battery.
  it.each([
    [0, 'battery_0.png'],
    [40, 'battery_25.png'],
    [50, 'battery_25.png'],
    [51, 'battery_75.png'],
    ['76', 'battery_100.png'],
    [-3, 'battery_0.png'],
    [undefined, 'battery_0.png'],
    ['full', 'battery_0.png'],
  ])('battery %s gives %s', (v, icon) => expect(file(batteryIcon(v))).toBe(icon))

  // Readings from 0 to 31 are in range, and 0 is still signal_25. Values outside it, such as 32,
  // 99 or -1, and a missing one give signal_0.
  it.each([
    [0, 'signal_25.png'],
    [10, 'signal_25.png'],
    [11, 'signal_50.png'],
    [18, 'signal_75.png'],
    ['31', 'signal_100.png'],
    [32, 'signal_0.png'],
    [99, 'signal_0.png'],
    [-1, 'signal_0.png'],
    [undefined, 'signal_0.png'],
  ])('CSQ %s gives %s', (v, icon) => expect(file(signalIcon(v))).toBe(icon))

  // Both readings matter: at rsrp -105 an snr of 0 gives signal_25, while 1 gives signal_75.
  it.each([
    [-95, 5, 'signal_100.png'],
    [-105, 0, 'signal_25.png'],
    [-105, 1, 'signal_75.png'],
    [-120, 1, 'signal_50.png'],
    [-90, 2, 'signal_25.png'],
    [-100, 5, 'signal_25.png'],
    [-80, -4, 'signal_50.png'],
    [undefined, -4, 'signal_50.png'],
    [undefined, undefined, 'signal_25.png'],
  ])('rsrp %s with snr %s gives %s', (rsrp, snr, icon) => expect(file(rsrpSignalIcon(rsrp, snr))).toBe(icon))
})

describe('detail texts', () => {
  // The comparison is by type as well: the text '1' is not the number 1 and reads as unknown.
  it.each([
    [1, '在线'],
    [0, '离线'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('online state %j reads %s', (v, text) => expect(onlineText(v)).toBe(text))

  it('writes the offline time without leading zeros, and nothing without one', () => {
    expect(transTime([2025, 5, 7, 9, 3, 0])).toBe('2025-5-7 9:3:0')
    expect(transTime(undefined)).toBe('')
  })

  // Only a JSON record counts as a report; broken text, a list or no text at all gives undefined
  // rather than an exception.
  it.each([
    ['{"gasLev":3}', { gasLev: 3 }],
    ['not json', undefined],
    ['[1]', undefined],
    [undefined, undefined],
  ])('last report %j parses to %j', (text, parsed) =>
    expect(parseLastData({ LAST_DATA: text })).toEqual(parsed),
  )
})

describe('ring gauge', () => {
  // The arc starts at 0.5π and a full circle is 100, so 15 ends at 0.5π + 0.3π = 0.8π. The cap
  // changes the text only: 35 reads '>20%' but its arc still ends at 1.2π. 20 itself is not above
  // the cap.
  it.each([
    [15, true, 0.8, '15%'],
    [35, true, 1.2, '>20%'],
    [35, false, 1.2, '35%'],
    [20, true, 0.9, '20%'],
  ])('value %s (capped %s) ends its arc at %sπ and reads %s', (v, capped, end, text) => {
    expect(arcEnd(v)).toBeCloseTo(end)
    expect(ringText(v, capped)).toBe(text)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['12', 12],
  ])('takes the reading %j as %s', (raw, v) => expect(transPercent(raw)).toBe(v))

  it('draws the track, then the arc from straight down, then the text at the layout geometry', () => {
    // Arc, stroke and text calls go into one list, so their order is checked too. Colour, width
    // and font are read at the moment of each call, because the same context is restyled between
    // track and arc.
    const calls: unknown[][] = []
    const ctx = {
      clearRect: () => {},
      beginPath: () => {},
      stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
      arc: (...a: number[]) => calls.push(['arc', ...a.map((n) => Math.round(n * 1000) / 1000)]),
      fillText: (...a: unknown[]) => calls.push(['text', ...a, ctx.font]),
    } as any
    circleProgressbar(ctx, RING_GAS, 15, '15%')
    const pi = (k: number) => Math.round(k * Math.PI * 1000) / 1000
    expect(calls).toEqual([
      ['arc', 48, 42, 35, 0, pi(2)],
      ['stroke', '#F2F2F2', 8],
      ['arc', 48, 42, 35, pi(0.5), pi(0.8)],
      ['stroke', '#E8736F', 8],
      ['text', '15%', 48, 50, '17px sans-serif'],
    ])
  })

  it('draws no arc for 0', () => {
    const arcs: number[][] = []
    const noop = () => {}
    circleProgressbar(
      {
        clearRect: noop,
        beginPath: noop,
        stroke: noop,
        fillText: noop,
        arc: (...a: number[]) => arcs.push(a),
      } as any,
      RING_GAS,
      0,
      '0%',
    )
    // The one arc is the grey track; a value of 0 adds no second one.
    expect(arcs).toHaveLength(1)
  })
})
