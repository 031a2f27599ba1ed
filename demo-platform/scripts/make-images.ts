// Draws the demo platform's icons (static/) and plan pictures (files/) as PNGs:
//   npx tsx demo-platform/scripts/make-images.ts
// The output is committed; run it again only after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]
type Point = [number, number]

/**
 * Turns "#rrggbb" into its channels: "#f59a23" gives 245, 154, 35 and the alpha. The leading # is
 * required, since slice drops the first character unseen.
 */
function hex(h: string, alpha = 255): Rgba {
  const n = parseInt(h.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255, alpha]
}

/** A small RGBA raster, drawn at `scale` times its size and averaged down for smooth edges. */
class Canvas {
  readonly px: Uint8ClampedArray

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
  ) {
    // Four bytes per sample, all starting at 0, which is transparent. An icon of 48 × 48 at scale
    // 4 holds 192 × 192 samples, or 147456 bytes. The clamped array also rounds the fractions that
    // blending produces.
    this.px = new Uint8ClampedArray(width * scale * height * scale * 4)
  }

  private set(x: number, y: number, [r, g, b, a]: Rgba): void {
    const w = this.width * this.scale
    // Shapes may run over the edge and are clipped here. Without the test, an x past the right
    // edge would land in the next row.
    if (x < 0 || y < 0 || x >= w || y >= this.height * this.scale) return
    const i = (y * w + x) * 4
    const k = a / 255
    // Blends the colour over what is there. Red 158 with alpha 200 over an opaque 207 gives k of
    // about 0.78 and a result of 169; the alpha becomes 200 + 55 = 255.
    this.px[i] = r * k + this.px[i] * (1 - k)
    this.px[i + 1] = g * k + this.px[i + 1] * (1 - k)
    this.px[i + 2] = b * k + this.px[i + 2] * (1 - k)
    this.px[i + 3] = a + this.px[i + 3] * (1 - k)
  }

  /** Fills every pixel whose centre (in picture units) passes `inside`. */
  private fill(inside: (x: number, y: number) => boolean, color: Rgba): void {
    const s = this.scale
    for (let y = 0; y < this.height * s; y++) {
      for (let x = 0; x < this.width * s; x++) if (inside((x + 0.5) / s, (y + 0.5) / s)) this.set(x, y, color)
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): this {
    // The right and lower edges are excluded, so rectangles that touch do not paint the same
    // samples twice.
    this.fill((px, py) => px >= x && px < x + w && py >= y && py < y + h, color)
    return this
  }

  circle(cx: number, cy: number, r: number, color: Rgba): this {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color)
    return this
  }

  polygon(points: Point[], color: Rgba): this {
    // Even-odd test: counts the edges crossed by a ray going right from the point, and an odd
    // count is inside. For the triangle (24,8), (33,25), (15,25) and the point (24,20), only the
    // right edge at x of about 30.4 lies beyond, so the point is inside.
    this.fill((x, y) => {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // The first comparison is false for a horizontal edge, which also keeps yj - yi from being
        // 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }, color)
    return this
  }

  /** An outlined rectangle: walls of `t` units. */
  frame(x: number, y: number, w: number, h: number, t: number, color: Rgba): this {
    // The walls lie within the given rectangle, not around it. The corners are painted twice,
    // which shows only with a translucent colour.
    return this.rect(x, y, w, t, color)
      .rect(x, y + h - t, w, t, color)
      .rect(x, y, t, h, color)
      .rect(x + w - t, y, t, h, color)
  }

  /**
   * Averages the samples down to picture size and packs them as a PNG. It does not change the
   * canvas.
   */
  png(): Buffer {
    const { width, height, scale: s } = this
    // Each row has one extra leading byte for the PNG filter type. It is never written and stays
    // 0, meaning no filter, which is why pixel data starts at offset 1.
    const raw = Buffer.alloc((width * 4 + 1) * height)
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sum = [0, 0, 0, 0]
        for (let dy = 0; dy < s; dy++) {
          for (let dx = 0; dx < s; dx++) {
            // Walks the s × s block of samples behind one picture pixel. At scale 4, pixel (1, 0)
            // averages columns 4 to 7 of rows 0 to 3. If 8 of those 16 have alpha 255 and the rest
            // 0, the result is 128.
            const i = ((y * s + dy) * width * s + x * s + dx) * 4
            for (let c = 0; c < 4; c++) sum[c] += this.px[i + c]
          }
        }
        sum.forEach((v, c) => (raw[y * (width * 4 + 1) + 1 + x * 4 + c] = Math.round(v / (s * s))))
      }
    }
    // A PNG chunk is length, type, data and checksum. The length counts the data only, while the
    // checksum covers type and data, so the 13-byte header makes a chunk of 25 bytes.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
      const out = Buffer.alloc(body.length + 8)
      out.writeUInt32BE(data.length, 0)
      body.copy(out, 4)
      out.writeUInt32BE(crc32(body), body.length + 4)
      return out
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(width, 0)
    header.writeUInt32BE(height, 4)
    header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const WHITE = hex('#ffffff')
/**
 * Returns a new canvas on each call, because the drawing methods change the one they are called
 * on.
 */
const icon = () => new Canvas(48, 48, 4)

const icons: Record<string, () => Canvas> = {
  // a ceiling smoke detector: white disc, grey ring, red lamp
  '42.png': () =>
    icon()
      .circle(24, 24, 22, hex('#d9001b'))
      .circle(24, 24, 18, WHITE)
      .circle(24, 24, 11, hex('#c8c8c8'))
      .circle(24, 24, 8, WHITE)
      .circle(30, 18, 3, hex('#d9001b')),
  'gas.png': () =>
    icon()
      .circle(24, 24, 22, hex('#f59a23'))
      .polygon(
        [
          [24, 9],
          [33, 24],
          [31, 33],
          [24, 38],
          [17, 33],
          [15, 24],
        ],
        WHITE,
      )
      .circle(24, 31, 4, hex('#f59a23')),
  'ele.png': () =>
    icon()
      .circle(24, 24, 22, hex('#2f7de1'))
      .polygon(
        [
          [27, 8],
          [14, 27],
          [23, 27],
          [20, 40],
          [34, 20],
          [25, 20],
        ],
        WHITE,
      ),
  'water.png': () =>
    icon()
      .circle(24, 24, 22, hex('#13a8c6'))
      .polygon(
        [
          [24, 8],
          [33, 25],
          [15, 25],
        ],
        WHITE,
      )
      .circle(24, 28, 9.5, WHITE),
  'device.png': () =>
    icon().circle(24, 24, 22, hex('#5b6b7f')).rect(15, 13, 18, 22, WHITE).rect(19, 17, 10, 6, hex('#5b6b7f')),
  'build.png': () => {
    const c = icon().rect(10, 6, 28, 38, hex('#34568b')).rect(6, 42, 36, 3, hex('#34568b'))
    // Windows start at x 14, 22, 30 and y 10, 18, 26, 34. The last ends at 35 and 39, inside the
    // block that reaches to 38 and 44.
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 3; col++) c.rect(14 + col * 8, 10 + row * 8, 5, 5, WHITE)
    return c
  },
}

const FLOOR = hex('#f6f4ef')
const WALL = hex('#4a4a4a')
const ROOM = hex('#e3ecf5')

/** A floor plan 800 × 560: outer walls, a corridor and rooms along it. */
function floorPlan(rooms: [number, number, number, number][], corridorY: number): Canvas {
  // Later shapes cover earlier ones, so the floor goes first, then the outer walls, the corridor,
  // the rooms and the stairs.
  const c = new Canvas(800, 560).rect(0, 0, 800, 560, FLOOR)
  c.frame(40, 40, 720, 480, 8, WALL)
  // 704 wide from x 48 fills the space between the inner faces of the outer walls, 48 to 752.
  c.rect(48, corridorY, 704, 60, hex('#fbf3d9'))
  for (const [x, y, w, h] of rooms) c.rect(x, y, w, h, ROOM).frame(x, y, w, h, 4, WALL)
  c.rect(700, corridorY + 10, 40, 40, hex('#cfe8cf')) // stairs
  return c
}

/** A site plan 800 × 560: grass, roads and building footprints. */
function sitePlan(blocks: [number, number, number, number][]): Canvas {
  const c = new Canvas(800, 560).rect(0, 0, 800, 560, hex('#dcebd2'))
  c.rect(0, 460, 800, 50, hex('#b9b9b9')).rect(380, 0, 40, 460, hex('#c9c9c9'))
  for (const [x, y, w, h] of blocks) c.rect(x, y, w, h, hex('#9fb7d6')).frame(x, y, w, h, 4, hex('#45628c'))
  return c
}

/**
 * Upper rooms span y 48 to 220 and lower ones 280 to 512, which leaves the 60-unit corridor
 * between them only when corridorY is 220. Change these together.
 */
const top = (x: number, w: number): [number, number, number, number] => [x, 48, w, 172]
const bottom = (x: number, w: number): [number, number, number, number] => [x, 280, w, 232]

/**
 * The keys are paths below files/. The values are functions, so nothing is drawn until the loop at
 * the end calls them.
 */
const files: Record<string, () => Canvas> = {
  'plan/unit-40001-1f.png': () =>
    floorPlan([top(48, 260), top(308, 240), top(548, 204), bottom(48, 400), bottom(448, 304)], 220),
  'plan/unit-40001-3f.png': () =>
    floorPlan(
      [top(48, 180), top(228, 180), top(408, 180), top(588, 164), bottom(48, 300), bottom(348, 404)],
      220,
    ),
  'plan/nb-10001-1f.png': () =>
    floorPlan([top(48, 340), top(388, 364), bottom(48, 220), bottom(268, 484)], 220),
  'plan/nb-10001-2f.png': () => floorPlan([top(48, 230), top(278, 230), top(508, 244), bottom(48, 704)], 220),
  'plan/site-40001.png': () =>
    sitePlan([
      [150, 120, 200, 220],
      [470, 230, 220, 180],
    ]),
  'plan/site-10001.png': () =>
    sitePlan([
      [80, 80, 220, 140],
      [80, 260, 220, 140],
      [470, 120, 240, 260],
    ]),
  // a scene photo stand-in for a handled alarm
  'upload/demo/handled-30009.png': () =>
    new Canvas(320, 240, 2)
      .rect(0, 0, 320, 240, hex('#cfd8dc'))
      .rect(0, 170, 320, 70, hex('#8d6e63'))
      .rect(120, 110, 70, 80, hex('#455a64'))
      .polygon(
        [
          [130, 110],
          [155, 60],
          [180, 110],
        ],
        hex('#9e9e9e', 200),
      ),
}

/**
 * Output paths start from the script's own folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url))
function write(path: string, canvas: Canvas): void {
  const full = resolve(path)
  // Creates missing parent folders and accepts existing ones; an earlier picture of the same name
  // is overwritten.
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, canvas.png())
  console.log(full)
}
for (const [name, draw] of Object.entries(icons)) {
  write(`${here}/../static/fireProj/src/style/1XIcon/${name}`, draw())
}
for (const [name, draw] of Object.entries(files)) write(`${here}/../files/${name}`, draw())
