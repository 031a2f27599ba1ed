// The file server under /qlvFileUpload/: uploaded pictures, then the seeded plan pictures.
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { FILES_DIR, sendError, type DemoContext } from '../server'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

// Plain names only: no "..", no hidden files, no empty segments.
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

export function fileServer(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvFileUpload/*', async (request, reply) => {
    const segments = (request.params as { '*': string })['*'].split('/')
    const type = TYPES[extname(segments.at(-1) ?? '').toLowerCase()]
    if (!segments.every((s) => SAFE_SEGMENT.test(s)) || !type) {
      return sendError(request, reply, 400, '非法的文件路径')
    }
    for (const root of [ctx.store.uploadsDir, FILES_DIR]) {
      try {
        const data = await readFile(join(root, ...segments))
        return reply.type(type).header('x-content-type-options', 'nosniff').send(data)
      } catch {
        // not under this root
      }
    }
    return sendError(request, reply, 404, '文件不存在')
  })
}
