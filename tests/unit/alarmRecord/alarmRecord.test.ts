/*
 * Runs the alarm record list inside the app's runtime against a fake alarm API, and checks the
 * queries it sends, the rows it displays and its paging footer. A test prepares the API's state,
 * opens the page, then taps tabs, chips and drawer buttons or emits events on the search, picker
 * and list components. The fake records the requests, so most checks compare the latest list query
 * with the filters chosen so far. The date is frozen because the default range and the reset are
 * both worked out from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker, Search } from 'vant'
import {
  buildUrl,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  setStorageSync,
} from '@/runtime'
import { feedback } from '@/runtime/feedback'
import PullList from '@/components/PullList.vue'
import AlarmRecordPage from '@/pages/alarmRecord/alarmRecord.vue'
import { mountHost, teardown } from '../runtime/harness'
import { fakeAlarmApi, type Row } from './fakeAlarmApi'

const ROUTE = 'pages/alarmRecord/alarmRecord'
// Wednesday 20 May 2026, 09:30: the moment the page is created.
const CREATED = new Date(2026, 4, 20, 9, 30)
/**
 * The default range follows from the frozen date; its end is the last minute with zero seconds,
 * 23:59:00 and not 23:59:59.
 */
const TODAY_START = '2026-05-20 00:00:00'
const TODAY_END = '2026-05-20 23:59:00'

/**
 * Shared by the helpers below: api is renewed before each test, while host is set only by open, so
 * anything that searches the page needs open first.
 */
let api: ReturnType<typeof fakeAlarmApi>
let host: VueWrapper

/**
 * The number keeps ids and titles distinct, so repeated rows can be noticed. The extra fields are
 * spread last and win, and an explicit undefined blanks a default.
 */
const alarm = (i: number, extra: Row = {}): Row => ({
  WARN_ID: `w${i}`,
  ALERT_TITEL: `烟雾报警${i}`,
  DEV_CODE: `8648${i}`,
  DEV_ADDRESS: `1栋${i}室`,
  FR_ALERT_TIME: [2026, 5, 20, 9, 5, 3],
  isDeal: 0,
  SUB_SYS_TYPE: '203',
  DEV_TYPE: 'Y521',
  DEAL_TYPE: 'FIRE',
  TYPE_NAME: '火警',
  ONLINE_STATUS: 1,
  ...extra,
})
/**
 * Numbers start at 1: alarms(3) gives w1, w2 and w3.
 */
const alarms = (n: number) => Array.from({ length: n }, (_, i) => alarm(i + 1))

/**
 * Stored ranges and API state have to be in place before this call, since the first list request
 * goes out while the page opens.
 */
async function open(query: Record<string, string> = {}) {
  host = await mountHost({ [ROUTE]: AlarmRecordPage })
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await flushPromises()
}

const shown = () => host.find(`[data-route="${ROUTE}"]`)
const titles = () =>
  shown()
    .findAll('.alarm-row__title')
    .map((n) => n.text())
const footer = () => shown().find('.pull-list__footer').text()
/**
 * Without a text it taps the first match, otherwise the one whose whole text is equal. It throws
 * when nothing fits, so a missing button is reported by name instead of passing unnoticed.
 */
const click = async (selector: string, text?: string) => {
  const all = shown().findAll(selector)
  const el = text === undefined ? all[0] : all.find((n) => n.text() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}
const openDrawer = () => click('.alarm-list__filter')
/**
 * Gives the start text first and the end text second, as the drawer displays them.
 */
const drawerTimes = () =>
  shown()
    .findAll('.alarm-drawer__value')
    .map((n) => n.text())
/**
 * Reads the range from the latest list request, which can differ from the drawer's texts until the
 * drawer is confirmed.
 */
const range = () => ({ startTime: api.last().query.startTime, endTime: api.last().query.endTime })

/** Opens the picker of one end, turns its wheels (when given) and confirms. */
async function pick(end: 'start' | 'end', positions?: number[]) {
  await click(`.alarm-drawer__time[data-end="${end}"]`)
  const picker = host.findComponent(Picker)
  // Positions are wheel indexes, not values: [36, 4, 9, 8, 15] means 2026-05-10 08:15. Month and
  // day are one less than their number, while hour and minute equal it.
  if (positions) picker.vm.$emit('change', { selectedIndexes: positions })
  // The confirm event carries no positions, so the page has to use those of the last change, or
  // the opening ones if no wheel was turned.
  picker.vm.$emit('confirm', {})
  await flushPromises()
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work settles without the test
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(CREATED)
  api = fakeAlarmApi()
  vi.stubGlobal('fetch', api.fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Going back to the real clock also undoes the wider timer faking that the paging test switches
// on.
afterEach(() => {
  teardown()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('alarm record list of the user', () => {
  it('queries today 00:00:00 to 23:59:00 of the open alarms when nothing is stored', async () => {
    api.state.rows = alarms(3)
    await open()
    expect(api.lists()).toHaveLength(1)
    const { path, query, init } = api.last()
    expect(path).toBe('/tvp3/qlvapp/dDevWarn/getAlarmList')
    // Compares the whole query, so it also shows that no devStatus is sent while no status was
    // chosen.
    expect(query).toEqual({
      page: '1',
      pageSize: '10',
      keyWord: '',
      startTime: TODAY_START,
      endTime: TODAY_END,
      devType: '',
      isDeal: '0',
    })
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    // the list asks without the loading overlay
    expect(feedback.loading.message).toBe('')
    expect(titles()).toEqual(['烟雾报警1', '烟雾报警2', '烟雾报警3'])
    await openDrawer()
    expect(drawerTimes()).toEqual(['2026年05月20日 00时00分', '2026年05月20日 23时59分'])
  })

  // A stored range counts only if its day is today, 2026-05-20. Then a missing start falls back to
  // today's start while the stored end is kept; otherwise both ends are today's.
  it.each([
    [
      'only an end',
      { start: '', end: '2026-05-18 12:00:00', day: '2026-05-20' },
      TODAY_START,
      '2026-05-18 12:00:00',
    ],
    [
      'both ends',
      { start: '2026-05-01 08:00:00', end: '2026-05-02 09:00:00', day: '2026-05-20' },
      '2026-05-01 08:00:00',
      '2026-05-02 09:00:00',
    ],
    // kept from yesterday (a home that does not clear it): today's range, as the drawer shows
    [
      'a day before today',
      { start: '2026-05-19 00:00:00', end: '2026-05-19 23:59:00', day: '2026-05-19' },
      TODAY_START,
      TODAY_END,
    ],
    ['no day', { start: '2026-05-19 00:00:00', end: '2026-05-19 23:59:00' }, TODAY_START, TODAY_END],
    ['no usable record', 'garbage', TODAY_START, TODAY_END],
  ])('takes a stored range with %s', async (_label, stored, startTime, endTime) => {
    // Has to precede open, because the stored range decides the very first query.
    setStorageSync('selectTime', stored)
    await open()
    expect(range()).toEqual({ startTime, endTime })
    // the drawer keeps its own texts
    await openDrawer()
    expect(drawerTimes()).toEqual(['2026年05月20日 00时00分', '2026年05月20日 23时59分'])
  })

  it('stores the queried range when an alarm is opened and queries it again from page 1 on return', async () => {
    // Twelve rows exceed the page size of 10, so a full first page can be told from the whole
    // list.
    api.state.rows = alarms(12)
    await open()
    await openDrawer()
    await pick('start', [36, 4, 9, 8, 15])
    await click('.alarm-drawer__confirm')
    await click('.alarm-row')
    // The day field is the date of storing, not a date from the range: the range starts on 10 May,
    // yet the day is 20 May, which keeps the record valid on return.
    expect(getStorageSync('selectTime')).toEqual({
      start: '2026-05-10 08:15:00',
      end: TODAY_END,
      day: '2026-05-20',
    })
    expect(getCurrentPages().at(-1)!.route).toBe('pages/alarmDetail/alarmDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ warnId: 'w1' })

    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(api.last().query).toMatchObject({
      page: '1',
      startTime: '2026-05-10 08:15:00',
      endTime: TODAY_END,
    })
    expect(titles()).toHaveLength(10)
    // Ten distinct titles show that the returning query replaced the rows rather than adding page
    // 1 a second time.
    expect(new Set(titles()).size).toBe(10)
  })

  it('lists one device: its own endpoint, its type whatever the drawer, no device-type section', async () => {
    // A device type is on offer here, so the lack of type chips below comes from the single-device
    // mode and not from an empty reply.
    api.state.devTypes = [{ devType: 'NB_G', devTypeName: 'NB可燃气体探测器' }]
    await open({ devId: '20002', type: 'Y521' })
    await openDrawer()
    expect(shown().text()).not.toContain('设备类型')
    expect(shown().findAll('.alarm-chip--type')).toHaveLength(0)
    await click('.alarm-drawer__confirm')
    const { path, query } = api.last()
    expect(path).toBe('/tvp3/qlvapp/dDevWarn/getAlarmListByDevId')
    // The devType comes from the type in the page's query, since this mode has no chip to choose
    // it with.
    expect(query).toMatchObject({ devId: '20002', devType: 'Y521' })
  })

  it.each([
    ['全部', undefined],
    ['报警', '报警'],
    ['离线', '离线'],
  ])('sends the status tag %s as devStatus %s once confirmed', async (tag, devStatus) => {
    await open()
    await openDrawer()
    // Choosing 故障 first shows that the next tag replaces it; in the 全部 row this proves that an
    // earlier choice is cleared again.
    await click('.alarm-chip', '故障')
    await click('.alarm-chip', tag)
    // Tapping chips only changes the drawer's own choice; the count goes from 1 to 2 when the
    // drawer is confirmed.
    expect(api.lists()).toHaveLength(1)
    await click('.alarm-drawer__confirm')
    expect(api.lists()).toHaveLength(2)
    // An undefined devStatus means the parameter is absent from the query, which is how 全部 is
    // sent.
    expect(api.last().query.devStatus).toBe(devStatus)
  })

  it('offers the device types after a fresh look-up and sends the chosen one until the reset', async () => {
    api.state.devTypes = [
      { devType: 'Y521', devTypeName: 'NB烟感探测器' },
      { devType: 'NB_G', devTypeName: 'NB可燃气体探测器' },
    ]
    await open()
    await openDrawer()
    const typeCall = api.calls().find((c) => c.path.endsWith('/getNbAppDevType'))!
    expect(typeCall.init.method).toBe('GET')
    // Unlike the list requests, the device-type look-up does use the loading overlay.
    expect(feedback.loading.message).toBe('加载中')
    expect(
      shown()
        .findAll('.alarm-chip--type')
        .map((c) => c.text()),
    ).toEqual(['NB烟感探测器', 'NB可燃气体探测器'])
    await click('.alarm-chip--type', 'NB可燃气体探测器')
    await click('.alarm-drawer__confirm')
    expect(api.last().query.devType).toBe('NB_G')

    // The next opening of the drawer looks the types up again and gets none. The chips disappear,
    // but the type chosen earlier stays in force and is still sent.
    api.state.devTypes = null
    await openDrawer()
    expect(shown().findAll('.alarm-chip--type')).toHaveLength(0)
    await click('.alarm-drawer__confirm')
    expect(api.last().query.devType).toBe('NB_G')
  })
})

describe('time range', () => {
  // Positions [35, 0, 1, 6, 30] stand for 2025-01-02 06:30. The end picker is confirmed without a
  // change event, so its opening positions must already match today 23:59.
  it('applies the opening positions of the end picker when it is confirmed unturned', async () => {
    await open()
    await openDrawer()
    await pick('start', [35, 0, 1, 6, 30])
    await pick('end')
    expect(drawerTimes()).toEqual(['2025年01月02日 06时30分', '2026年05月20日 23时59分'])
    // nothing is fetched before the drawer's 确认
    expect(api.lists()).toHaveLength(1)
    await click('.alarm-drawer__confirm')
    expect(range()).toEqual({ startTime: '2025-01-02 06:30:00', endTime: TODAY_END })
  })

  // Day index 30 is the 31st, so February yields 2026-02-31, neither clamped nor rolled over. The
  // end, 2026-01-01 00:00, lies before the start, and the two are not swapped.
  it('sends a day beyond the month as picked and leaves a start after the end alone', async () => {
    await open()
    await openDrawer()
    await pick('start', [36, 1, 30, 10, 0])
    await pick('end', [36, 0, 0, 0, 0])
    await click('.alarm-drawer__confirm')
    expect(range()).toEqual({ startTime: '2026-02-31 10:00:00', endTime: '2026-01-01 00:00:00' })
  })

  it('resets to the 1st of this month at this hour and minute through today 23:59, keeping tab and search', async () => {
    api.state.devTypes = [{ devType: 'NB_G', devTypeName: 'NB可燃气体探测器' }]
    // The page opens on 28 April at 07:00 and the clock later moves to 20 May 14:07, so the reset
    // range can only come from the time of the reset tap.
    vi.setSystemTime(new Date(2026, 3, 28, 7, 0))
    await open()
    await click('.alarm-list__tab', '已处理')
    await shown().find('.van-search input').setValue('厨房')
    // Vant's search field emits its search event on the Enter key press; setting the value alone
    // does not start a search.
    await shown().find('.van-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    await openDrawer()
    await click('.alarm-chip', '故障')
    await click('.alarm-chip--type', 'NB可燃气体探测器')
    vi.setSystemTime(new Date(2026, 4, 20, 14, 7))
    await click('.alarm-drawer__reset')
    // The reset sends a request by itself. Tab and keyword stay, while the device type is emptied
    // and the chosen 故障 is no longer sent.
    expect(api.last().query).toEqual({
      page: '1',
      pageSize: '10',
      keyWord: '厨房',
      startTime: '2026-05-01 14:07:00',
      endTime: '2026-05-20 23:59:00',
      devType: '',
      isDeal: '1',
    })
    expect(shown().find('.van-popup--right').isVisible()).toBe(false)
    await openDrawer()
    expect(drawerTimes()).toEqual(['2026年05月01日 14时07分', '2026年05月20日 23时59分'])
    expect(shown().find('.alarm-chip--on').text()).toBe('全部')
  })

  // A start confirmed as 16:45 is queried as picked, but the next search sends 00:00:00 of the
  // same day. Clearing the search keeps that rebuilt start and empties only the keyword.
  it('rebuilds the start at 00:00 of its day on a search, and a cleared search reloads page 1', async () => {
    await open()
    await openDrawer()
    await pick('start', [36, 4, 14, 16, 45])
    await click('.alarm-drawer__confirm')
    expect(range().startTime).toBe('2026-05-15 16:45:00')
    host.findComponent(Search).vm.$emit('search', '大堂')
    await flushPromises()
    expect(api.last().query).toMatchObject({ keyWord: '大堂', page: '1', startTime: '2026-05-15 00:00:00' })
    host.findComponent(Search).vm.$emit('clear')
    await flushPromises()
    expect(api.last().query).toMatchObject({ keyWord: '', page: '1', startTime: '2026-05-15 00:00:00' })
  })
})

describe('paging', () => {
  // With a page size of 10, a full page with a second one to come invites more. Four rows end the
  // list even though the reply claims 3 pages, because a short page counts as the last.
  it.each([
    [10, 1, '没有更多数据了'],
    [10, 2, '上拉显示更多'],
    [4, 3, '没有更多数据了'],
  ])('a first page of %i rows with pages %i leaves the footer at %s', async (n, pages, text) => {
    api.state.rows = alarms(n)
    api.state.pages = pages
    await open()
    expect(footer()).toBe(text)
  })

  it('appends the next page 600 ms after the bottom is reached', async () => {
    api.state.rows = alarms(13)
    await open()
    // Timers are faked only now, after the first page has loaded, so that the 600 ms delay can be
    // stepped through. The date is passed again to keep the clock at the same moment.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: CREATED })
    host.findComponent(PullList).vm.$emit('scrolltolower')
    await flushPromises()
    // The loading text appears as soon as the bottom is reached, while the delay is still running.
    expect(footer()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(api.lists().map((c) => c.query.page)).toEqual(['1', '2'])
    // Ten rows from page 1 and three from page 2: the second page is appended, not swapped in.
    expect(titles()).toHaveLength(13)
    expect(footer()).toBe('没有更多数据了')
  })

  it('empties and ends the list on page 1 for a reply without rows', async () => {
    api.state.rows = alarms(10)
    api.state.pages = 2
    await open()
    // Replaces the reply to the next list request only. An empty but valid page 1 clears the ten
    // rows, unlike the failing replies in the test below.
    api.state.nextEnvelope = { status: 200, ok: true, message: '', data: { records: [], pages: 0, total: 0 } }
    host.findComponent(Search).vm.$emit('search', '')
    await flushPromises()
    expect(titles()).toEqual([])
    expect(footer()).toBe('没有更多数据了')
  })

  // A reply that reports an error or lacks data leaves the old rows in place. The message comes
  // from the server if there is one, otherwise it is a fixed text.
  it.each([
    ['a status-500 reply', { status: 500, ok: false, message: '服务异常' }, '服务异常'],
    ['no data', { status: 200, ok: true, message: '' }, '获取数据失败'],
  ])('keeps the rows and offers a retry on page 1 for %s', async (_label, envelope, text) => {
    api.state.rows = alarms(10)
    api.state.pages = 2
    await open()
    api.state.nextEnvelope = envelope
    host.findComponent(Search).vm.$emit('search', '')
    await flushPromises()
    expect(titles()).toHaveLength(10)
    expect(feedback.toast.message).toBe(text)
    await click('.van-list__error-text', '加载失败，点击重试')
    expect(api.last().query).toMatchObject({ page: '1' })
    // Still ten after the retry: page 1 took the place of the kept rows and was not added to them.
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
  })

  it('switches tabs from an emptied list and pulls down to page 1', async () => {
    api.state.rows = alarms(12)
    await open()
    await click('.alarm-list__tab', '已处理')
    expect(api.last().query).toMatchObject({ isDeal: '1', page: '1' })
    expect(shown().find('.alarm-list__tab--on').text()).toBe('已处理')
    host.findComponent(PullList).vm.$emit('onRefresh')
    await flushPromises()
    // One request each for opening, switching the tab and pulling down; the last keeps the handled
    // tab's filter.
    expect(api.lists()).toHaveLength(3)
    expect(api.last().query).toMatchObject({ isDeal: '1', page: '1' })
    expect(titles()).toHaveLength(10)
  })
})

describe('rows', () => {
  it('shows time, class, device image, tag and stamp by the row', async () => {
    // Each row varies what the display depends on: a time without seconds, a time in milliseconds
    // on a handled row, an offline device without a time, and class and system codes that have no
    // image.
    api.state.rows = [
      alarm(1, { FR_ALERT_TIME: [2026, 5, 3, 7, 8, 9] }),
      alarm(2, { FR_ALERT_TIME: [2026, 11, 20, 14, 5] }),
      alarm(3, {
        isDeal: 1,
        FR_ALERT_TIME: new Date(2026, 0, 2, 3, 4, 5).getTime(),
        DEAL_TYPE: 'FAULT',
        TYPE_NAME: '故障',
        SUB_SYS_TYPE: '204',
        DEV_TYPE: 'NB_W_L',
      }),
      alarm(4, { FR_ALERT_TIME: undefined, ONLINE_STATUS: 0, SUB_SYS_TYPE: '205' }),
      alarm(5, { DEAL_TYPE: 'OTHER', TYPE_NAME: '其他', SUB_SYS_TYPE: '999' }),
    ]
    await open()
    const rows = shown().findAll('.alarm-row')
    // A missing element gives an empty text, since asking an empty wrapper for its attributes
    // would throw.
    const src = (el: ReturnType<typeof shown>) => (el.exists() ? el.attributes('src') : '')
    const look = rows.map((r) => ({
      time: r.find('.alarm-row__time span').text(),
      classImg: src(r.find('.alarm-row__class')),
      devImg: src(r.find('.alarm-row__icon img')),
      tag: r.find('.alarm-row__tag').exists() ? r.find('.alarm-row__tag').text() : '',
      stamp: r.find('.alarm-row__stamp').exists(),
    }))
    const img = (name: string) => `../../static/img/${name}`
    // Being offline outranks the alarm class: row 4 is a FIRE alarm but shows the offline label
    // and tag. Row 5 has an unmatched class, so it gets no tag even though it carries a type name.
    // Only the handled row 3 is stamped.
    expect(look).toEqual([
      {
        time: '2026-05-03 07:08:09',
        classImg: img('alarm_lable.png'),
        devImg: img('equipment.png'),
        tag: '火警',
        stamp: false,
      },
      {
        time: '2026-11-20 14:05:00',
        classImg: img('alarm_lable.png'),
        devImg: img('equipment.png'),
        tag: '火警',
        stamp: false,
      },
      {
        time: '2026-01-02 03:04:05',
        classImg: img('fault_lable.png'),
        devImg: img('water_level.png'),
        tag: '故障',
        stamp: true,
      },
      {
        time: '',
        classImg: img('offLine_lable.png'),
        devImg: img('gas_system.png'),
        tag: '离线',
        stamp: false,
      },
      { time: '2026-05-20 09:05:03', classImg: '', devImg: '', tag: '', stamp: false },
    ])
    expect(rows[0]!.find('.alarm-row__tag').attributes('style')).toContain('color: #D9001B')
  })
})
