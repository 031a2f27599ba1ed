// Plan drawing module: floor plans and site plans in picture pixels. Each bound element shows one
// plan; a new value is drawn after a fixed delay, the old map is removed first, and an older redraw
// that is still loading its picture gives way to the newer one.
import type * as Leaflet from 'leaflet'
import type { ChangeHandler, Owner } from './chartView'

export type { ChangeHandler, Owner } from './chartView'

/** A point of the plan: [vertical pixel, horizontal pixel] from the picture's top-left corner. */
export type PlanPoint = [number, number]

export interface PlanMark {
  point: PlanPoint
  /** The picture drawn for the mark. */
  iconUrl: string
  /** The picture whose natural size the mark takes (default: iconUrl). */
  sizeUrl?: string
  /** Popup lines; none: the mark has no popup. */
  lines: string[]
}

export interface PlanScene {
  /** Full address of the plan picture; empty: nothing is drawn. */
  image: string
  marks: PlanMark[]
}

export interface PlanTap {
  /** Page method that receives `{ callData: { lat, lng } }`. */
  method: string
  /** Icon of the single tap marker, placed anew on each tap; none: no marker. */
  markerUrl?(value: unknown): string
}

export interface PlanOptions {
  /** ms between a new value and its drawing. */
  delay: number
  toScene(value: unknown): PlanScene
  tap?: PlanTap
}

export interface Size {
  width: number
  height: number
}

/** Fit of a picture into an element: the ratio r and the view's minimum zoom r − 1. */
export function fitZoom(el: Size, picture: Size): { ratio: number; minZoom: number } {
  const ratio = Math.min(el.width / picture.width, el.height / picture.height) - 1
  return { ratio, minZoom: ratio - 1 }
}

/** Natural size of a picture; rejects when it cannot be loaded. Replaceable in tests. */
export const planDeps = {
  loadImage(url: string): Promise<Size> {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error('picture not loaded'))
      img.src = url
    })
  },
  loadLeaflet(): Promise<typeof Leaflet> {
    return Promise.all([
      import('leaflet'),
      import('leaflet/dist/leaflet.css'),
      import('./planView.css'),
    ]).then(([mod]) => ((mod as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet)
  },
}

interface View {
  timer?: ReturnType<typeof setTimeout>
  map?: Leaflet.Map
  tapMarker?: Leaflet.Marker
  /** Bumped by every change and release: a redraw that sees a newer number stops. */
  generation: number
}

const views = new Map<HTMLElement, View>()

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record) : []
}

/** Pixel plan with the vertical axis pointing down, so a point is read from the top-left corner. */
export function pixelCrs(L: typeof Leaflet): Leaflet.CRS {
  return L.extend({}, L.CRS.Simple, { transformation: new L.Transformation(1, 0, 1, 0) }) as Leaflet.CRS
}

/** A plan view on the element: the picture over [0, 0]–[h, w] with the view fitted to it. */
export function mountPlan(L: typeof Leaflet, el: HTMLElement, image: string, picture: Size): Leaflet.Map {
  const { minZoom } = fitZoom({ width: el.clientWidth, height: el.clientHeight }, picture)
  const map = L.map(el, {
    crs: pixelCrs(L),
    minZoom,
    zoomSnap: 0,
    zoomControl: false,
    doubleClickZoom: false,
    attributionControl: false,
    scrollWheelZoom: 'center',
    touchZoom: 'center',
  })
  const bounds: Leaflet.LatLngBoundsExpression = [
    [0, 0],
    [picture.height, picture.width],
  ]
  L.imageOverlay(image, bounds, { crossOrigin: true }).addTo(map)
  map.fitBounds(bounds)
  return map
}

function popupBox(lines: string[]): HTMLElement {
  const box = document.createElement('div')
  box.className = 'marker-popup'
  for (const line of lines) {
    const row = document.createElement('div')
    row.className = 'marker-popup-name'
    row.textContent = line
    box.appendChild(row)
  }
  return box
}

/** The HTML icon of a plan mark: the picture at its own size in a 16×16 box. */
export function markIcon(L: typeof Leaflet, url: string, size: Size): Leaflet.DivIcon {
  const inner = document.createElement('div')
  inner.className = 'tvp-marker-icon'
  const img = document.createElement('img')
  img.src = url
  img.width = size.width
  img.height = size.height
  inner.appendChild(img)
  return L.divIcon({
    className: 'tvp-marker-icon-wrapper',
    iconSize: [16, 16],
    iconAnchor: [8, 8],
    html: inner,
  })
}

function removeMap(view: View): void {
  view.map?.remove()
  view.map = undefined
  view.tapMarker = undefined
}

async function addMark(L: typeof Leaflet, map: Leaflet.Map, mark: PlanMark, live: () => boolean) {
  const size = await planDeps.loadImage(mark.sizeUrl ?? mark.iconUrl)
  if (!live()) return
  const marker = L.marker(mark.point, { icon: markIcon(L, mark.iconUrl, size) }).addTo(map)
  if (mark.lines.length) marker.bindPopup(popupBox(mark.lines))
}

async function draw(el: HTMLElement, view: View, value: unknown, owner: Owner, options: PlanOptions) {
  const generation = view.generation
  const live = () => views.get(el) === view && view.generation === generation
  const scene = options.toScene(value)
  const L = await planDeps.loadLeaflet()
  if (!live()) return
  removeMap(view)
  if (!scene.image) return
  const picture = await planDeps.loadImage(scene.image)
  if (!live()) return
  const map = mountPlan(L, el, scene.image, picture)
  view.map = map
  const tap = options.tap
  if (tap) {
    map.on('click', (e: Leaflet.LeafletMouseEvent) => {
      const { lat, lng } = e.latlng
      if (tap.markerUrl) {
        view.tapMarker?.remove()
        const url = tap.markerUrl(value)
        view.tapMarker = L.marker([lat, lng], {
          icon: L.icon({ iconUrl: url, iconSize: [24, 24], iconAnchor: [12, 24] }),
        }).addTo(map)
      }
      owner.callMethod(tap.method, { callData: { lat, lng } })
    })
  }
  for (const mark of scene.marks) addMark(L, map, mark, live).catch(() => {})
}

/** A change handler for one kind of plan record. */
export function createPlanHandler(options: PlanOptions): ChangeHandler {
  const change = (value: unknown, _oldValue: unknown, owner: Owner, el: HTMLElement) => {
    let view = views.get(el)
    if (!view) {
      view = { generation: 0 }
      views.set(el, view)
    }
    const current = view
    current.generation++
    clearTimeout(current.timer)
    const run = () => {
      current.timer = undefined
      draw(el, current, value, owner, options).catch(() => {})
    }
    if (options.delay > 0) current.timer = setTimeout(run, options.delay)
    else run()
  }
  change.release = (el: HTMLElement) => {
    const view = views.get(el)
    if (!view) return
    views.delete(el)
    view.generation++
    clearTimeout(view.timer)
    removeMap(view)
  }
  return change
}

/** Floor plan record `buildInfo`: `obj` (layer), `baseUrl`, `icon`, `arr` (device marks). */
export function floorScene(value: unknown): PlanScene {
  const info = record(value)
  const layerPos = text(record(info.obj).layerPos)
  const icon = text(info.icon)
  return {
    image: layerPos ? text(info.baseUrl) + layerPos : '',
    marks: list(info.arr).map((m) => ({
      point: [Number(m.Y_AXIS), Number(m.X_AXIS)],
      iconUrl: icon + text(m.LABEL_PIC),
      lines: [
        '设备名称：' + text(m.DEV_NAME),
        '设备编码：' + text(m.DEV_CODE),
        '设备类型：' + text(m.DEV_TYPE_NAME),
      ],
    })),
  }
}

export const BUILDING_PICTURE = '/fireProj/src/style/planar-graph/building2.png'

/** Site plan record: `proImg`, `icon`, `arr` (building labels). */
export function siteScene(value: unknown): PlanScene {
  const info = record(value)
  const icon = text(info.icon)
  return {
    image: text(info.proImg),
    marks: list(info.arr).map((m) => ({
      point: [Number(m.Y_AXIS), Number(m.X_AXIS)],
      iconUrl: icon + BUILDING_PICTURE,
      sizeUrl: icon + text(m.LABEL_PIC),
      lines: ['建筑物：' + text(m.BUIL_NAME)],
    })),
  }
}

export const FLOOR_PLAN_DELAY = 500
export const SITE_PLAN_DELAY = 700

export const handleAction = createPlanHandler({ delay: FLOOR_PLAN_DELAY, toScene: floorScene })
export const handleActionPro = createPlanHandler({ delay: SITE_PLAN_DELAY, toScene: siteScene })

/** Bound elements that currently hold a drawn map (for tests). */
export function liveMaps(): number {
  return [...views.values()].filter((v) => v.map).length
}

/** The map drawn on an element (for tests). */
export function mapOf(el: HTMLElement): Leaflet.Map | undefined {
  return views.get(el)?.map
}
