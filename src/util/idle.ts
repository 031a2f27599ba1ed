// Work that must not compete with a page's first screen: it waits until the page has fetched
// nothing for a while and the main thread is idle.

export interface IdleEnv {
  now(): number
  /** End times of the fetches finished so far, on the clock of `now`. */
  fetchEnds(): number[]
  setTimeout(run: () => void, ms: number): unknown
  requestIdleCallback?(run: () => void, options: { timeout: number }): unknown
}

const browserEnv = (): IdleEnv => ({
  now: () => performance.now(),
  fetchEnds: () =>
    performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  requestIdleCallback:
    typeof window.requestIdleCallback === 'function'
      ? (run, options) => window.requestIdleCallback(run, options)
      : undefined,
})

/** Resolves in the first idle time after `quietMs` without a finished fetch. */
export function whenSettled(quietMs = 500, env: IdleEnv = browserEnv()): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      env.requestIdleCallback ? env.requestIdleCallback(check, { timeout: 3000 }) : env.setTimeout(check, 50)
    const check = () => {
      const wait = Math.max(0, ...env.fetchEnds()) + quietMs - env.now()
      if (wait > 0) env.setTimeout(idle, wait)
      else resolve()
    }
    idle()
  })
}

/**
 * What large code that can come later (the chart library) waits for before it loads. Start-up
 * sets it to `whenSettled`; left alone (tests, tools) it loads at once.
 */
export const deferredLoads: { gate: () => Promise<void> } = { gate: () => Promise.resolve() }
