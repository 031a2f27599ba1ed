// Controller "downLoad": the picture upload. Files are stored under generated
// names; the client's file name is never used.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { ApiError, ok } from '../envelope'
import type { DemoContext } from '../server'
import { currentUser } from './fields'

/** The picture type by its first bytes, or undefined for anything else. */
export function imageType(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  // A buffer shorter than a signature matches nothing and does not throw: subarray stops at the
  // end of the data, and an index past it gives undefined.
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif'
  // RIFF also opens other formats such as WAV, so bytes 8 to 11 must read WEBP; bytes 4 to 7 hold
  // a size and are skipped.
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
  return undefined
}

interface FilePart {
  type: 'file'
  toBuffer(): Promise<Buffer>
}

function isFilePart(v: unknown): v is FilePart {
  return !!v && typeof v === 'object' && (v as FilePart).type === 'file'
}

export function downLoad(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/qlvapp/downLoad/downLoadFile', async (request) => {
    // Called only for its 401 when no user is signed in; the result is not needed.
    currentUser(ctx, request)
    if (!request.isMultipart()) throw new ApiError(400, '请以 multipart/form-data 上传')
    const part = (request.body as Record<string, unknown> | undefined)?.file
    if (!isFilePart(part)) throw new ApiError(400, '缺少文件 file')
    const buf = await part.toBuffer()
    const type = imageType(buf)
    if (!type) throw new ApiError(415, '只能上传图片')
    const held = ctx.store.uploads
    const cap = ctx.uploadTotal
    // Landing exactly on a cap is allowed: with a cap of 10 files, 9 held passes and 10 held is
    // refused. Keep any await out from here to the two additions below, or another upload could
    // run between check and count.
    if (held.files + 1 > cap.files || held.bytes + buf.length > cap.bytes) {
      throw new ApiError(507, '上传文件总量已达上限')
    }
    // The extension comes from the detected bytes, and the file server later picks the content
    // type by it.
    const path = `upload/${new Date().getFullYear()}/${randomBytes(12).toString('hex')}.${type}`
    const target = join(ctx.store.uploadsDir, path)
    // Counted before the write, so uploads at once cannot pass the cap together.
    held.files += 1
    held.bytes += buf.length
    try {
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, buf)
    } catch (e) {
      // A failed write gives its share back, and the rethrow still fails the request.
      held.files -= 1
      held.bytes -= buf.length
      throw e
    }
    return ok(path)
  })
}
