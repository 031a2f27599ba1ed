/*
 * Checks the project and device maps against a fake of the map service's API that records what is
 * drawn. `webMapDeps.load` is replaced to hand out this fake, so a test calls `updateView`, waits
 * with `flush` for the load, and then inspects `fake.maps`. Calls back to the page are collected
 * in `calls` through `owner`. Each test gets a new fake and a new element; the project map is
 * released in the hook, while the device map is released by its own test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceMap, escapeHtml, projectMap, webMapDeps, type GeoViewApi } from '@/drawing/webMap'

/**
 * Common shape for both overlay kinds: `icon` is filled for markers only, and `content` and
 * `offset` for labels only. `click` appears once a listener has been added.
 */
interface Drawn {
  kind: 'marker' | 'label'
  at: { lng: number; lat: number }
  content?: string
  offset?: { width: number; height: number }
  icon?: unknown
  style?: Record<string, string>
  click?: () => void
}

/** A stand-in for the map service's global API that records what is drawn. */
function fakeApi() {
  // Maps are listed as they are constructed, so the length also tells whether a map was built at
  // all.
  const maps: FakeMap[] = []
  class FakeMap {
    overlays: Drawn[] = []
    views: Array<{ lng: number; lat: number; zoom: number }> = []
    tilt = 0
    heading = 0
    wheel = false
    destroyed = false
    tap?: (e: { latlng: { lng: number; lat: number } }) => void
    constructor() {
      maps.push(this)
    }
    /**
     * Each centring is added to the list instead of replacing the last, so a test can compare the
     * whole sequence or just its end.
     */
    centerAndZoom(p: { lng: number; lat: number }, zoom: number) {
      this.views.push({ ...p, zoom })
    }
    setTilt(d: number) {
      this.tilt = d
    }
    setHeading(d: number) {
      this.heading = d
    }
    enableScrollWheelZoom() {
      this.wheel = true
    }
    setMapStyle() {}
    /**
     * The event name is ignored and only the latest listener is kept, which is enough as long as a
     * map listens for one kind of event.
     */
    addEventListener(_t: string, fn: FakeMap['tap']) {
      this.tap = fn
    }
    addOverlay(o: Drawn) {
      this.overlays.push(o)
    }
    removeOverlay(o: Drawn) {
      // Removal goes by identity, so the caller must pass the very object it added. The array is
      // replaced, not changed, so tests have to read `map.overlays` again afterwards.
      this.overlays = this.overlays.filter((x) => x !== o)
    }
    clearOverlays() {
      this.overlays = []
    }
    destroy() {
      this.destroyed = true
    }
  }
  class Overlay {
    click?: () => void
    style?: Record<string, string>
    addEventListener(_t: string, fn: () => void) {
      this.click = fn
    }
    setStyle(s: Record<string, string>) {
      this.style = s
    }
  }
  const api = {
    Map: FakeMap,
    Point: class {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    },
    Size: class {
      constructor(
        public width: number,
        public height: number,
      ) {}
    },
    Icon: class {
      constructor(
        public url: string,
        public size: unknown,
        public options: unknown,
      ) {}
    },
    Marker: class extends Overlay {
      kind = 'marker'
      constructor(
        public at: unknown,
        opts: { icon?: unknown } = {},
      ) {
        super()
        Object.assign(this, opts)
      }
    },
    Label: class extends Overlay {
      kind = 'label'
      at: unknown
      offset: unknown
      constructor(
        public content: string,
        o: { position: unknown; offset: unknown },
      ) {
        super()
        this.at = o.position
        this.offset = o.offset
      }
    },
  }
  return { api: api as unknown as GeoViewApi, maps }
}

/**
 * Waits one real timer turn, by which time the resolved load and its follow-up have run. It would
 * hang under fake timers, so call it before switching to them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let fake: ReturnType<typeof fakeApi>
let el: HTMLElement
const calls: Array<[string, unknown]> = []
const owner = { callMethod: (name: string, payload: unknown) => calls.push([name, payload]) }

beforeEach(() => {
  fake = fakeApi()
  vi.spyOn(webMapDeps, 'load').mockResolvedValue(fake.api)
  el = document.createElement('div')
  // Emptied in place, because `owner` keeps pushing into this same array.
  calls.length = 0
})
afterEach(() => {
  projectMap.updateView.release(el)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The second item has its coordinates as text; they must reach the map as the numbers 114 and
 * 22.6. The markup in the first name serves to check escaping.
 */
const MARKERS = [
  { ID: '1', label_id: 'L1', X_AXIS: 113.9, Y_AXIS: 22.5, proj_name: 'A<b>' },
  { ID: '2', label_id: 'L2', X_AXIS: '114.0', Y_AXIS: '22.6', proj_name: 'B' },
]

describe('project map', () => {
  it.each([
    [[], { lng: 119.518, lat: 39.919, zoom: 15 }],
    [MARKERS, { lng: 113.9, lat: 22.5, zoom: 15 }],
  ])(
    'centres on the first marker or the default (%#) with tilt, heading and wheel zoom',
    async (list, view) => {
      projectMap.updateView(list, undefined, owner, el)
      await flush()
      const [map] = fake.maps
      expect(map.views).toEqual([view])
      expect([map.tilt, map.heading, map.wheel]).toEqual([43, 24.5, true])
    },
  )

  it('draws a marker and a styled label per item 500 ms after a new list; an empty list draws nothing', async () => {
    projectMap.updateView([], undefined, owner, el)
    await flush()
    // Switched on only after the map exists, because the `flush` above needs real time.
    vi.useFakeTimers()
    projectMap.updateView(MARKERS, [], owner, el)
    const [map] = fake.maps
    vi.advanceTimersByTime(499)
    expect(map.overlays).toEqual([])
    vi.advanceTimersByTime(1)
    // Each item adds its marker and then its label, so the label of item n directly follows its
    // marker.
    expect(map.overlays.map((o) => o.kind)).toEqual(['marker', 'label', 'marker', 'label'])
    const label = map.overlays[1]
    expect(label.content).toBe('A&lt;b&gt;')
    expect(label.offset).toEqual({ width: 8, height: -40 })
    expect(label.style).toMatchObject({ color: '#000', borderRadius: '5px', fontFamily: '微软雅黑' })
    expect(map.overlays[2].at).toEqual({ lng: 114, lat: 22.6 })
    projectMap.updateView([], MARKERS, owner, el)
    vi.advanceTimersByTime(1000)
    // The empty list neither draws nor clears: the four overlays of the previous list are still
    // there after its delay has passed.
    expect(map.overlays).toHaveLength(4)
  })

  // A name of nothing but spaces counts as empty too, as it would otherwise draw a blank box.
  it.each([undefined, null, '', '  '])('draws a marker with no label box for the name %j', async (name) => {
    projectMap.updateView([{ X_AXIS: 113.9, Y_AXIS: 22.5, proj_name: name }], undefined, owner, el)
    await flush()
    expect(fake.maps[0].overlays.map((o) => o.kind)).toEqual(['marker'])
  })

  it('reports a tap on the map with its point', async () => {
    projectMap.updateView([], undefined, owner, el)
    await flush()
    fake.maps[0].tap!({ latlng: { lng: 1.5, lat: 2.5 } })
    expect(calls).toEqual([['onViewClick', { callData: { lng: 1.5, lat: 2.5 }, isClick: true }]])
  })

  it('removes its map when the element goes, and draws nothing once released', async () => {
    projectMap.updateView([], undefined, owner, el)
    await flush()
    projectMap.updateView.release(el)
    expect(fake.maps[0].destroyed).toBe(true)
    const other = document.createElement('div')
    projectMap.updateView([], undefined, owner, other)
    // Released before the load has resolved, so the update still under way must notice this and
    // build no map. The count stays at the one map made earlier.
    projectMap.updateView.release(other)
    await flush()
    expect(fake.maps).toHaveLength(1)
  })
})

describe('device map', () => {
  const device = {
    X_AXIS: 113.9,
    Y_AXIS: 22.5,
    devTypeName: '烟感',
    DEV_NAME: '大堂<x>',
    DEV_ADDRESS: '1楼',
    icon: 'i.png',
  }

  it('puts the device marker with its picture and centres on it at zoom 18; taps toggle the label', async () => {
    deviceMap.updateView(device, undefined, owner, el)
    await flush()
    const [map] = fake.maps
    // Only the last centring counts, whatever view the map was given before it.
    expect(map.views.at(-1)).toEqual({ lng: 113.9, lat: 22.5, zoom: 18 })
    const [marker] = map.overlays
    expect(marker.icon).toMatchObject({
      url: 'i.png',
      size: { width: 20, height: 32 },
      options: { anchor: { width: 10, height: 30 } },
    })
    const labels = () => map.overlays.filter((o) => o.kind === 'label')
    const shown = [1, 2, 3].map(() => {
      // Each tap switches the label: the first adds it, the second removes it and the third adds
      // it again, giving 1, 0, 1.
      marker.click!()
      return labels().length
    })
    expect(shown).toEqual([1, 0, 1])
    expect(labels()[0].offset).toEqual({ width: -20, height: -95 })
    // The popup text is HTML, so the device name must arrive in it escaped.
    expect(labels()[0].content).toContain('设备名称：大堂&lt;x&gt;')
    deviceMap.updateView.release(el)
  })
})

// The ampersand of the input becomes `&amp;` once, and those inside the new entities are not
// escaped again. A missing text gives an empty string, not the word "undefined".
it.each([
  ['<a href="x">&\'', '&lt;a href=&quot;x&quot;&gt;&amp;&#39;'],
  [undefined, ''],
])('escapes %j', (text, out) => expect(escapeHtml(text)).toBe(out))
