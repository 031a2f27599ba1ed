// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * Expects the full path including /tvp3, unlike the call helpers in the other test files, which
 * add the prefix themselves.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const p = platform()
  const token = await tokenOf(p)
  const reply = await p.api.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
  return reply.json()
}

const MARKERS = '/tvp3/qlvapp/nbProject/getNbProLabel'
const POINT = '/tvp3/qlvapp/nbProject/addOrUpdateLabelMap2Project'

describe('project markers', () => {
  it('lists the markers with their project names', async () => {
    const reply = await call('GET', MARKERS)
    // The account has four projects but there are three markers, since 10004 has none. The next
    // test depends on that gap.
    expect(reply.data).toHaveLength(3)
    expect(reply.data[0]).toEqual({
      label_id: 'L1001',
      ID: '10001',
      X_AXIS: 113.9365,
      Y_AXIS: 22.5329,
      proj_name: expect.any(String),
    })
  })

  it('places a marker for a project without one, then moves a marker by its label id', async () => {
    // With a projectId and no labelId a marker is created. The next request names only the label,
    // and L1001 belongs to project 10001, which is why that project is looked up below.
    expect((await call('POST', POINT, { xAxis: 113.1, yAxis: 22.1, projectId: '10004' })).status).toBe(200)
    expect((await call('POST', POINT, { xAxis: 113.2, yAxis: 22.2, labelId: 'L1001' })).status).toBe(200)
    const markers = (await call('GET', MARKERS)).data as Array<{ ID: string; X_AXIS: number; Y_AXIS: number }>
    expect(markers.find((m) => m.ID === '10004')).toMatchObject({ X_AXIS: 113.1, Y_AXIS: 22.1 })
    expect(markers.find((m) => m.ID === '10001')).toMatchObject({ X_AXIS: 113.2, Y_AXIS: 22.2 })
  })

  // In order: a coordinate that is not a number, a latitude of 95 where 90 is the highest
  // possible, no target at all, an unknown label and an unknown project.
  it.each([
    [{ xAxis: 'x', yAxis: 22, projectId: '10004' }],
    [{ xAxis: 113, yAxis: 95, projectId: '10004' }],
    [{ xAxis: 113, yAxis: 22 }],
    [{ xAxis: 113, yAxis: 22, labelId: 'nope' }],
    [{ xAxis: 113, yAxis: 22, projectId: '99999' }],
  ])('refuses %j', async (body) => {
    expect((await call('POST', POINT, body)).status).toBe(400)
  })
})

describe('map service on the web origin', () => {
  it('serves the script, a local style and its data', async () => {
    // These requests go to the web server and not the API, and they carry no token.
    const { web } = platform()
    const script = await web.inject({ method: 'GET', url: '/api?v=1.0&type=webgl&ak=k&callback=init' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain('GeoView')
    const style = (
      await web.inject({ method: 'GET', url: '/api/style.json', headers: { host: 'h:1' } })
    ).json()
    // The data address is built from the Host header of the request, here h:1, so the style works
    // under whatever host and port the page was loaded from.
    expect(style.sources.demo.data).toBe('http://h:1/api/geo.json')
    const geo = (await web.inject({ method: 'GET', url: '/api/geo.json' })).json()
    expect(geo.features.length).toBeGreaterThan(10)
  })

  // The second row has no key and must still be answered. Refused rows have no prefix, so their
  // address check is skipped.
  it.each([
    ['lng=113.93&lat=22.53&key=k', 200, '广东省深圳市南山区'],
    ['lng=119.5&lat=39.9', 200, '河北省秦皇岛市'],
    ['lng=abc&lat=22', 400, undefined],
    ['lat=22', 400, undefined],
  ])('reverse geocodes %s', async (query, status, prefix) => {
    const reply = await platform().web.inject({ method: 'GET', url: `/api/geocode/reverse?${query}` })
    // The HTTP code itself is checked here, because this service reports bad input there and not
    // in a status field of the body as the API does.
    expect(reply.statusCode).toBe(status)
    // Only the start of the address is fixed, down to the district or city. What follows may vary.
    if (prefix) expect(reply.json().address.startsWith(prefix)).toBe(true)
  })
})
