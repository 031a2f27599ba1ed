// The web map service on the web origin: the map script at /api, its local style and map data, and
// reverse geocoding. Everything is local so the map draws without any outside tiles.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'

/**
 * Serves a small self-made map: a script, a style, the GeoJSON it draws and an address look-up.
 * The page loads the script from /api; the style from mapStyle points to /api/geo.json, where
 * mapFeatures builds the shapes out of MAP_AREAS. Style and shapes meet in the `kind` property,
 * which the layer filters test, so the two must change together. reverseGeocode answers from the
 * same areas, so addresses match the drawn streets. Positions are longitude first, then latitude,
 * in degrees.
 */
type Position = [number, number]
/**
 * The part of GeoJSON the map needs. A new `kind` also needs a layer in mapStyle, or its features
 * stay undrawn.
 */
interface Feature {
  type: 'Feature'
  properties: { kind: 'road' | 'main' | 'park' | 'water' | 'block' | 'place'; name?: string }
  geometry:
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Polygon'; coordinates: Position[][] }
    | { type: 'Point'; coordinates: Position }
}

/** Places the demo data sits around: the projects and the map's default centre. */
export const MAP_AREAS: Array<{
  centre: Position
  province: string
  city: string
  district: string
  /**
   * Names the east-west line through the centre and is also the street in reverseGeocode's
   * address.
   */
  road: string
  /** Names of the other streets, the park, the river and three places of the area. */
  streets: string[]
  /**
   * Used twice in mapFeatures, on the polygon and on the label point over it; the same goes for
   * the river.
   */
  park: string
  river: string
  places: [string, string, string]
}> = [
  {
    centre: [113.9365, 22.5329],
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    road: '科技园路',
    streets: ['高新', '科苑', '学府', '海德', '文心', '创业', '南光', '桂庙', '白石', '沙河', '深南', '滨海'],
    park: '荔香公园',
    river: '大沙河',
    places: ['科兴科学园', '软件产业基地', '南山书城'],
  },
  {
    centre: [114.0559, 22.5224],
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    road: '福华路',
    streets: ['益田', '金田', '民田', '彩田', '新洲', '福中', '福民', '福强', '中心', '海田', '石厦', '红荔'],
    park: '中心公园',
    river: '福田河',
    places: ['会展中心', '市民广场', '福田口岸'],
  },
  {
    centre: [113.3612, 23.1247],
    province: '广东省',
    city: '广州市',
    district: '天河区',
    road: '天河北路',
    streets: ['体育', '林和', '龙口', '天寿', '华利', '黄埔', '花城', '珠江', '兴盛', '临江', '冼村', '猎德'],
    park: '天河公园',
    river: '猎德涌',
    places: ['天河体育中心', '珠江新城', '石牌村'],
  },
  {
    centre: [119.518, 39.919],
    province: '河北省',
    city: '秦皇岛市',
    district: '海港区',
    road: '河北大街',
    streets: [
      '文化',
      '建设',
      '海阳',
      '民族',
      '迎宾',
      '红旗',
      '太阳城',
      '燕山',
      '友谊',
      '港城',
      '和平',
      '白塔岭',
    ],
    park: '人民公园',
    river: '汤河',
    places: ['秦皇岛站', '港口博物馆', '海港区政府'],
  },
]

/**
 * STEP is the gap between grid lines in degrees and SPAN the number of lines on either side of the
 * centre: 13 lines each way, reaching 6 × 0.004 = 0.024 degrees out.
 */
const STEP = 0.004
const SPAN = 6

/**
 * A GeoJSON polygon is a list of rings, and a ring must end on its first position, hence the
 * repeated corner. There is one ring, so no holes.
 */
function box(x0: number, y0: number, x1: number, y1: number): Position[][] {
  return [
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ],
  ]
}

/** The street of a grid line: east-west ones are 路, north-south ones 街, every third a 大道. */
function streetName(area: (typeof MAP_AREAS)[number], i: number, eastWest: boolean): string {
  if (eastWest && i === 0) return area.road
  // Adding SPAN keeps the index from going negative, and the 5 gives crossing lines of the same i
  // different names. With twelve streets, i = -6 takes entry 0 east-west and entry 5 north-south;
  // i = 6 wraps round to the same entries.
  const stem = area.streets[(i + SPAN + (eastWest ? 0 : 5)) % area.streets.length]!
  if (i % 3 === 0) return `${stem}大道`
  return `${stem}${eastWest ? '路' : '街'}`
}

/**
 * Polygon names are not drawn by the style, so anything that needs a label outside the streets
 * gets a point like this.
 */
const place = (name: string, at: Position): Feature => ({
  type: 'Feature',
  properties: { kind: 'place', name },
  geometry: { type: 'Point', coordinates: at },
})

/** A named street grid with blocks, a park, a river and a few places around each area. */
export function mapFeatures(): Feature[] {
  // Built afresh on each call. One area gives 26 lines, 24 blocks, a park, a river and 6 labels,
  // 58 features in all, so the four areas make 232.
  const features: Feature[] = []
  for (const area of MAP_AREAS) {
    const [cx, cy] = area.centre
    const min = -SPAN * STEP
    const max = SPAN * STEP
    for (let i = -SPAN; i <= SPAN; i++) {
      // The same every-third rule as in streetName, so wide lines and 大道 names fall together. For
      // negative i the remainder is -0, which still equals 0.
      const kind = i % 3 === 0 ? 'main' : 'road'
      // slight skew so the grid does not look ruled
      features.push({
        type: 'Feature',
        properties: { kind, name: streetName(area, i, true) },
        geometry: {
          type: 'LineString',
          coordinates: [
            [cx + min, cy + i * STEP],
            [cx + max, cy + i * STEP + 0.0006],
          ],
        },
      })
      // North-south lines lean 0.0005 west at their upper end.
      features.push({
        type: 'Feature',
        properties: { kind, name: streetName(area, i, false) },
        geometry: {
          type: 'LineString',
          coordinates: [
            [cx + i * STEP, cy + min],
            [cx + i * STEP - 0.0005, cy + max],
          ],
        },
      })
    }
    // Every second column and every third row gets a block, 6 × 4 in total. It starts 0.0006 into
    // its cell and is 0.0028 wide, so it ends at 0.0034, short of the next line at 0.004 even
    // after the 0.0005 lean.
    for (let i = -SPAN; i < SPAN; i += 2) {
      for (let j = -SPAN; j < SPAN; j += 3) {
        const x = cx + i * STEP + 0.0006
        const y = cy + j * STEP + 0.0006
        features.push({
          type: 'Feature',
          properties: { kind: 'block' },
          geometry: { type: 'Polygon', coordinates: box(x, y, x + STEP * 0.7, y + STEP * 0.7) },
        })
      }
    }
    features.push({
      type: 'Feature',
      properties: { kind: 'park', name: area.park },
      geometry: {
        type: 'Polygon',
        coordinates: box(cx + STEP, cy - 2 * STEP, cx + 3 * STEP, cy - 0.5 * STEP),
      },
    })
    // A strip 0.6 steps wide over the full height. It overlaps the blocks of column -4, which
    // start 3.85 steps west of the centre; the style draws water after blocks, so the river stays
    // on top.
    features.push({
      type: 'Feature',
      properties: { kind: 'water', name: area.river },
      geometry: {
        type: 'Polygon',
        coordinates: box(cx - 4 * STEP, cy + min, cx - 3.4 * STEP, cy + max),
      },
    })
    // The middle of the park box: halfway between 1 and 3 steps east, and between 0.5 and 2 steps
    // south. Move both together.
    features.push(place(area.park, [cx + 2 * STEP, cy - 1.25 * STEP]))
    features.push(place(area.river, [cx - 3.7 * STEP, cy + 2.5 * STEP]))
    const [first, second, third] = area.places
    features.push(place(first, [cx + 0.5 * STEP, cy + 1.5 * STEP]))
    features.push(place(second, [cx - 1.5 * STEP, cy - 2.5 * STEP]))
    features.push(place(third, [cx + 4.5 * STEP, cy + 3.5 * STEP]))
    features.push(place(area.district, [cx - 1.5 * STEP, cy + 4.5 * STEP]))
  }
  return features
}

// Names are drawn in the page with its own fonts (the style names no glyph server), so nothing
// is fetched from elsewhere.
const TEXT_HALO = { 'text-color': '#4a5160', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 }

/**
 * Layers are painted in list order, the first at the bottom: ground, areas, minor roads, main
 * roads, then names. `base` makes the data URL absolute.
 */
export function mapStyle(base: string) {
  // Builds a style expression that lets through only features whose `kind` equals k.
  const kind = (k: string) => ['==', ['get', 'kind'], k]
  return {
    version: 8,
    name: 'demo',
    sources: { demo: { type: 'geojson', data: `${base}/api/geo.json` } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#eef1f5' } },
      {
        id: 'block',
        type: 'fill',
        source: 'demo',
        filter: kind('block'),
        paint: { 'fill-color': '#e1e5ec' },
      },
      { id: 'park', type: 'fill', source: 'demo', filter: kind('park'), paint: { 'fill-color': '#cfe8cf' } },
      {
        id: 'water',
        type: 'fill',
        source: 'demo',
        filter: kind('water'),
        paint: { 'fill-color': '#b9d6f2' },
      },
      {
        id: 'road',
        type: 'line',
        source: 'demo',
        filter: kind('road'),
        paint: {
          'line-color': '#ffffff',
          'line-width': ['interpolate', ['linear'], ['zoom'], 12, 1, 18, 10],
        },
      },
      {
        id: 'main',
        type: 'line',
        source: 'demo',
        filter: kind('main'),
        paint: {
          'line-color': '#fbe3a6',
          'line-width': ['interpolate', ['linear'], ['zoom'], 12, 2, 18, 18],
        },
      },
      {
        id: 'street-name',
        type: 'symbol',
        source: 'demo',
        filter: ['in', ['get', 'kind'], ['literal', ['road', 'main']]],
        minzoom: 14,
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 14, 11, 18, 15],
          'symbol-spacing': 260,
        },
        paint: TEXT_HALO,
      },
      {
        id: 'place-name',
        type: 'symbol',
        source: 'demo',
        filter: kind('place'),
        minzoom: 13,
        layout: {
          'text-field': ['get', 'name'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 13, 12, 18, 16],
        },
        paint: { ...TEXT_HALO, 'text-color': '#2d3a4f' },
      },
    ],
  }
}

/** A fixed address in the nearest demo place. */
export function reverseGeocode(lng: number, lat: number) {
  // Plain distance in degrees, good enough for choosing among a few areas. There is no upper
  // limit, so a faraway point still gets the nearest area, and on a tie the earlier entry stays.
  const near = MAP_AREAS.reduce((a, b) =>
    Math.hypot(b.centre[0] - lng, b.centre[1] - lat) < Math.hypot(a.centre[0] - lng, a.centre[1] - lat)
      ? b
      : a,
  )
  const { province, city, district, road } = near
  return { address: `${province}${city}${district}${road}88号`, province, city, district }
}

/**
 * Takes scheme and host from the request, so the style points back to the host the page itself
 * used.
 */
function origin(request: { protocol: string; headers: { host?: string } }): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

/**
 * Holds the promise rather than the path, so requests that arrive during the first build wait for
 * that one build.
 */
let scriptFile: Promise<string> | undefined

/** The bundled map script, built on first use when no build is there yet. */
async function mapScript(): Promise<string> {
  scriptFile ??= import('../../map-service/build.mjs').then(async (m) =>
    existsSync(m.OUT_FILE) ? m.OUT_FILE : m.buildMapService(),
  )
  // Only the path is remembered; the file is read on each request, so a newer build at the same
  // path is served without a restart.
  return readFile(await scriptFile, 'utf8')
}

export function mapService(app: FastifyInstance): void {
  app.get('/api', async (_request, reply) => {
    // no-cache makes the browser check back before reusing its copy, so a rebuilt script gets
    // through.
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache')
    return mapScript()
  })
  app.get('/api/style.json', async (request) => mapStyle(origin(request)))
  app.get('/api/geo.json', async () => ({ type: 'FeatureCollection', features: mapFeatures() }))
  app.get('/api/geocode/reverse', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>
    const lng = Number(q.lng)
    const lat = Number(q.lat)
    // The text is tested before the numbers because Number('') is 0 and would pass as a
    // coordinate. "0" is not empty and is accepted; "abc" turns into NaN and is refused.
    if (!q.lng || !q.lat || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return reply.code(400).send({ message: 'lng and lat are required' })
    }
    return reverseGeocode(lng, lat)
  })
}
