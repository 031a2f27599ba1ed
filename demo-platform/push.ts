// Stand-in for the phone's push service: client ids, and a server-sent-events
// stream per client on which messages arrive.
import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { ApiError } from './envelope'

export interface PushMessage {
  type: 'receive' | 'click'
  title: string
  content: string
  payload: unknown
}

const MAX_QUEUED = 100

interface Stream {
  res: ServerResponse
  /** the account whose session opened it */
  userId: string
}

interface Queued {
  /** the account the client id belonged to when it was queued; none yet: whoever registers it first */
  owner: string | undefined
  message: PushMessage
}

/**
 * A client id's messages go only to streams opened with a session of the account that registered
 * the id with the platform.
 */
export class PushHub {
  private streams = new Map<string, Set<Stream>>()
  private queued = new Map<string, Queued[]>()

  /** @param ownerOf the account that registered a client id, if any */
  constructor(private readonly ownerOf: (cid: string) => string | undefined) {}

  register(): string {
    return randomBytes(16).toString('hex')
  }

  /** Whether a session of this account may open the client's stream. */
  mayListen(cid: string, userId: string): boolean {
    return this.ownerOf(cid) === userId
  }

  /** Attaches a stream and hands it what was queued for its account while no stream was open. */
  attach(cid: string, userId: string, res: ServerResponse): Stream {
    const stream = { res, userId }
    let set = this.streams.get(cid)
    if (!set) this.streams.set(cid, (set = new Set()))
    set.add(stream)
    const queue = this.queued.get(cid) ?? []
    const mine = (q: Queued) => q.owner === undefined || q.owner === userId
    for (const q of queue.filter(mine)) send(res, q.message)
    const rest = queue.filter((q) => !mine(q))
    if (rest.length) this.queued.set(cid, rest)
    else this.queued.delete(cid)
    return stream
  }

  detach(cid: string, stream: Stream): void {
    const set = this.streams.get(cid)
    set?.delete(stream)
    if (set?.size === 0) this.streams.delete(cid)
  }

  /**
   * The client id changed hands (or was withdrawn): streams of another account end, and what was
   * queued for another account goes.
   */
  rebound(cid: string): void {
    const owner = this.ownerOf(cid)
    for (const stream of this.streams.get(cid) ?? []) if (stream.userId !== owner) stream.res.end()
    const kept = (this.queued.get(cid) ?? []).filter((q) => q.owner === undefined || q.owner === owner)
    if (kept.length) this.queued.set(cid, kept)
    else this.queued.delete(cid)
  }

  /** Sends to the owner's open streams of the client, or queues when none is open; returns the streams reached. */
  deliver(cid: string, message: PushMessage): number {
    const owner = this.ownerOf(cid)
    const open = [...(this.streams.get(cid) ?? [])].filter((s) => s.userId === owner)
    if (!open.length) {
      const queue = this.queued.get(cid) ?? []
      queue.push({ owner, message })
      // a client that never connects must not grow without bound
      if (queue.length > MAX_QUEUED) queue.shift()
      this.queued.set(cid, queue)
      return 0
    }
    for (const s of open) send(s.res, message)
    return open.length
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of set) s.res.end()
    this.streams.clear()
  }
}

function send(res: ServerResponse, m: PushMessage): void {
  res.write(`data: ${JSON.stringify(m)}\n\n`)
}

export function parsePushRequest(input: unknown): { cid: string; message: PushMessage } {
  if (!input || typeof input !== 'object' || Array.isArray(input))
    throw new ApiError(400, '推送描述应为JSON对象')
  const b = input as Record<string, unknown>
  if (typeof b.cid !== 'string' || b.cid === '') throw new ApiError(400, '缺少参数 cid')
  if (b.type !== 'receive' && b.type !== 'click') throw new ApiError(400, 'type 应为 receive 或 click')
  for (const k of ['title', 'content'] as const) {
    if (b[k] !== undefined && typeof b[k] !== 'string') throw new ApiError(400, `${k} 应为文本`)
  }
  return {
    cid: b.cid,
    message: {
      type: b.type,
      title: (b.title as string | undefined) ?? '',
      content: (b.content as string | undefined) ?? '',
      payload: b.payload ?? {},
    },
  }
}
