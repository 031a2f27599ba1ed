// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { start } from '../main'
import { PASSWORD } from './helpers'

/**
 * Each test gets a platform of its own on free ports. Real HTTP is used because a stream has to
 * stay open while other requests are sent, and closing in `finally` frees the ports even when
 * `run` throws.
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
 * Without a body no content type is set, so an empty request is not announced as JSON.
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
  // TextDecoderStream joins characters whose bytes are split between chunks, which matters for the
  // Chinese texts.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let text = ''
  // Only `data:` lines count; `retry:` lines and comments are passed over.
  const events = () => [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]))
  while (events().length < count) {
    const { value, done } = await reader.read()
    // A stream that ends early gives fewer events than asked for, so the caller's comparison
    // fails. One that stays open but silent runs into the test's timeout.
    if (done) break
    text += value
  }
  // Cancelling drops the connection, so the stream is not left open when the platform closes. The
  // result may hold more than `count` events if a chunk brought several.
  await reader.cancel()
  return events()
}

/** Signs in as `account` and registers a fresh push id for it with the platform. */
async function signedInWithCid(api: string, account: string, cid?: string) {
  const token = (await post(`${api}/tvp3/qlvNb/login`, { userName: account, passWord: PASSWORD, isApp: 1 }))
    .data.token as string
  // A given `cid` is used again, which lets a test pass one id from account to account.
  cid ??= (await post(`${api}/__push/register`)).data.cid as string
  // This call ties the id to the account of the bearer token. A later call by another account
  // takes the id over.
  await fetch(`${api}/tvp3/qlvapp/idcUserPushInfoApp/savePushCid`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ cid }),
  })
  return { token, cid: cid! }
}

/**
 * The token goes in the query, where a browser's EventSource can also put it, as that cannot set
 * an authorization header.
 */
const stream = (api: string, cid: string, token?: string) =>
  fetch(`${api}/__push/stream?cid=${cid}${token ? `&token=${token}` : ''}`, {
    headers: { origin: 'http://127.0.0.1:8080' },
  })

const message = { type: 'click', title: '火警', content: '2栋302厨房烟感报警', payload: { warnId: '30001' } }

describe('push stand-in', () => {
  it('should queue messages for a client that is not connected and deliver them on connect', () =>
    withPlatform(async (api) => {
      const { data } = await post(`${api}/__push/register`)
      expect(data.cid).toMatch(/^[0-9a-f]{32}$/)
      const { token, cid } = await signedInWithCid(api, 'nb-fire-manager', data.cid)
      expect(await post(`${api}/__demo/push`, { cid, ...message })).toMatchObject({
        data: { delivered: 0, queued: true },
      })

      const res = await stream(api, cid, token)
      expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
      // The event equals the message without the `cid` it was addressed with.
      expect(await readEvents(res, 1)).toEqual([message])
    }))

  it("should turn away a stream without the session of the id's account, and give it nothing queued", () =>
    withPlatform(async (api) => {
      const { token, cid } = await signedInWithCid(api, 'nb-fire-manager')
      const other = await signedInWithCid(api, 'centre-admin')
      await post(`${api}/__demo/push`, { cid, ...message })
      // No token, an unknown one, and a valid one of another account must all get the same answer.
      for (const t of [undefined, 'not-a-session', other.token]) {
        const res = await stream(api, cid, t)
        expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
        // answered and ended at once, with when to ask again
        expect(await res.text()).toBe('retry: 2000\n: not signed in\n\n')
      }
      // The message is still queued after three refused streams, so a refusal must not use up the
      // queue.
      expect(await readEvents(await stream(api, cid, token), 1)).toEqual([message])
    }))

  it('should end the streams of an account the id passed from, and keep its queue from the next one', () =>
    withPlatform(async (api) => {
      const first = await signedInWithCid(api, 'nb-fire-manager')
      const open = await stream(api, first.cid, first.token)
      // Reading starts now but settles only when the server ends the stream. If the id changed
      // hands without ending it, `await ended` below would hang.
      const ended = open.text()
      await post(`${api}/__demo/push`, { cid: first.cid, ...message, content: '给第一个账号' })
      const second = await signedInWithCid(api, 'centre-admin', first.cid)
      expect(await ended).toContain('给第一个账号')
      // No stream is open at this point, so the message waits in the queue of the second account.
      await post(`${api}/__demo/push`, { cid: first.cid, ...message, content: '给第二个账号' })
      expect(await readEvents(await stream(api, first.cid, second.token), 1)).toEqual([
        { ...message, content: '给第二个账号' },
      ])
    }))

  it('should deliver to every open stream of the client and count them', () =>
    withPlatform(async (api) => {
      const { token, cid } = await signedInWithCid(api, 'nb-fire-manager')
      // Both replies have begun before the push goes out, so both streams can be counted.
      const streams = await Promise.all([1, 2].map(() => stream(api, cid, token)))
      const reply = await post(`${api}/__demo/push`, { cid, type: 'receive', payload: '{"warnId":"30002"}' })
      expect(reply.data).toEqual({ delivered: 2, queued: false })
      for (const s of streams) {
        // A missing title and content arrive as empty strings, and a payload given as text stays
        // text and is not parsed.
        expect(await readEvents(s, 1)).toEqual([
          { type: 'receive', title: '', content: '', payload: '{"warnId":"30002"}' },
        ])
      }
    }))

  // In turn: no `cid`, an unknown type, and a title that is not a string.
  it.each([[{ type: 'receive' }], [{ cid: 'c', type: 'tap' }], [{ cid: 'c', type: 'click', title: 3 }]])(
    'should refuse the message %j',
    (message) =>
      withPlatform(async (api) => {
        expect(await post(`${api}/__demo/push`, message)).toMatchObject({ status: 400, ok: false })
      }),
  )
})
