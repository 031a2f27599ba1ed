/*
 * Drives the list pager through loading, paging, searching, failing and retrying, with a fetch
 * function the test controls. The pager's own page, rows, total and status are both the state it
 * works from and what the tests compare, so a table row can write a starting state onto it and
 * call load() once. Two signals can end a fetch: its reply, or the onEnd call of its tracker when
 * the request never settles. In both cases only the newest fetch may change the list, which
 * several tests check by ending requests out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import type { Track } from '@/util/api'
import { readWholeList, usePager, type EmptyReplyRule, type ListStatus } from '@/util/pager'

interface Row {
  id: number
}
/**
 * Ids run on from `from`, so rows(3, 20) has the ids 20, 21 and 22 and follows rows(20) without
 * overlap.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * A server error reaches the pager as an ordinary resolved value, as myNbRequest resolves with the
 * envelope on status 500. The pager has to recognise it by its content.
 */
const env500 = { status: 500, ok: false, message: '服务器忙' }

interface Start {
  page: number
  rows: Row[]
  status: ListStatus
  total?: number
}
const fresh: Start = { page: 1, rows: [], status: 'noMore' }
// two full pages of 10 shown, page 3 asked next
const twoPages: Start = { page: 3, rows: rows(20), status: 'loading', total: 40 }

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  toast.mockRestore()
  vi.useRealTimers()
})

function pagerWith(replies: unknown[], onEmpty?: EmptyReplyRule) {
  // Replies are used up in order. When none are left shift() gives undefined, which the pager sees
  // as no reply.
  const fetch = vi.fn(async (_page: number, _size: number) => replies.shift())
  const pager = usePager<Row>({ pageSize: 10, fetch, onEmpty })
  return { pager, fetch }
}

const toastText = () =>
  toast.mock.calls.length ? (toast.mock.calls[0]![0] as { title: string }).title : null

describe('usePager', () => {
  // `page` is the page to ask for next: it moves on after a full page and stays after a short,
  // empty or failed one. Whether a page is full depends on the records received, not on the usable
  // ones: 8 rows plus null and 'x' make 10, so the list goes on with 8 rows shown. A full last
  // page moves the number as well but ends the list through `pages`.
  it.each<
    [string, Start, unknown, EmptyReplyRule, number, number, number | undefined, ListStatus, string | null]
  >([
    // label, start, reply, rule → page, row count, total, status, toast
    [
      'a full first page goes on',
      fresh,
      { records: rows(10), pages: 4, total: 40 },
      'keep',
      2,
      10,
      40,
      'more',
      null,
    ],
    [
      'a full first page of the last page ends',
      fresh,
      { records: rows(10), pages: 1, total: 10 },
      'keep',
      2,
      10,
      10,
      'noMore',
      null,
    ],
    [
      'fewer rows than a page end the list',
      twoPages,
      { records: rows(3, 20), pages: 4, total: 23 },
      'keep',
      3,
      23,
      23,
      'noMore',
      null,
    ],
    [
      'no rows on page 1: an empty, complete list',
      fresh,
      { records: [], pages: 0, total: 0 },
      'reset',
      1,
      0,
      0,
      'noMore',
      null,
    ],
    [
      'no rows on a later page end the list, rows and total kept',
      twoPages,
      { records: [], pages: 4, total: 40 },
      'reset',
      3,
      20,
      40,
      'noMore',
      null,
    ],
    ['status 500 on page 1', fresh, env500, 'keep', 1, 0, undefined, 'error', '服务器忙'],
    ['status 500 on a later page keeps every row', twoPages, env500, 'reset', 3, 20, 40, 'error', '服务器忙'],
    ['a list where a page should be', twoPages, [{ id: 1 }], 'keep', 3, 20, 40, 'error', '获取数据失败'],
    ['no reply at all', fresh, undefined, 'keep', 1, 0, undefined, 'error', '获取数据失败'],
    [
      'items that are not records are skipped',
      fresh,
      { records: [null, { id: 1 }, 3, 'x'], pages: 1 },
      'keep',
      1,
      1,
      undefined,
      'noMore',
      null,
    ],
    [
      'a full page holding unusable rows goes on',
      fresh,
      { records: [...rows(8), null, 'x'], pages: 4, total: 40 },
      'keep',
      2,
      8,
      40,
      'more',
      null,
    ],
    [
      'a full later page of nothing usable keeps the rows and goes on',
      twoPages,
      { records: Array(10).fill(null), pages: 4, total: 40 },
      'reset',
      4,
      20,
      40,
      'more',
      null,
    ],
  ])('%s', async (_label, start, reply, rule, page, count, total, status, text) => {
    const { pager } = pagerWith([reply], rule)
    // Puts the pager straight into the starting state, so a later page can be tested without
    // fetching the ones before it.
    Object.assign(pager, start)
    await pager.load()
    expect([pager.page, pager.rows.length, pager.total, pager.status]).toEqual([page, count, total, status])
    expect(toastText()).toBe(text)
    expect(toast).toHaveBeenCalledTimes(text ? 1 : 0)
  })

  it('keeps the rows of a search without matches unless told to reset', async () => {
    for (const [rule, count] of [
      ['keep', 20],
      ['reset', 0],
    ] as const) {
      const { pager } = pagerWith([{ records: [], pages: 0, total: 0 }], rule)
      // Page 1 with 20 rows still on screen is the state of a repeated search. The rule decides
      // whether those old rows survive a result without matches; the list counts as complete
      // either way.
      Object.assign(pager, { ...twoPages, page: 1 })
      await pager.load()
      expect([pager.rows.length, pager.status]).toEqual([count, 'noMore'])
    }
  })

  it('shows loading while a first page is on its way, and after a failure retries that page', async () => {
    let answer: (v: unknown) => void = () => {}
    // `answer` is replaced on each fetch and so resolves the latest one. Nothing arrives until the
    // test calls it.
    const fetch = vi.fn((_page: number) => new Promise((resolve) => (answer = resolve)))
    const pager = usePager<Row>({ pageSize: 10, fetch })
    const first = pager.reload()
    expect(pager.status).toBe('loading')
    answer({ records: rows(10), pages: 3, total: 30 })
    await first

    vi.useFakeTimers()
    pager.loadMore()
    // Reaching the bottom twice in a row must ask for the page once. Together with the first load
    // that makes the two calls expected below.
    pager.loadMore()
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch).toHaveBeenCalledTimes(2)
    answer(env500)
    await vi.runAllTimersAsync()
    expect([pager.status, pager.rows.length, pager.total]).toEqual(['error', 10, 30])
    pager.loadMore() // the bottom does not retry: only the footer's tap does
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch).toHaveBeenCalledTimes(2)

    const again = pager.retry()
    // Checked before anything is awaited, so retry() has to fetch at once. It asks for page 2
    // again, as the failure did not move the page number.
    expect(fetch).toHaveBeenLastCalledWith(2, 10, expect.anything())
    expect(pager.status).toBe('loading')
    answer({ records: rows(4, 10), pages: 3, total: 14 })
    await again
    expect([pager.status, pager.rows.length, pager.total]).toEqual(['noMore', 14, 14])
  })

  it('drops the reply of a superseded fetch, failure or not', async () => {
    const answers: Array<(v: unknown) => void> = []
    const fetch = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const pager = usePager<Row>({ pageSize: 10, fetch })
    const stale = pager.reload()
    const search = pager.reload()
    // The newer fetch is answered first and the older one fails afterwards. The late failure may
    // neither touch the rows nor show a toast for a search the user has left.
    answers[1]!({ records: rows(2, 500), pages: 1, total: 2 })
    answers[0]!(env500)
    await Promise.all([stale, search])
    expect([pager.rows.map((r) => r.id), pager.total, pager.status]).toEqual([[500, 501], 2, 'noMore'])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(['refused', 'failed'] as const)(
    'offers a page again once its request ended %s without settling, unless a newer fetch is on its way',
    async (end) => {
      const tracks: Track[] = []
      const fetch = vi.fn((_page: number, _size: number, track: Track) => {
        // Keeps each fetch's tracker, so the test can report the end of any of them, including one
        // already superseded.
        tracks.push(track)
        return new Promise(() => {}) // a refused request never settles
      })
      const pager = usePager<Row>({ pageSize: 10, fetch })
      void pager.reload()
      tracks[0]!.onEnd?.(end)
      expect(pager.status).toBe('error')
      expect(toast).not.toHaveBeenCalled() // the request layer has shown why

      void pager.retry()
      void pager.reload()
      // This belongs to the retry, which the reload has just replaced, so the status must stay
      // with the newer fetch.
      tracks[1]!.onEnd?.(end)
      expect(pager.status).toBe('loading')
      // 'settled' changes nothing by itself: the reply is on its way to the pager and sets the
      // status there.
      tracks[2]!.onEnd?.('settled')
      expect(pager.status).toBe('loading')
    },
  )

  it('keeps the rows on screen while a shown page reloads them when asked', async () => {
    const { pager } = pagerWith([
      { records: rows(10), pages: 2, total: 12 },
      { records: rows(3, 50), pages: 1, total: 3 },
    ])
    await pager.reload()
    const again = pager.reload({ keepRows: true })
    // The old rows stay visible while loading. The new ones then replace them rather than being
    // added, so three remain from ten.
    expect([pager.rows.length, pager.status]).toEqual([10, 'loading'])
    await again
    expect(pager.rows.map((r) => r.id)).toEqual([50, 51, 52])
    expect(pager.status).toBe('noMore')
  })

  it('reads a list that is not paged as one page that ends the list', async () => {
    const fetch = vi.fn(async () => [{ id: 1 }, null, { id: 2 }])
    // readWholeList accepts a bare array, which the default reader treats as a failure. The total
    // is the number of usable rows: two, as null is skipped.
    const pager = usePager<Row>({ pageSize: 10, fetch, read: readWholeList })
    await pager.reload()
    expect([pager.rows.length, pager.total, pager.status]).toEqual([2, 2, 'noMore'])
    // An envelope where a list should be is an error here too, and it leaves the rows and the
    // total as they were.
    fetch.mockResolvedValueOnce({ status: 500 } as never)
    await pager.reload({ keepRows: true })
    expect([pager.rows.length, pager.total, pager.status]).toEqual([2, 2, 'error'])
  })
})
