import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Code points as CSS unicode-range terms: the given ones, or everything else. */
function unicodeRange(points: number[], complement = false): string {
  const hex = (n: number) => n.toString(16).toUpperCase()
  const sorted = [...points].sort((a, b) => a - b)
  if (!complement) return sorted.map((p) => `U+${hex(p)}`).join(',')
  const out: string[] = []
  let from = 0
  for (const p of sorted) {
    if (p > from) out.push(`U+${hex(from)}-${hex(p - 1)}`)
    from = p + 1
  }
  out.push(`U+${hex(from)}-10FFFF`)
  return out.join(',')
}

/**
 * The control kit inlines its icon font into its CSS as base64 (about 34 kB gzip on the first
 * load) with a remote fallback. Ship it as a separate font file instead, fetched only when an
 * icon is drawn and never from another host. The few glyphs of the login screen come from a
 * small subset of it (art/fonts, made by scripts/subset-icon-font.mjs), so the login never
 * fetches the whole font.
 */
function iconFontAsFile(): Plugin {
  const cssPath = /vant[\\/]es[\\/]icon[\\/]index\.css$/
  const fontFace =
    /@font-face\{([^}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?;?([^}]*)\}/
  const entryFont = fileURLToPath(new URL('./art/fonts/vant-icon-entry.woff2', import.meta.url))
  const entry = JSON.parse(
    readFileSync(fileURLToPath(new URL('./art/fonts/vant-icon-entry.json', import.meta.url)), 'utf8'),
  ) as { source: string; codepoints: number[] }
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!cssPath.test(file)) return null
      const css = readFileSync(file, 'utf8')
      const m = fontFace.exec(css)
      if (!m) return null
      const [, before, base64, , after] = m
      const fontFile = fileURLToPath(
        new URL('./node_modules/.cache/icon-font/vant-icon.woff2', import.meta.url),
      )
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(base64, 'base64'))
      const url = (path: string) => `url("${relative(dirname(file), path).split('\\').join('/')}")`
      const face = (src: string, range?: string) =>
        `@font-face{${before}src:${src} format("woff2");${range ? `unicode-range:${range};` : ''}${after}}`
      if (createHash('sha256').update(base64).digest('hex') !== entry.source) {
        this.warn('icon font changed: run node scripts/subset-icon-font.mjs; serving the whole font')
        return css.replace(m[0], face(url(fontFile)))
      }
      return css.replace(
        m[0],
        face(url(fontFile), unicodeRange(entry.codepoints, true)) +
          face(url(entryFont), unicodeRange(entry.codepoints)),
      )
    },
  }
}

/** Opens the connection to the API while the start-up code is still on its way. */
function preconnectApi(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const host = env.VITE_PLATFORM_HOST || 'platform.invalid'
  const origin = (env.VITE_API_ORIGIN || `https://${host}:3443`).replace(/\/+$/, '')
  return {
    name: 'preconnect-api',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' },
    ],
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [iconFontAsFile(), preconnectApi(mode), vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
}))
