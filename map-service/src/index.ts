// The web map service script: a small global map API ("GeoView") over MapLibre, drawn from a local
// style so it renders without any outside tiles. Loaded as `/api?...&callback=NAME`; calls NAME when ready.
import maplibregl from 'maplibre-gl'
import css from 'maplibre-gl/dist/maplibre-gl.css'

type Listener = (event: { latlng: Point }) => void

/**
 * Longitude comes first, the order MapLibre also uses for its coordinate pairs.
 */
export class Point {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
}

export class Size {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

/**
 * `anchor` is the pixel inside the picture, counted from its top left, that sits on the map point.
 */
export class Icon {
  constructor(
    public url: string,
    public size: Size,
    public options: { anchor?: Size } = {},
  ) {}
}

/** Something drawn over the map at one point. */
abstract class Overlay {
  /**
   * Set only while the overlay is on a map.
   */
  protected handle?: maplibregl.Marker
  private listeners: Array<() => void> = []
  constructor(public point: Point) {}
  /**
   * Event types other than `click` are ignored without an error.
   */
  addEventListener(type: string, fn: () => void): void {
    if (type === 'click') this.listeners.push(fn)
  }
  protected fire(): void {
    for (const fn of this.listeners) fn()
  }
  /**
   * Builds the DOM node and says which part of it is pinned to the point; `offset` then shifts it
   * in pixels.
   */
  protected abstract element(): { el: HTMLElement; anchor: 'bottom' | 'top-left'; offset: [number, number] }
  /**
   * Calls `element()` anew on each attach, so later changes to an overlay's data show only after
   * it is removed and added again.
   */
  attach(map: maplibregl.Map): void {
    const { el, anchor, offset } = this.element()
    el.addEventListener('click', (e) => {
      // a tap on an overlay is not a tap on the map
      e.stopPropagation()
      this.fire()
    })
    this.handle = new maplibregl.Marker({ element: el, anchor, offset })
      .setLngLat([this.point.lng, this.point.lat])
      .addTo(map)
  }
  detach(): void {
    // Does nothing for an overlay that was never attached.
    this.handle?.remove()
    this.handle = undefined
  }
}

/**
 * The tip lies at the bottom centre of the drawing, which is why the default marker uses the
 * `bottom` anchor.
 */
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="23" height="32" viewBox="0 0 23 32">' +
  '<path d="M11.5 0C5.1 0 0 5 0 11.3 0 19.8 11.5 32 11.5 32S23 19.8 23 11.3C23 5 17.9 0 11.5 0z" fill="#e5484d"/>' +
  '<circle cx="11.5" cy="11.3" r="4.3" fill="#fff"/></svg>'

export class Marker extends Overlay {
  constructor(
    point: Point,
    private options: { icon?: Icon } = {},
  ) {
    super(point)
  }
  protected element() {
    const el = document.createElement('div')
    el.className = 'geoview-marker'
    el.style.cursor = 'pointer'
    const icon = this.options.icon
    if (!icon) {
      el.innerHTML = PIN
      return { el, anchor: 'bottom' as const, offset: [0, 0] as [number, number] }
    }
    const img = document.createElement('img')
    img.src = icon.url
    img.width = icon.size.width
    img.height = icon.size.height
    img.style.display = 'block'
    el.appendChild(img)
    // Without an anchor the bottom centre is used: a 40 by 50 icon gets anchor (20, 50) and offset
    // [-20, -50], which moves its top left corner up and left until the bottom centre meets the
    // point.
    const anchor = icon.options.anchor ?? new Size(icon.size.width / 2, icon.size.height)
    return { el, anchor: 'top-left' as const, offset: [-anchor.width, -anchor.height] as [number, number] }
  }
}

export class Label extends Overlay {
  private style: Record<string, string> = {}
  private offset: Size
  constructor(
    private content: string,
    options: { position: Point; offset?: Size },
  ) {
    super(options.position)
    this.offset = options.offset ?? new Size(0, 0)
  }
  /**
   * Merges into the styles set before. Call it before `addOverlay`, because they are copied to the
   * node when the label is attached.
   */
  setStyle(style: Record<string, string>): void {
    Object.assign(this.style, style)
  }
  protected element() {
    const el = document.createElement('div')
    el.className = 'geoview-label'
    // content is the page's own markup (lines of a label), as the map API's labels take it
    el.innerHTML = this.content
    // The caller's styles override these defaults, but an overridden key keeps its place in the
    // order. A `border` of `1px red` is therefore still followed by `borderStyle`, which keeps the
    // line visible.
    Object.assign(el.style, {
      background: '#fff',
      border: '1px solid',
      whiteSpace: 'nowrap',
      borderStyle: 'solid',
      ...this.style,
    })
    return {
      el,
      anchor: 'top-left' as const,
      offset: [this.offset.width, this.offset.height] as [number, number],
    }
  }
}

const CHINESE_FONTS =
  'PingFang SC,Hiragino Sans GB,Noto Sans CJK SC,Source Han Sans SC,Microsoft YaHei,WenQuanYi Micro Hei,sans-serif'

export interface MapOptions {
  /** Base address of the style and its data; defaults to where this script came from. */
  base?: string
}

export class GeoMap {
  private map: maplibregl.Map
  private overlays = new Set<Overlay>()
  private listeners: Listener[] = []
  constructor(container: string | HTMLElement, options: MapOptions = {}) {
    const el = typeof container === 'string' ? document.getElementById(container)! : container
    this.map = new maplibregl.Map({
      container: el,
      style: `${options.base ?? BASE}/api/style.json`,
      center: [119.518, 39.919],
      zoom: 15,
      scrollZoom: false,
      attributionControl: false,
      maxPitch: 60,
      // street and place names in the phone's own Chinese fonts: no glyphs are fetched
      localIdeographFontFamily: CHINESE_FONTS,
    })
    // Whether the map has drawn all it was asked to: pictures of it wait for this.
    const idle = (yes: boolean) => (el.dataset.mapIdle = String(yes))
    this.map.on('idle', () => idle(true))
    this.map.on('movestart', () => idle(false))
    this.map.on('dataloading', () => idle(false))
    this.map.on('click', (e) => {
      const latlng = new Point(e.lngLat.lng, e.lngLat.lat)
      for (const fn of this.listeners) fn({ latlng })
    })
  }
  centerAndZoom(point: Point, zoom: number): void {
    this.map.jumpTo({ center: [point.lng, point.lat], zoom })
  }
  setTilt(deg: number): void {
    this.map.setPitch(deg)
  }
  setHeading(deg: number): void {
    this.map.setBearing(deg)
  }
  enableScrollWheelZoom(on = true): void {
    if (on) this.map.scrollZoom.enable()
    else this.map.scrollZoom.disable()
  }
  /** Style ids of another service are taken and ignored: the map has its one local style. */
  setMapStyle(_style: { styleId?: string }): void {}
  addEventListener(type: string, fn: Listener): void {
    if (type === 'click') this.listeners.push(fn)
  }
  addOverlay(overlay: Overlay): void {
    this.overlays.add(overlay)
    overlay.attach(this.map)
  }
  removeOverlay(overlay: Overlay): void {
    overlay.detach()
    this.overlays.delete(overlay)
  }
  clearOverlays(): void {
    for (const o of this.overlays) o.detach()
    this.overlays.clear()
  }
  getCenter(): Point {
    const c = this.map.getCenter()
    return new Point(c.lng, c.lat)
  }
  getZoom(): number {
    return this.map.getZoom()
  }
  destroy(): void {
    this.clearOverlays()
    this.map.remove()
  }
}

/**
 * `currentScript` is set only while the script first runs, so it must be read here and not in a
 * later callback.
 */
const script = document.currentScript as HTMLScriptElement | null
const src = new URL(script?.src ?? location.href, location.href)
const BASE = src.origin

const style = document.createElement('style')
// The bundler loads the stylesheet as text, so the page needs no separate CSS file.
style.textContent = css
document.head.appendChild(style)

const api = { Map: GeoMap, Point, Size, Icon, Marker, Label }
;(window as unknown as Record<string, unknown>).GeoView = api

const callback = src.searchParams.get('callback')
if (callback) {
  // The function must already be on `window` when this script runs; an unknown name is passed
  // over. The timeout lets the script finish before the page's code is called.
  const fn = (window as unknown as Record<string, unknown>)[callback]
  if (typeof fn === 'function') setTimeout(() => (fn as () => void)())
}
