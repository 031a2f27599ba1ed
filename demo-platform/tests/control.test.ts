// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoPlatform, start } from '../main'
import { multipart, PNG, tokenOf, usePlatform } from './helpers'

/**
 * `platform` is a function, so each helper and test asks for the instance when it needs it, not
 * while the module loads.
 */
const platform = usePlatform()

/**
 * Resolves to the parsed envelope, not the HTTP response: errors on API paths go out with HTTP
 * 200, so the refusal tests have to read `status` from the body. The content type is sent only
 * along with a body.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  platform()
    .api.inject({
      method,
      url,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }),
    })
    .then((r) => r.json())

/**
 * Returns the whole response because the raw fault's body cannot be parsed as JSON. The `x=1` is
 * there for the query match and for the log's `query` field.
 */
const getMine = (token: string) =>
  platform().api.inject({
    method: 'GET',
    url: '/tvp3/qlvapp/idcUser/getMine?x=1',
    headers: { authorization: `Bearer ${token}` },
  })

describe('faults', () => {
  it('should answer the next N matching requests with the given envelope, then serve again', async () => {
    const token = await tokenOf(platform())
    // With `count: 2` the loop below uses up both answers, and the third call reaches the route
    // again.
    await control('POST', '/__demo/faults', { match: 'getMine', count: 2, status: 500, message: '服务繁忙' })
    for (let i = 0; i < 2; i++) {
      expect((await getMine(token)).json()).toEqual({
        status: 500,
        ok: false,
        message: '服务繁忙',
        data: null,
      })
    }
    expect((await getMine(token)).json()).toMatchObject({ status: 200, ok: true })
  })

  it('should match the query too, and leave other paths alone', async () => {
    const token = await tokenOf(platform())
    await control('POST', '/__demo/faults', { match: 'x=1', ok: false, message: '不行' })
    // The login URL has no `x=1`, so this request neither fails nor uses up the fault that the
    // next line expects.
    expect((await tokenOf(platform())).length).toBeGreaterThan(0)
    expect((await getMine(token)).json()).toEqual({ status: 200, ok: false, message: '不行', data: null })
  })

  it('should answer with a raw body', async () => {
    const token = await tokenOf(platform())
    await control('POST', '/__demo/faults', { match: 'getMine', raw: 'not json' })
    expect((await getMine(token)).body).toBe('not json')
  })

  // `/` occurs in every path, yet control requests get no log entry in `onRequest`, and
  // `preHandler` returns before taking a fault when there is none.
  it('should never touch the control API itself', async () => {
    await control('POST', '/__demo/faults', { match: '/', status: 503 })
    expect(await control('GET', '/__demo/requests')).toMatchObject({ status: 200, ok: true })
    await control('DELETE', '/__demo/faults')
    expect((await control('GET', '/__demo/faults')).data).toEqual([])
  })

  // Each row breaks one rule: `match` missing or empty, no effect asked for (`drop: false` counts
  // as none), a zero count, a negative delay, a status given as text.
  it.each([
    [{ status: 500 }],
    [{ match: '', status: 500 }],
    [{ match: 'x' }],
    [{ match: 'x', drop: false }],
    [{ match: 'x', count: 0, status: 500 }],
    [{ match: 'x', delayMs: -1 }],
    [{ match: 'x', status: '500' }],
  ])('should refuse the fault %j', async (fault) => {
    expect(await control('POST', '/__demo/faults', fault)).toMatchObject({ status: 400, ok: false })
    expect((await control('GET', '/__demo/faults')).data).toEqual([])
  })

  it('should drop the connection', async () => {
    // A dropped connection shows as a rejected `fetch` only over a real socket, so this test
    // listens on ports of its own; port 0 lets the system pick free ones.
    const started = await start({ apiPort: 0, webPort: 0, print: () => {} })
    try {
      const api = started.urls.api
      await fetch(`${api}/__demo/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ match: 'login', drop: true }),
      })
      const login = () => fetch(`${api}/tvp3/qlvNb/login`, { method: 'POST', body: '{}' })
      await expect(login()).rejects.toThrow()
      // The second login gets through, as a fault without `count` serves once. Its 400 is the
      // answer to the empty record, not a fault.
      expect((await (await login()).json()).status).toBe(400)
    } finally {
      await started.close()
    }
  })
})

describe('request log', () => {
  it('should record what the app sent, oldest first, without the control API, its secrets masked', async () => {
    const token = await tokenOf(platform())
    await getMine(token)
    const upload = await multipart({
      kind: 'scene',
      file: { name: '现场.png', type: 'image/png', data: PNG },
    })
    await platform().api.inject({
      method: 'POST',
      url: '/tvp3/qlvapp/downLoad/downLoadFile',
      headers: { authorization: `Bearer ${token}`, 'content-type': upload.contentType },
      payload: upload.payload,
    })
    await platform().web.inject({
      method: 'GET',
      url: '/tvp3/qlvFileUpload/app/agreement/privacy_policy.html?type=2',
    })

    const { data } = await control('GET', '/__demo/requests')
    // Matching an array also fixes its length: exactly these four entries, from both origins in
    // one log.
    expect(data).toMatchObject([
      {
        origin: 'api',
        method: 'POST',
        path: '/tvp3/qlvNb/login',
        body: { userName: 'nb-fire-manager', passWord: '***', isApp: 1 },
      },
      { method: 'GET', path: '/tvp3/qlvapp/idcUser/getMine', query: { x: '1' }, body: null },
      {
        path: '/tvp3/qlvapp/downLoad/downLoadFile',
        body: { kind: 'scene', file: { fileName: '现场.png', mimeType: 'image/png', size: PNG.length } },
      },
      { origin: 'web', path: '/tvp3/qlvFileUpload/app/agreement/privacy_policy.html', query: { type: '2' } },
    ])
    expect(data[1].headers.authorization).toBe('Bearer ***')
    // Searching the whole log as text also catches a token left in a field that the checks above
    // do not name.
    expect(JSON.stringify(data)).not.toContain(token)
  })

  // The entry is recorded in `onRequest`, before parsing. A parse error skips `preHandler`, where
  // the body would be filled in, so it stays null.
  it('should record a request whose body could not be read', async () => {
    await platform().api.inject({
      method: 'POST',
      url: '/tvp3/qlvNb/login',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    })
    expect((await control('GET', '/__demo/requests')).data).toMatchObject([
      { path: '/tvp3/qlvNb/login', body: null },
    ])
  })

  it('should keep the last 1,000 requests', async () => {
    for (let i = 0; i < 1005; i++) await platform().api.inject({ method: 'GET', url: `/n/${i}` })
    const { data } = await control('GET', '/__demo/requests')
    expect(data).toHaveLength(1000)
    // Of `/n/0` to `/n/1004` the five oldest are dropped, which leaves `/n/5` first.
    expect(data[0].path).toBe('/n/5')
    await control('DELETE', '/__demo/requests')
    expect((await control('GET', '/__demo/requests')).data).toEqual([])
  })
})

describe('demo mode', () => {
  it('should serve no control API outside demo mode', async () => {
    const p = await createDemoPlatform({ demoMode: false })
    try {
      const res = await p.api.inject({ method: 'POST', url: '/__demo/reset' })
      // The path still counts as an API path, so the not-found answer comes as an envelope.
      expect(res.json()).toMatchObject({ status: 404, ok: false })
    } finally {
      await p.close()
    }
  })
})
