// @vitest-environment node
// What the platform holds under loads a stray script or a test loop can send on loopback.
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { MAX_SESSIONS_PER_ACCOUNT } from '../auth'
import { BODY_KEEP_BYTES, MAX_LOG_BYTES } from '../control'
import { createDemoPlatform, start, type DemoPlatform } from '../main'
import { multipart, PNG, tokenOf, usePlatform } from './helpers'

// V8 exposes `gc` only in contexts created after the flag is set, so this line must run before
// `runInNewContext`, and the function is taken from that fresh context.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const platform = usePlatform()
const MB = 1024 * 1024

/**
 * Reading the log must add no entry of its own: the tests take `data.at(-1)` as the last request
 * they sent, even on a second read.
 */
const logged = async (p: DemoPlatform) =>
  (await p.api.inject({ method: 'GET', url: '/__demo/requests' })).json() as {
    status: number
    data: { path: string; body: unknown; bodyBytes?: number }[]
  }

/**
 * Gives the status inside the JSON envelope, not the HTTP status code: 200 for a live session, 401
 * for a dropped one.
 */
const getMine = (p: DemoPlatform, token: string) =>
  p.api
    .inject({
      method: 'GET',
      url: '/tvp3/qlvapp/idcUser/getMine',
      headers: { authorization: `Bearer ${token}` },
    })
    .then((r) => r.json().status as number)

/** `count` requests, `parallel` at a time. */
async function flood(count: number, parallel: number, send: (i: number) => Promise<unknown>) {
  // All workers share this counter. The check and `next++` run with no await between them, so no
  // index is sent twice and exactly `count` requests go out. A failed `send` rejects the whole
  // flood.
  let next = 0
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await send(next++)
    }),
  )
}

describe('the request log under load', () => {
  it('should hold 1,000 refused requests of 1 MB without their bodies, in bounded memory', async () => {
    const started = await start({ apiPort: 0, webPort: 0, print: () => {} })
    try {
      // The JSON around the filler adds 15 characters, so the body is 85 bytes short of 1 MB. It
      // is built before the first measurement and so does not count as growth.
      const body = JSON.stringify({ passWord: 'x'.repeat(MB - 100) })
      // Collecting first keeps garbage left from the start-up out of the baseline.
      gc()
      const before = process.memoryUsage()
      await flood(1000, 8, async () => {
        const res = await fetch(`${started.urls.api}/tvp3/qlvapp/idcUserPushInfoApp/savePushCid`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        })
        // No authorization header is sent, so each request is refused with 401 in the envelope.
        // Reading the reply also finishes it before the worker sends the next one.
        expect((await res.json()).status).toBe(401)
      })
      gc()
      const after = process.memoryUsage()
      const control = started.platform.control
      const reply = await logged(started.platform)
      expect(reply.status).toBe(200)
      expect(reply.data).toHaveLength(1000)
      expect(reply.data.every((r) => r.body === null)).toBe(true)
      // 2 MB over 1,000 entries leaves about 2 kB each, room for path and headers but not for
      // bodies.
      expect(control.requestBytes()).toBeLessThan(2 * MB)
      // About 1,000 MB went through, so keeping even a twentieth of the bodies would break this
      // bound. The rss figure is only printed, since V8 need not hand freed memory back to the
      // system.
      expect(after.heapUsed - before.heapUsed).toBeLessThan(32 * MB)
      console.log(
        `after 1,000 refused 1 MB requests: heap ${(after.heapUsed / MB).toFixed(1)} MB ` +
          `(+${((after.heapUsed - before.heapUsed) / MB).toFixed(1)}), ` +
          `rss ${(after.rss / MB).toFixed(0)} MB (+${((after.rss - before.rss) / MB).toFixed(0)}), ` +
          `log ${(control.requestBytes() / 1024).toFixed(0)} kB`,
      )
    } finally {
      await started.close()
    }
  }, 60_000)

  it('should keep bodies up to 16 kB whole, cut longer ones, and stay within its byte cap', async () => {
    const p = platform()
    const token = await tokenOf(p)
    const save = (filler: string) =>
      p.api.inject({
        method: 'POST',
        url: '/tvp3/qlvapp/idcUserPushInfoApp/savePushCid',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ filler }),
      })
    // With the 13 characters of `{"filler":""}` the body ends 7 bytes under the limit, so it is
    // logged as a parsed object.
    const whole = 'y'.repeat(BODY_KEEP_BYTES - 20)
    await save(whole)
    expect((await logged(p)).data.at(-1)).toMatchObject({ body: { filler: whole } })
    // `bodyBytes` marks a cut body; its absence tells a reader that the body is whole.
    expect((await logged(p)).data.at(-1)).not.toHaveProperty('bodyBytes')

    // Each body is cut to BODY_KEEP_BYTES, so 1,000 of them pass the byte cap.
    const long = 'z'.repeat(BODY_KEEP_BYTES + 4 * 1024)
    for (let i = 0; i < 1000; i++) await save(long)
    const { data } = await logged(p)
    const last = data.at(-1)!
    // The length recorded is that of the body as sent, not of the part kept. The text is ASCII, so
    // characters and bytes agree.
    expect(last.bodyBytes).toBe(long.length + '{"filler":""}'.length)
    // `{"filler":"` takes 11 characters, so the kept text is exactly BODY_KEEP_BYTES long. Cut
    // there it is no longer valid JSON, which is why the log holds a string here and not an
    // object.
    expect(last.body).toBe(`{"filler":"${'z'.repeat(BODY_KEEP_BYTES - 11)}`)
    // More than 1,000 requests were sent, so fewer entries means older ones were dropped while the
    // newest stayed.
    expect(data.length).toBeLessThan(1000)
    expect(p.control.requestBytes()).toBeLessThanOrEqual(MAX_LOG_BYTES)
    // Measures the entries themselves, so a `requestBytes()` that counted too little would show up
    // here.
    expect(JSON.stringify(data).length).toBeLessThanOrEqual(MAX_LOG_BYTES)
  }, 60_000)

  it('should mask passwords and tokens wherever they travel', async () => {
    const p = platform()
    const token = await tokenOf(p)
    // The token travels in four places at once: query, authorization header, cookie and a nested
    // body field. The passwords sit under two different key names.
    await p.api.inject({
      method: 'POST',
      url: `/tvp3/qlvapp/idcUserPushInfoApp/savePushCid?token=${token}`,
      headers: {
        authorization: `Bearer ${token}`,
        cookie: `token=${token}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ oldPwd: 'Demo@12345', newPassWord: 'New@12345', user: { token } }),
    })
    // The whole log is searched as text, so a secret left in any field of any entry fails the
    // test.
    const text = JSON.stringify((await logged(p)).data)
    for (const secret of [token, 'Demo@12345', 'New@12345']) expect(text).not.toContain(secret)
    // Only the values are masked; the keys stay, so a reader still sees which fields were sent.
    expect((await logged(p)).data.at(-1)).toMatchObject({
      query: { token: '***' },
      body: { oldPwd: '***', newPassWord: '***', user: { token: '***' } },
    })
  })

  it('should keep no log at all without the control API', async () => {
    // Needs a platform of its own, because the shared one is created without this option.
    const p = await createDemoPlatform({ demoMode: false })
    try {
      await tokenOf(p)
      await p.api.inject({ method: 'GET', url: '/tvp3/qlvapp/idcUser/getMine' })
      // The log is read from the `control` object, which exists in this mode too but must stay
      // empty after the requests above.
      expect(p.control.requests()).toEqual([])
      expect(p.control.requestBytes()).toBe(0)
    } finally {
      await p.close()
    }
  })
})

describe('sessions under load', () => {
  it("should let 10,000 logins of one account drop only that account's oldest sessions", async () => {
    const p = platform()
    const centre = await tokenOf(p, 'centre-admin')
    const first = await tokenOf(p, 'nb-fire-manager')
    const fire = p.store.userByAccount('nb-fire-manager')!.userId
    let newest = ''
    // Sessions are issued straight from the store, which skips 10,000 HTTP logins.
    for (let i = 0; i < 10_000; i++) newest = p.store.sessions.issue(fire).token
    // The extra one is the session of `centre-admin`; the other account is held at its maximum.
    expect(p.store.sessions.size).toBe(MAX_SESSIONS_PER_ACCOUNT + 1)
    // This session is older than all the others, so dropping the oldest across accounts would have
    // removed it first.
    expect(await getMine(p, centre)).toBe(200)
    expect(await getMine(p, newest)).toBe(200)
    expect(await getMine(p, first)).toBe(401)
  })
})

describe('cross-origin reads', () => {
  // `inject` resolves when a reply has ended. The stream path can be tested this way because a
  // stream without a session is closed at once.
  const paths = ['/__demo/requests', '/__push/stream?cid=c', '/tvp3/qlvapp/idcUser/getMine']
  const origins: [string, boolean][] = [
    ['http://127.0.0.1:8080', true],
    ['http://localhost:5173', true],
    ['http://localhost:9999', false],
    ['http://127.0.0.1:3443', false],
    ['null', false],
  ]
  it.each(origins)('should let %s read replies: %s', async (origin, allowed) => {
    const p = platform()
    for (const url of paths) {
      for (const method of ['GET', 'OPTIONS'] as const) {
        const res = await p.api.inject({
          method,
          url,
          headers: { origin, 'access-control-request-method': 'GET' },
        })
        // For a refused origin the header must be missing altogether. No token is sent, so an
        // allowed page can read refusals too.
        expect(res.headers['access-control-allow-origin'], `${method} ${url}`).toBe(
          allowed ? origin : undefined,
        )
      }
    }
  })

  it("should allow the app's own port when it serves the app", async () => {
    // Port 0 lets the system pick the app's port, so the allowed origin is known only once the app
    // is listening.
    const started = await start({ apiPort: 0, webPort: 0, appPort: 0, appDist: tmpdir(), print: () => {} })
    try {
      const res = await fetch(`${started.urls.api}/tvp3/qlvapp/idcUser/getMine`, {
        headers: { origin: started.urls.app! },
      })
      expect(res.headers.get('access-control-allow-origin')).toBe(started.urls.app)
    } finally {
      await started.close()
    }
  })
})

describe('uploads under load', () => {
  const upload = async (p: DemoPlatform, token: string) => {
    const form = await multipart({ file: { name: 'a.png', type: 'image/png', data: PNG } })
    const res = await p.api.inject({
      method: 'POST',
      url: '/tvp3/qlvapp/downLoad/downLoadFile',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    })
    return res.json()
  }

  // Each case makes one cap bind and leaves the other far away. Three pictures fill either cap
  // exactly, so reaching the cap is still allowed and only passing it is refused.
  it.each([
    ['files', { bytes: 100 * MB, files: 3 }],
    ['bytes', { bytes: 3 * PNG.length, files: 1000 }],
  ])(
    'should refuse uploads past the total cap of %s with a clear envelope, until a reset',
    async (_, cap) => {
      const p = await createDemoPlatform({ uploadTotal: cap })
      try {
        const token = await tokenOf(p)
        // The five uploads run together, so the total has to hold under overlapping requests and
        // not just one after another.
        const replies = await Promise.all([1, 2, 3, 4, 5].map(() => upload(p, token)))
        expect(replies.filter((r) => r.ok)).toHaveLength(3)
        expect(replies.filter((r) => !r.ok)).toEqual(
          Array(2).fill({ status: 507, ok: false, message: '上传文件总量已达上限', data: null }),
        )
        await p.reset()
        // Signs in again, so the upload does not depend on a session from before the reset.
        expect(await upload(p, await tokenOf(p))).toMatchObject({ status: 200, ok: true })
      } finally {
        await p.close()
      }
    },
  )

  it('should empty a given upload folder on start', async () => {
    // The process id keeps test runs at the same time out of each other's folder.
    const dir = join(tmpdir(), `demo-uploads-${process.pid}`)
    await mkdir(join(dir, 'upload/2026'), { recursive: true })
    await writeFile(join(dir, 'upload/2026/left.png'), PNG)
    const p = await createDemoPlatform({ uploadsDir: dir })
    try {
      // The nested tree is gone but the folder itself remains, or `readdir` would throw.
      expect(await readdir(dir)).toEqual([])
    } finally {
      await p.close()
    }
  })
})
