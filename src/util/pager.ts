// The paged-list rule shared by the app's paged lists.
import { reactive } from 'vue'

export type PagerStatus = 'more' | 'loading' | 'noMore'

export interface PagedReply<T = any> {
  records: T[]
  pages: number
  total: number
}

/**
 * What a reply without rows does:
 * - "keep": nothing changes (the default rule);
 * - "reset": back to page 1 with no rows (the project lists of the home page and the centre's monitor tab);
 * - "alarm": on page 1 the rows are emptied, and the list ends (the alarm record lists).
 */
export type EmptyReplyRule = 'keep' | 'reset' | 'alarm'

export interface PagerState<T> {
  page: number
  pageSize: number
  rows: T[]
  status: PagerStatus
}

export function isPagedReply(v: unknown): v is PagedReply {
  return typeof v === 'object' && v !== null && Array.isArray((v as PagedReply).records)
}

/** Applies one reply to the list, as the rule says. */
export function applyPage<T>(state: PagerState<T>, reply: unknown, onEmpty: EmptyReplyRule = 'keep'): void {
  const records = isPagedReply(reply) ? (reply.records as T[]) : []
  if (records.length === 0) {
    if (onEmpty === 'reset') {
      state.page = 1
      state.rows = []
    } else if (onEmpty === 'alarm' && isPagedReply(reply)) {
      if (state.page === 1) state.rows = []
      state.status = 'noMore'
    }
    return
  }
  state.rows = state.page === 1 ? [...records] : [...state.rows, ...records]
  if (records.length < state.pageSize) {
    state.status = 'noMore'
    return
  }
  state.page += 1
  const pages = Number((reply as PagedReply).pages)
  state.status = state.page - 1 >= pages ? 'noMore' : 'more'
}

export interface PagerOptions {
  pageSize: number
  /** Fetches one page; resolves with the reply's `data`. A refused request never settles. */
  fetch: (page: number, pageSize: number) => Promise<unknown>
  onEmpty?: EmptyReplyRule
  /** Delay before a load-more fetch, in ms. */
  loadMoreDelay?: number
}

export interface Pager<T> extends PagerState<T> {
  /** Fetches the current page. */
  load(): Promise<void>
  /** The list's bottom event: only in state "more", fetches the following page after the delay. */
  loadMore(): void
  /** Pull-down: state "more", page 1, no rows, fetch. */
  refresh(): Promise<void>
  /** A new search, tag or show: page 1, no rows, fetch; the state is left to the reply. */
  reload(): Promise<void>
}

/**
 * A reactive paged list. Only the newest fetch counts: a reply that arrives
 * after the list was reset by a later search, tag, show or pull-down is dropped.
 */
export function usePager<T = any>(options: PagerOptions): Pager<T> {
  const { pageSize, fetch, onEmpty = 'keep', loadMoreDelay = 600 } = options
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const pager: Pager<T> = reactive({
    page: 1,
    pageSize,
    rows: [],
    status: 'noMore',
    async load() {
      const mine = ++generation
      const reply = await fetch(pager.page, pager.pageSize)
      if (mine === generation) applyPage(pager as PagerState<T>, reply, onEmpty)
    },
    loadMore() {
      if (pager.status !== 'more') return
      pager.status = 'loading'
      clearTimeout(timer)
      timer = setTimeout(() => void pager.load().catch(() => {}), loadMoreDelay)
    },
    refresh() {
      clearTimeout(timer)
      pager.status = 'more'
      pager.page = 1
      pager.rows = []
      return pager.load()
    },
    reload() {
      clearTimeout(timer)
      pager.page = 1
      pager.rows = []
      return pager.load()
    },
  }) as Pager<T>
  return pager
}
