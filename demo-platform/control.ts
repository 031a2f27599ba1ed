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
  /** the parsed body: a record, a text, or for multipart the fields and the files' names and sizes */
  body: unknown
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
const MAX_DELAY_MS = 120_000

export class Control {
  private log: LoggedRequest[] = []
  private faults: Fault[] = []

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG)
  }

  requests(): LoggedRequest[] {
    return this.log
  }

  clearRequests(): void {
    this.log = []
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
