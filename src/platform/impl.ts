import { NETWORK_TIMEOUT } from '@/pageConfig'
/**
 * Holds the implementation a service runs on: the web one by default, a fake in
 * tests, a native shell's one later. The default is made on first use so that
 * importing a service never touches browser globals.
 */
export interface Swappable<T> {
  get(): T
  set(impl: T): void
  reset(): void
}

export function swappable<T>(createDefault: () => T): Swappable<T> {
  let current: T | undefined
  return {
    get: () => (current ??= createDefault()),
    set: (impl) => {
      current = impl
    },
    reset: () => {
      current = undefined
    },
  }
}

/** The request time-out every network call of the app uses; older web views lack AbortSignal.timeout. */
export function timeoutSignal(ms: number = NETWORK_TIMEOUT): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms)
  const c = new AbortController()
  setTimeout(() => c.abort(new DOMException('signal timed out', 'TimeoutError')), ms)
  return c.signal
}
