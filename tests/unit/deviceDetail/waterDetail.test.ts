/*
 * Mounts the water-level and water-pressure detail pages over a faked `fetch` and checks the chart
 * descriptions, icons, titles and requests that result. Both pages draw the latest report in
 * `chartBox` and the history in `chartBox2`, which the fake chart module records by element id. A
 * test sets its replies first, opens the page with `openDetail`, and then reads the last
 * description applied. The hooks empty the replies and the chart registry, so a chart found in a
 * test was made by that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/drawing/chartEngineCore', () => ({}))
vi.mock('@/drawing/chartEngine', () => import('./fakeChart'))

import { navigateBack, navigateTo } from '@/runtime'
import LevelPage from '@/pages/waterSystemDetail/waterSystemDetail.vue'
import PressurePage from '@/pages/waterPressureSystemDetail/waterPressureSystemDetail.vue'
import { teardown } from '../runtime/harness'
import { charts, shown } from './fakeChart'
import { DETAIL, HISTORY, installFetch, openDetail, replies, sent, settle } from './pageHarness'

const LEVEL = 'pages/waterSystemDetail/waterSystemDetail'
const PRESSURE = 'pages/waterPressureSystemDetail/waterPressureSystemDetail'

const levelRow = {
  DEV_ID: '20006',
  DEV_NAME: '消防水池液位',
  DEV_IMEI: '864812050012306',
  DEV_TYPE: 'NB_W_L',
  ONLINE_STATUS: 1,
  SUB_SYS_TYPE: '204',
}
const pressureRow = { ...levelRow, DEV_ID: '20007', DEV_NAME: '喷淋末端压力', DEV_TYPE: 'NB_W_P' }
/**
 * The online state is not set here but comes in with the row, so a test can vary it through the
 * row alone.
 */
const detail = (row: Record<string, unknown>, last?: Record<string, unknown>) => ({
  ...row,
  ALARM_STATUS: 0,
  proj_name: '岫澄花园小区',
  DEV_ADDRESS: '地下一层水池',
  UPDATE_TIME: [2025, 5, 7, 9, 3, 0],
  ...(last ? { LAST_DATA: JSON.stringify(last) } : {}),
})

/**
 * Reduces the last description of the level bar to the values under test. It throws when the chart
 * was never drawn, so it suits only tests that expect a bar.
 */
const bar = () => {
  const o = shown('chartBox')!
  const s = o.series[0]
  return {
    value: s.data[0],
    bound: s.symbolBoundingData,
    max: o.yAxis.max,
    marks: s.markLine.data.map((m: any) => m.yAxis),
  }
}

beforeEach(installFetch)
afterEach(() => {
  teardown()
  charts.clear()
  vi.unstubAllGlobals()
})

describe('water-level page', () => {
  // In the first case the axis ends at 3, above the high limit of 2, and both limits are marked.
  // In the second, limits of 0 count as not set: there are no marks, and the axis ends at 1.5 for
  // a level of 1.2.
  it.each([
    [
      'a full report',
      { waterLevel: 1.2, thresholdHigh: 2, thresholdLow: 0.5 },
      { value: 1.2, bound: 1.2, max: 3, marks: [2, 0.5] },
    ],
    [
      'a high limit of 0',
      { waterLevel: 1.2, thresholdHigh: 0, thresholdLow: 0 },
      { value: 1.2, bound: 1.2, max: 1.5, marks: [] },
    ],
  ])('should draw the level bar from %s', async (_label, last, expected) => {
    replies[DETAIL] = detail(levelRow, last)
    await openDetail(LEVEL, LevelPage, levelRow)
    expect(bar()).toEqual(expected)
  })

  it('should say "暂无数据" on both charts for a detail without a report and no history', async () => {
    replies[DETAIL] = detail(levelRow)
    replies[HISTORY] = []
    const wrapper = await openDetail(LEVEL, LevelPage, levelRow)
    // Neither chart may be created, so both places show the text instead of an empty axis.
    expect(charts.size).toBe(0)
    expect(wrapper.findAll('.chart-view__empty').map((e) => e.text())).toEqual(['暂无数据', '暂无数据'])
  })

  it('should show the icons and the online state only with a report', async () => {
    replies[DETAIL] = detail(levelRow, { batteryData: 64, signal: 18 })
    const wrapper = await openDetail(LEVEL, LevelPage, levelRow)
    const icons = () =>
      wrapper.findAll('.water-detail__state img').map((i) => i.attributes('src')!.split('/').pop())
    expect(icons()).toEqual(['battery_75.png', 'signal_75.png'])
    expect(wrapper.find('.water-detail__online').text()).toBe('设备状态：在线')
  })

  it('should read an online state given as text as unknown, and show no icons without a report', async () => {
    // The state is the text '1' instead of the number 1. It must not be taken for online, so the
    // page shows 未知.
    const row = { ...levelRow, ONLINE_STATUS: '1' }
    replies[DETAIL] = detail(row)
    const wrapper = await openDetail(LEVEL, LevelPage, row)
    expect(wrapper.find('.water-detail__online').text()).toBe('设备状态：未知')
    expect(wrapper.findAll('.water-detail__state img')).toHaveLength(0)
  })

  it('should ask for the history after the detail, by IMEI, and draw its points', async () => {
    replies[DETAIL] = detail(levelRow, { waterLevel: 1 })
    replies[HISTORY] = [
      { time: '05-01 08:00', waterLevel: 0.9 },
      { time: '05-01 12:00' },
      { time: '05-01 16:00', waterLevel: 1.1 },
    ]
    await openDetail(LEVEL, LevelPage, levelRow)
    // `fetch` is the stubbed mock here. Any request other than the detail is labelled 'history',
    // so an additional call of any kind would lengthen the list and fail the test.
    const order = vi
      .mocked(fetch)
      .mock.calls.map(([u]) => (String(u).includes(DETAIL) ? 'detail' : 'history'))
    expect(order).toEqual(['detail', 'history'])
    // The history is asked for by IMEI although the parameter is called `devId`.
    expect(sent(HISTORY)[0].url).toContain(
      '/qlvapp/nbDeviceMeta/listHistoryLineData?devId=864812050012306&devType=NB_W_L&limit=7&requestType=application%2Fjson',
    )
    const line = shown('chartBox2')!
    expect(line.xAxis.data).toEqual(['05-01 08:00', '05-01 12:00', '05-01 16:00'])
    // A point without a level becomes null, which keeps its place on the time axis without
    // claiming a level of 0.
    expect(line.series[0].data).toEqual([0.9, null, 1.1])
  })

  it('should draw no level line for a device that is not a level sensor', async () => {
    // The history does contain a level; the device type alone keeps the line from being drawn.
    const row = { ...levelRow, DEV_TYPE: 'NB_W_X' }
    replies[DETAIL] = detail(row)
    replies[HISTORY] = [{ time: 'a', waterLevel: 1 }]
    await openDetail(LEVEL, LevelPage, row)
    expect(charts.has('chartBox2')).toBe(false)
  })

  // the template's sample labels and values are never drawn as the device's history
  it('should give the history chart no description for an empty history', async () => {
    replies[DETAIL] = detail(levelRow)
    replies[HISTORY] = []
    await openDetail(LEVEL, LevelPage, levelRow)
    expect(charts.has('chartBox2')).toBe(false)
  })

  it('should fetch detail and history again when shown again, and set the title each time', async () => {
    replies[DETAIL] = detail(levelRow, { waterLevel: 1, thresholdHigh: 2 })
    await openDetail(LEVEL, LevelPage, levelRow)
    // The reply is looked up at request time, so changing it now affects only the fetch made on
    // return. A bar at 1.5 then proves that the second detail was drawn as well as fetched.
    replies[DETAIL] = detail(levelRow, { waterLevel: 1.5, thresholdHigh: 2 })
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    await navigateBack()
    await settle()
    // Opening and returning each fetch both endpoints, whereas the electrical page repeats only
    // its history.
    expect(sent(DETAIL)).toHaveLength(2)
    expect(sent(HISTORY)).toHaveLength(2)
    expect(bar().value).toBe(1.5)
    const titles = [...document.querySelectorAll('.rt-titlebar__title')].map((h) => h.textContent)
    // Several title bars may be in the document at once, so the last one is compared.
    expect(titles.at(-1)).toBe('消防水池液位')
  })

  it('should draw no template values and request no history when the detail is refused', async () => {
    // A ready Response is passed through without an envelope. The refusal lies in `ok: false`, as
    // the status in the body is 200. One object is enough because the detail is requested only
    // once here.
    replies[DETAIL] = new Response(
      JSON.stringify({ status: 200, ok: false, message: '设备不存在', data: null }),
    )
    await openDetail(LEVEL, LevelPage, levelRow)
    expect(sent(HISTORY)).toHaveLength(0)
    expect(charts.has('chartBox')).toBe(false)
  })

  it('should ignore a tap on a chart', async () => {
    replies[DETAIL] = detail(levelRow, { waterLevel: 1 })
    await openDetail(LEVEL, LevelPage, levelRow)
    expect(() => charts.get('chartBox')!.tap()).not.toThrow()
  })
})

describe('water-pressure page', () => {
  // Titles 1 and 2 hold the high and low limit texts.
  const gauge = () => {
    const o = shown('chartBox')!
    return {
      max: o.series[0].max,
      value: o.series[0].data[0].value,
      titles: [o.title[1].text, o.title[2].text],
    }
  }

  // A high limit of 100 gives a scale up to 120. With no limits reported, a pressure of 56 gets a
  // scale up to 70, and both limit texts are empty rather than showing a missing number.
  it.each([
    [
      { thresholdHigh: 100, thresholdLow: 10, waterPressure: 56 },
      { max: 120, value: 56, titles: ['水压高限: 100kpa', '水压低限: 10kpa'] },
    ],
    [{ waterPressure: 56 }, { max: 70, value: 56, titles: ['', ''] }],
  ])('should set the gauge from %j', async (last, expected) => {
    replies[DETAIL] = detail(pressureRow, last)
    await openDetail(PRESSURE, PressurePage, pressureRow)
    expect(gauge()).toEqual(expected)
  })

  it('should draw each point at its pressure, its second pressure, or 0', async () => {
    replies[DETAIL] = detail(pressureRow)
    // Point `b` has a first pressure of 0, which gives way to its second pressure of 35. Point `c`
    // has neither and is drawn at 0, not as a gap like on the level page.
    replies[HISTORY] = [
      { time: 'a', waterPressure: 50 },
      { time: 'b', waterPressure: 0, waterPressure1: 35 },
      { time: 'c' },
    ]
    await openDetail(PRESSURE, PressurePage, pressureRow)
    expect(shown('chartBox2')!.series[0].data).toEqual([50, 35, 0])
  })

  // Both rows have the same device type, so only `DEV_ID` can decide the picture.
  it.each([
    ['20007', 'water_pressure.png'],
    ['341', 'water_level.png'],
  ])('should picture device %s with %s', async (devId, picture) => {
    const row = { ...pressureRow, DEV_ID: devId }
    replies[DETAIL] = detail(row)
    const wrapper = await openDetail(PRESSURE, PressurePage, row)
    expect(wrapper.find('.device-head__pic').attributes('src')).toMatch(new RegExp(`/${picture}$`))
  })
})
