// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart, PNG, tokenOf, usePlatform } from './helpers'

/**
 * A small limit lets the test for a file that is too large send just 65,537 bytes.
 */
const LIMIT = 64 * 1024
const platform = usePlatform({ uploadLimitBytes: LIMIT })

/**
 * `contentType` receives the real header, boundary included, so a test can change the type's name
 * and still send a body that can be split into parts. Each call signs in anew.
 */
async function upload(parts: Parameters<typeof multipart>[0], contentType?: (real: string) => string) {
  const token = await tokenOf(platform())
  const body = await multipart(parts)
  const res = await platform().api.inject({
    method: 'POST',
    url: '/tvp3/qlvapp/downLoad/downLoadFile',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': contentType?.(body.contentType) ?? body.contentType,
    },
    payload: body.payload,
  })
  return res.json()
}

/**
 * The path goes into the URL as given, so callers encode it themselves. No token is sent.
 */
const fetchFile = (path: string) => platform().api.inject({ method: 'GET', url: `/qlvFileUpload/${path}` })

describe('picture upload', () => {
  it('should store the picture under a generated name and serve it again', async () => {
    // The year is read before and after the upload, so a run across New Year still matches.
    const before = new Date().getFullYear()
    const reply = await upload({ file: { name: '../../现场.png', type: 'image/png', data: PNG } })
    expect(reply).toMatchObject({ status: 200, ok: true })
    const years = `(${before}|${new Date().getFullYear()})`
    // Nothing of the sent name `../../现场.png` may survive: the path is made of the year and 24 hex
    // digits.
    expect(reply.data).toMatch(new RegExp(`^upload/${years}/[0-9a-f]{24}\\.png$`))
    const file = await fetchFile(reply.data)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('should take the upload whose type is named application/form-data', async () => {
    const reply = await upload({ file: { name: 'a.png', type: 'image/png', data: PNG } }, (real) =>
      real.replace('multipart/form-data', 'application/form-data'),
    )
    expect(reply).toMatchObject({ status: 200, ok: true })
    // Takes the first logged upload, which is this one only because the platform starts fresh for
    // each test.
    const [logged] = platform()
      .control.requests()
      .filter((r) => r.path.endsWith('downLoadFile'))
    expect(logged.headers['content-type']).toMatch(/^application\/form-data; boundary=/)
  })

  // The first case has the right name and declared type and still gets 415, so the content
  // decides. The last case is no picture either, yet it gets 413, so size is judged before
  // content.
  it.each([
    [
      'a text file named as a picture',
      { file: { name: 'x.png', type: 'image/png', data: Buffer.from('<svg/>') } },
      415,
    ],
    ['an empty file', { file: { name: 'x.png', type: 'image/png', data: Buffer.alloc(0) } }, 415],
    ['no part "file"', { picture: { name: 'x.png', type: 'image/png', data: PNG } }, 400],
    [
      'a file over the limit',
      { file: { name: 'x.png', type: 'image/png', data: Buffer.alloc(LIMIT + 1, 0x89) } },
      413,
    ],
  ])('should refuse %s', async (_case, parts, status) => {
    expect(await upload(parts)).toMatchObject({ status, ok: false })
  })

  it('should forget uploads on reset', async () => {
    const { data } = await upload({ file: { name: 'a.png', type: 'image/png', data: PNG } })
    await platform().reset()
    // A well-formed path whose file is gone gives 404, unlike the 400 for refused paths below.
    expect((await fetchFile(data)).statusCode).toBe(404)
  })
})

describe('file server', () => {
  it('should serve the seeded plan pictures', async () => {
    const res = await fetchFile('plan/unit-40001-3f.png')
    expect(res.statusCode).toBe(200)
    // Bytes 1 to 3 of every PNG file spell its name.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // `%2F` hides the slash from URL normalisation, so the `..` reaches the server. The last two do
  // not climb at all and are refused for the name itself.
  it.each(['..%2F..%2Fpackage.json', '..%2Fstore.ts', 'plan/..%2F..%2Fmain.ts', '.hidden.png', 'main.ts'])(
    'should refuse the path %s',
    async (path) => {
      expect((await fetchFile(path)).statusCode).toBe(400)
    },
  )
})
