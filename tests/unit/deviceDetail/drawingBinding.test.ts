/*
 * Mounts a small page around DrawingBinding and checks the link between a reactive field and the
 * chart module: changes go down to the chart, taps come back to the page, and closing the page
 * disposes the chart. `option` and `taps` live outside the page so that tests can change the one
 * and read the other; both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/drawing/chartEngineCore', () => ({}))
vi.mock('@/drawing/chartEngine', () => import('./fakeChart'))

import { navigateBack, navigateTo } from '@/runtime'
import DrawingBinding from '@/drawing/DrawingBinding.vue'
import { updateView } from '@/drawing/chartView'
import { mountHost, teardown } from '../runtime/harness'
import { charts, shown } from './fakeChart'

const taps: unknown[] = []
const option = ref<Record<string, unknown>>({ series: [{ data: [1] }] })

/** A chart page; with `listen` it exposes the tap callback. */
const chartPage = (listen: boolean) =>
  defineComponent({
    setup(_, { expose }) {
      // What the page exposes is what the binding can call. Without `listen` there is no
      // onViewClick, and a tap must then pass quietly.
      expose(listen ? { onViewClick: (p: unknown) => taps.push(p) } : {})
      return () => h(DrawingBinding, { id: 'chartBox', value: option.value, handler: updateView })
    },
  })

async function open(listen: boolean) {
  await mountHost({ 'pages/analysis/analysis': chartPage(listen) })
  await navigateTo({ url: '/pages/analysis/analysis' })
  await flushPromises()
  // The chart appears only after the engine has loaded, so tests wait for it before changing or
  // tapping anything.
  await vi.waitFor(() => expect(charts.has('chartBox')).toBe(true))
}

afterEach(() => {
  teardown()
  charts.clear()
  // Emptied in place, because the exposed callback pushes into this same array.
  taps.splice(0)
  option.value = { series: [{ data: [1] }] }
})

describe('drawing binding', () => {
  it('should hand the module every change of the bound field, inner values included', async () => {
    await open(false)
    expect(shown('chartBox')).toEqual({ series: [{ data: [1] }] })
    ;(option.value.series as any)[0].data = [1, 2]
    // The change was made deep inside the value while the object itself stayed the same, so the
    // binding has to watch inner fields too.
    await flushPromises()
    expect(shown('chartBox')).toEqual({ series: [{ data: [1, 2] }] })
  })

  it.each([
    [true, [{ test: 'test' }]],
    [false, []],
  ])('should call the page method on a tap when the page has it (%s)', async (listen, expected) => {
    await open(listen)
    charts.get('chartBox')!.tap()
    expect(taps).toEqual(expected)
  })

  it('should drop the chart when the page closes', async () => {
    await open(false)
    await navigateBack()
    await flushPromises()
    // The fake keeps its entry after disposal, which is why the flag can still be read here.
    expect(charts.get('chartBox')!.disposed).toBe(true)
  })
})
