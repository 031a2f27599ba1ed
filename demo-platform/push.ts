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

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>()
  private queued = new Map<string, PushMessage[]>()

  register(): string {
    return randomBytes(16).toString('hex')
  }

  /** Attaches a stream and hands it what was queued while no stream was open. */
  attach(cid: string, res: ServerResponse): void {
    let set = this.streams.get(cid)
    if (!set) this.streams.set(cid, (set = new Set()))
    set.add(res)
    for (const m of this.queued.get(cid) ?? []) send(res, m)
    this.queued.delete(cid)
  }

  detach(cid: string, res: ServerResponse): void {
    const set = this.streams.get(cid)
    set?.delete(res)
    if (set?.size === 0) this.streams.delete(cid)
  }

  /** Sends to every open stream of the client, or queues when none is open; returns the streams reached. */
  deliver(cid: string, message: PushMessage): number {
    const set = this.streams.get(cid)
    if (!set?.size) {
      const queue = this.queued.get(cid) ?? []
      queue.push(message)
      // a client that never connects must not grow without bound
      if (queue.length > MAX_QUEUED) queue.shift()
      this.queued.set(cid, queue)
      return 0
    }
    for (const res of set) send(res, message)
    return set.size
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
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
