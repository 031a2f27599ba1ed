// Chart drawing module: one chart per bound element. A page binds a field to an element and one of
// these change handlers (through DrawingBinding); the module loads the chart library on first use,
// draws the latest value once it is there, and reports taps to the page through its owner handle.
// A description without readings is not drawn: the element says "暂无数据", and a chart drawn
// before goes, so a reading never outlives the report that replaced it.
import type { ChartHandle } from './chartEngine'
import { hasReadings } from '@/util/chartTemplates'
import { deferredLoads } from '@/util/idle'
import { nextTask } from '@/platform/frames'

export interface Owner {
  /** Calls a method that the page exposes; a page without it ignores the call. */
  callMethod(name: string, payload: unknown): void
}

export interface ChangeHandler {
  (value: unknown, oldValue: unknown, owner: Owner, el: HTMLElement): void
  /** The element goes away: drop its chart. */
  release(el: HTMLElement): void
}

interface Tap {
  method: string
  payload: unknown
}

interface View {
  value: unknown
  owner: Owner
  tap: Tap | undefined
  chart?: ChartHandle
  observer?: ResizeObserver
}

type Engine = typeof import('./chartEngine')

const views = new Map<HTMLElement, View>()
let engine: Engine | null = null
let loading: Promise<void> | null = null

/** The library's option format is plain data: hand it a copy without the page's reactive wrappers. */
function plain(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return {}
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>
}

const NO_DATA = 'chart-view__empty'

function showNoData(el: HTMLElement): void {
  if (el.querySelector(`.${NO_DATA}`)) return
  const note = document.createElement('div')
  note.className = NO_DATA
  note.textContent = '暂无数据'
  Object.assign(note.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    color: '#646566',
    fontSize: '14px',
  })
  el.appendChild(note)
}

function hideNoData(el: HTMLElement): void {
  el.querySelector(`.${NO_DATA}`)?.remove()
}

// Browser tests read what a chart was last given.
const RECORD = import.meta.env.MODE === 'e2e'

function apply(el: HTMLElement, chart: ChartHandle, value: unknown): void {
  const option = plain(value)
  chart.setOption(option)
  if (RECORD) (el as HTMLElement & { chartOption?: unknown }).chartOption = option
}

function createView(el: HTMLElement, view: View, lib: Engine): void {
  hideNoData(el)
  const chart = lib.createChart(el)
  view.chart = chart
  chart.onTap(() => {
    if (view.tap) view.owner.callMethod(view.tap.method, view.tap.payload)
  })
  if (typeof ResizeObserver !== 'undefined') {
    view.observer = new ResizeObserver(() => chart.resize())
    view.observer.observe(el)
  }
  apply(el, chart, view.value)
}

/** Creates the charts of every bound element that has none yet, each with its latest value. */
function initCharts(): void {
  if (!engine) return
  for (const [el, view] of views) if (!view.chart && view.value !== undefined) createView(el, view, engine)
}

function ensureEngine(): void {
  if (engine) return initCharts()
  // The library is large: it waits until the page's own requests are done, so it never holds up
  // a page's first rows.
  loading ??= deferredLoads
    .gate()
    .then(() => import('./chartEngineCore'))
    .then(nextTask)
    .then(() => import('./chartEngine'))
    .then((lib) => {
      engine = lib
      initCharts()
    })
    .catch(() => {
      // The next change tries again.
      loading = null
    })
}

function dropChart(view: View): void {
  view.observer?.disconnect()
  view.chart?.dispose()
  view.chart = undefined
  view.observer = undefined
  view.value = undefined
}

function handler(tap?: Tap): ChangeHandler {
  const change = (value: unknown, _oldValue: unknown, owner: Owner, el: HTMLElement) => {
    let view = views.get(el)
    if (!view) {
      view = { value: undefined, owner, tap }
      views.set(el, view)
    }
    view.owner = owner
    if (!hasReadings(value)) {
      dropChart(view)
      showNoData(el)
      return
    }
    view.value = value
    if (view.chart) apply(el, view.chart, value)
    else ensureEngine()
  }
  change.release = (el: HTMLElement) => {
    const view = views.get(el)
    if (!view) return
    views.delete(el)
    hideNoData(el)
    dropChart(view)
  }
  return change
}

/** Loads the library ahead of the first chart, once the current page has settled. */
export function prefetchChartEngine(): void {
  ensureEngine()
}

export const updateView = handler({ method: 'onViewClick', payload: { test: 'test' } })
/** The analysis page's second chart: its taps are not reported. */
export const updateView1 = handler()
export const updateView2 = handler({ method: 'onViewClick2', payload: { test: 'test2' } })
export const updateView3 = handler({ method: 'onViewClick3', payload: { test: 'test3' } })
export const updateView4 = handler({ method: 'onViewClick4', payload: { test: 'test4' } })

/** Bound elements that still hold a chart (for tests). */
export function liveCharts(): number {
  return [...views.values()].filter((v) => v.chart).length
}
