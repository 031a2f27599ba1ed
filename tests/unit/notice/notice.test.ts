/*
 * Runs the notices tab against a small in-memory server and checks its list, filter, read marks
 * and route to the alarm detail. The fetch mock answers from messages, which each test starts with
 * one unread and one read entry, and marks entries read in place, so a later list request sees the
 * change. Setting hold makes requests wait until release is called, which exposes the state
 * between request and reply. The last block tests transTitle alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, setStorageSync, switchTab } from '@/runtime'
import { answerModal, feedback } from '@/runtime/feedback'
import PullList from '@/components/PullList.vue'
import Page from '@/pages/notice/notice.vue'
import { transTitle } from '@/pages/notice/noticeText'
import { mountHost, teardown } from '../runtime/harness'

const ROUTE = 'pages/notice/notice'

interface Msg {
  msgId: string
  warnId: string
  isRead: number
  msgDetail: string
}

/**
 * The day is n % 9 + 1, so it stays a single digit from 1 to 9 behind the fixed 0: message 1 is
 * dated 2025-05-02 and message 9 falls on 2025-05-01.
 */
const msg = (n: number, isRead = 1): Msg => ({
  msgId: `m${n}`,
  warnId: `w${n}`,
  isRead,
  msgDetail: JSON.stringify({ title: `消息${n}`, time: `2025-05-0${(n % 9) + 1} 10:00:00` }),
})

let messages: Msg[]
/** While set, requests wait for `release`. */
let hold: Promise<void> | null
/**
 * Set by the executor of the promise a test stores in hold, which runs at once, so it can be
 * called right after that assignment.
 */
let release: () => void

const envelope = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), { status: 200 })

/**
 * Any address not ending in /readMsg is answered as a list request. The recorded calls are what
 * the request helpers further down read.
 */
const fetchMock = vi.fn(async (input: unknown) => {
  // The base only serves to parse relative addresses; an absolute one ignores it.
  const url = new URL(String(input), 'http://app.test')
  if (url.pathname.endsWith('/readMsg')) {
    if (hold) await hold
    const m = messages.find((x) => x.msgId === url.searchParams.get('msgId'))
    // Changes the object held in messages, after any hold has been released. An unknown id changes
    // nothing and still gets a success reply.
    if (m) m.isRead = 1
    return envelope(null)
  }
  if (hold) await hold
  const q = Object.fromEntries(url.searchParams)
  // An isRead of -1 selects every message; other values are compared as numbers, since query
  // values arrive as strings.
  const rows = messages.filter((m) => q.isRead === '-1' || m.isRead === Number(q.isRead))
  const size = Number(q.pageSize)
  // Pages count from 1: page 2 with size 15 takes the rows at index 15 to 29, and a page past the
  // end is empty.
  const records = rows.slice((Number(q.page) - 1) * size, Number(q.page) * size)
  return envelope({ records, pages: Math.ceil(rows.length / size), total: rows.length })
})

const calls = () => fetchMock.mock.calls.map(([input]) => new URL(String(input), 'http://app.test'))
const listQueries = () =>
  calls()
    .filter((u) => u.pathname.endsWith('/getMsg4NbApp'))
    .map((u) => Object.fromEntries(u.searchParams))
const readCalls = () => calls().filter((u) => u.pathname.endsWith('/readMsg'))

beforeEach(() => {
  messages = [msg(1, 0), msg(2)]
  hold = null
  // Clears the recorded calls but keeps the implementation, which every page test here relies on.
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function open(roleId: unknown = 99912): Promise<VueWrapper> {
  const w = await mountHost({ [ROUTE]: Page }, () => setStorageSync('userInfo', { roleId }))
  await switchTab({ url: `/${ROUTE}` })
  await flushPromises()
  return w
}

const page = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * Queried anew on each call, because a reload can replace the rows and an earlier result would
 * then be stale.
 */
const rows = (w: VueWrapper) => page(w).findAll('.notice__row')
const states = (w: VueWrapper) => rows(w).map((r) => r.find('.notice__state').text())

/**
 * Taps a row, checks the question it raises and answers it: true stands for 是, false for 关闭.
 * Callers can look at requests and the page stack as soon as it resolves.
 */
async function tapRow(w: VueWrapper, index: number, confirm: boolean) {
  await rows(w)[index].trigger('click')
  await flushPromises()
  expect(feedback.modals[0]).toMatchObject({
    title: '提示',
    content: '是否要处理此条消息？',
    cancelText: '关闭',
    confirmText: '是',
  })
  answerModal(confirm)
  await flushPromises()
}

describe('notices tab', () => {
  it.each([
    [20012, 'APP'],
    ['20010', 'APP'],
    [99912, 'NBAPP'],
    ['99911', 'NBAPP'],
    [99913, 'NBAPP'],
  ])('role %o asks for the %s messages, all of them, page 1 by 15', async (roleId, msgType) => {
    await open(roleId)
    // Every value is a string because the query is read back from the address. Roles 20012 and
    // 20010 ask for APP, the three others for NBAPP, whether the role is stored as a number or as
    // a string.
    expect(listQueries()).toEqual([{ page: '1', pageSize: '15', keyWord: '', isRead: '-1', msgType }])
  })

  it('shows each message with its title, time and read state, and the notices tab item', async () => {
    const w = await open()
    expect(rows(w).map((r) => r.find('.notice__title').text())).toEqual(['消息1', '消息2'])
    expect(rows(w)[0].find('.notice__time').text()).toBe('2025-05-02 10:00:00')
    expect(states(w)).toEqual(['未读', '已读'])
    // DOM implementations may return the colour as written or as rgb, so both forms pass.
    expect(rows(w)[0].find('.notice__state').attributes('style')).toMatch(/#d81e06|rgb\(216, 30, 6\)/i)
    expect(page(w).find('.zdy-tabbar .is-active').attributes('aria-label')).toBe('通知')
  })

  it('marks an unread message read before opening its alarm with sign "notice"', async () => {
    const w = await open()
    // Set after open, so the first list has loaded and only the read request waits.
    hold = new Promise((r) => (release = r))
    await tapRow(w, 0, true)
    expect(readCalls().map((u) => u.search)).toEqual(['?msgId=m1'])
    // The notices page is still alone on the stack while the reply is held, which shows that the
    // alarm opens after the read mark is answered.
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
    release()
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/alarmDetail/alarmDetail')
    expect(top.options).toEqual({ warnId: 'w1', sign: 'notice' })
  })

  it('opens the alarm of a read message at once, sending nothing', async () => {
    const w = await open()
    await tapRow(w, 1, true)
    expect(readCalls()).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.options).toEqual({ warnId: 'w2', sign: 'notice' })
  })

  it('on 关闭 marks an unread message read and reloads page 1; a read one sends nothing', async () => {
    const w = await open()
    await tapRow(w, 0, false)
    expect(readCalls()).toHaveLength(1)
    // The second page 1 request is the reload after the mark; the first came from opening the tab.
    expect(listQueries().map((q) => q.page)).toEqual(['1', '1'])
    expect(states(w)).toEqual(['已读', '已读'])
    await tapRow(w, 1, false)
    expect(readCalls()).toHaveLength(1)
    // Still two list requests: closing the question on a read message does not reload either.
    expect(listQueries()).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
  })

  it('asks for the chosen read state, and is back on 全部信息 after the alarm detail', async () => {
    const w = await open()
    await page(w).find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    const unread = page(w)
      .findAll('.van-dropdown-item__option')
      .find((o) => o.text() === '未读')!
    await unread.trigger('click')
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ page: '1', isRead: '0' })
    // Of the two starting messages only m1 is unread, so index 0 below is that message.
    expect(rows(w)).toHaveLength(1)
    await tapRow(w, 0, true)
    await navigateBack({ delta: 1 })
    await flushPromises()
    // Coming back drops the filter. Had it stayed on unread, the list would now be empty, as m1
    // was marked read on the way to its alarm.
    expect(listQueries().at(-1)).toMatchObject({ page: '1', isRead: '-1' })
    expect(page(w).find('.van-dropdown-menu__title').text()).toBe('全部信息')
    expect(states(w)).toEqual(['已读', '已读'])
  })

  it('empties the list on a pull-down before page 1 arrives', async () => {
    const w = await open()
    hold = new Promise((r) => (release = r))
    // Emitted straight from the list component, which skips the touch gesture.
    w.findComponent(PullList).vm.$emit('onRefresh')
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    release()
    await flushPromises()
    expect(rows(w)).toHaveLength(2)
  })

  it.each([
    [15, 1, '没有更多数据了'],
    [14, 3, '没有更多数据了'],
    [15, 2, '上拉显示更多'],
  ])('a first page of %i rows with pages %i shows %s', async (n, pages, footer) => {
    messages = Array.from({ length: n }, (_, i) => msg(i + 1))
    // The server above would compute one page for 14 rows, so this single reply sets pages by
    // hand. The 14 rows with pages 3 show that a page shorter than 15 ends the list whatever pages
    // says, while 15 rows end it only when pages is 1.
    fetchMock.mockImplementationOnce(async () => envelope({ records: messages, pages, total: n }))
    const w = await open()
    expect(page(w).find('.pull-list__footer').text()).toBe(footer)
  })
})

describe('message texts', () => {
  // The third value supplies the time, with its T turned into a space, and the fourth the title.
  // With only three pairs the title is therefore empty, and with two both are.
  const pairs = 'a=1, b=2, c=2025-05-20T14:07:00, d=Smoke, e=7'
  it.each([
    [
      'a JSON record',
      JSON.stringify({ title: '火警', time: '2025-05-20 14:07' }),
      '火警',
      '2025-05-20 14:07',
    ],
    ['key=value pairs', pairs, 'Smoke', '2025-05-20 14:07:00'],
    ['three "="', 'a=1,b=2,c=2025-05-20T14:07:00', '', '2025-05-20 14:07:00'],
    ['two "="', 'a=1,b=2', '', ''],
    ['a JSON array', '["title=x"]', '', ''],
    ['no content', undefined, '', ''],
  ])('%s gives the title %o and the time %o', (_case, msgDetail, title, time) => {
    expect(transTitle({ msgDetail }, 'title')).toBe(title)
    expect(transTitle({ msgDetail }, 'time')).toBe(time)
  })
})
