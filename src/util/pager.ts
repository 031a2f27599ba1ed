// The paged-list rule shared by the app's paged lists.
import { reactive } from 'vue'
import type { Track } from './api'
import { useLatest } from './latest'
import { readList, readPaged, showFailure, type Paged, type Read } from './reply'

export type PagerStatus = 'more' | 'loading' | 'noMore'

/** A list's state; "error": the last fetch failed, the footer offers to ask that page again. */
export type ListStatus = PagerStatus | 'error'

export interface PagedReply<T = any> {
  records: T[]
  pages: number
  total: number
}

/**
 * What a first page without rows does to rows already shown:
 * - "keep": they stay (a search without matches keeps what was shown);
 * - "reset": the list is emptied (the project lists, the alarm lists).
 * A later page without rows always ends the list and keeps its rows.
 */
export type EmptyReplyRule = 'keep' | 'reset'

export interface PagerState<T> {
  page: number
  pageSize: number
  rows: T[]
  status: ListStatus
  /** Rows in all pages, from the reply that gave the rows; undefined until a reply had one. */
  total?: number
}

/** Applies one readable page to the list. */
export function applyPage<T>(state: PagerState<T>, reply: Paged<T>, onEmpty: EmptyReplyRule = 'keep'): void {
  const { records } = reply
  const received = reply.received ?? records.length
  if (received === 0) {
    if (state.page === 1) {
      if (onEmpty !== 'keep') state.rows = []
      state.total = reply.total
    }
    state.status = 'noMore'
    return
  }
  state.rows = state.page === 1 ? [...records] : [...state.rows, ...records]
  state.total = reply.total
  if (received < state.pageSize) {
    state.status = 'noMore'
    return
  }
  state.page += 1
  const pages = reply.pages ?? 0
  state.status = state.page - 1 >= pages ? 'noMore' : 'more'
}

export interface PagerOptions {
  pageSize: number
  /**
   * Fetches one page; resolves with the reply's `data`. A refused request never settles: the fetch
   * passes `track` to its request, so that the list learns it ended and offers to ask again.
   */
  fetch: (page: number, pageSize: number, track: Track) => Promise<unknown>
  onEmpty?: EmptyReplyRule
  /** Delay before a load-more fetch, in ms. */
  loadMoreDelay?: number
  /** Reads the reply; by default a paged reply. */
  read?: (reply: unknown) => Read<Paged<any>>
}

export interface ReloadOptions {
  /** Leave the rows on screen until the new first page replaces them. */
  keepRows?: boolean
}

export interface Pager<T> extends PagerState<T> {
  /** Fetches the current page. */
  load(): Promise<void>
  /** The list's bottom event: only in state "more", fetches the following page after the delay. */
  loadMore(): void
  /** Pull-down: page 1, no rows, fetch. */
  refresh(): Promise<void>
  /** A new search, tag or show: page 1, fetch; the rows are emptied unless asked to stay. */
  reload(options?: ReloadOptions): Promise<void>
  /** The error footer's tap: asks the failed page again. */
  retry(): Promise<void>
}

/** A list that is not paged, read as one page that ends the list. */
export function readWholeList(reply: unknown): Read<Paged<any>> {
  const read = readList(reply)
  return read.ok ? { ok: true, value: { records: read.value, total: read.value.length } } : read
}

/**
 * A reactive paged list. Only the newest fetch counts: a reply that arrives
 * after the list was reset by a later search, tag, show or pull-down is dropped.
 * A failed reply keeps every row and total and shows one error toast.
 */
export function usePager<T = any>(options: PagerOptions): Pager<T> {
  const { pageSize, fetch, onEmpty = 'keep', loadMoreDelay = 600, read = readPaged } = options
  const latest = useLatest()
  let timer: ReturnType<typeof setTimeout> | undefined

  const pager: Pager<T> = reactive({
    page: 1,
    pageSize,
    rows: [],
    status: 'noMore',
    total: undefined,
    async load() {
      const current = latest.ask()
      pager.status = 'loading'
      const track: Track = {
        // the request layer has shown why
        onEnd: (end) => {
          if (end !== 'settled' && current()) pager.status = 'error'
        },
      }
      const reply = await fetch(pager.page, pager.pageSize, track)
      if (!current()) return
      const paged = read(reply)
      if (!paged.ok) {
        pager.status = 'error'
        showFailure(paged.reply)
        return
      }
      applyPage(pager as PagerState<T>, paged.value as Paged<T>, onEmpty)
    },
    loadMore() {
      if (pager.status !== 'more') return
      pager.status = 'loading'
      clearTimeout(timer)
      timer = setTimeout(() => void pager.load().catch(() => {}), loadMoreDelay)
    },
    refresh() {
      return pager.reload()
    },
    reload({ keepRows = false }: ReloadOptions = {}) {
      clearTimeout(timer)
      pager.page = 1
      if (!keepRows) {
        // the total goes with the rows it counted
        pager.rows = []
        pager.total = undefined
      }
      return pager.load()
    },
    retry() {
      if (pager.status !== 'error') return Promise.resolve()
      return pager.load()
    },
  }) as Pager<T>
  return pager
}
