/*
 * Drives the chart handlers against a fake engine and reads the outcome from the shared charts
 * map, the element's text and liveCharts. A handler takes the new description, the previous one,
 * an owner to report taps to, and the element to draw in. The engine loads asynchronously, so a
 * first draw has to be awaited, while a draw after loading happens within the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports. The factory and the plain import of fakeChart give
// the same module, so the map filled by the mocked engine is the one the tests read.
vi.mock('@/drawing/chartEngineCore', () => ({}))
vi.mock('@/drawing/chartEngine', () => import('./fakeChart'))

import {
  liveCharts,
  updateView,
  updateView1,
  updateView2,
  updateView3,
  updateView4,
} from '@/drawing/chartView'
import { charts, shown } from './fakeChart'

const owner = { callMethod: vi.fn() }
const elements: HTMLElement[] = []

const line = (...data: unknown[]) => ({ series: [{ type: 'line', data }] })

function element(id: string) {
  const el = document.createElement('div')
  el.id = id
  elements.push(el)
  return el
}

afterEach(() => {
  // splice(0) empties the list while handing its elements over. An element does not tell which
  // handler drew it, so both release it, and release has to bear an element it never drew.
  for (const el of elements.splice(0)) for (const h of [updateView, updateView2]) h.release(el)
  charts.clear()
  owner.callMethod.mockReset()
})

describe('chart drawing module', () => {
  it('should draw the latest value once the library has loaded, and every change after it', async () => {
    const el = element('chartBox')
    updateView(line(1), undefined, owner, el)
    updateView(line(2), line(1), owner, el)
    // The library is still loading, so both calls so far have only left a value to draw. Just
    // line(2) reaches the chart later.
    expect(charts.size).toBe(0)
    await flushPromises()
    await vi.waitFor(() => expect(charts.get('chartBox')?.options).toEqual([line(2)]))

    updateView(line(3), undefined, owner, el)
    expect(shown('chartBox')).toEqual(line(3))
  })

  it('should say "暂无数据" for a description without readings, also in place of a drawing', async () => {
    const el = element('chartBox')
    // null, '' and { value: null } are no readings, whereas the '0' further down is one.
    for (const empty of [undefined, {}, line(), line(null, ''), { series: [{ data: [{ value: null }] }] }])
      updateView(empty, undefined, owner, el)
    await flushPromises()
    expect(charts.size).toBe(0)
    expect(el.textContent).toBe('暂无数据')

    updateView(line({ value: '0' }), undefined, owner, el)
    await vi.waitFor(() => expect(charts.has('chartBox')).toBe(true))
    expect(el.textContent).toBe('')
    const drawn = charts.get('chartBox')!
    updateView(line(), undefined, owner, el)
    expect(drawn.disposed).toBe(true)
    expect(el.textContent).toBe('暂无数据')
    expect(liveCharts()).toBe(0)

    updateView(line(4), undefined, owner, el)
    expect(shown('chartBox')).toEqual(line(4))
    expect(el.textContent).toBe('')
  })

  it('should create a chart at once once the library is there, and drop it when the element goes', async () => {
    const first = element('chartBox')
    updateView(line(1), undefined, owner, first)
    await vi.waitFor(() => expect(charts.has('chartBox')).toBe(true))

    const second = element('chartBox2')
    updateView2(line(2), undefined, owner, second)
    // No wait stands between the call and this check: with the library loaded, the chart is drawn
    // synchronously.
    expect(shown('chartBox2')).toEqual(line(2))
    expect(liveCharts()).toBe(2)

    updateView2.release(second)
    expect(charts.get('chartBox2')!.disposed).toBe(true)
    expect(liveCharts()).toBe(1)
  })

  it.each([
    [updateView, 'onViewClick', 'test'],
    [updateView2, 'onViewClick2', 'test2'],
    [updateView3, 'onViewClick3', 'test3'],
    [updateView4, 'onViewClick4', 'test4'],
  ])('should report a tap as %#: %s with its payload', async (handler, method, test) => {
    const el = element('box')
    handler(line(1), undefined, owner, el)
    await vi.waitFor(() => expect(charts.has('box')).toBe(true))
    charts.get('box')!.tap()
    expect(owner.callMethod).toHaveBeenCalledWith(method, { test })
    handler.release(el)
  })

  it("should not report taps on the analysis page's second chart", async () => {
    const el = element('chartBox1')
    updateView1(line(1), undefined, owner, el)
    await vi.waitFor(() => expect(charts.has('chartBox1')).toBe(true))
    charts.get('chartBox1')!.tap()
    expect(owner.callMethod).not.toHaveBeenCalled()
    updateView1.release(el)
  })
})
