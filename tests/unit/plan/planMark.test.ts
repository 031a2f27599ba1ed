/*
 * Runs the marking plan on a real Leaflet map, with the two loaders of planDeps replaced: picture
 * sizes come from `pictures`, and each map that gets created is recorded in `maps`. A test hands a
 * record to handleMarkAction, waits with settle, taps the newest map, then reads the outcome from
 * the element's DOM and from the calls on `owner`. Settling before the first tap matters, because
 * the map is created asynchronously. deviceScene needs none of this and is checked by its return
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as Leaflet from 'leaflet'
import { planDeps } from '@/drawing/planView'
import { deviceScene, handleMarkAction } from '@/drawing/planMark'

/**
 * Depending on how the module is loaded, Leaflet's functions sit on `default` or on the namespace
 * itself, so both shapes are accepted.
 */
const L = ((Leaflet as { default?: typeof Leaflet }).default ?? Leaflet) as typeof Leaflet
const MARKER = 'http://api.test/tvp3/static/fireProj/src/style/1XIcon/42.png'
const PIC_INFO = {
  layerId: '93001',
  layerPos: 'plan/1f.png',
  baseUrl: 'http://api.test/files/',
  icon: MARKER,
}

let maps: Leaflet.Map[]
let el: HTMLElement
const owner = { callMethod: vi.fn() }
/**
 * Maps a picture address to its size. An address with no entry makes loadImage reject, so deleting
 * an entry simulates a failed download.
 */
const pictures = new Map<string, { width: number; height: number }>()

/**
 * Flushes repeatedly because promises resolved in one round can start further ones that need
 * another round.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await flushPromises()
}
/**
 * Fires the click on the map with ready coordinates, so no pixel projection is involved and lat
 * 40, lng 50 reach the handler as they are. Needs a map to exist already.
 */
const tapAt = (lat: number, lng: number) => maps.at(-1)!.fire('click', { latlng: L.latLng(lat, lng) })
const markers = () => el.querySelectorAll('.tvp-marker-icon-wrapper')

beforeEach(() => {
  maps = []
  owner.callMethod.mockClear()
  pictures.clear()
  pictures.set('http://api.test/files/plan/1f.png', { width: 800, height: 600 })
  pictures.set(MARKER, { width: 20, height: 30 })
  vi.spyOn(planDeps, 'loadImage').mockImplementation(async (url) => {
    const size = pictures.get(url)
    if (!size) throw new Error('not found')
    return size
  })
  // push returns the new length, so the index just filled is that minus one: the first map gives 1
  // and is read back from index 0. Spreading L into a new object leaves the shared module
  // unchanged.
  const spy = { ...L, map: (...args: Parameters<typeof L.map>) => maps[maps.push(L.map(...args)) - 1] }
  vi.spyOn(planDeps, 'loadLeaflet').mockResolvedValue(spy as typeof Leaflet)
  el = document.createElement('div')
  // Own properties shadow the inherited getters and give the element a fixed size without any
  // layout.
  Object.defineProperty(el, 'clientWidth', { value: 375 })
  Object.defineProperty(el, 'clientHeight', { value: 600 })
  document.body.appendChild(el)
})

afterEach(() => {
  handleMarkAction.release(el)
  el.remove()
  vi.restoreAllMocks()
})

describe('marking plan', () => {
  it('draws the plan at once and keeps one marker, at the last tap', async () => {
    handleMarkAction(PIC_INFO, undefined, owner, el)
    await settle()
    expect(maps).toHaveLength(1)
    tapAt(40, 50)
    await settle()
    tapAt(120, 300)
    await settle()
    expect(markers()).toHaveLength(1)
    const img = el.querySelector('.tvp-marker-icon img') as HTMLImageElement
    expect([img.src, img.width, img.height]).toEqual([MARKER, 20, 30])
    // Both taps are reported although one marker remains: the second tap moves the mark but does
    // not suppress its own report.
    expect(owner.callMethod.mock.calls).toEqual([
      ['onViewClick', { callData: { lat: 40, lng: 50 } }],
      ['onViewClick', { callData: { lat: 120, lng: 300 } }],
    ])
  })

  it('places no marker and reports nothing when the marker picture fails', async () => {
    // The plan picture stays available, so a map is still drawn and the tap does reach it; the
    // marker alone fails to load.
    pictures.delete(MARKER)
    handleMarkAction(PIC_INFO, undefined, owner, el)
    await settle()
    tapAt(120, 300)
    await settle()
    expect(markers()).toHaveLength(0)
    expect(owner.callMethod).not.toHaveBeenCalled()
  })

  it('removes the plan with its marker on a new record, and draws nothing for an empty one', async () => {
    handleMarkAction(PIC_INFO, undefined, owner, el)
    await settle()
    tapAt(120, 300)
    await settle()
    // The new record comes first and the previous one second.
    handleMarkAction({}, PIC_INFO, owner, el)
    await settle()
    expect(markers()).toHaveLength(0)
    expect(el.querySelector('.leaflet-pane')).toBeNull()
  })
})

it('draws a new floor that arrives while the old plan is still tapped', async () => {
  handleMarkAction(PIC_INFO, undefined, owner, el)
  await settle()
  pictures.set('http://api.test/files/plan/2f.png', { width: 400, height: 300 })
  handleMarkAction({ ...PIC_INFO, layerPos: 'plan/2f.png' }, PIC_INFO, owner, el)
  // There is no settle between the new record and this tap, so the newest map is still the one of
  // the first floor. Its tap must not cancel the drawing in progress: a second map has to follow,
  // showing the second floor.
  tapAt(10, 10)
  await settle()
  expect(maps).toHaveLength(2)
  expect(el.querySelector<HTMLImageElement>('.leaflet-image-layer')?.src).toBe(
    'http://api.test/files/plan/2f.png',
  )
})

describe('device plan view scene', () => {
  const detail = {
    baseUrl: 'http://api.test/files/',
    icon: 'http://api.test/tvp3/static/dev/icon.png',
    labelMap: { pic_path: 'plan/1f.png', x_axis: 120, y_axis: 300 },
    DEV_NAME: '大堂烟感',
    DEV_IMEI: '864812050012301',
    DEV_TYPE: 'Y521',
  }

  it('puts the mark at x_axis down and y_axis across, with the IMEI and the type code', () => {
    expect(deviceScene(detail)).toEqual({
      image: 'http://api.test/files/plan/1f.png',
      marks: [
        {
          point: [120, 300],
          iconUrl: 'http://api.test/tvp3/static/dev/icon.png',
          lines: ['设备名称：大堂烟感', '设备编码：864812050012301', '设备类型：Y521'],
        },
      ],
    })
  })

  it.each([[{ ...detail, labelMap: null }], [{}], [null]])('draws nothing without a plan: %j', (value) => {
    expect(deviceScene(value)).toEqual({ image: '', marks: [] })
  })
})
