/*
 * Pins down the pure functions that turn a device detail into texts, image paths, gauge values and
 * link visibility. Most readings come from LAST_DATA, a JSON text inside the detail, which is
 * parsed first and may be missing or broken. Gauge values go through two steps: transPercent works
 * out the geometry, percent and text, and circleProgressbar draws that result on a canvas context.
 * The tables hold the values at the edges of each band, so a moved limit shows up as a failing
 * row.
 */
import { describe, expect, it } from 'vitest'
import {
  circleProgressbar,
  hasLayer,
  hasMapPosition,
  lastData,
  transBattery,
  transData,
  transPercent,
  transTime,
} from '@/pages/equipmentListDetail/deviceReadings'

/**
 * JSON.stringify drops fields that are undefined, so an undefined reading in a table means the
 * field is missing from the report.
 */
const withReport = (report: Record<string, unknown>) => ({ LAST_DATA: JSON.stringify(report) })
/**
 * Keeps only the file name; the folder has a test of its own below.
 */
const icon = (report: Record<string, unknown>, field: string, kind: 'battery' | 'signal') =>
  transBattery(withReport(report), field, kind).split('/').pop()

describe('last report', () => {
  it.each([
    ['no LAST_DATA', {}],
    ['a text that is not JSON', { LAST_DATA: '{"sampleValue": 1' }],
    ['a JSON list', { LAST_DATA: '[1,2]' }],
  ])('should count %s as no report: no text, no icons', (_case, detail) => {
    expect(lastData(detail)).toBeUndefined()
    // No report gives an empty text, whereas a report without battery fields gives '0%', as the
    // battery text table shows.
    expect(transData(detail)).toBe('')
    expect(transBattery(detail, 'batteryData', 'battery')).toBe('')
    expect(transBattery(detail, 'rsrp', 'signal')).toBe('')
  })
})

describe('ring gauge values', () => {
  it.each([
    ['Y521', 12, 12, '12%'],
    ['Y521', 0, 0, '0%'],
    ['Y521', undefined, 0, '0%'],
    ['Y521', 35, 35, '35%'],
    ['Y521', '0.6', 0.6, '0.6%'],
    ['NB_G', 35, 35, '>20%'],
    ['NB_G', 20, 20, '20%'],
    ['42', undefined, 0, '0%'],
    ['NB_G', 140, 100, '>20%'],
  ])('%s with %s: arc of %s percent, text %s', (type, value, percent, text) => {
    // The percent is capped at 100 for the arc, as 140 shows. The text for NB_G turns into '>20%'
    // above 20, while 20 itself is still written out and Y521 shows 35 as it is.
    expect(transPercent(type, value)).toMatchObject({ percent, text })
  })

  it('should use the small geometry for Y521 and the large one for other types', () => {
    expect(transPercent('Y521', 1)).toMatchObject({
      x: 42,
      y: 42,
      radius: 35,
      lineWidth: 8,
      fontSize: 17,
      baseline: 50,
    })
    expect(transPercent('NB_E', 1)).toMatchObject({
      x: 80,
      y: 80,
      radius: 55,
      lineWidth: 12,
      fontSize: 20,
      baseline: 88,
    })
  })

  // Runs the drawing on a stub that logs calls in order. Colours are read at the moment of each
  // stroke or text, so the log tells which colour was in force then.
  function drawn(type: string, value: unknown) {
    const calls: unknown[][] = []
    const ctx = {
      beginPath: () => {},
      stroke() {
        calls.push(['stroke', ctx.strokeStyle])
      },
      arc: (...args: number[]) => calls.push(['arc', ...args]),
      fillText: (...args: unknown[]) => calls.push(['text', ctx.fillStyle, ...args]),
      clearRect: () => {},
      lineWidth: 0,
      strokeStyle: '',
      fillStyle: '',
      font: '',
      textAlign: '',
      lineCap: '',
    }
    circleProgressbar(ctx as unknown as CanvasRenderingContext2D, transPercent(type, value))
    return calls
  }

  it('should draw the track, the arc clockwise from straight down, then the text', () => {
    const calls = drawn('Y521', 12)
    expect(calls[0]).toEqual(['arc', 42, 42, 35, 0, 2 * Math.PI])
    expect(calls[1]).toEqual(['stroke', '#F2F2F2'])
    // Canvas angles start at three o'clock and grow clockwise, so 0.5π points straight down.
    expect(calls[2].slice(0, 5)).toEqual(['arc', 42, 42, 35, 0.5 * Math.PI])
    // 12 percent of a full turn is 0.24π, added to the start at 0.5π.
    expect(calls[2][5]).toBeCloseTo(0.74 * Math.PI)
    expect(calls[3]).toEqual(['stroke', '#E8736F'])
    expect(calls[4]).toEqual(['text', '#E8736F', '12%', 42, 50])
  })

  it('should draw no arc for a zero value and a full circle for 100', () => {
    // The one arc left is the track, which is drawn for any value.
    expect(drawn('NB_G', 0).filter((c) => c[0] === 'arc')).toHaveLength(1)
    const full = drawn('NB_G', 100).filter((c) => c[0] === 'arc')[1]
    // A full turn of 2π on top of the 0.5π start; the end is not wrapped back to 0.5π, which would
    // draw nothing.
    expect(full[5]).toBeCloseTo(2.5 * Math.PI)
  })
})

// batteryData wins when it is set and not 0; a 0 falls through to batteryLev, and with neither the
// text is 0%.
describe('battery text', () => {
  it.each([
    [{ batteryData: 60 }, '60%'],
    [{ batteryData: 0, batteryLev: 40 }, '40%'],
    [{ batteryData: 77, batteryLev: 40 }, '77%'],
    [{ batteryLev: '0' }, '0%'],
    [{}, '0%'],
  ])('%j reads %s', (report, text) => {
    expect(transData(withReport(report))).toBe(text)
  })
})

// Limits belong to the lower band: 50 still gives battery_25 and 75 still gives battery_75. Zero,
// negative, missing and non-numeric levels share battery_0.
describe('battery band', () => {
  it.each([
    [40, 'battery_25.png'],
    [50, 'battery_25.png'],
    [51, 'battery_75.png'],
    [75, 'battery_75.png'],
    [76, 'battery_100.png'],
    ['90', 'battery_100.png'],
    [0, 'battery_0.png'],
    [-5, 'battery_0.png'],
    ['abc', 'battery_0.png'],
    [undefined, 'battery_0.png'],
  ])('level %s gives %s', (v, name) => {
    expect(icon({ batteryLev: v }, 'batteryLev', 'battery')).toBe(name)
  })

  it('should give the local image folder path', () => {
    expect(transBattery(withReport({ batteryData: 60 }), 'batteryData', 'battery')).toBe(
      '../../static/img/battery_75.png',
    )
  })
})

// 0 is a valid weak signal with its own bar, while values outside 0 to 31 and a missing one give
// signal_0.
describe('signal band on the 0 to 31 scale', () => {
  it.each([
    [0, 'signal_25.png'],
    [10, 'signal_25.png'],
    [11, 'signal_50.png'],
    [18, 'signal_75.png'],
    ['20', 'signal_75.png'],
    [31, 'signal_100.png'],
    [32, 'signal_0.png'],
    [99, 'signal_0.png'],
    [-1, 'signal_0.png'],
    [undefined, 'signal_0.png'],
  ])('signal %s gives %s', (s, name) => {
    expect(icon({ signal: s }, 'signal', 'signal')).toBe(name)
  })
})

// Asking for the field rsrp brings in snr as well: -105 gives signal_25 with an snr of 0 but
// signal_75 with 1. Numbers sent as text count the same, and two missing values end in signal_25,
// not signal_0.
describe('signal band from rsrp and snr', () => {
  it.each([
    [-95, 5, 'signal_100.png'],
    [-105, 0, 'signal_25.png'],
    [-105, 1, 'signal_75.png'],
    [-120, 1, 'signal_50.png'],
    [-90, 2, 'signal_25.png'],
    [-100, 5, 'signal_25.png'],
    [-80, -4, 'signal_50.png'],
    [undefined, -4, 'signal_50.png'],
    ['-95', '5', 'signal_100.png'],
    [undefined, undefined, 'signal_25.png'],
  ])('rsrp %s with snr %s gives %s', (rsrp, snr, name) => {
    expect(icon({ rsrp, snr }, 'rsrp', 'signal')).toBe(name)
  })
})

describe('offline time and links', () => {
  // The time is a list of year, month, day, hour, minute and second. Parts are joined without
  // padding, the month is used as sent, and a missing second reads as 0.
  it.each([
    [[2025, 5, 7, 9, 3, 0], '2025-5-7 9:3:0'],
    [[2025, 12, 31, 23, 59, 8], '2025-12-31 23:59:8'],
    [[2025, 5, 7, 9, 3], '2025-5-7 9:3:0'],
    [undefined, ''],
    [null, ''],
  ])('UPDATE_TIME %j reads %s', (time, text) => {
    expect(transTime(time)).toBe(text)
  })

  it.each([
    [{ labelMap: null }, false],
    [{}, false],
    [{ labelMap: { pic_path: 'a.png', x_axis: 1, y_axis: 2 } }, true],
  ])('plan link for %j: %s', (detail, shown) => {
    expect(hasLayer(detail)).toBe(shown)
  })

  // Both axes are needed, as numbers or numeric text; 0, null and an empty text count as no
  // position.
  it.each([
    [{ X_AXIS: 113.9, Y_AXIS: 22.5 }, true],
    [{ X_AXIS: '113.9', Y_AXIS: '22.5' }, true],
    [{ X_AXIS: 113.9, Y_AXIS: '' }, false],
    [{ X_AXIS: 0, Y_AXIS: 22.5 }, false],
    [{ X_AXIS: 113.9, Y_AXIS: null }, false],
    [{ Y_AXIS: 22.5 }, false],
  ])('map link for %j: %s', (detail, shown) => {
    expect(hasMapPosition(detail)).toBe(shown)
  })
})
