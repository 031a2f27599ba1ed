/*
 * Exercises the web push client made by createWebPush and the onPushMessage subscription on top of
 * it, with fetch and EventSource replaced by in-memory fakes. A subscription first registers
 * through fetch and then opens a FakeEventSource for the returned cid, which the tests drive by
 * hand through send and onerror. Opened sources collect in one static array, so a test finds its
 * stream there once flush has let the registration settle. That array and the installed push
 * implementation outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush, onPushMessage, resetPushImpl, setPushImpl, type PushMessage } from '@/platform/push'

class FakeEventSource {
  static all: FakeEventSource[] = []
  onmessage: ((ev: MessageEvent) => void) | null = null
  onerror: (() => void) | null = null
  closed = false
  constructor(public url: string) {
    FakeEventSource.all.push(this)
  }
  close() {
    // Closing only sets a flag and leaves the instance in the static array, so a test can still
    // inspect a stream that has been replaced.
    this.closed = true
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent)
  }
}

/**
 * The slash and the space in the cid show whether it is percent-encoded in the stream address. A
 * new Response is built per call because a body can be read only once.
 */
function fakeFetch(body: unknown = { status: 200, ok: true, data: { cid: 'c/1 2' } }) {
  return vi.fn(async () => new Response(JSON.stringify(body)))
}

function webPush(fetch = fakeFetch(), origin = 'http://push.test') {
  return createWebPush({ origin, fetch, EventSource: FakeEventSource })
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the faked
 * registration time to finish and the stream time to open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  FakeEventSource.all = []
  resetPushImpl()
})

describe('push client id', () => {
  it('registers once per run however often it is asked', async () => {
    const fetch = fakeFetch()
    const push = webPush(fetch)
    // Both asks start before any reply is in, so they must share the pending request; the third
    // ask comes after it and must reuse the result.
    const [a, b] = await Promise.all([push.getClientId(), push.getClientId()])
    expect(await push.getClientId()).toEqual({ cid: 'c/1 2' })
    expect(a).toEqual(b)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith(
      'http://push.test/__push/register',
      expect.objectContaining({ method: 'POST' }),
    )
  })

  it.each([
    ['a refused envelope', { status: 500, ok: false, message: 'down' }],
    ['ok false', { status: 200, ok: false, data: { cid: 'x' } }],
    ['no cid', { status: 200, ok: true, data: {} }],
  ])('rejects on %s and registers again on the next ask', async (_label, body) => {
    // The first reply fails and the second succeeds, so a remembered rejection would make the
    // second ask fail too.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response(JSON.stringify(body)))
      .mockResolvedValueOnce(new Response(JSON.stringify({ status: 200, ok: true, data: { cid: 'late' } })))
    const push = webPush(fetch)
    await expect(push.getClientId()).rejects.toThrow()
    await expect(push.getClientId()).resolves.toEqual({ cid: 'late' })
  })

  it('rejects without asking anyone when no push service is configured', async () => {
    const fetch = fakeFetch()
    await expect(webPush(fetch, '').getClientId()).rejects.toThrow(/no push service/)
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('push messages', () => {
  it('streams for the registered client and tells receive from click', async () => {
    setPushImpl(webPush())
    const got: PushMessage[] = []
    const off = onPushMessage((m) => got.push(m))
    await flush()
    const [source] = FakeEventSource.all
    expect(source.url).toBe('http://push.test/__push/stream?cid=c%2F1%202')

    const payload = { warnId: 'w1', devId: 'd1' }
    source.send(JSON.stringify({ type: 'receive', title: '火警', content: '1号楼', payload }))
    // The same payload is sent once as an object and once as JSON text; each must reach the
    // listener in the form it arrived in.
    source.send(
      JSON.stringify({ type: 'click', title: '火警', content: '1号楼', payload: JSON.stringify(payload) }),
    )
    expect(got).toEqual([
      { type: 'receive', data: { title: '火警', content: '1号楼', payload } },
      { type: 'click', data: { title: '火警', content: '1号楼', payload: JSON.stringify(payload) } },
    ])
    off()
  })

  it('ignores and logs malformed events, then goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setPushImpl(webPush())
    const listener = vi.fn()
    const off = onPushMessage(listener)
    await flush()
    const [source] = FakeEventSource.all
    // These cover unparsable text, JSON that is not a plain object, and an object of unknown type.
    // Each logs one warning, hence five.
    for (const bad of ['not json', '[]', 'null', '"text"', JSON.stringify({ type: 'other', title: 't' })]) {
      source.send(bad)
    }
    expect(listener).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(5)
    source.send(JSON.stringify({ type: 'receive', title: 't', content: 'c', payload: null }))
    expect(listener).toHaveBeenCalledTimes(1)
    off()
  })

  it('stops calling a listener once it unsubscribes, and closes the stream with the last one', async () => {
    setPushImpl(webPush())
    const first = vi.fn()
    const second = vi.fn()
    const offFirst = onPushMessage(first)
    const offSecond = onPushMessage(second)
    await flush()
    expect(FakeEventSource.all).toHaveLength(1)
    const [source] = FakeEventSource.all
    // The stream is shared, so the first unsubscribe must leave it open for the second listener.
    offFirst()
    source.send(JSON.stringify({ type: 'receive', title: 't', content: 'c' }))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    offSecond()
    expect(source.closed).toBe(true)
  })

  it('opens the stream with the session token, anew when the session changes, and says nothing while signed out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let token = ''
    setPushImpl(
      createWebPush({
        origin: 'http://push.test',
        fetch: fakeFetch(),
        EventSource: FakeEventSource,
        // Read through a function, so a token changed later is picked up when the stream reports
        // an error.
        token: () => token,
      }),
    )
    const off = onPushMessage(vi.fn())
    await flush()
    const cid = 'cid=c%2F1%202'
    // turned away while signed out: the browser asks again with the same address
    FakeEventSource.all[0].onerror?.()
    expect(FakeEventSource.all.map((s) => s.url)).toEqual([`http://push.test/__push/stream?${cid}`])
    expect(warn).not.toHaveBeenCalled()

    // Starting signed out, the token goes to t/1, then t2, then empty. Each change followed by an
    // error closes the newest source and opens another, which makes four in all.
    for (const next of ['t/1', 't2', '']) {
      token = next
      FakeEventSource.all.at(-1)!.onerror?.()
      expect(FakeEventSource.all.at(-2)!.closed).toBe(true)
      expect(FakeEventSource.all.at(-1)!.url).toBe(
        `http://push.test/__push/stream?${cid}${next ? `&token=${encodeURIComponent(next)}` : ''}`,
      )
    }
    expect(FakeEventSource.all).toHaveLength(4)
    // The first error finds a changed token and opens the fifth stream; the second finds the same
    // token, so it keeps that stream and only warns.
    token = 't2'
    FakeEventSource.all.at(-1)!.onerror?.()
    FakeEventSource.all.at(-1)!.onerror?.()
    expect(FakeEventSource.all).toHaveLength(5)
    expect(warn).toHaveBeenCalledWith('[push] stream interrupted')
    off()
    expect(FakeEventSource.all.at(-1)!.closed).toBe(true)
  })

  it('opens no stream when the listener leaves before the registration comes back', async () => {
    setPushImpl(webPush())
    // The trailing call unsubscribes at once, while the registration is still pending.
    onPushMessage(vi.fn())()
    await flush()
    expect(FakeEventSource.all).toHaveLength(0)
  })
})
