// Plans of one device: the device plan view (the device's mark with its popup) and the marking
// page (a floor plan drawn at once, where each tap moves the single marker and is reported).
import type * as Leaflet from 'leaflet'
import {
  createPlanHandler,
  FLOOR_PLAN_DELAY,
  markIcon,
  mountPlan,
  planDeps,
  type ChangeHandler,
  type Owner,
} from './planView'
import type { PlanScene } from './planView'

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Device detail with `baseUrl`, `icon` and `labelMap` {`pic_path`, `x_axis` vertical, `y_axis` horizontal}. */
export function deviceScene(value: unknown): PlanScene {
  const info = record(value)
  const label = record(info.labelMap)
  const picPath = text(label.pic_path)
  if (!picPath) return { image: '', marks: [] }
  return {
    image: text(info.baseUrl) + picPath,
    marks: [
      {
        point: [Number(label.x_axis), Number(label.y_axis)],
        iconUrl: text(info.icon),
        lines: [
          '设备名称：' + text(info.DEV_NAME),
          '设备编码：' + text(info.DEV_IMEI),
          '设备类型：' + text(info.DEV_TYPE),
        ],
      },
    ],
  }
}

/** Device plan view. */
export const handleDeviceAction = createPlanHandler({ delay: FLOOR_PLAN_DELAY, toScene: deviceScene })

/** Marking record `picInfo`: `layerPos`, `baseUrl` and the marker picture `icon`. */
export function markScene(value: unknown): { image: string; icon: string } {
  const info = record(value)
  const layerPos = text(info.layerPos)
  return { image: layerPos ? text(info.baseUrl) + layerPos : '', icon: text(info.icon) }
}

interface MarkView {
  map?: Leaflet.Map
  marker?: Leaflet.Marker
  /** Bumped by every change and release: an older redraw that sees a newer number stops. */
  generation: number
  /** Bumped by every tap: only the latest tap places its marker. */
  taps: number
}

const markViews = new Map<HTMLElement, MarkView>()

function removeMarkMap(view: MarkView): void {
  view.map?.remove()
  view.map = undefined
  view.marker = undefined
}

async function placeMarker(
  L: typeof Leaflet,
  view: MarkView,
  map: Leaflet.Map,
  icon: string,
  at: Leaflet.LatLng,
  owner: Owner,
) {
  view.marker?.remove()
  view.marker = undefined
  const tap = ++view.taps
  const size = await planDeps.loadImage(icon)
  // A later tap or a redraw wins; a marker picture that fails leaves the tap unreported.
  if (view.taps !== tap || view.map !== map) return
  view.marker = L.marker(at, { icon: markIcon(L, icon, size), interactive: false }).addTo(map)
  owner.callMethod('onViewClick', { callData: { lat: at.lat, lng: at.lng } })
}

async function drawMarkPlan(el: HTMLElement, view: MarkView, value: unknown, owner: Owner) {
  const generation = view.generation
  const live = () => markViews.get(el) === view && view.generation === generation
  const scene = markScene(value)
  const L = await planDeps.loadLeaflet()
  if (!live()) return
  removeMarkMap(view)
  if (!scene.image) return
  const picture = await planDeps.loadImage(scene.image)
  if (!live()) return
  const map = mountPlan(L, el, scene.image, picture)
  view.map = map
  map.on('click', (e: Leaflet.LeafletMouseEvent) => {
    placeMarker(L, view, map, scene.icon, e.latlng, owner).catch(() => {})
  })
}

/** Marking page: redrawn at once on each change; taps reach the page's `onViewClick`. */
export const handleMarkAction: ChangeHandler = Object.assign(
  (value: unknown, _oldValue: unknown, owner: Owner, el: HTMLElement) => {
    let view = markViews.get(el)
    if (!view) {
      view = { generation: 0, taps: 0 }
      markViews.set(el, view)
    }
    view.generation++
    drawMarkPlan(el, view, value, owner).catch(() => {})
  },
  {
    release(el: HTMLElement) {
      const view = markViews.get(el)
      if (!view) return
      markViews.delete(el)
      view.generation++
      removeMarkMap(view)
    },
  },
)
