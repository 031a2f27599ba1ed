// Tells a usable reply from a failure. The request layer hands a status-500 envelope to its caller
// whole, and a reply can arrive in a shape the page cannot use; neither may ever be drawn as data
// or taken for a success.
import { showToast } from '@/runtime'
import { isRecord, type Row } from './record'

export type { Row }

export const TEXT_READ_FAILED = '获取数据失败'

/** Shown for a figure that was never filled: never "0" or a word that reads as a value. */
export const NO_FIGURE = '--'

// Envelopes the request layer passed through whole; marked there so that a payload record that
// happens to carry a `status` field is never mistaken for one.
const passedThrough = new WeakSet<object>()

/** Marks an envelope handed to the caller whole (request layer only). */
export function markPassedThrough<T extends object>(env: T): T {
  passedThrough.add(env)
  return env
}

/** A whole failure envelope (status 500 handed over by the request layer). */
export function isFailureEnvelope(v: unknown): v is { status: number; ok?: unknown; message?: unknown } {
  if (!isRecord(v)) return false
  if (passedThrough.has(v)) return true
  return v.status === 500 && v.ok !== true && !('records' in v)
}

/** The text to show for a failed read or write: the reply's own message, else the fallback. */
export function failureText(reply: unknown, fallback = TEXT_READ_FAILED): string {
  if (isRecord(reply) && typeof reply.message === 'string' && reply.message.trim() !== '')
    return reply.message
  return fallback
}

/** One error toast for a failed reply. */
export function showFailure(reply: unknown, fallback = TEXT_READ_FAILED): void {
  const title = failureText(reply, fallback)
  // the app's own fixed texts carry the error icon, the server's words none
  showToast({ title, icon: title === fallback ? 'error' : 'none' })
}

/** A result of reading a reply: the value, or why it could not be used. */
export type Read<T> = { ok: true; value: T } | { ok: false; reply: unknown }

const fail = (reply: unknown): { ok: false; reply: unknown } => ({ ok: false, reply })

/** A record reply; `required` names fields that must be present (not undefined or null). */
export function readRecord<T extends Row = Row>(reply: unknown, required: readonly string[] = []): Read<T> {
  if (isFailureEnvelope(reply) || !isRecord(reply)) return fail(reply)
  for (const key of required) if (reply[key] === undefined || reply[key] === null) return fail(reply)
  return { ok: true, value: reply as T }
}

/** A list reply: items that are not records are skipped; anything but a list is a failure. */
export function readList<T extends Row = Row>(reply: unknown): Read<T[]> {
  if (!Array.isArray(reply)) return fail(reply)
  return { ok: true, value: reply.filter(isRecord) as T[] }
}

export interface Paged<T> {
  records: T[]
  /** Rows the page came with, unusable ones included: the end of a list is judged on these. */
  received?: number
  /** Undefined when the reply has none. */
  pages?: number
  /** Undefined when the reply has none (shown as "--"). */
  total?: number
}

function optionalNumber(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return undefined
}

/** A count: a whole number, not negative (digits in text count); undefined for anything else. */
function optionalCount(v: unknown): number | undefined {
  const n = optionalNumber(v)
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined
}

/** A paged reply `{ records, pages, total }`; non-record rows are skipped. */
export function readPaged<T extends Row = Row>(reply: unknown): Read<Paged<T>> {
  if (isFailureEnvelope(reply) || !isRecord(reply) || !Array.isArray(reply.records)) return fail(reply)
  return {
    ok: true,
    value: {
      records: reply.records.filter(isRecord) as T[],
      received: reply.records.length,
      pages: optionalCount(reply.pages),
      total: optionalCount(reply.total),
    },
  }
}

/** A number reply (digits in text count); anything else is a failure. */
export function readNumber(reply: unknown): Read<number> {
  const n = optionalNumber(reply)
  return n === undefined ? fail(reply) : { ok: true, value: n }
}

/** A count reply: a whole number that is not negative ("x", -1 and 1.5 are failures). */
export function readCount(reply: unknown): Read<number> {
  const n = optionalCount(reply)
  return n === undefined ? fail(reply) : { ok: true, value: n }
}

/**
 * A write's verdict. The request layer fulfils only with success data or a whole failure envelope
 * (a refused reply never settles), so anything but such an envelope is a success.
 */
export function writeSucceeded(reply: unknown): boolean {
  return !isFailureEnvelope(reply)
}

/** Reads a reply and shows the failure toast when it cannot be used. */
export function readOrToast<T>(read: Read<T>, fallback = TEXT_READ_FAILED): T | undefined {
  if (read.ok) return read.value
  showFailure(read.reply, fallback)
  return undefined
}

/** A figure for display: the number as text, or "--" when it was never filled. */
export function figure(v: unknown): string {
  const n = optionalNumber(v)
  return n === undefined ? NO_FIGURE : String(n)
}

/** A count for display: the count as text, or "--" when it was never filled or is no count. */
export function countFigure(v: unknown): string {
  const n = optionalCount(v)
  return n === undefined ? NO_FIGURE : String(n)
}

/**
 * A list reply of which only the records that `usable` accepts are drawn. An empty list is a reply;
 * a list of which nothing can be used is a failure.
 */
export function readUsableList<T extends Row = Row>(
  reply: unknown,
  usable: (item: Row) => boolean,
): Read<T[]> {
  const list = readList(reply)
  if (!list.ok) return list as Read<T[]>
  const items = list.value.filter(usable) as T[]
  return items.length === 0 && (reply as unknown[]).length > 0 ? fail(reply) : { ok: true, value: items }
}
