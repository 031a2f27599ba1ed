/*
 * Checks the helpers that turn an equipment detail record into texts, icon paths and link
 * visibility. Battery and signal values sit inside LAST_DATA, a JSON text, so transData and
 * transBattery depend on it being parsed first, and a bad text must lead to empty strings rather
 * than errors. The online state, update time and position come from the record itself. The tables
 * concentrate on band limits, numeric text and missing values.
 */
import { describe, expect, it } from 'vitest'
import {
  batteryIcon,
  hasLayer,
  hasMapPosition,
  lastData,
  onlineText,
  rsrpSignalIcon,
  signalIcon,
  transBattery,
  transData,
  transTime,
} from '@/components/Equipment/deviceReadings'

/**
 * Wraps a report the way a detail record carries it: as JSON text, not as an object.
 */
const withReport = (report: Record<string, unknown>) => ({ LAST_DATA: JSON.stringify(report) })
const file = (path: string) => path.slice(path.lastIndexOf('/') + 1)

describe('last report', () => {
  it.each([
    ['no LAST_DATA', {}],
    ['a text that is not JSON', { LAST_DATA: '{"sampleValue": 1' }],
    ['a JSON list', { LAST_DATA: '[1,2]' }],
  ])('should count %s as no report: no text, no icons', (_case, detail) => {
    // Without a report the results are empty strings. That differs from a report lacking battery
    // fields, which reads '0%' in the next block.
    expect(lastData(detail)).toBeUndefined()
    expect(transData(detail)).toBe('')
    expect(transBattery(detail, 'batteryData', 'battery')).toBe('')
    expect(transBattery(detail, 'rsrp', 'signal')).toBe('')
  })

  it('should parse a JSON record', () => {
    expect(lastData({ LAST_DATA: '{"gasLev":3}' })).toEqual({ gasLev: 3 })
  })
})

describe('battery text', () => {
  // batteryData wins unless it is 0 or missing: 77 beats 40, but 0 gives way to batteryLev and
  // reads 40%. With neither field the text is 0%.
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

describe('battery and signal icons', () => {
  // Each band includes its upper limit: 75 gives battery_75 and 76 gives battery_100. Text that is
  // no number counts as empty.
  it.each([
    [0, 'battery_0.png'],
    [40, 'battery_25.png'],
    [50, 'battery_25.png'],
    [51, 'battery_75.png'],
    [75, 'battery_75.png'],
    [76, 'battery_100.png'],
    ['76', 'battery_100.png'],
    [-3, 'battery_0.png'],
    ['full', 'battery_0.png'],
    [undefined, 'battery_0.png'],
  ])('battery %s gives %s', (v, icon) => expect(file(batteryIcon(v))).toBe(icon))

  // 31 is the last value in range; 32 already falls back to signal_0, as do 99, -1 and a missing
  // reading.
  it.each([
    [0, 'signal_25.png'],
    [10, 'signal_25.png'],
    [11, 'signal_50.png'],
    [18, 'signal_75.png'],
    ['20', 'signal_75.png'],
    [31, 'signal_100.png'],
    ['31', 'signal_100.png'],
    [32, 'signal_0.png'],
    [99, 'signal_0.png'],
    [-1, 'signal_0.png'],
    [undefined, 'signal_0.png'],
  ])('CSQ %s gives %s', (v, icon) => expect(file(signalIcon(v))).toBe(icon))

  // Numeric text must give the same icon as the number, since '-95' compared as text would follow
  // other rules.
  it.each([
    [-95, 5, 'signal_100.png'],
    ['-95', '5', 'signal_100.png'],
    [-105, 0, 'signal_25.png'],
    [-105, 1, 'signal_75.png'],
    [-120, 1, 'signal_50.png'],
    [-90, 2, 'signal_25.png'],
    [-100, 5, 'signal_25.png'],
    [-80, -4, 'signal_50.png'],
    [undefined, -4, 'signal_50.png'],
    [undefined, undefined, 'signal_25.png'],
  ])('rsrp %s with snr %s gives %s', (rsrp, snr, icon) => expect(file(rsrpSignalIcon(rsrp, snr))).toBe(icon))

  it.each([
    ['batteryLev', 'battery', 'battery_75.png'],
    ['batteryData', 'battery', 'battery_25.png'],
    ['signal', 'signal', 'signal_75.png'],
    ['rsrp', 'signal', 'signal_100.png'],
  ] as const)('should read the icon of %s (%s) from the report: %s', (field, kind, icon) => {
    // One report feeds all the cases, with values in different bands so that a mixed-up field
    // shows: batteryLev 60 gives battery_75, batteryData 30 gives battery_25. The 'rsrp' case also
    // needs the snr of the same report.
    const detail = withReport({ batteryLev: 60, batteryData: 30, signal: 18, rsrp: -95, snr: 5 })
    expect(file(transBattery(detail, field, kind))).toBe(icon)
  })

  it('should give the local image folder path', () => {
    // The other icon checks strip the folder, so the full relative path is pinned here.
    expect(transBattery(withReport({ batteryData: 60 }), 'batteryData', 'battery')).toBe(
      '../../static/img/battery_75.png',
    )
  })
})

describe('detail texts and links', () => {
  it.each([
    [1, '在线'],
    [0, '离线'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('online state %j reads %s', (v, text) => expect(onlineText(v)).toBe(text))

  // Parts are written without padding, and a list of five gets 0 for the missing seconds. Both
  // undefined and null give an empty text.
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

  // Both coordinates must be present and non-zero. Numeric text is accepted; '', null, a missing
  // key or 0 on either axis hides the link.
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
