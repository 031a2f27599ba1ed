// What the API and web origins share: CORS, body parsing, the request log and
// injected faults, and replies in the envelope for every error.
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { Session } from './auth'
import { faultEnvelope, type Control, type LoggedRequest } from './control'
import { ApiError, fail } from './envelope'
import type { PushHub } from './push'
import type { DemoStore } from './store'
import { formatDateTime } from './time'

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest
    session: Session | null
  }
  interface FastifyContextConfig {
    /** reachable without a session token */
    public?: boolean
  }
}

export interface DemoContext {
  store: DemoStore
  control: Control
  push: PushHub
  uploadLimitBytes: number
  /** what all uploads together may hold until a reset */
  uploadTotal: { bytes: number; files: number }
  /** origins of the app, the only pages allowed to read replies across origins */
  appOrigins: Set<string>
  heartbeatMs: number
  /** how soon a browser asks again for a stream it was not yet allowed */
  pushRetryMs: number
  reset(): Promise<void>
}

export const STATIC_DIR = fileURLToPath(new URL('./static', import.meta.url))
export const FILES_DIR = fileURLToPath(new URL('./files', import.meta.url))

const BODY_LIMIT = 1024 * 1024

/** The app's addresses on a loopback port. */
export const loopbackOrigins = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]

type Done = (err: Error | null, body?: unknown) => void

/** JSON text of a body; an empty body is an empty record. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value))
  } catch {
    throw new ApiError(400, '请求体不是有效的JSON')
  }
}

// The login's JSON goes out with whatever type the HTTP client picks by default:
// text/plain, or form-urlencoded for some clients. JSON is read as JSON either way.
function jsonOr(other: (text: string) => unknown) {
  return (_req: unknown, text: string, done: Done) => {
    try {
      done(null, /^\s*[{[]/.test(text) ? parseJson(text) : other(text))
    } catch (e) {
      done(e as Error, undefined)
    }
  }
}

function registerBodyParsers(app: FastifyInstance, uploadLimitBytes: number): void {
  app.removeAllContentTypeParsers()
  const asString = { parseAs: 'string' as const, bodyLimit: BODY_LIMIT }
  app.addContentTypeParser('application/json', asString, jsonOr(parseJson))
  app.addContentTypeParser(
    'text/plain',
    asString,
    jsonOr((text) => text),
  )
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    asString,
    jsonOr((text) => Object.fromEntries(new URLSearchParams(text))),
  )
  app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: uploadLimitBytes, files: 2, fields: 20, fieldSize: 100 * 1024, parts: 25 },
  })
}

interface MultipartEntry {
  type: 'file' | 'field'
  filename?: string
  mimetype?: string
  value?: unknown
  _buf?: Buffer | null
}

function describeEntry(e: MultipartEntry): unknown {
  return e.type === 'file'
    ? { fileName: e.filename, mimeType: e.mimetype, size: e._buf?.length ?? 0 }
    : e.value
}

/** The body as the log shows it: multipart as field values and file names and sizes. */
function describeBody(request: FastifyRequest): unknown {
  const body = request.body
  if (body === undefined) return null
  if (!request.isMultipart() || !body || typeof body !== 'object') return body
  return Object.fromEntries(
    Object.entries(body as Record<string, MultipartEntry | MultipartEntry[]>).map(([k, v]) => [
      k,
      Array.isArray(v) ? v.map(describeEntry) : describeEntry(v),
    ]),
  )
}

/** Paths whose replies the app reads as envelopes; the rest are files and answer with real HTTP codes. */
function isApiPath(path: string): boolean {
  if (path.startsWith('/tvp3/static/') || path.startsWith('/tvp3/qlvFileUpload/')) return false
  return /^\/(tvp3|app\/frock|__demo|__push)\//.test(path)
}

/**
 * An error answer: on API paths the envelope with HTTP 200, as the app reads it; files and pages
 * get the HTTP status with a short text.
 */
export function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (isApiPath(request.url.split('?')[0])) return reply.code(200).send(fail(status, message))
  return reply.code(status).type('text/plain; charset=utf-8').send(message)
}

/**
 * The router's own errors (a path that cannot be decoded, an overlong parameter) come before any
 * hook, so the CORS header the app needs to read the answer is set here.
 */
export function frameworkErrors(appOrigins: Set<string>) {
  return (_err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (origin && appOrigins.has(origin)) reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'Origin')
    return sendError(request, reply, 400, '请求路径无效')
  }
}

/** A request that is not even HTTP gets the envelope too, with the HTTP status its fault calls for. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [code, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式错误']
  const body = JSON.stringify(fail(code, message))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

function errorReply(err: FastifyError | ApiError): { status: number; message: string } {
  if (err instanceof ApiError) return { status: err.status, message: err.message }
  const code = err.statusCode ?? 500
  if (err.code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, message: '文件过大' }
  if (code === 413) return { status: 413, message: '请求体过大' }
  if (code === 415) return { status: 415, message: '不支持的内容类型' }
  // busboy reports a malformed multipart body without a status code
  if (/multipart|boundary|end of form/i.test(err.message)) return { status: 400, message: '上传内容格式错误' }
  if (code < 500) return { status: code, message: '请求格式错误' }
  return { status: 500, message: '服务器内部错误' }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A Fastify instance for one origin of the platform. */
export function createOrigin(origin: 'api' | 'web', ctx: DemoContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // the tool service's paths arrive with a double slash after its base
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: frameworkErrors(ctx.appOrigins),
    clientErrorHandler,
  })
  app.decorateRequest('session', null)

  app.register(cors, {
    origin: (o, cb) => cb(null, o !== undefined && ctx.appOrigins.has(o)),
    allowedHeaders: ['Authorization', 'Content-Type', 'requestType'],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  })
  registerBodyParsers(app, ctx.uploadLimitBytes)
  app.register(fastifyStatic, { root: STATIC_DIR, prefix: '/tvp3/static/' })

  app.addHook('onRequest', async (request) => {
    const [path] = request.url.split('?')
    if (request.method !== 'OPTIONS' && !path.startsWith('/__demo/')) {
      request.logEntry = {
        time: formatDateTime(new Date()),
        origin,
        method: request.method,
        path,
        query: request.query as Record<string, unknown>,
        headers: { ...request.headers },
        body: null,
      }
      ctx.control.record(request.logEntry)
    }
    // The upload may name its type "application/form-data"; it is multipart all the same.
    const type = request.headers['content-type']
    if (type && /^application\/form-data\s*;.*boundary=/i.test(type)) {
      request.headers['content-type'] = type.replace(/^application\/form-data/i, 'multipart/form-data')
    }
  })

  app.addHook('preHandler', async (request, reply) => {
    if (!request.logEntry) return
    ctx.control.logBody(request.logEntry, describeBody(request))
    const fault = ctx.control.take(request.url)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return
    }
    if (fault.raw !== undefined) return reply.type('application/json; charset=utf-8').send(fault.raw)
    if (fault.status !== undefined || fault.ok !== undefined || fault.message !== undefined) {
      return reply.send(faultEnvelope(fault))
    }
  })

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    const { status, message } = errorReply(err)
    // a refusal of ours is an answer, not a fault
    if (status >= 500 && !(err instanceof ApiError)) console.error(err)
    return sendError(request, reply, status, message)
  })

  app.setNotFoundHandler((request, reply) =>
    sendError(request, reply, 404, isApiPath(request.url.split('?')[0]) ? '接口不存在' : '文件不存在'),
  )

  return app
}
