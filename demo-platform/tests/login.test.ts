// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { login, PASSWORD, tokenOf, usePlatform } from './helpers'

/**
 * Must run at module level, so that its hooks cover the whole file. Call platform() inside a test
 * or a helper used by one, never while the tables below are built.
 */
const platform = usePlatform()

describe('login', () => {
  // Each row holds the account, its role id and the extra fields of that role. The reply is
  // matched as a subset, so an empty object only means that no extra field is checked, not that
  // none may be present.
  it.each([
    ['nb-fire-manager', 99912, {}],
    ['nb-project-manager', 99911, { projectId: '10001', proj_name: '岫澄花园小区' }],
    ['centre-admin', 20012, { orgId: 'ORG001' }],
    ['unit-manager', 20010, { PROJECT_ID: '40001', PROJ_CODE: 'DW40001', FULL_NAME: '滨海大厦' }],
    ['other-role', 99913, {}],
  ])('should sign in %s with the fields of role %i', async (account, roleId, roleFields) => {
    const reply = await login(platform(), account)
    expect(reply).toMatchObject({ status: 200, ok: true, data: { roleId, ...roleFields } })
    expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(typeof reply.data.userName).toBe('string')
  })

  it('should end the session seven days ahead, as a local date-time text', async () => {
    const { data } = await login(platform(), 'nb-fire-manager')
    expect(data.invalidTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The text carries no time zone. With "T" in place of the space it becomes an ISO date-time,
    // which JavaScript reads as local time, the same zone the session end is expected to be
    // written in.
    const days = (new Date(data.invalidTime.replace(' ', 'T')).getTime() - Date.now()) / 86_400_000
    // The lower bound leaves 0.01 day, about 14 minutes, for the time between login and this check
    // and for the milliseconds the text drops. Both can only shorten the span, so 7 is a firm
    // upper bound.
    expect(days).toBeGreaterThan(6.99)
    expect(days).toBeLessThanOrEqual(7)
  })

  // The wrong password differs from PASSWORD only in the case of its first letter, so a comparison
  // that ignores case would fail this row.
  it.each([
    ['a wrong password', 'nb-fire-manager', 'demo@12345'],
    ['an unknown account', 'nobody', PASSWORD],
  ])('should refuse %s with the same message', async (_case, account, password) => {
    // Compared in full with toEqual, so both rows must give the very same reply and a caller
    // cannot tell an unknown account from a wrong password.
    expect(await login(platform(), account, password)).toEqual({
      status: 200,
      ok: false,
      message: '用户名或密码错误',
      data: null,
    })
  })

  // The second row labels a JSON body as form data, so the endpoint cannot go by the content type
  // alone. In the third the password must be encoded, because its "@" travels as %40 in a form.
  it.each([
    ['application/json', JSON.stringify({ userName: 'unit-manager', passWord: PASSWORD })],
    ['application/x-www-form-urlencoded', JSON.stringify({ userName: 'unit-manager', passWord: PASSWORD })],
    ['application/x-www-form-urlencoded', `userName=unit-manager&passWord=${encodeURIComponent(PASSWORD)}`],
  ])('should read the account sent as %s', async (type, payload) => {
    // Sent directly because the login helper fixes the content type to text/plain.
    const res = await platform().api.inject({
      method: 'POST',
      url: '/tvp3/qlvNb/login',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.json()).toMatchObject({ ok: true, data: { roleId: 20010 } })
  })

  it('should keep no password in clear among the accounts', () => {
    // Serialising the whole user list searches every field at once, including nested ones, so a
    // newly added field is covered too.
    const text = JSON.stringify(platform().store.data.users)
    expect(text).not.toContain(PASSWORD)
  })
})

describe('token check', () => {
  // Undefined leaves the header out altogether, which is a different case from a header with an
  // empty token. The HTTP code is returned next to the body because the two disagree when a token
  // is refused.
  const getMine = (authorization?: string) =>
    platform()
      .api.inject({
        method: 'GET',
        url: '/tvp3/qlvapp/idcUser/getMine',
        headers: authorization === undefined ? {} : { authorization },
      })
      .then((r) => ({ code: r.statusCode, body: r.json() }))

  it.each([
    ['no header', undefined],
    ['an empty token', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['a token without the Bearer word', 'TOKEN'],
  ])('should answer status 401 in an HTTP 200 envelope for %s', async (_case, header) => {
    // The refusal is carried by the status inside the body. The HTTP code stays 200, so a client
    // that looks only at the HTTP code would miss it.
    expect(await getMine(header)).toEqual({
      code: 200,
      body: { status: 401, ok: false, message: '未登录或登录已过期', data: null },
    })
  })

  it("should give the signed-in user's mobile number", async () => {
    const token = await tokenOf(platform(), 'centre-admin')
    expect((await getMine(`Bearer ${token}`)).body).toMatchObject({
      status: 200,
      ok: true,
      data: { mobileStr: '15034567890', roleId: 20012 },
    })
  })

  it('should forget every session on reset', async () => {
    const token = await tokenOf(platform())
    // A second reset on top of the one before each test. The token has to be issued first,
    // otherwise there would be no session for the reset to drop.
    await platform().reset()
    expect((await getMine(`Bearer ${token}`)).body.status).toBe(401)
  })
})

describe('push id', () => {
  const post = (path: string, token: string, body: unknown) =>
    platform()
      .api.inject({
        method: 'POST',
        url: `/tvp3/qlvapp/idcUserPushInfoApp/${path}`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          requesttype: 'qlvNbApp',
        },
        payload: JSON.stringify(body),
      })
      .then((r) => r.json())

  it('should save a push id for the user and withdraw it', async () => {
    const token = await tokenOf(platform(), 'nb-project-manager')
    expect(await post('savePushCid', token, { brand: 'Pixel', cid: 'c1' })).toMatchObject({ ok: true })
    // The user id u2 belongs to nb-project-manager. Matching against an array also checks its
    // length, so exactly one record may exist, which relies on the reset leaving the list empty.
    expect(platform().store.data.pushCids).toMatchObject([{ userId: 'u2', cid: 'c1', brand: 'Pixel' }])
    expect(await post('delPushCid', token, { cid: 'c1' })).toMatchObject({ ok: true })
    expect(platform().store.data.pushCids).toEqual([])
  })

  it("should leave another user's push id registered when a user withdraws it", async () => {
    const mine = await tokenOf(platform(), 'nb-project-manager')
    expect(await post('savePushCid', mine, { brand: 'Pixel', cid: 'c1' })).toMatchObject({ ok: true })
    const other = await tokenOf(platform(), 'unit-manager')
    // Withdrawing an id that belongs to someone else is still answered with ok, so the reply
    // proves nothing here and the store has to be checked afterwards.
    expect(await post('delPushCid', other, { cid: 'c1' })).toMatchObject({ ok: true })
    expect(platform().store.data.pushCids).toMatchObject([{ userId: 'u2', cid: 'c1' }])
  })

  it('should accept a record without cid, as the app sends when the phone gave none', async () => {
    const token = await tokenOf(platform())
    expect(await post('savePushCid', token, { brand: 'Pixel' })).toMatchObject({ status: 200, ok: true })
    // Neither call names a push id, yet both must succeed, and the list must be empty once they
    // are done.
    expect(await post('delPushCid', token, {})).toMatchObject({ status: 200, ok: true })
    expect(platform().store.data.pushCids).toEqual([])
  })
})
