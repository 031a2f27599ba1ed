// Shared by the demo platform's tests.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDemoPlatform, type DemoPlatform, type DemoPlatformOptions } from '../main'

/**
 * The default password in login. The comparison is case-sensitive: login.test.ts expects
 * "demo@12345" to be refused for an account that accepts this one.
 */
export const PASSWORD = 'Demo@12345'

/** One platform per test file, reset before each test. */
export function usePlatform(options: DemoPlatformOptions = {}): () => DemoPlatform {
  // Filled in by beforeAll, so the function hands out a getter instead of the platform. Calling
  // that getter while tests are still being collected, for instance inside an it.each table, would
  // give undefined.
  let platform: DemoPlatform
  beforeAll(async () => {
    platform = await createDemoPlatform(options)
  })
  afterAll(() => platform.close())
  beforeEach(() => platform.reset())
  return () => platform
}

export async function login(p: DemoPlatform, account: string, password = PASSWORD) {
  const res = await p.api.inject({
    method: 'POST',
    url: '/tvp3/qlvNb/login',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify({ userName: account, passWord: password, isApp: 1 }),
  })
  return res.json()
}

/**
 * Signs in afresh on each call. A refused login has null data, so a wrong account name shows up
 * here as a TypeError and not as a failed expectation.
 */
export async function tokenOf(p: DemoPlatform, account = 'nb-fire-manager'): Promise<string> {
  return (await login(p, account)).data.token
}

/** A multipart body as a browser's FormData would send it. */
export async function multipart(
  parts: Record<string, string | { name: string; type: string; data: Buffer }>,
) {
  const form = new FormData()
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, new Blob([new Uint8Array(v.data)], { type: v.type }), v.name)
  }
  // The request is never sent. Building it makes the runtime serialise the form and pick a
  // boundary, which is named in the content type, so the payload and contentType must be used
  // together.
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type')! }
}

export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
])

/** One main-API call (`url` under /tvp3) as `account`: a record body goes as JSON, a text as form fields. */
export async function callAs(
  p: DemoPlatform,
  account: string,
  method: 'GET' | 'POST',
  url: string,
  body?: Record<string, unknown> | string,
) {
  const token = await tokenOf(p, account)
  // Only a string counts as form data. With no body the JSON content type is still sent, but the
  // payload stays undefined.
  const form = typeof body === 'string'
  const res = await p.api.inject({
    method,
    url: `/tvp3${url}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    payload: body === undefined || form ? body : JSON.stringify(body),
  })
  return res.json()
}
