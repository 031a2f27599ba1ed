// What the browser tests steer and watch: the request log and injected faults.
import { ApiError } from './envelope'

export interface LoggedRequest {
  time: string
  /** which origin received it */
  origin: 'api' | 'web'
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  /**
   * the parsed body: a record, a text, or for multipart the fields and the files' names and sizes;
   * over 16 kB, the first 16 kB of its JSON text
   */
  body: unknown
  /** the body's whole size as JSON, when it was cut */
  bodyBytes?: number
}

export interface Fault {
  /** text the request's path (with its query) must contain */
  match: string
  /** requests still to be hit */
  count: number
  status?: number
  ok?: boolean
  message?: string
  raw?: string
  delayMs?: number
  drop?: boolean
}

const MAX_LOG = 1000
export const MAX_LOG_BYTES = 8 * 1024 * 1024
/** Bodies up to this size are logged whole, so tests read what the app sent. */
export const BODY_KEEP_BYTES = 16 * 1024
const MAX_DELAY_MS = 120_000

const MASK = '***'
const SECRET_KEY = /pass|pwd|token|secret|cookie|authorization/i

/** A copy with the values of secret-looking keys masked; an Authorization header keeps its scheme. */
function masked(value: unknown, depth = 0): unknown {
  if (!value || typeof value !== 'object' || depth > 32) return value
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1))
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => {
      if (!SECRET_KEY.test(k) || v === null || v === undefined || v === '') return [k, masked(v, depth + 1)]
      const scheme = typeof v === 'string' && /^\w+ /.exec(v)
      return [k, scheme ? `${scheme[0]}${MASK}` : MASK]
    }),
  )
}

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '')

export class Control {
  private log: LoggedRequest[] = []
  private sizes = new WeakMap<LoggedRequest, number>()
  private logBytes = 0
  private faults: Fault[] = []

  /** @param logging false keeps no log at all (no control API to read it) */
  constructor(private readonly logging = true) {}

  /** Logs a request as it arrives, its secrets masked; its body comes later with `logBody`. */
  record(entry: LoggedRequest): void {
    if (!this.logging) return
    entry.query = masked(entry.query) as Record<string, unknown>
    entry.headers = masked(entry.headers) as Record<string, unknown>
    this.log.push(entry)
    this.resize(entry)
  }

  /** The body of a logged request: masked, and cut when over BODY_KEEP_BYTES. */
  logBody(entry: LoggedRequest, body: unknown): void {
    if (!this.logging || !this.sizes.has(entry)) return
    const shown = masked(body)
    const bytes = jsonBytes(shown)
    if (bytes <= BODY_KEEP_BYTES) {
      entry.body = shown
      delete entry.bodyBytes
    } else {
      entry.body = Buffer.from(JSON.stringify(shown)).subarray(0, BODY_KEEP_BYTES).toString('utf8')
      entry.bodyBytes = bytes
    }
    this.resize(entry)
  }

  private resize(entry: LoggedRequest): void {
    const bytes = jsonBytes(entry)
    this.logBytes += bytes - (this.sizes.get(entry) ?? 0)
    this.sizes.set(entry, bytes)
    // The newest entry always stays: no single one can pass the cap.
    while (this.log.length > MAX_LOG || (this.logBytes > MAX_LOG_BYTES && this.log.length > 1)) {
      const dropped = this.log.shift()!
      this.logBytes -= this.sizes.get(dropped) ?? 0
      this.sizes.delete(dropped)
    }
  }

  requests(): LoggedRequest[] {
    return this.log
  }

  /** What the log holds, as JSON bytes. */
  requestBytes(): number {
    return this.logBytes
  }

  clearRequests(): void {
    this.log = []
    this.sizes = new WeakMap()
    this.logBytes = 0
  }

  /** The first pending fault for this url, counted as used. */
  take(url: string): Fault | undefined {
    const fault = this.faults.find((f) => url.includes(f.match))
    if (!fault) return undefined
    fault.count -= 1
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault)
    return fault
  }

  addFault(input: unknown): Fault {
    const fault = parseFault(input)
    this.faults.push(fault)
    return fault
  }

  pendingFaults(): Fault[] {
    return this.faults
  }

  clearFaults(): void {
    this.faults = []
  }

  clear(): void {
    this.clearRequests()
    this.clearFaults()
  }
}

function parseFault(input: unknown): Fault {
  if (!input || typeof input !== 'object' || Array.isArray(input))
    throw new ApiError(400, '故障描述应为JSON对象')
  const f = input as Record<string, unknown>
  if (typeof f.match !== 'string' || f.match === '') throw new ApiError(400, '缺少参数 match')
  const count = f.count ?? 1
  if (!Number.isInteger(count) || (count as number) < 1) throw new ApiError(400, 'count 应为正整数')
  const fault: Fault = { match: f.match, count: count as number }
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status)) throw new ApiError(400, 'status 应为整数')
    fault.status = f.status as number
  }
  if (f.ok !== undefined) {
    if (typeof f.ok !== 'boolean') throw new ApiError(400, 'ok 应为布尔值')
    fault.ok = f.ok
  }
  if (f.message !== undefined) {
    if (typeof f.message !== 'string') throw new ApiError(400, 'message 应为文本')
    fault.message = f.message
  }
  if (f.raw !== undefined) {
    if (typeof f.raw !== 'string') throw new ApiError(400, 'raw 应为文本')
    fault.raw = f.raw
  }
  if (f.delayMs !== undefined) {
    const d = f.delayMs
    if (typeof d !== 'number' || !(d >= 0 && d <= MAX_DELAY_MS))
      throw new ApiError(400, `delayMs 应在 0 到 ${MAX_DELAY_MS} 之间`)
    fault.delayMs = d
  }
  if (f.drop !== undefined) {
    if (typeof f.drop !== 'boolean') throw new ApiError(400, 'drop 应为布尔值')
    fault.drop = f.drop
  }
  const acts = ['status', 'ok', 'message', 'raw', 'delayMs'] as const
  if (!fault.drop && !acts.some((k) => fault[k] !== undefined)) {
    throw new ApiError(400, '需要 status、ok、message、raw、delayMs 或 drop 之一')
  }
  return fault
}

/** The envelope an injected status/ok/message fault answers with. */
export function faultEnvelope(f: Fault) {
  return { status: f.status ?? 200, ok: f.ok ?? false, message: f.message ?? '', data: null }
}
