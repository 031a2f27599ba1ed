/*
 * Drives the duty inspection page through its paging states with a queue of scripted replies, then
 * checks how one device block is rendered. Each request takes the next entry of `replies`, so a
 * test queues its answers before the step that triggers the request: open, scroll, pull-down,
 * footer tap or return. The helpers below read the rows, the footer text and the requested page
 * numbers back from the document and the fetch log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, setStorageSync, startPullDownRefresh } from '@/runtime'
import DutyPage from '@/pages/centerDutyInspect/centerDutyInspect.vue'
import { feedback } from '@/runtime/feedback'
import { mountHost, teardown } from '../runtime/harness'
import { fetchMock, installFetch, sent, settle } from '../deviceDetail/pageHarness'

const ROUTE = 'pages/centerDutyInspect/centerDutyInspect'
const PATH = 'getCentTranListByOrgId'

/**
 * `extra` is spread last, so it can replace any field, including the whole STATUS list. The outer
 * STATUS is a list of devices; the inner STATUS is the state of one device.
 */
const row = (name: string, extra: Record<string, unknown> = {}) => ({
  STATUS: [{ TRAN_DEV_NAME: name, TRAN_DEV_CODE: `C-${name}`, STATUS: 1 }],
  ANS_TIME: '2026-12-25 09:00:00',
  RESULT: '在岗',
  TOTALCHECK: 21,
  ONCHECK: 19,
  MISSCHECK: 2,
  ...extra,
})
/**
 * `from` shifts the numbering so that pages can be told apart: rows(1, 10) is 装置11 alone, and
 * rows(3, 100) is 装置101 to 装置103.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(`装置${from + i + 1}`))

/** Replies in order of the requests; a request past the list never settles. */
let replies: unknown[] = []

function reply(data: unknown) {
  return new Response(JSON.stringify({ status: 200, ok: true, message: '', data }))
}

/**
 * Gives a test control over when a reply arrives. The Promise constructor runs its callback at
 * once, so `release` is already the real function when it is returned; the empty one is only a
 * starting value.
 */
function pendingReply() {
  let release: (data: unknown) => void = () => {}
  const promise = new Promise<Response>((r) => (release = (data) => r(reply(data))))
  return { promise, release }
}

const body = () => document.querySelector<HTMLElement>('[data-route] .rt-page__body')!
const titles = () => [...document.querySelectorAll('[data-route] .duty__title')].map((e) => e.textContent)
const footer = () => document.querySelector('[data-route] .duty__footer')!.textContent!.trim()
const pages = () => sent(PATH).map(({ url }) => new URL(url).searchParams.get('page'))

/**
 * The test DOM has no layout, so the heights are set by hand: 1000 - 600 = 400 is the lowest
 * scroll position. Going to 0 first makes every call a new approach to the bottom, and
 * `configurable` lets a later call define the heights again.
 */
async function reachBottom() {
  const el = body()
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 400
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

async function open() {
  await mountHost({ [ROUTE]: DutyPage })
  await navigateTo({ url: `/${ROUTE}` })
  await settle()
}

beforeEach(() => {
  installFetch()
  replies = []
  // Set after installFetch() so that the queue decides the answers. An empty queue gives a promise
  // that never settles, which holds the page in its waiting state.
  fetchMock.mockImplementation(async () => {
    const next = replies.shift()
    if (next === undefined) return new Promise(() => {})
    // Promises and Responses pass through untouched, for delayed and failed pages; plain data gets
    // the success envelope.
    return next instanceof Promise || next instanceof Response ? next : reply(next)
  })
  setStorageSync('userInfo', { orgId: 'ORG001', roleId: 20012 })
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('duty inspection paging', () => {
  it('should ask for the first page of the centre and show "查看更多" until it arrives', async () => {
    // The queue is empty, so the first request stays open and the footer can be read before any
    // row exists.
    await open()
    const url = new URL(sent(PATH)[0]!.url)
    expect(Object.fromEntries(url.searchParams)).toEqual({ orgId: 'ORG001', page: '1', pageSize: '10' })
    expect(footer()).toBe('查看更多')
  })

  it.each([
    [0, [], '没有更多'],
    [10, rows(10), '没有更多'],
    [11, rows(10), '查看更多'],
  ])('should end the list or not for a total of %i', async (total, records, text) => {
    // The total decides, compared with the rows loaded: 10 of 10 ends the list, 10 of 11 does not.
    // `pages: 9` is there to show that it has no say; going by it, the totals 0 and 10 would still
    // promise more.
    replies = [{ records, total, pages: 9 }]
    await open()
    expect(titles()).toHaveLength(records.length)
    expect(footer()).toBe(text)
  })

  it('should load page 2 at the bottom, append it, and end with 11 of 11', async () => {
    replies = [{ records: rows(10), total: 11 }]
    await open()
    // Page 2 is held back so that the loading footer, and a second scroll during loading, can be
    // observed.
    const second = pendingReply()
    replies = [second.promise]
    await reachBottom()
    expect(footer()).toBe('加载中')
    // a second arrival while the page is on its way asks for nothing more
    await reachBottom()
    expect(pages()).toEqual(['1', '2'])
    second.release({ records: rows(1, 10), total: 11 })
    await settle()
    expect(titles()).toEqual(rows(11).map((r) => r.STATUS[0]!.TRAN_DEV_NAME))
    expect(footer()).toBe('没有更多')
    // With 11 of 11 rows loaded, another arrival at the bottom must not ask for page 3.
    await reachBottom()
    expect(pages()).toEqual(['1', '2'])
  })

  // A failed page keeps the rows, says so, and is asked again from the footer.
  it.each([
    ['status 500', new Response(JSON.stringify({ status: 500, ok: false, message: '服务繁忙' })), '服务繁忙'],
    ['a list', reply([1]), '获取数据失败'],
  ])('should keep the rows and offer a retry when page 2 fails with %s', async (_case, failed, toastText) => {
    // Both entries are queued up front: the first answers the opening, the second is the failing
    // page 2.
    replies = [{ records: rows(10), total: 11 }, failed]
    await open()
    await reachBottom()
    expect(feedback.toast.message).toBe(toastText)
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('加载失败，点击重试')
    replies = [{ records: rows(1, 10), total: 11 }]
    document.querySelector<HTMLElement>('[data-route] .duty__footer')!.click()
    await settle()
    // The second '2' shows that a failure does not use up the page number; moving on to 3 would
    // lose the eleventh row.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(titles()).toHaveLength(11)
    expect(footer()).toBe('没有更多')
  })

  it('should keep the rows of a reply without records that promises more', async () => {
    // The second reply has a total but no records. The 10 rows stay, and since 10 is below 30 the
    // list remains open.
    replies = [{ records: rows(10), total: 30 }, { total: 30 }]
    await open()
    await reachBottom()
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('查看更多')
  })

  it('should start again at page 1 on every show, without repeated blocks', async () => {
    replies = [{ records: rows(10), total: 11 }]
    await open()
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    // Queued before going back, because showing the page again is what sends the request.
    replies = [{ records: rows(10), total: 11 }]
    await navigateBack()
    await settle()
    expect(titles()).toHaveLength(10)
    // leaving the app and coming back
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // The page learns of a hidden or visible app through this event together with
    // `visibilityState`, so the mocked value is changed before each dispatch.
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    replies = [{ records: rows(10), total: 11 }]
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    // One request each for the opening, the return from the other page and the return to the app.
    // Ten titles afterwards mean the rows were replaced, not appended.
    expect(pages()).toEqual(['1', '1', '1'])
    expect(titles()).toHaveLength(10)
    visibility.mockRestore()
  })

  it('should drop a page that arrives after the list was started again', async () => {
    replies = [{ records: rows(10), total: 20 }]
    await open()
    const late = pendingReply()
    // The scroll takes the delayed page 2 and the pull-down takes the new first page, so the order
    // of the two entries matters.
    replies = [late.promise, { records: rows(3, 100), total: 3 }]
    await reachBottom()
    startPullDownRefresh()
    await settle()
    // Released only after the restarted list is drawn. Appending this stale page would give 13
    // titles instead of 3.
    late.release({ records: rows(10, 10), total: 20 })
    await settle()
    expect(titles()).toEqual(['装置101', '装置102', '装置103'])
    expect(footer()).toBe('没有更多')
  })

  it('should restart on a pull-down and close the indicator', async () => {
    replies = [{ records: rows(2), total: 2 }]
    await open()
    replies = [{ records: rows(1, 50), total: 1 }]
    startPullDownRefresh()
    await settle()
    expect(pages()).toEqual(['1', '1'])
    expect(titles()).toEqual(['装置51'])
    // A height of 0px means the pull indicator has folded away once the restart is done.
    expect(document.querySelector<HTMLElement>('[data-route] .rt-pull')?.style.height).toBe('0px')
  })
})

describe('duty inspection block', () => {
  // Joins label and value of each line, so a value shown under the wrong label fails too.
  const lineTexts = () =>
    [...document.querySelectorAll('[data-route] .duty__line')].map(
      (l) =>
        l.querySelector('.duty__label')!.textContent! + l.querySelector('.duty__value')!.textContent!.trim(),
    )

  it('should show the six lines of a device', async () => {
    replies = [{ records: [row('滨海大厦用户信息传输装置')], total: 1 }]
    await open()
    expect(titles()).toEqual(['滨海大厦用户信息传输装置'])
    expect(lineTexts()).toEqual([
      '传输装置状态：在线',
      '最新查岗时间：2026-12-25 09:00:00',
      '最新查岗结果：在岗',
      '最新查岗总数：21',
      '在岗：19',
      '漏岗：2',
    ])
  })

  it.each([
    [1, '在线'],
    ['1', '在线'],
    [0, '离线'],
    [undefined, '离线'],
  ])('should read a device state %s as %s', async (state, word) => {
    // The override replaces the STATUS list of the row. The number 1 and the text '1' both count
    // as online; 0 and a missing state read as offline.
    replies = [{ records: [row('甲', { STATUS: [{ TRAN_DEV_NAME: '甲', STATUS: state }] })], total: 1 }]
    await open()
    expect(lineTexts()[0]).toBe(`传输装置状态：${word}`)
  })

  it('should show 0 for missing or zero check counts', async () => {
    const bare = row('乙', { ONCHECK: undefined, MISSCHECK: 0 })
    // The JSON round trip removes the undefined ONCHECK, so the key is truly absent, while
    // MISSCHECK stays as a real 0.
    replies = [{ records: [JSON.parse(JSON.stringify(bare))], total: 1 }]
    await open()
    // Lines five and six are the two counts under test.
    expect(lineTexts().slice(4)).toEqual(['在岗：0', '漏岗：0'])
  })
})
