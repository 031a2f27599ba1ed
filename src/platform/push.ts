// Push: the client id and the message listener. On the web the demo platform's
// push stand-in plays the phone's push service over a server-sent-events stream.
import { PUSH_ORIGIN } from '@/settings'
import { getStorageSync } from '@/runtime/storage'
import { swappable, timeoutSignal } from './impl'

export interface PushMessageData {
  title: string
  content: string
  payload: unknown
}

/** "receive": arrived while the app runs; "click": the user tapped a notification. */
export interface PushMessage {
  type: 'receive' | 'click'
  data: PushMessageData
}

export type PushListener = (msg: PushMessage) => void

export interface PushImpl {
  getClientId(): Promise<{ cid: string }>
  /** Starts delivering the service's messages to `deliver`; returns the stop function. */
  connect(deliver: PushListener): () => void
}

type EventSourceLike = Pick<EventSource, 'onmessage' | 'onerror' | 'close'>

export interface WebPushOptions {
  origin?: string
  fetch?: typeof fetch
  EventSource?: new (url: string) => EventSourceLike
  /** the signed-in session's token, '' when signed out */
  token?: () => string
}

function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

/** Reads one stream event; null for anything that is not a push message. */
export function parsePushEvent(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null
  let rec: unknown
  try {
    rec = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return null
  const { type, title, content, payload } = rec as Record<string, unknown>
  if (type !== 'receive' && type !== 'click') return null
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { type, data: { title: str(title), content: str(content), payload } }
}

export function createWebPush(options: WebPushOptions = {}): PushImpl {
  const origin = options.origin ?? PUSH_ORIGIN
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const Source = options.EventSource ?? globalThis.EventSource
  const readToken = options.token ?? storedToken
  let registration: Promise<{ cid: string }> | null = null

  async function register(): Promise<{ cid: string }> {
    if (!origin) throw new Error('push: no push service configured')
    const res = await doFetch(`${origin}/__push/register`, { method: 'POST', signal: timeoutSignal() })
    const body: any = await res.json()
    const cid = body?.data?.cid
    if (body?.status !== 200 || body?.ok !== true || typeof cid !== 'string' || cid === '') {
      throw new Error(`push: registration refused${body?.message ? `: ${body.message}` : ''}`)
    }
    return { cid }
  }

  function getClientId() {
    // One registration per run; a failed one may be tried again.
    registration ??= register().catch((e) => {
      registration = null
      throw e
    })
    return registration
  }

  function connect(deliver: PushListener) {
    let source: EventSourceLike | null = null
    let stopped = false

    // The stream is the signed-in account's: until there is a session, the service turns it away
    // and the browser asks again by itself; a new session opens it anew with its token.
    function open(cid: string) {
      const token = readToken()
      const query = `cid=${encodeURIComponent(cid)}${token ? `&token=${encodeURIComponent(token)}` : ''}`
      const opened = new Source!(`${origin}/__push/stream?${query}`)
      source = opened
      opened.onmessage = (ev) => {
        const msg = parsePushEvent(ev.data)
        if (msg) deliver(msg)
        else console.warn('[push] ignored a malformed message', ev.data)
      }
      opened.onerror = () => {
        if (stopped || source !== opened) return
        if (readToken() !== token) {
          opened.close()
          open(cid)
        } else if (token) {
          // The stream reconnects by itself; only say so.
          console.warn('[push] stream interrupted')
        }
      }
    }

    getClientId().then(
      ({ cid }) => {
        if (stopped) return
        if (!Source) {
          console.warn('[push] this browser has no EventSource; messages will not arrive')
          return
        }
        open(cid)
      },
      (e) => console.info('[push] off:', String(e)),
    )
    return () => {
      stopped = true
      source?.close()
    }
  }

  return { getClientId, connect }
}

const impl = swappable<PushImpl>(() => createWebPush())
const listeners = new Set<PushListener>()
let disconnect: (() => void) | null = null

function reconnect() {
  disconnect?.()
  disconnect = listeners.size > 0 ? impl.get().connect(emitPushMessage) : null
}

/** Swaps the push service (tests, a native shell); listeners stay registered. */
export function setPushImpl(fake: PushImpl): void {
  impl.set(fake)
  if (disconnect) reconnect()
}

export function resetPushImpl(): void {
  impl.reset()
  if (disconnect) reconnect()
}

export function getClientId(): Promise<{ cid: string }> {
  return impl.get().getClientId()
}

/** Calls every listener with a message; a failing listener does not stop the others. */
export function emitPushMessage(msg: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(msg)
    } catch (e) {
      console.error('[push] listener failed', e)
    }
  }
}

/** Listens for push messages (received and tapped); returns the unsubscribe function. */
export function onPushMessage(listener: PushListener): () => void {
  listeners.add(listener)
  if (!disconnect) reconnect()
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0) reconnect()
  }
}
