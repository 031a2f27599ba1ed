import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/settings')>()),
  API_ORIGIN: 'http://api.test',
}))

import { defineComponent, h } from 'vue'
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/runtime'
import { planDeps } from '@/drawing/planView'
import MarkLayerBuild from '@/pages/markLayerBuild/markLayerBuild.vue'
import MarkLayer from '@/pages/markLayer/markLayer.vue'
import LayerDisplay from '@/pages/layerDisplay/layerDisplay.vue'
import { mountHost, teardown } from '../runtime/harness'
import { handlers, sent, served, settle, useFakePlatform } from '../addEquipment/fakePlatform'

const FORM = 'pages/addEquipment/addEquipment'
const BUILDS = 'pages/markLayerBuild/markLayerBuild'
const MARK = 'pages/markLayer/markLayer'
// The form text must come back exactly as it left, whatever it holds.
const FORM_TEXT = JSON.stringify({
  devImei: '866203050000302',
  devName: '大堂 & 走廊=1?%',
  eqProject: '岫澄花园小区',
})

const getValue = vi.fn()
const FakeForm = defineComponent({
  setup(_, { expose }) {
    expose({ getValue })
    return () => h('div', 'form')
  },
})

const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
let wrapper: Awaited<ReturnType<typeof mountHost>>
const shown = () => wrapper.find(`[data-route="${top().route}"]`)

async function openBuildings() {
  wrapper = await mountHost({ [FORM]: FakeForm, [BUILDS]: MarkLayerBuild, [MARK]: MarkLayer })
  await reLaunch({ url: '/pages/homePage/homePage' })
  await navigateTo({ url: `/${FORM}` })
  await navigateTo({ url: buildUrl(`/${BUILDS}`, { id: '10001', item: FORM_TEXT }) })
  await settle()
}

async function openMarking() {
  await openBuildings()
  await shown().findAll('.build-row')[0].trigger('click')
  await settle()
}

beforeEach(() => {
  useFakePlatform()
  getValue.mockClear()
  vi.spyOn(planDeps, 'loadImage').mockRejectedValue(new Error('no pictures here'))
  Object.assign(handlers, {
    '/qlvapp/pProject/getBuildByNbProjectId': () =>
      served([
        { BUILD_ID: '91003', BUIL_NAME: '1栋' },
        { BUILD_ID: '91004', BUIL_NAME: '2栋' },
      ]),
    '/qlvapp/pProject/getFloorByBuild': (url: URL) =>
      served(
        url.searchParams.get('buildId') === '91003'
          ? [
              { buildId: '92004', builName: '1F' },
              { buildId: '92005', builName: '2F' },
            ]
          : [],
      ),
    '/qlvapp/pBuilLayer/getLayerByBuild': (url: URL) =>
      served(
        url.searchParams.get('buildId') === '92004' ? { layerId: '93001', layerPos: 'plan/1f.png' } : null,
      ),
  })
})

afterEach(() => {
  teardown()
  vi.restoreAllMocks()
})

describe('building list', () => {
  it('asks for the buildings of the form project as JSON and lists them', async () => {
    await openBuildings()
    const [req] = sent('getBuildByNbProjectId')
    expect(req.url.searchParams.get('projectId')).toBe('10001')
    expect(
      shown()
        .findAll('.build-row')
        .map((r) => r.text()),
    ).toEqual(['1栋', '2栋'])
  })

  it.each([[null], [{ BUILD_ID: '1' }], ['text']])('shows no rows for the reply %j', async (data) => {
    handlers['/qlvapp/pProject/getBuildByNbProjectId'] = () => served(data)
    await openBuildings()
    expect(shown().findAll('.build-row')).toHaveLength(0)
  })

  it('opens the marking page with the building and the untouched form text', async () => {
    await openMarking()
    expect(top().route).toBe(MARK)
    expect(JSON.parse(top().options.item)).toEqual({ BUILD_ID: '91003', BUIL_NAME: '1栋' })
    expect(top().options.info).toBe(FORM_TEXT)
  })
})

describe('marking page', () => {
  it('chooses the first floor and loads its plan with the marker picture', async () => {
    await openMarking()
    expect(sent('getFloorByBuild')[0].url.searchParams.get('buildId')).toBe('91003')
    expect(sent('getLayerByBuild').map((r) => r.url.searchParams.get('buildId'))).toEqual(['92004'])
    expect(top().exposed.picInfo).toEqual({
      layerId: '93001',
      layerPos: 'plan/1f.png',
      icon: 'http://api.test/tvp3/static/fireProj/src/style/1XIcon/42.png',
      baseUrl: 'http://api.test/qlvFileUpload/',
    })
    const floors = shown().findAll('.floor')
    expect(floors.map((f) => [f.text(), f.classes('floor--chosen')])).toEqual([
      ['1F', true],
      ['2F', false],
    ])
  })

  it('loads no plan for a building without floors', async () => {
    await openBuildings()
    await shown().findAll('.build-row')[1].trigger('click')
    await settle()
    expect(shown().findAll('.floor')).toHaveLength(0)
    expect(sent('getLayerByBuild')).toHaveLength(0)
  })

  it.each([
    [{ callData: { lat: 120, lng: 300 } }, true],
    [{ callData: { lat: 0, lng: 0 } }, true],
    [{ callData: { lat: 120 } }, false],
    [{}, false],
  ])('a tap report %j shows the button: %s', async (payload, visible) => {
    await openMarking()
    top().exposed.onViewClick(payload)
    await settle()
    expect(shown().find('.done').exists()).toBe(visible)
  })

  it('keeps the last tap, vertical pixel as layerXAxis and horizontal as layerYAxis', async () => {
    await openMarking()
    top().exposed.onViewClick({ callData: { lat: 40, lng: 50 } })
    top().exposed.onViewClick({ callData: { lat: 120, lng: 300 } })
    expect(top().exposed.layerInfo).toEqual({
      layerXAxis: 120,
      layerYAxis: 300,
      layerId: '93001',
      labelPic: '/fireProj/src/style/1XIcon/42.png',
    })
  })

  it('hides the button when another floor is chosen and empties the plan of a floor without one', async () => {
    await openMarking()
    top().exposed.onViewClick({ callData: { lat: 120, lng: 300 } })
    await settle()
    await shown().findAll('.floor')[1].trigger('click')
    await settle()
    expect(shown().find('.done').exists()).toBe(false)
    expect(top().exposed.selectFloor).toBe('92005')
    expect(top().exposed.picInfo).toEqual({})
    expect(shown().findAll('.floor')[1].classes('floor--chosen')).toBe(true)
  })

  it('hands the position and the form text back and returns to the form over any marking pages', async () => {
    await openMarking()
    await navigateTo({ url: buildUrl(`/${MARK}`, top().options) })
    await settle()
    expect(routes().slice(-4)).toEqual([FORM, BUILDS, MARK, MARK])
    top().exposed.onViewClick({ callData: { lat: 120, lng: 300 } })
    await settle()
    await shown().find('.done').trigger('click')
    await settle()
    expect(getValue).toHaveBeenCalledWith({
      layerInfo: {
        layerXAxis: 120,
        layerYAxis: 300,
        layerId: '93001',
        labelPic: '/fireProj/src/style/1XIcon/42.png',
      },
      equipInfo: FORM_TEXT,
    })
    expect(top().route).toBe(FORM)
  })
})

describe('device plan view', () => {
  it('takes the whole handed detail and adds the plan prefix and the icon address', async () => {
    const detail = {
      DEV_NAME: '大堂 & 烟感',
      DEV_IMEI: '864812050012301',
      PIC_PATH: '/dev/smoke.png',
      labelMap: { x_axis: 1 },
    }
    await mountHost({ 'pages/layerDisplay/layerDisplay': LayerDisplay })
    await reLaunch({ url: '/pages/homePage/homePage' })
    await navigateTo({
      url: buildUrl('/pages/layerDisplay/layerDisplay', { params: JSON.stringify(detail) }),
    })
    await settle()
    expect(top().exposed.equipInfo).toEqual({
      ...detail,
      baseUrl: 'http://api.test/qlvFileUpload/',
      icon: 'http://api.test/tvp3/static/dev/smoke.png',
    })
    expect(sent('/qlvapp/')).toHaveLength(0)
  })
})
