/*
 * Tests createWebLocation with its network call, map host, key and geolocation passed in, so no
 * real service or browser position is used. Reverse geocoding is judged both by the address it
 * requests and by how it treats the reply, while the current position is read from a stub that
 * answers at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebLocation } from '@/platform/location'

/**
 * Returns the fetch mock along with the location object, so a test can inspect the requested
 * address. Geolocation is explicitly undefined, which the test for a missing browser position
 * relies on.
 */
function geocoder(reply: unknown, status = 200) {
  const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify(reply), { status }))
  const loc = createWebLocation({
    fetch: fetch as any,
    mapHost: 'http://map.test',
    mapKey: 'k&y=1 2',
    geolocation: undefined,
  })
  return { fetch, loc }
}

describe('reverse geocoding', () => {
  it('asks the map service with every value encoded', async () => {
    const { fetch, loc } = geocoder({
      address: '河北省秦皇岛市海港区文化路1号',
      province: '河北省',
      city: '秦皇岛市',
      district: '海港区',
    })
    await expect(loc.reverseGeocode(119.518, -39.919)).resolves.toEqual({
      address: '河北省秦皇岛市海港区文化路1号',
      province: '河北省',
      city: '秦皇岛市',
      district: '海港区',
    })
    const url = new URL(fetch.mock.calls[0][0])
    expect(url.origin + url.pathname).toBe('http://map.test/api/geocode/reverse')
    // The key holds `&`, `=` and a space; unencoded, `&y=1 2` would be read as a separate
    // parameter. The raw text is compared first, then the decoded values.
    expect(url.search).toBe('?lng=119.518&lat=-39.919&key=k%26y%3D1+2')
    expect(Object.fromEntries(url.searchParams)).toEqual({ lng: '119.518', lat: '-39.919', key: 'k&y=1 2' })
  })

  // The 502 reply does carry an address, so the status alone has to cause that rejection.
  it.each([
    ['an HTTP failure', { address: 'x' }, 502],
    ['a reply without an address', { city: '秦皇岛市' }, 200],
    ['a reply that is not a record', null, 200],
  ])('rejects on %s', async (_label, reply, status) => {
    await expect(geocoder(reply, status).loc.reverseGeocode(1, 2)).rejects.toThrow()
  })
})

describe('current position', () => {
  it('rejects where the browser has no geolocation', async () => {
    await expect(geocoder({}).loc.getCurrentPosition()).rejects.toThrow(/no geolocation/)
  })

  it('passes the browser position on as longitude and latitude', async () => {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { longitude: 119.5, latitude: 39.9 } } as GeolocationPosition),
    } as Geolocation
    await expect(createWebLocation({ geolocation }).getCurrentPosition()).resolves.toEqual({
      longitude: 119.5,
      latitude: 39.9,
    })
  })
})
