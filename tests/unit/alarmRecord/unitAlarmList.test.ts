/*
 * Mounts the alarm list page in a host, answers its requests from a fake fetch and checks the
 * queries it sends, the rows it draws and the page a tap opens. A test first fills the fake's
 * state and the storage, then calls open(), because the page's first request goes out while it
 * opens. After that, click() drives the page, and assertions read the latest list request or the
 * rendered elements. The fake, the clock and the host are shared through module variables and set
 * up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '@/runtime'
import UnitAlarmListPage from '@/pages/unitAlarmList/unitAlarmList.vue'
import { mountHost, teardown } from '../runtime/harness'
import { fakeAlarmApi, type Row } from './fakeAlarmApi'

/**
 * Written without a leading slash, as the host's page table and the data-route attribute use it;
 * open() adds the slash for navigation.
 */
const ROUTE = 'pages/unitAlarmList/unitAlarmList'

let api: ReturnType<typeof fakeAlarmApi>
let host: VueWrapper

/**
 * extra is spread last, so it also wins with undefined: { xAxis: undefined } removes the default
 * 113.9443, and the JSON reply then lacks that key.
 */
const unitAlarm = (i: number, extra: Row = {}): Row => ({
  alertId: `a${i}`,
  devId: `d${i}`,
  xAxis: 113.9443,
  yAxis: 22.5164,
  devType: '03',
  devTypeName: '点型感烟火灾探测器',
  alertTitle: `火灾报警${i}`,
  address: `主楼${i}层`,
  alertTime: '2026-05-20 09:05:03',
  alertType: '火警',
  dealType: 'FIRE',
  operState: '',
  isDeal: 0,
  ...extra,
})

/**
 * Resolves once pending promises have run, so callers can inspect the first list request and its
 * rows straight away.
 */
async function open(query: Record<string, string> = {}) {
  host = await mountHost({ [ROUTE]: UnitAlarmListPage })
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await flushPromises()
}

/**
 * Looks the page up afresh on each call, which keeps tests off elements from before a re-render,
 * and leaves out other pages in the host.
 */
const shown = () => host.find(`[data-route="${ROUTE}"]`)
/**
 * Without text the first match is tapped; with text, the first whose whole trimmed text is equal.
 * Throwing on no match makes a wrong selector fail here rather than at a later assertion.
 */
const click = async (selector: string, text?: string) => {
  const all = shown().findAll(selector)
  const el = text === undefined ? all[0] : all.find((n) => n.text() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}
const img = (name: string) => `../../static/img/${name}`

beforeEach(() => {
  // Faking Date alone leaves setTimeout real, so flushPromises can still finish. Month 4 is May,
  // hence the default range of 2026-05-20 in the queries below.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30))
  api = fakeAlarmApi()
  vi.stubGlobal('fetch', api.fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('userInfo', { roleId: 20012, orgId: 'ORG001' })
})
afterEach(() => {
  teardown()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('unit alarm list', () => {
  it('lists the centre alarms with the signed-in role, as a form request', async () => {
    await open()
    const { path, query, init } = api.last()
    expect(path).toBe('/tvp3/qlvapp/dDevWarn/getCenterAlarmList')
    // toEqual covers the whole query, so an extra parameter fails too. Unset filters are sent as
    // empty text, and numbers arrive as text.
    expect(query).toEqual({
      page: '1',
      pageSize: '10',
      keyWord: '',
      startTime: '2026-05-20 00:00:00',
      endTime: '2026-05-20 23:59:00',
      devType: '',
      isDeal: '0',
      roleId: '20012',
    })
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('lists one unit, with its own tags and the scrolling device types of the centre', async () => {
    // Must be set before the look-up is sent, since the fake reads devTypes when it answers.
    api.state.devTypes = [
      { devType: '03', devTypeName: '点型感烟火灾探测器' },
      { devType: '11', devTypeName: '手动火灾报警按钮' },
    ]
    await open({ type: '1', orgId: '40001' })
    expect(api.last().path).toBe('/tvp3/qlvapp/dDevWarn/getUnitAlarmList')
    expect(api.last().query).toMatchObject({ orgId: '40001' })
    expect(api.last().query.roleId).toBeUndefined()

    await click('.alarm-list__filter')
    expect(api.calls().some((c) => c.path.endsWith('/getTvpDevType'))).toBe(true)
    const chips = shown()
      .findAll('.alarm-chip:not(.alarm-chip--type)')
      .map((c) => c.text())
    expect(chips).toEqual(['全部', '火警', '警告', '故障'])
    expect(shown().find('.alarm-drawer__chips--scroll').findAll('.alarm-chip--type')).toHaveLength(2)
    await click('.alarm-chip', '火警')
    await click('.alarm-chip--type', '手动火灾报警按钮')
    await click('.alarm-drawer__confirm')
    // The state chip sends its label, whereas the device chip sends its code: 手动火灾报警按钮 becomes 11.
    expect(api.last().query).toMatchObject({ devStatus: '火警', devType: '11', orgId: '40001' })
  })

  it('reads a stored range but stores nothing when a row opens its detail', async () => {
    setStorageSync('selectTime', { start: '2026-05-01 00:00:00', end: '', day: '2026-05-20' })
    api.state.rows = [unitAlarm(1)]
    await open()
    expect(api.last().query).toMatchObject({
      startTime: '2026-05-01 00:00:00',
      endTime: '2026-05-20 23:59:00',
    })

    await click('.alarm-row')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/unitAlarmDetail/unitAlarmDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({
      warnId: 'a1',
      devId: 'd1',
      xAxis: '113.9443',
      yAxis: '22.5164',
    })
    expect(getStorageSync('selectTime')).toEqual({ start: '2026-05-01 00:00:00', end: '', day: '2026-05-20' })
  })

  it('passes "undefined" for a row without a position', async () => {
    // JSON drops the undefined xAxis but keeps yAxis as null, so this covers both a missing key
    // and a null.
    api.state.rows = [unitAlarm(1, { xAxis: undefined, yAxis: null })]
    await open()
    await click('.alarm-row')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ xAxis: 'undefined', yAxis: 'undefined' })
  })

  it('cuts long titles and classes, and picks images and stamps by type and state', async () => {
    // The limits are 15 characters for a title and 6 for a class: row 1 has 16 and 7 and is cut,
    // while row 2's title of exactly 15 stays whole. Row 2 also carries its type under DEAL_TYPE,
    // with dealType absent.
    api.state.rows = [
      unitAlarm(1, { alertTitle: '一二三四五六七八九十一二三四五六', alertType: '火警火警火警火' }),
      unitAlarm(2, {
        alertTitle: '一二三四五六七八九十一二三四五',
        alertType: '故障',
        dealType: undefined,
        DEAL_TYPE: 'FAULT',
        devType: '11',
        operState: 'WBD',
      }),
      unitAlarm(3, {
        alertTitle: undefined,
        dealType: 'OTHER',
        alertType: '其他',
        devType: 'NB_2',
        operState: 'QRHJ',
      }),
      unitAlarm(4, { dealType: 'NONE', alertType: '正常', devType: 'Y521', operState: 'XX' }),
    ]
    await open()
    const look = shown()
      .findAll('.alarm-row')
      .map((r) => {
        // The NONE row draws no class image, and reading attributes of a missing element would
        // throw, so absence is recorded as empty text.
        const classImg = r.find('.alarm-row__class')
        return {
          title: r.find('.alarm-row__title').text(),
          tag: r.find('.alarm-row__tag').text(),
          color: r.find('.alarm-row__tag').attributes('style'),
          classImg: classImg.exists() ? classImg.attributes('src') : '',
          devImg: r.find('.alarm-row__icon img').attributes('src'),
          stamp: r.find('.alarm-row__stamp').exists(),
        }
      })
    expect(look).toEqual([
      {
        title: '一二三四五六七八九十一二三四五...',
        tag: '火警火警火警...',
        color: expect.stringContaining('#D9001B'),
        classImg: img('alarm_lable.png'),
        devImg: img('equipment.png'),
        stamp: false,
      },
      {
        title: '一二三四五六七八九十一二三四五',
        tag: '故障',
        color: expect.stringContaining('#aa6408'),
        classImg: img('fault_lable.png'),
        devImg: img('other_device.png'),
        stamp: true,
      },
      {
        title: '',
        tag: '其他',
        color: expect.stringContaining('#757575'),
        classImg: img('other_lable.png'),
        devImg: img('equipment.png'),
        stamp: true,
      },
      {
        title: '火灾报警4',
        tag: '正常',
        color: expect.stringContaining('#2c6df0'),
        classImg: '',
        devImg: img('equipment.png'),
        stamp: false,
      },
    ])
    // Row 2 has device code 11 but keeps the default devTypeName, which shows that the line prints
    // the name from the row and does not derive it from the code.
    const second = shown().findAll('.alarm-row')[1]!
    expect(second.findAll('.alarm-row__line span').map((s) => s.text())).toEqual([
      '点型感烟火灾探测器',
      '主楼2层',
      '2026-05-20 09:05:03',
    ])
  })
})
