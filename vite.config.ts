import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The control kit inlines its icon font into its CSS as base64 (about 34 kB
 * gzip on the first load) with a remote fallback. Ship it as a separate font
 * file instead: the browser fetches it only when an icon is drawn, and never
 * from another host.
 */
function iconFontAsFile(): Plugin {
  const cssPath = /vant[\\/]es[\\/]icon[\\/]index\.css$/
  const fontFace =
    /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!cssPath.test(file)) return null
      const css = readFileSync(file, 'utf8')
      const m = fontFace.exec(css)
      if (!m) return null
      const fontFile = fileURLToPath(
        new URL('./node_modules/.cache/icon-font/vant-icon.woff2', import.meta.url),
      )
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(file), fontFile).split('\\').join('/')
      return css.replace(m[0], `src:url("${rel}") format("woff2")`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [iconFontAsFile(), vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
})
