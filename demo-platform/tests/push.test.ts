// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { start } from '../main'

/**
 * Starts real servers on free ports, silences their output and closes them even when `run` throws.
 * Each test gets its own start, so client ids and queued messages are not shared.
 */
async function withPlatform(run: (api: string) => Promise<void>) {
  const started = await start({ apiPort: 0, webPort: 0, print: () => {} })
  try {
    await run(started.urls.api)
  } finally {
    await started.close()
  }
}

/**
 * Without a body, neither the body nor the JSON content type is sent, as for the register call.
 * Returns the parsed envelope.
 */
const post = async (url: string, body?: unknown) =>
  (
    await fetch(url, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    })
  ).json()

/** Reads server-sent events until `count` data events arrived. */
async function readEvents(res: Response, count: number): Promise<unknown[]> {
  // Decoding as a stream keeps a Chinese character whole when its bytes arrive in two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let text = ''
  // Rescans all text read so far, so events from earlier chunks count too; lines that do not start
  // with `data: ` are skipped.
  const events = () => [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]))
  while (events().length < count) {
    const { value, done } = await reader.read()
    // If the stream ends early, the caller gets fewer events than it asked for and its comparison
    // fails.
    if (done) break
    text += value
  }
  // An event stream stays open by itself, so the reader has to end it.
  await reader.cancel()
  return events()
}

describe('push stand-in', () => {
  it('should queue messages for a client that is not connected and deliver them on connect', () =>
    withPlatform(async (api) => {
      const { data } = await post(`${api}/__push/register`)
      expect(data.cid).toMatch(/^[0-9a-f]{32}$/)
      const message = {
        type: 'click',
        title: '火警',
        content: '2栋302厨房烟感报警',
        payload: { warnId: '30001' },
      }
      // The push comes before any stream is open, hence 0 delivered and the message queued.
      expect(await post(`${api}/__demo/push`, { cid: data.cid, ...message })).toMatchObject({
        data: { delivered: 0, queued: true },
      })

      const res = await fetch(`${api}/__push/stream?cid=${data.cid}`, {
        headers: { origin: 'http://127.0.0.1:8080' },
      })
      expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
      expect(await readEvents(res, 1)).toEqual([message])
    }))

  it('should deliver to every open stream of the client and count them', () =>
    withPlatform(async (api) => {
      const { cid } = (await post(`${api}/__push/register`)).data
      // Both streams must have answered before the push, otherwise the count of 2 would depend on
      // timing.
      const streams = await Promise.all([1, 2].map(() => fetch(`${api}/__push/stream?cid=${cid}`)))
      const reply = await post(`${api}/__demo/push`, { cid, type: 'receive', payload: '{"warnId":"30002"}' })
      expect(reply.data).toEqual({ delivered: 2, queued: false })
      for (const s of streams) {
        // A title and content left out arrive as empty strings, and a payload sent as text stays
        // text and is not parsed.
        expect(await readEvents(s, 1)).toEqual([
          { type: 'receive', title: '', content: '', payload: '{"warnId":"30002"}' },
        ])
      }
    }))

  // In turn: no client id, an unknown type, and a title that is not text.
  it.each([[{ type: 'receive' }], [{ cid: 'c', type: 'tap' }], [{ cid: 'c', type: 'click', title: 3 }]])(
    'should refuse the message %j',
    (message) =>
      withPlatform(async (api) => {
        expect(await post(`${api}/__demo/push`, message)).toMatchObject({ status: 400, ok: false })
      }),
  )
})
