// Rasterises our drawings in art/ to the PNGs the app ships.
//   art/img/NAME.svg    -> public/static/img/NAME.png
//   art/static/NAME.svg -> public/static/NAME.png
// The root <svg> carries the display size in CSS px (width, height); the PNG is drawn at
// 3x that so it stays crisp on phone screens. data-scale="N" on the root lowers the factor
// for large, soft pictures where 3x only adds bytes. data-format="svg" ships the drawing itself
// (minified) instead, for pictures that are a few shapes and gradients: a fraction of the bytes of
// any raster; "svg png" ships both, for a picture that some pages still name as PNG.
// Usage: node scripts/render-art.mjs [NAME ...]   (no names: all)
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises'
import { join, basename, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const targets = { img: 'public/static/img', static: 'public/static' }
const DEFAULT_SCALE = 3

// Chromium writes full RGBA PNGs; pngquant (Debian package) shrinks flat art to a palette
// several times smaller at no visible cost. Without it the PNGs are still correct, just larger.
function shrink(png) {
  const run = spawnSync('pngquant', ['--quality=80-98', '--speed=1', '--strip', '-'], { input: png })
  return run.status === 0 ? run.stdout : png
}

function rootAttr(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/)
  const m = tag && tag[0].match(new RegExp(`\\s${name}="([^"]+)"`))
  return m ? m[1] : undefined
}

async function collect(only) {
  const jobs = []
  for (const [folder, out] of Object.entries(targets)) {
    for (const file of (await readdir(join(root, 'art', folder))).sort()) {
      if (!file.endsWith('.svg')) continue
      const name = basename(file, '.svg')
      if (only.length && !only.includes(name)) continue
      const svg = await readFile(join(root, 'art', folder, file), 'utf8')
      const width = Number(rootAttr(svg, 'width'))
      const height = Number(rootAttr(svg, 'height'))
      if (!(width > 0 && height > 0))
        throw new Error(`${folder}/${file}: root <svg> needs width and height in px`)
      const scale = Number(rootAttr(svg, 'data-scale') ?? DEFAULT_SCALE)
      const formats = (rootAttr(svg, 'data-format') ?? 'png').split(/\s+/)
      if (formats.includes('svg')) jobs.push({ name, svg, out: join(root, out, `${name}.svg`) })
      if (formats.includes('png'))
        jobs.push({ name, svg, width, height, scale, out: join(root, out, `${name}.png`) })
    }
  }
  return jobs
}

/** The drawing as shipped: no comments, no bench-only attributes, no indentation. */
function minified(svg) {
  return (
    svg
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s(data-scale|data-format)="[^"]*"/g, '')
      .replace(/>\s+</g, '><')
      .replace(/\s+/g, ' ')
      .trim() + '\n'
  )
}

const only = process.argv.slice(2)
const all = await collect(only)
for (const job of all.filter((j) => j.out.endsWith('.svg'))) {
  const text = minified(job.svg)
  await mkdir(dirname(job.out), { recursive: true })
  await writeFile(job.out, text)
  console.log(`${job.out.slice(root.length + 1)}  ${text.length} B`)
}
const jobs = all.filter((j) => j.out.endsWith('.png'))
const unknown = only.filter((name) => !all.some((job) => job.name === name))
if (unknown.length) throw new Error(`no drawing named ${unknown.join(', ')} in art/`)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
try {
  const pages = new Map()
  for (const job of jobs) {
    if (!pages.has(job.scale)) {
      const context = await browser.newContext({ deviceScaleFactor: job.scale })
      pages.set(job.scale, await context.newPage())
    }
    const page = pages.get(job.scale)
    await page.setViewportSize({ width: Math.ceil(job.width), height: Math.ceil(job.height) })
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${job.svg}`,
    )
    const png = shrink(
      await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      }),
    )
    await mkdir(dirname(job.out), { recursive: true })
    await writeFile(job.out, png)
    console.log(
      `${job.out.slice(root.length + 1)}  ${job.width}x${job.height} @${job.scale}x  ${png.length} B`,
    )
  }
} finally {
  await browser.close()
}
