import { describe, expect, it, vi } from 'vitest'
import { applyPage, usePager, type EmptyReplyRule, type PagerState } from '@/util/pager'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const state = (over: Partial<PagerState<{ id: number }>> = {}): PagerState<{ id: number }> => ({
  page: 1,
  pageSize: 10,
  rows: [],
  status: 'noMore',
  ...over,
})

describe('applyPage', () => {
  it.each([
    ['a full first page with pages 1 ends', state(), { records: rows(10), pages: 1 }, 2, 10, 'noMore'],
    ['a full first page with pages 2 goes on', state(), { records: rows(10), pages: 2 }, 2, 10, 'more'],
    [
      'a short following page ends and keeps the page',
      state({ page: 2, rows: rows(10), status: 'loading' }),
      { records: rows(3, 10), pages: 2 },
      2,
      13,
      'noMore',
    ],
    [
      'a page without rows changes nothing',
      state({ page: 2, rows: rows(10), status: 'loading' }),
      { records: [], pages: 2 },
      2,
      10,
      'loading',
    ],
    [
      'a whole envelope (status 500) changes nothing',
      state({ status: 'more' }),
      { status: 500, ok: false },
      1,
      0,
      'more',
    ],
    ['no reply changes nothing', state({ status: 'more' }), undefined, 1, 0, 'more'],
  ])('%s', (_label, s, reply, page, count, status) => {
    applyPage(s, reply)
    expect([s.page, s.rows.length, s.status]).toEqual([page, count, status])
  })

  it.each<[EmptyReplyRule, number, number, string]>([
    ['reset', 1, 0, 'loading'],
    ['alarm', 3, 10, 'noMore'],
  ])('a reply without rows under the "%s" variant', (rule, page, count, status) => {
    const s = state({ page: 3, rows: rows(10), status: 'loading' })
    applyPage(s, { records: [], pages: 2 }, rule)
    expect([s.page, s.rows.length, s.status]).toEqual([page, count, status])
  })

  it('empties the rows of an alarm list whose first page comes back empty', () => {
    const s = state({ rows: rows(4), status: 'more' })
    applyPage(s, { records: [], pages: 0 }, 'alarm')
    expect([s.rows.length, s.status]).toEqual([0, 'noMore'])
  })
})

describe('usePager', () => {
  it('loads more only in state "more", after the delay, and drops replies of a superseded fetch', async () => {
    vi.useFakeTimers()
    const replies: Array<(v: unknown) => void> = []
    const fetch = vi.fn(() => new Promise((resolve) => replies.push(resolve)))
    const pager = usePager<{ id: number }>({ pageSize: 10, fetch })

    pager.loadMore() // "noMore" at start: ignored
    expect(fetch).not.toHaveBeenCalled()

    const first = pager.refresh()
    replies[0]({ records: rows(10), pages: 3 })
    await first
    expect([pager.page, pager.status]).toEqual([2, 'more'])

    pager.loadMore()
    expect(pager.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(599)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenLastCalledWith(2, 10)

    // A new search before page 2 answers: the late page 2 must not append.
    const search = pager.reload()
    replies[1]({ records: rows(10, 100), pages: 3 })
    replies[2]({ records: rows(2, 500), pages: 1 })
    await search
    await Promise.resolve()
    expect(pager.rows.map((r) => r.id)).toEqual([500, 501])
    expect(pager.status).toBe('noMore')
    vi.useRealTimers()
  })
})
