// Writes public/static/iconfont.ttf: the app's own icon font. U+E61C draws the
// plus of the batch lists' add button. Run: node scripts/make-iconfont.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import opentype from 'opentype.js'

const UNITS = 1024
const ADVANCE = 1024

/** A centred plus: two bars of the given thickness across `size` units. */
function plusPath() {
  const size = 640
  const bar = 96
  const c = UNITS / 2
  const a = c - size / 2
  const b = c + size / 2
  const p = c - bar / 2
  const q = c + bar / 2
  // The glyph sits on the baseline; shift it so the plus centres on the em box's middle.
  const y = (v) => v - 128
  const path = new opentype.Path()
  const points = [
    [p, a],
    [q, a],
    [q, p],
    [b, p],
    [b, q],
    [q, q],
    [q, b],
    [p, b],
    [p, q],
    [a, q],
    [a, p],
    [p, p],
  ]
  points.forEach(([x, v], i) => (i === 0 ? path.moveTo(x, y(v)) : path.lineTo(x, y(v))))
  path.close()
  return path
}

const glyphs = [
  new opentype.Glyph({ name: '.notdef', advanceWidth: ADVANCE, path: new opentype.Path() }),
  new opentype.Glyph({ name: 'add', unicode: 0xe61c, advanceWidth: ADVANCE, path: plusPath() }),
]

const font = new opentype.Font({
  familyName: 'xcicon',
  styleName: 'Regular',
  unitsPerEm: UNITS,
  ascender: 896,
  descender: -128,
  // Fixed date, so running the script again writes the same bytes.
  createdTimestamp: 1767225600,
  glyphs,
})

const out = fileURLToPath(new URL('../public/static/iconfont.ttf', import.meta.url))
writeFileSync(out, Buffer.from(font.toArrayBuffer()))
console.log(`wrote ${out}`)
