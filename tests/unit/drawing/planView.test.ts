/*
 * Checks how plan records become scenes and how those scenes are drawn on a Leaflet map. Records
 * go through `floorScene` or `siteScene` into an image and marks; a handler then loads the
 * pictures and builds the map in the element. Picture loading is replaced through `planDeps`, so
 * each test decides when and in which order pictures arrive. Timers are faked, which means that
 * delays pass only when a test advances them, and `settle` lets promises finish in between. A
 * drawn map is given back with `release`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BUILDING_PICTURE,
  createPlanHandler,
  fitZoom,
  floorScene,
  handleActionPro,
  liveMaps,
  mapOf,
  planDeps,
  siteScene,
  type Size,
} from '@/drawing/planView'

const owner = { callMethod: vi.fn() }
/**
 * `planDeps` is a shared object that each test changes, so the real loader is kept here to be put
 * back afterwards.
 */
const realLoadImage = planDeps.loadImage

/** Pictures resolve when the test says so; a name containing "broken" fails. */
let pending: { url: string; done: (s: Size) => void; fail: (e: Error) => void }[] = []
/**
 * Resolves every waiting load of this address and forgets it. An address nobody has asked for does
 * nothing, so call it only after the handler had time to ask.
 */
function answer(url: string, size: Size = { width: 800, height: 400 }) {
  for (const p of pending.filter((q) => q.url === url)) p.done(size)
  pending = pending.filter((q) => q.url !== url)
}

function element(): HTMLElement {
  const el = document.createElement('div')
  // A test DOM does no layout and would report a size of 0, so the size is set by hand for fitting
  // the picture.
  Object.defineProperty(el, 'clientWidth', { value: 375 })
  Object.defineProperty(el, 'clientHeight', { value: 300 })
  document.body.appendChild(el)
  return el
}

/**
 * Waits without timers, since `setTimeout` is faked here. The first loop lets the code reach its
 * dynamic import, the middle step waits for that import, and the last loop runs what follows it.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  pending = []
  planDeps.loadImage = (url) =>
    new Promise((done, fail) => {
      if (url.includes('broken')) fail(new Error('no picture'))
      else pending.push({ url, done, fail })
    })
})
afterEach(() => {
  vi.useRealTimers()
  planDeps.loadImage = realLoadImage
  document.body.innerHTML = ''
})

describe('fitZoom', () => {
  // The ratio is the smaller of the two scales minus 1: 375/2000 = 0.1875 against 300/1000 = 0.3
  // gives -0.8125. For the tall picture the height decides, 300/600 - 1 = -0.5. `minZoom` lies one
  // step lower.
  it.each([
    ['a wide picture', { width: 375, height: 300 }, { width: 2000, height: 1000 }, -0.8125, -1.8125],
    ['a picture the size of the element', { width: 400, height: 300 }, { width: 400, height: 300 }, 0, -1],
    ['a tall picture', { width: 300, height: 300 }, { width: 300, height: 600 }, -0.5, -1.5],
  ])('should fit %s', (_, el, picture, ratio, minZoom) => {
    expect(fitZoom(el, picture)).toEqual({ ratio, minZoom })
  })
})

describe('plan records', () => {
  it('should place device marks at [Y_AXIS, X_AXIS] with their icon and three popup lines', () => {
    const scene = floorScene({
      obj: { layerId: 'L1', layerPos: 'plan/a.png' },
      baseUrl: 'http://files/',
      icon: 'http://icons/static',
      arr: [
        {
          LABEL_PIC: '/d.png',
          X_AXIS: 640,
          Y_AXIS: 150,
          DEV_NAME: '烟感',
          DEV_CODE: 'C1',
          DEV_TYPE_NAME: '探测器',
        },
      ],
    })
    // The vertical pixel comes first, matching Leaflet's order of latitude before longitude.
    // Swapping the two would mirror the marks across the plan.
    expect(scene).toEqual({
      image: 'http://files/plan/a.png',
      marks: [
        {
          point: [150, 640],
          iconUrl: 'http://icons/static/d.png',
          lines: ['设备名称：烟感', '设备编码：C1', '设备类型：探测器'],
        },
      ],
    })
  })

  it('should draw nothing for a floor record without a layer', () => {
    // An empty image address is how a scene says that there is nothing to draw.
    expect(floorScene({ obj: {}, baseUrl: 'http://files/', arr: [] }).image).toBe('')
  })

  it('should draw site labels with the building picture at the size of their own picture', () => {
    const scene = siteScene({
      proImg: 'http://files/site.png',
      icon: 'http://icons/static',
      arr: [{ LABEL_PIC: '/own.png', X_AXIS: 250, Y_AXIS: 230, BUIL_NAME: '主楼' }],
    })
    // The icon shown is the shared building picture, while the item's own picture only supplies
    // the size through `sizeUrl`.
    expect(scene.marks).toEqual([
      {
        point: [230, 250],
        iconUrl: 'http://icons/static' + BUILDING_PICTURE,
        sizeUrl: 'http://icons/static/own.png',
        lines: ['建筑物：主楼'],
      },
    ])
  })
})

const site = (n: number, arr: unknown[] = []) => ({
  proImg: `http://files/site${n}.png`,
  icon: 'http://i',
  arr,
})

describe('drawing', () => {
  it('should draw once 700 ms after the last of several changes and hold one map', async () => {
    const el = element()
    handleActionPro(site(1), undefined, owner, el)
    handleActionPro(site(2), site(1), owner, el)
    handleActionPro(site(3), site(2), owner, el)
    // All three changes happen at the same faked moment. At 699 ms not even a picture may be
    // requested; one millisecond later only the last plan is.
    await vi.advanceTimersByTimeAsync(699)
    await settle()
    expect(pending).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(pending.map((p) => p.url)).toEqual(['http://files/site3.png'])
    answer('http://files/site3.png')
    await settle()
    expect(el.querySelectorAll('.leaflet-map-pane')).toHaveLength(1)
    expect(el.querySelector('img.leaflet-image-layer')?.getAttribute('src')).toBe('http://files/site3.png')
    handleActionPro.release(el)
  })

  it('should end with the latest plan when an earlier redraw gets its picture last', async () => {
    // With a delay of 0 the drawing has to start without waiting for a timer, because `settle`
    // does not advance the faked clock.
    const draw = createPlanHandler({ delay: 0, toScene: siteScene })
    const el = element()
    draw(site(1), undefined, owner, el)
    await settle()
    draw(site(2), site(1), owner, el)
    await settle()
    // The pictures arrive in reverse order: the second plan is drawn first, and the late picture
    // of the first plan must not replace it or add a second layer.
    answer('http://files/site2.png')
    await settle()
    answer('http://files/site1.png')
    await settle()
    expect(el.querySelectorAll('img.leaflet-image-layer')).toHaveLength(1)
    expect(el.querySelector('img.leaflet-image-layer')?.getAttribute('src')).toBe('http://files/site2.png')
    draw.release(el)
    // Releasing must leave no map behind, even though two drawings were under way for this
    // element.
    expect(liveMaps()).toBe(0)
  })

  it('should leave out a mark whose icon cannot be loaded and draw the others', async () => {
    const draw = createPlanHandler({ delay: 0, toScene: floorScene })
    const el = element()
    const mark = (pic: string) => ({ LABEL_PIC: pic, X_AXIS: 10, Y_AXIS: 20 })
    draw(
      {
        obj: { layerPos: 'f.png' },
        baseUrl: 'http://files/',
        icon: 'http://i',
        arr: [mark('/broken.png'), mark('/ok.png')],
      },
      undefined,
      owner,
      el,
    )
    await settle()
    // The marks are looked at only after the floor picture has arrived, so the pictures are
    // answered in two steps.
    answer('http://files/f.png')
    await settle()
    answer('http://i/ok.png', { width: 24, height: 30 })
    await settle()
    const icons = el.querySelectorAll<HTMLImageElement>('.tvp-marker-icon-wrapper .tvp-marker-icon img')
    // The loaded size of 24 by 30 becomes the size of the mark. The broken icon failed by itself
    // and must not stop this one.
    expect([...icons].map((i) => [i.getAttribute('src'), i.width, i.height])).toEqual([
      ['http://i/ok.png', 24, 30],
    ])
    draw.release(el)
  })

  it('should report taps as callData with the vertical pixel in lat and the horizontal one in lng', async () => {
    const draw = createPlanHandler({ delay: 0, toScene: siteScene, tap: { method: 'onViewClick' } })
    const el = element()
    draw(site(1), undefined, owner, el)
    await settle()
    answer('http://files/site1.png')
    await settle()
    const L = await planDeps.loadLeaflet()
    // The tap is fired directly on the map with known coordinates, 120 down and 300 across, so no
    // pixel conversion is involved.
    mapOf(el)!.fire('click', { latlng: L.latLng(120, 300) })
    expect(owner.callMethod).toHaveBeenCalledWith('onViewClick', { callData: { lat: 120, lng: 300 } })
    draw.release(el)
  })
})
