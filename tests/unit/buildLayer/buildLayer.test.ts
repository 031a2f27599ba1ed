/*
 * Drives the building plan composable against a stubbed fetch and checks what it requests, what it
 * shows and what it keeps after a failure. A load runs as a chain: the building tree gives the
 * first floor, that floor's id fetches its plan, and the plan's layerId fetches the marks. Tests
 * fill the shared replies table before loading and may change it between two show calls, since the
 * mock reads it again for each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { firstPlan, toPickerTree, useBuildLayer } from '@/pages/buildLayer/useBuildLayer'
import { ALL_FILR_URL, FILE_URL_BASE } from '@/util/config'
import { feedback } from '@/runtime/feedback'

const fetchMock = vi.fn()
const FAIL = Symbol('status 500')
/**
 * Keyed by the end of the endpoint path. An endpoint without an entry answers successfully with
 * null data, so a test lists just the replies it needs.
 */
let replies: Record<string, unknown> = {}

const path = (url: unknown) => new URL(String(url), 'http://x').pathname
/**
 * Keeps the query so that the ids sent can be checked: a URL ending in
 * '/qlvapp/pBuilding/getProBuild?projectId=P1' becomes 'pBuilding/getProBuild?projectId=P1'.
 */
const asked = () => fetchMock.mock.calls.map(([url]) => String(url).replace(/^.*\/qlvapp\//, ''))

beforeEach(() => {
  replies = {}
  fetchMock.mockReset()
  fetchMock.mockImplementation(async (url: unknown) => {
    const key = Object.keys(replies).find((k) => path(url).endsWith(k))
    const data = key ? replies[key] : null
    // The HTTP status is still 200 here; the failure is told only by the JSON body.
    if (data === FAIL) return new Response(JSON.stringify({ status: 500, ok: false, message: '服务繁忙' }))
    return new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), {
      headers: { 'Content-Type': 'application/json' },
    })
  })
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

const tree = [
  {
    builName: '主楼',
    buildId: 'B1',
    floorList: [
      { builName: '1F', buildId: 'F1' },
      { builName: '3F', buildId: 'F3' },
    ],
  },
  { builName: '裙楼', buildId: 'B2', floorList: [] },
]

async function shown(projectId = 'P1') {
  const page = useBuildLayer()
  page.projectId.value = projectId
  page.show()
  // The floor and mark requests start only after earlier replies have arrived, so a single flush
  // might end before the chain does.
  await flushPromises()
  await flushPromises()
  return page
}

describe('picker tree', () => {
  it('should make one node per building with its floors and start at the first floor', () => {
    const nodes = toPickerTree(tree)
    expect(nodes[0]).toEqual({
      text: '主楼',
      value: 'B1',
      children: [
        { text: '1F', value: 'F1' },
        { text: '3F', value: 'F3' },
      ],
    })
    expect(firstPlan(nodes)).toBe('F1')
  })

  it.each([
    ['no buildings', [], ''],
    ['a first building without floors', [{ builName: '裙楼', buildId: 'B2', floorList: null }], 'B2'],
  ])('should start with %s at "%s"', (_, nodes, first) => {
    // With no floor to start at, the building's own id is used, here 'B2'; with no building at all
    // the start is empty. A null floorList must not throw.
    expect(firstPlan(toPickerTree(nodes))).toBe(first)
  })
})

describe('building plans', () => {
  it('should fill the site plan and the first floor with its marks', async () => {
    // The site plan reply carries its own ok and data inside the outer envelope, which is why
    // LAYER_POS sits one level deeper than the other replies' fields.
    replies = {
      getBuildLayer: { ok: true, data: { LAYER_POS: 'plan/site.png' } },
      getProBuild: tree,
      getBuildLabelByPro: [{ BUIL_NAME: '主楼' }],
      getLayerByBuild: { layerId: 'L1', layerPos: 'plan/1f.png' },
      getLayerById: [{ DEV_NAME: '烟感' }],
    }
    const page = await shown()
    // The first three requests must go out in this order. The floor and mark requests depend on
    // replies, so only their presence is checked.
    expect(asked().slice(0, 3)).toEqual([
      'pBuilLayer/getBuildLayer?projectId=P1',
      'pBuilding/getProBuild?projectId=P1',
      'pBuilding/getBuildLabelByPro?projectId=P1',
    ])
    expect(asked()).toContain('pBuilLayer/getLayerByBuild?buildId=F1')
    expect(asked()).toContain('lLayerLabel/getLayerById?layerId=L1')
    expect(page.buildInfoPro).toEqual({
      proImg: ALL_FILR_URL + 'plan/site.png',
      icon: FILE_URL_BASE + '/tvp3/static',
      arr: [{ BUIL_NAME: '主楼' }],
      baseUrl: ALL_FILR_URL,
    })
    expect(page.buildInfo).toEqual({
      obj: { layerId: 'L1', layerPos: 'plan/1f.png' },
      baseUrl: ALL_FILR_URL,
      icon: FILE_URL_BASE + '/tvp3/static',
      arr: [{ DEV_NAME: '烟感' }],
    })
    expect(page.mapVisible.value).toBe(true)
  })

  it.each([
    ['refused by its own envelope', { ok: false, data: { LAYER_POS: 'plan/site.png' } }],
    ['without data', { ok: true }],
  ])('should leave the site plan without a picture when its reply is %s', async (_, reply) => {
    // The outer envelope succeeds in both rows, so the inner one has to be judged too: a refused
    // reply must not be drawn even though it names a picture.
    replies = { getBuildLayer: reply }
    const page = await shown()
    expect(page.buildInfoPro.proImg).toBe('')
  })

  it('should ask no marks and keep the floor plan out for a node without a plan', async () => {
    replies = { getProBuild: [] }
    const page = await shown()
    // An empty tree gives an empty start id, which is still sent. The null plan that comes back
    // has no layerId, so the chain stops before the marks.
    expect(asked()).toContain('pBuilLayer/getLayerByBuild?buildId=')
    expect(asked().some((u) => u.includes('getLayerById'))).toBe(false)
    expect(page.mapVisible.value).toBe(false)
  })

  it('should show a floor without marks with an empty list', async () => {
    replies = {
      getProBuild: tree,
      getLayerByBuild: { layerId: 'L1', layerPos: 'plan/1f.png' },
      getLayerById: [],
    }
    const page = await shown()
    expect(page.buildInfo.arr).toEqual([])
    expect(page.mapVisible.value).toBe(true)
  })

  // Failed marks are unknown marks, never "no devices here": the floor shows, the toast says so,
  // and marks already drawn for that floor stay.
  it.each([
    ['status 500', FAIL, '服务繁忙'],
    ['no list', null, '获取数据失败'],
  ])('should show the floor and a toast when its marks are %s', async (_case, marks, toastText) => {
    replies = {
      getProBuild: tree,
      getLayerByBuild: { layerId: 'L1', layerPos: 'plan/1f.png' },
      getLayerById: [{ DEV_NAME: '烟感' }],
    }
    const page = await shown()
    // The first load has drawn one mark. Changing only this reply makes the second load of the
    // same floor fail at its last step.
    replies.getLayerById = marks
    page.show()
    await flushPromises()
    await flushPromises()
    expect(feedback.toast.message).toBe(toastText)
    expect(page.mapVisible.value).toBe(true)
    expect(page.buildInfo.obj).toEqual({ layerId: 'L1', layerPos: 'plan/1f.png' })
    expect(page.buildInfo.arr).toEqual([{ DEV_NAME: '烟感' }])
    expect(page.marksFailed.value).toBe(toastText)
    // An empty list is a real answer, so it clears the failure text that the failed load had set.
    replies.getLayerById = []
    page.show()
    await flushPromises()
    await flushPromises()
    expect(page.marksFailed.value).toBe('')
  })

  it.each(['getProBuild', 'getBuildLabelByPro', 'getBuildLayer'])(
    'should keep what is drawn and say so when %s fails',
    async (failing) => {
      replies = {
        getBuildLayer: { ok: true, data: { LAYER_POS: 'plan/site.png' } },
        getProBuild: tree,
        getBuildLabelByPro: [{ BUIL_NAME: '主楼' }],
        getLayerByBuild: { layerId: 'L1', layerPos: 'plan/1f.png' },
        getLayerById: [],
      }
      const page = await shown()
      // Taken as text because a later load could change these objects in place, and a kept
      // reference would then compare equal to itself.
      const before = JSON.stringify([page.dataTree.value, page.buildInfoPro])
      replies[failing] = FAIL
      page.show()
      await flushPromises()
      await flushPromises()
      expect(feedback.toast.message).toBe('服务繁忙')
      expect(JSON.stringify([page.dataTree.value, page.buildInfoPro])).toBe(before)
    },
  )

  it('should take a building with a floor from the picker and ignore a building alone', async () => {
    replies = {
      getProBuild: tree,
      getLayerByBuild: { layerId: 'L1', layerPos: 'plan/1f.png' },
      getLayerById: [],
    }
    const page = await shown()
    const before = fetchMock.mock.calls.length
    // A pick with one entry is a building without a floor: it sends no request, and F1 stays
    // selected.
    page.onPick([{ text: '裙楼', value: 'B2', children: [] }])
    expect(fetchMock.mock.calls.length).toBe(before)
    expect(page.classes.value).toBe('F1')

    page.onPick([
      { text: '主楼', value: 'B1' },
      { text: '3F', value: 'F3' },
    ])
    // Checked before any reply arrives: the old plan must be hidden at once, or F1's picture would
    // be shown while F3 is selected.
    expect(page.mapVisible.value).toBe(false)
    expect(page.classes.value).toBe('F3')
    await flushPromises()
    await flushPromises()
    expect(asked()).toContain('pBuilLayer/getLayerByBuild?buildId=F3')
    expect(page.mapVisible.value).toBe(true)
  })
})
