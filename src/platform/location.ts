// Current position and reverse geocoding.
import { MAP_HOST, MAP_KEY } from '@/settings'
import { swappable, timeoutSignal } from './impl'

/** A point in WGS-84. */
export interface Position {
  longitude: number
  latitude: number
}

export interface Address {
  address: string
  province?: string
  city?: string
  district?: string
}

export interface LocationImpl {
  getCurrentPosition(): Promise<Position>
  /**
   * Longitude comes first; both are plain numbers, so swapped arguments would still compile.
   */
  reverseGeocode(lng: number, lat: number): Promise<Address>
}

export interface WebLocationOptions {
  geolocation?: Geolocation | undefined
  fetch?: typeof fetch
  mapHost?: string
  mapKey?: string
}

/**
 * Turns an empty or non-string reply field into undefined, so callers have one case for a missing
 * part.
 */
function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

export function createWebLocation(options: WebLocationOptions = {}): LocationImpl {
  // Tested with `in`, not `??`: an explicit `geolocation: undefined` means none is available,
  // while leaving the key out falls back to the browser's.
  const geolocation = 'geolocation' in options ? options.geolocation : globalThis.navigator?.geolocation
  // The wrapper looks up the global `fetch` at each call, so one replaced after creation is still
  // used.
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const mapHost = options.mapHost ?? MAP_HOST
  const mapKey = options.mapKey ?? MAP_KEY

  return {
    getCurrentPosition() {
      // Wraps the callback API in a promise. A cached position up to 60 seconds old is accepted,
      // and the browser's wait is limited to 15 seconds.
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('getCurrentPosition: no geolocation in this browser'))
          return
        }
        // The browser reports WGS-84 already.
        geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(new Error(`getCurrentPosition: ${e.message || `error ${e.code}`}`)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        )
      })
    },

    async reverseGeocode(lng, lat) {
      // An empty host counts as not configured, and this rejects before any request is sent.
      if (!mapHost) throw new Error('reverseGeocode: no map host configured')
      const query = new URLSearchParams({ lng: String(lng), lat: String(lat), key: mapKey })
      const res = await doFetch(`${mapHost}/api/geocode/reverse?${query}`, { signal: timeoutSignal() })
      if (!res.ok) throw new Error(`reverseGeocode: HTTP ${res.status}`)
      const body: unknown = await res.json()
      // A null or primitive body becomes an empty record, so it ends in the "no address" error
      // below instead of a TypeError on property access.
      const rec = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
      if (typeof rec.address !== 'string' || rec.address === '')
        throw new Error('reverseGeocode: no address in reply')
      return {
        address: rec.address,
        province: optionalText(rec.province),
        city: optionalText(rec.city),
        district: optionalText(rec.district),
      }
    },
  }
}

/**
 * The default is built on first use. The exported functions ask for the implementation at each
 * call, so a swap applies from the next call on.
 */
const location = swappable<LocationImpl>(() => createWebLocation())
export const setLocationImpl = location.set
export const resetLocationImpl = location.reset

/** The phone's current position (WGS-84); rejects when it is unavailable or denied. */
export function getCurrentPosition(): Promise<Position> {
  return location.get().getCurrentPosition()
}

/** The address at a point; rejects when the map service cannot tell. */
export function reverseGeocode(lng: number, lat: number): Promise<Address> {
  return location.get().reverseGeocode(lng, lat)
}
