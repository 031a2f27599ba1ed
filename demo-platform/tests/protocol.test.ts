// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDemoPlatform } from '../main'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

describe('bad input', () => {
  // Sends the payload exactly as given under the stated content type, so broken JSON reaches the
  // parser unrepaired.
  const login = (contentType: string, payload: string | Buffer) =>
    platform().api.inject({
      method: 'POST',
      url: '/tvp3/qlvNb/login',
      headers: { 'content-type': contentType },
      payload,
    })

  // The failure code stands in the envelope while HTTP itself says 200. The last row wraps
  // 1,048,576 letters in 16 more bytes of JSON, which puts the body just over 1 MiB.
  it.each([
    ['malformed JSON', 'application/json', '{"userName": "nb-fire-manager",', 400],
    ['malformed JSON as text', 'text/plain', '{"userName": ', 400],
    ['a JSON list', 'application/json', '[1, 2]', 400],
    ['a missing password', 'application/json', '{"userName": "nb-fire-manager"}', 400],
    [
      'a password that is not text',
      'application/json',
      '{"userName": "nb-fire-manager", "passWord": {"a": 1}}',
      400,
    ],
    ['an unknown content type', 'application/xml', '<login/>', 415],
    ['a body over 1 MiB', 'application/json', `{"userName": "${'x'.repeat(1024 * 1024)}"}`, 413],
  ])('should answer %s with a non-200 envelope', async (_case, type, payload, status) => {
    const res = await login(type, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status, ok: false, data: null })
    expect(res.json().message).not.toBe('')
    // and the next request is served as usual
    const next = await login(
      'text/plain',
      JSON.stringify({ userName: 'nb-fire-manager', passWord: 'Demo@12345' }),
    )
    expect(next.json()).toMatchObject({ status: 200, ok: true })
  })

  // The request has a JSON content type but no body; treating the empty body as malformed JSON
  // would break it.
  it('should serve a GET that names a JSON content type, as the app sends its query GETs', async () => {
    const token = await tokenOf(platform())
    const res = await platform().api.inject({
      method: 'GET',
      url: '/tvp3/qlvapp/idcUser/getMine',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        requesttype: 'qlvNbApp',
      },
    })
    expect(res.json()).toMatchObject({ status: 200, ok: true })
  })

  it('should answer an unknown API path with status 404', async () => {
    const token = await tokenOf(platform())
    const res = await platform().api.inject({
      method: 'GET',
      url: '/tvp3/qlvapp/nothing/here',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.json()).toMatchObject({ status: 404, ok: false })
  })

  it('should answer a truncated multipart body with an envelope', async () => {
    const token = await tokenOf(platform())
    // The payload stops after the first bytes of the file and has no closing `--B--` line, so the
    // parser meets the end of input inside a part.
    const res = await platform().api.inject({
      method: 'POST',
      url: '/tvp3/qlvapp/downLoad/downLoadFile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=B' },
      payload: '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    })
    expect(res.json()).toMatchObject({ status: 400, ok: false })
  })
})

describe('paths that cannot be decoded', () => {
  // Three kinds of bad escape: a bare `%`, `%zz` with digits that are not hexadecimal, and
  // `%E4%B8`, two bytes of a three-byte UTF-8 character.
  it.each([
    ['api', '/tvp3/%'],
    ['api', '/tvp3/qlvapp/idcUser/getMine%zz'],
    ['api', '/__demo/%E4%B8'],
    ['web', '/app/frock//nbFrockLoad/%'],
  ] as const)('should answer %s %s with the envelope', async (origin, url) => {
    // `origin` is the key of the server to ask; `as const` on the table keeps it a literal type,
    // so this lookup type-checks.
    const res = await platform()[origin].inject({
      method: 'GET',
      url,
      headers: { origin: 'http://127.0.0.1:8080' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 400, ok: false, message: expect.any(String), data: null })
    expect(res.json().message).not.toBe('')
    // a page on loopback can read it
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080')
  })

  // File and page paths differ from the API paths above: the HTTP status itself is 400 and the
  // body is a plain sentence, not JSON. `%ff%fe` can never be UTF-8, and `%e4` starts a character
  // that is not finished.
  it.each([
    ['api', '/qlvFileUpload/%ff%fe.png'],
    ['api', '/tvp3/static/%'],
    ['web', '/tvp3/qlvFileUpload/app/agreement/%e4.html'],
  ] as const)('should answer the file or page %s %s with HTTP 400 and a short text', async (origin, url) => {
    const res = await platform()[origin].inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(res.body.length).toBeGreaterThan(0)
    expect(res.body.length).toBeLessThan(40)
  })

  it('should answer a request that is not HTTP at all with the envelope', async () => {
    // `inject` skips the socket and the HTTP parser, so bytes that are not HTTP need a listening
    // server. A separate instance is used for it, and port 0 lets the system pick a free port.
    const q = await createDemoPlatform()
    try {
      await q.api.listen({ host: '127.0.0.1', port: 0 })
      const { port } = q.api.server.address() as AddressInfo
      // Collects text until the socket closes, so the promise settles only when the server ends
      // the connection after its answer. On a socket error the reject comes first and the later
      // `close` changes nothing.
      const answer = await new Promise<string>((resolve, reject) => {
        let text = ''
        const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'))
        socket.on('data', (chunk) => (text += chunk))
        socket.on('close', () => resolve(text))
        socket.on('error', reject)
      })
      expect(answer).toMatch(/^HTTP\/1\.1 400 /)
      // The body starts after the blank line; adding 4 skips the `\r\n\r\n` itself.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        status: 400,
        ok: false,
        message: '请求格式错误',
        data: null,
      })
    } finally {
      // Runs after a failed expectation too, so the listening port is released.
      await q.close()
    }
  })

  // A well-formed path to a file that does not exist gives a real HTTP 404, unlike an unknown API
  // path, whose 404 is in the envelope.
  it('should answer a missing file with HTTP 404 and a short text', async () => {
    const res = await platform().api.inject({ method: 'GET', url: '/qlvFileUpload/plan/none.png' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
  })
})

describe('CORS', () => {
  // Loopback hosts are allowed whatever their port. The last row begins with a loopback address
  // but is another host, so comparing by prefix would wrongly let it in. `undefined` means the
  // header is absent.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://example.com', undefined],
    ['http://127.0.0.1.example.com', undefined],
  ])('should answer the preflight from %s', async (origin, allowed) => {
    const res = await platform().api.inject({
      method: 'OPTIONS',
      url: '/tvp3/qlvapp/idcUser/getMine',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,requesttype',
      },
    })
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    // The allowed headers are checked only where the origin was accepted.
    if (allowed)
      expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, requestType')
  })
})

describe('web origin', () => {
  // The agreement page answers with and without `.html`, and the query does not change which page
  // is found.
  it.each([
    ['/tvp3/qlvFileUpload/app/agreement/user_agreement.html?type=1', '岫澄服务用户协议'],
    ['/tvp3/qlvFileUpload/app/agreement/user_agreement?type=1', '岫澄服务用户协议'],
    ['/tvp3/qlvFileUpload/app/agreement/privacy_policy.html?type=2', '岫澄服务隐私政策'],
  ])('should serve %s', async (url, title) => {
    const res = await platform().web.inject({ method: 'GET', url })
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
  })

  // The same icon path must work on both servers.
  it.each(['api', 'web'] as const)('should serve the icons on the %s origin', async (origin) => {
    const res = await platform()[origin].inject({
      method: 'GET',
      url: '/tvp3/static/fireProj/src/style/1XIcon/42.png',
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('app origin', () => {
  it('should serve the built app, with index.html for page addresses', async () => {
    // A throwaway build directory with one page and one script stands for the app, so the test
    // does not depend on a real build.
    const dist = await mkdtemp(join(tmpdir(), 'demo-dist-'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dist, 'app.js'), 'console.log(1)')
    const p = await createDemoPlatform({ appDist: dist })
    try {
      const get = (url: string) => p.app!.inject({ method: 'GET', url })
      expect((await get('/')).body).toContain('<title>app</title>')
      // An address without a file extension falls back to `index.html`, while the missing script
      // below must stay a 404: a browser given HTML for a script would fail in a confusing way.
      expect((await get('/pages/index/index')).body).toContain('<title>app</title>')
      expect((await get('/app.js')).body).toBe('console.log(1)')
      expect((await get('/missing.js')).statusCode).toBe(404)
      expect(await get('/%')).toMatchObject({ statusCode: 400, body: expect.any(String) })
      expect((await get('/%')).headers['content-type']).toBe('text/plain; charset=utf-8')
    } finally {
      await p.close()
      // The directory goes only after the platform has closed, so nothing is still serving from
      // it.
      await rm(dist, { recursive: true })
    }
  })
})
