// Web map drawing module: a geographic map from the map service script (global `GeoView`), one map per
// bound element. The project map draws labelled markers 500 ms after each new list; the device map
// draws one device with a label that a tap on it shows or hides. Taps on the map go to `onViewClick`.
import { mymap } from '@/util/util'
import type { ChangeHandler, Owner } from './chartView'

export type { ChangeHandler, Owner } from './chartView'

export interface GeoPoint {
  lng: number
  lat: number
}
interface GeoSize {
  width: number
  height: number
}
export interface GeoOverlay {
  addEventListener(type: 'click', fn: () => void): void
}
export interface GeoLabel extends GeoOverlay {
  setStyle(style: Record<string, string>): void
}
export interface GeoMapHandle {
  centerAndZoom(point: GeoPoint, zoom: number): void
  setTilt(deg: number): void
  setHeading(deg: number): void
  enableScrollWheelZoom(): void
  setMapStyle(style: { styleId: string }): void
  addEventListener(type: 'click', fn: (e: { latlng: GeoPoint }) => void): void
  addOverlay(o: GeoOverlay): void
  removeOverlay(o: GeoOverlay): void
  clearOverlays(): void
  destroy(): void
}
/** What the map service script puts on `window.GeoView`. */
export interface GeoViewApi {
  Map: new (el: HTMLElement) => GeoMapHandle
  Point: new (lng: number, lat: number) => GeoPoint
  Size: new (w: number, h: number) => GeoSize
  Icon: new (url: string, size: GeoSize, options?: { anchor?: GeoSize }) => unknown
  Marker: new (point: GeoPoint, options?: { icon?: unknown }) => GeoOverlay
  Label: new (content: string, options: { position: GeoPoint; offset?: GeoSize }) => GeoLabel
}

export const MARKER_DELAY = 500
export const DEFAULT_CENTRE = { lng: 119.518, lat: 39.919 }
const STYLE_ID = '自定义样式的id'
export const LABEL_STYLE: Record<string, string> = {
  color: '#000',
  borderRadius: '5px',
  borderColor: '#ccc',
  padding: '2px 4px',
  fontSize: '12px',
  lineHeight: '12px',
  fontFamily: '微软雅黑',
}

let loading: Promise<GeoViewApi> | null = null

/** Loads the map script once; a failed load is tried again next time. Replaceable in tests. */
export const webMapDeps = {
  load(): Promise<GeoViewApi> {
    loading ??= mymap()
      .then(() => (window as unknown as { GeoView: GeoViewApi }).GeoView)
      .catch((e: unknown) => {
        loading = null
        throw e
      })
    return loading
  },
}

export interface ProjectMarker {
  ID?: string
  label_id?: string
  X_AXIS: number | string
  Y_AXIS: number | string
  proj_name?: string
}

export interface DeviceRecord {
  X_AXIS?: number | string
  Y_AXIS?: number | string
  devTypeName?: string
  DEV_NAME?: string
  DEV_ADDRESS?: string
  icon?: string
}

interface View {
  value: unknown
  owner: Owner
  select: unknown
  api?: GeoViewApi
  map?: GeoMapHandle
  timer?: ReturnType<typeof setTimeout>
  label?: GeoLabel
  released?: boolean
}

interface Kind {
  /** Sets the map up on the view's value when it is created. */
  ready(view: View): void
  /** A new value for a view whose map may or may not exist. */
  change(view: View): void
}

const views = new Map<HTMLElement, View>()

function point(api: GeoViewApi, x: unknown, y: unknown): GeoPoint | null {
  const lng = Number(x)
  const lat = Number(y)
  if (x === '' || y === '' || x == null || y == null || !Number.isFinite(lng) || !Number.isFinite(lat))
    return null
  return new api.Point(lng, lat)
}

/** Label texts go in as markup: values from records are escaped. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

function createMap(el: HTMLElement, view: View, kind: Kind): void {
  webMapDeps
    .load()
    .then((api) => {
      if (view.released) return
      view.map?.destroy()
      view.label = undefined
      const map = new api.Map(el)
      view.api = api
      view.map = map
      const list = view.value
      const first = Array.isArray(list) && list.length ? (list[0] as ProjectMarker) : undefined
      const centre =
        (first && point(api, first.X_AXIS, first.Y_AXIS)) ||
        new api.Point(DEFAULT_CENTRE.lng, DEFAULT_CENTRE.lat)
      map.centerAndZoom(centre, 15)
      map.setTilt(43)
      map.setHeading(24.5)
      map.enableScrollWheelZoom()
      map.setMapStyle({ styleId: STYLE_ID })
      map.addEventListener('click', (e) => {
        view.owner.callMethod('onViewClick', {
          callData: { lng: e.latlng.lng, lat: e.latlng.lat },
          isClick: true,
        })
      })
      kind.ready(view)
    })
    // a script that cannot load leaves the element empty
    .catch(() => {})
}

function handlers(kind: Kind): { updateView: ChangeHandler; updateSelectVal: ChangeHandler } {
  const updateView = (value: unknown, _old: unknown, owner: Owner, el: HTMLElement) => {
    let view = views.get(el)
    if (!view) {
      view = { value, owner, select: '' }
      views.set(el, view)
      createMap(el, view, kind)
    }
    view.value = value
    view.owner = owner
    kind.change(view)
  }
  const updateSelectVal = (value: unknown, _old: unknown, owner: Owner, el: HTMLElement) => {
    const view = views.get(el)
    if (view) view.select = value || ''
    else views.set(el, { value: undefined, owner, select: value || '' })
  }
  const release = (el: HTMLElement) => {
    const view = views.get(el)
    if (!view) return
    views.delete(el)
    view.released = true
    clearTimeout(view.timer)
    view.map?.destroy()
    view.map = undefined
  }
  updateView.release = release
  updateSelectVal.release = release
  return { updateView, updateSelectVal }
}

function drawProjects(view: View): void {
  const { api, map } = view
  const list = view.value
  if (!api || !map || !Array.isArray(list) || list.length === 0) return
  map.clearOverlays()
  for (const item of list as ProjectMarker[]) {
    const at = point(api, item.X_AXIS, item.Y_AXIS)
    if (!at) continue
    map.addOverlay(new api.Marker(at))
    // a marker without a name (an alarm's device) stands alone, with no empty box beside it
    if (item.proj_name === undefined || item.proj_name === null || String(item.proj_name).trim() === '')
      continue
    const label = new api.Label(escapeHtml(item.proj_name), { position: at, offset: new api.Size(8, -40) })
    label.setStyle(LABEL_STYLE)
    map.addOverlay(label)
  }
}

/** Project map and the like: a list of project markers with their names. */
export const projectMap = handlers({
  // markers that came before the map are drawn once it is there
  ready: drawProjects,
  change(view) {
    const list = view.value
    if (!Array.isArray(list) || list.length === 0) return
    clearTimeout(view.timer)
    view.timer = setTimeout(() => drawProjects(view), MARKER_DELAY)
  },
})

export function deviceLabel(d: DeviceRecord): string {
  const line = (name: string, value: unknown) =>
    `<div style="padding:2px 0">${name}${escapeHtml(value)}</div>`
  return (
    `<div style="padding:6px">` +
    line('设备类型：', d.devTypeName) +
    line('设备名称：', d.DEV_NAME) +
    line('设备地址：', d.DEV_ADDRESS) +
    `</div>`
  )
}

function drawDevice(view: View): void {
  const { api, map } = view
  const device = view.value as DeviceRecord | undefined
  if (!api || !map || !device || typeof device !== 'object') return
  const at = point(api, device.X_AXIS, device.Y_AXIS)
  if (!at) return
  map.clearOverlays()
  view.label = undefined
  const icon = device.icon
    ? new api.Icon(device.icon, new api.Size(20, 32), { anchor: new api.Size(10, 30) })
    : undefined
  const marker = new api.Marker(at, icon ? { icon } : {})
  marker.addEventListener('click', () => {
    if (view.label) {
      map.removeOverlay(view.label)
      view.label = undefined
      return
    }
    const label = new api.Label(deviceLabel(device), { position: at, offset: new api.Size(-20, -95) })
    label.setStyle(LABEL_STYLE)
    map.addOverlay(label)
    view.label = label
  })
  map.addOverlay(marker)
  map.centerAndZoom(at, 18)
}

/** Device map: one device at its position. */
export const deviceMap = handlers({ ready: drawDevice, change: drawDevice })

/** Live maps, for tests. */
export function liveWebMaps(): number {
  return [...views.values()].filter((v) => v.map).length
}
