import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/settings')>()),
  API_ORIGIN: 'http://api.test',
}))

import { feedback } from '@/runtime/feedback'
import { getCurrentPages, navigateTo, setStorageSync } from '@/runtime'
import { webMapDeps } from '@/drawing/webMap'
import MapPage from '@/pages/map/map.vue'
import { mountHost, teardown } from '../runtime/harness'

const fetchMock = vi.fn()
const ok = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, data }), {
    headers: { 'Content-Type': 'application/json' },
  })

const MARKERS = [{ ID: '1', label_id: 'L1', X_AXIS: 113, Y_AXIS: 22, proj_name: 'A' }]
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ID: String(from + i), proj_name: `工程${from + i}` }))

function serve(projects: unknown[]) {
  fetchMock.mockImplementation(async (url: string) => {
    if (url.includes('getNbProLabel')) return ok(MARKERS)
    if (url.includes('getIndexProList')) return ok({ records: projects, pages: 1, total: projects.length })
    return ok(null)
  })
}

async function open(role = 99912) {
  setStorageSync('userInfo', { roleId: role })
  const wrapper = await mountHost({ 'pages/map/map': MapPage })
  await navigateTo({ url: '/pages/map/map' })
  await flushPromises()
  await flushPromises()
  const page = getCurrentPages().at(-1)!
  const tap = async (callData: unknown) => {
    await (page as unknown as { exposed: { onViewClick(t: unknown): Promise<void> } }).exposed.onViewClick({
      callData,
      isClick: true,
    })
    await flushPromises()
  }
  return { wrapper, tap }
}

const posts = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).includes('addOrUpdateLabelMap2Project'))
    .map(([, init]) => init.body)

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  vi.spyOn(webMapDeps, 'load').mockReturnValue(new Promise(() => {}))
})
afterEach(() => {
  teardown()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('project map page', () => {
  it.each([
    [1, '50px'],
    [3, '150px'],
    [8, '220px'],
  ])('lists %i projects at a height of %s', async (n, height) => {
    serve(rows(n))
    const { wrapper } = await open()
    expect(wrapper.findAll('.map__row')).toHaveLength(n)
    expect(wrapper.find('.map__overlay').html()).toContain(height)
  })

  it('hides the list for a project manager', async () => {
    serve(rows(2))
    const { wrapper } = await open(99911)
    expect(wrapper.find('.map__overlay').exists()).toBe(false)
  })

  it('moves a picked project that has a marker and places one that has none', async () => {
    serve(rows(2))
    const { wrapper, tap } = await open()
    await tap({ lng: 1, lat: 2 })
    expect(posts()).toEqual([])

    await wrapper.findAll('.map__row')[0].trigger('click')
    expect(feedback.toast.message).toBe('已选工程1可去地图标记')
    await tap({ lng: 1 })
    await tap({ lng: 1, lat: 2 })
    await wrapper.findAll('.map__row')[1].trigger('click')
    await tap({ lng: 3, lat: 4 })
    await tap({ lng: 5, lat: 6 })
    expect(posts()).toEqual([
      '{"xAxis":1,"yAxis":2,"labelId":"L1"}',
      '{"xAxis":3,"yAxis":4,"projectId":"2"}',
      '{"xAxis":5,"yAxis":6,"projectId":"2"}',
    ])
  })
})
