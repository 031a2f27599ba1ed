// Writes art/fonts/vant-icon-entry.woff2: the few glyphs of the control kit's icon font that the
// login screen draws (field icons, the checkbox tick, the clear button, the toast marks). The
// build serves it for those code points only, so the login never fetches the whole font.
// Needs fonttools with brotli (Debian: apt-get install fonttools python3-brotli).
// Run again after a control kit update: node scripts/subset-icon-font.mjs
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['user-o', 'lock', 'success', 'clear', 'fail']
const root = fileURLToPath(new URL('..', import.meta.url))
const css = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
const base64 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1]
if (!base64) throw new Error('no embedded woff2 in the icon CSS')
const codepoints = NAMES.map((name) => {
  const m = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
  if (!m) throw new Error(`no icon ${name}`)
  return parseInt(m[1], 16)
})
const dir = mkdtempSync(join(tmpdir(), 'icon-font-'))
writeFileSync(join(dir, 'full.woff2'), Buffer.from(base64, 'base64'))
const out = join(root, 'art/fonts/vant-icon-entry.woff2')
const run = spawnSync(
  'pyftsubset',
  [
    join(dir, 'full.woff2'),
    `--unicodes=${codepoints.map((c) => c.toString(16)).join(',')}`,
    '--flavor=woff2',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${out}`,
  ],
  { stdio: 'inherit' },
)
if (run.status !== 0) throw new Error('pyftsubset failed (apt-get install fonttools python3-brotli)')
const source = createHash('sha256').update(base64).digest('hex')
writeFileSync(
  join(root, 'art/fonts/vant-icon-entry.json'),
  JSON.stringify({ source, names: NAMES, codepoints }, null, 2) + '\n',
)
console.log(`wrote ${out}: ${readFileSync(out).length} B for ${NAMES.join(', ')}`)
