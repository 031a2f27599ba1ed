// A static server for a built app on loopback, gzip-compressed as a phone would get it, that
// keeps a log of every response it sent: the bench counts bytes from this log, so a body the
// page dropped or a response that came late is still counted.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** What a response counts as in the byte figures. */
export function kindOf(path) {
  const ext = extname(path)
  if (ext === '.js' || ext === '.mjs') return 'js'
  if (ext === '.css') return 'css'
  if (['.woff2', '.woff', '.ttf'].includes(ext)) return 'font'
  if (['.png', '.webp', '.jpg', '.svg', '.ico'].includes(ext)) return 'image'
  if (ext === '.html' || ext === '') return 'html'
  return 'other'
}

/** Serves `dir` on 127.0.0.1:`port`; resolves to { log, inFlight(), close() }. */
export function serveGzip(dir, port) {
  const log = []
  let open = 0
  const cache = new Map()
  const server = createServer(async (req, res) => {
    const at = Date.now()
    open++
    res.on('close', () => open--)
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const rel = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '')
    let body = cache.get(rel)
    if (!body) {
      try {
        const raw = await readFile(join(dir, rel))
        body = { raw, gz: gzipSync(raw, { level: 9 }) }
        cache.set(rel, body)
      } catch {
        res.writeHead(404).end()
        return
      }
    }
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const sent = gzip ? body.gz : body.raw
    res.writeHead(200, {
      'Content-Type': TYPES[extname(rel)] ?? 'application/octet-stream',
      'Content-Length': sent.length,
      // Built file names carry a hash of their content: as a real server would, let them be kept.
      'Cache-Control': kindOf(rel) === 'html' ? 'no-cache' : 'max-age=31536000, immutable',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    })
    res.end(sent)
    log.push({ at, path: rel, kind: kindOf(rel), bytes: sent.length })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () =>
      resolve({
        log,
        inFlight: () => open,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    )
  })
}
