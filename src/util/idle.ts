// Work that must not compete with a page's first screen: it waits until the page has fetched
// nothing for a while and the main thread is idle.
import { afterPaint } from '@/platform/frames'

export interface IdleEnv {
  now(): number
  /** End times of the fetches finished so far, on the clock of `now`. */
  fetchEnds(): number[]
  setTimeout(run: () => void, ms: number): unknown
  /** Start times of the requests (not files) answered so far, on the clock of `now`. */
  replyStarts?(): number[]
  requestIdleCallback?(run: () => void, options: { timeout: number }): unknown
}

const browserEnv = (): IdleEnv => ({
  now: () => performance.now(),
  fetchEnds: () =>
    performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  replyStarts: () =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
      .map((e) => e.startTime),
  requestIdleCallback:
    typeof window.requestIdleCallback === 'function'
      ? (run, options) => window.requestIdleCallback(run, options)
      : undefined,
})

/**
 * Resolves in the first idle time after `quietMs` without a finished fetch, or after `maxMs` of a
 * page that keeps fetching.
 */
export function whenSettled(quietMs = 500, maxMs = Infinity, env: IdleEnv = browserEnv()): Promise<void> {
  return new Promise((resolve) => {
    const until = env.now() + maxMs
    const idle = () =>
      env.requestIdleCallback ? env.requestIdleCallback(check, { timeout: 3000 }) : env.setTimeout(check, 50)
    const check = () => {
      const wait = Math.min(Math.max(0, ...env.fetchEnds()) + quietMs, until) - env.now()
      if (wait > 0) env.setTimeout(idle, wait)
      else resolve()
    }
    idle()
  })
}

const REPLY_POLL_MS = 20

/**
 * Resolves once a request sent from now on has been answered, or after `maxMs`: the screen being
 * opened has its first data, its deferred code has not come yet.
 */
export function firstReply(maxMs: number, env: IdleEnv = browserEnv()): Promise<void> {
  const since = env.now()
  return new Promise((resolve) => {
    const check = () => {
      const answered = (env.replyStarts?.() ?? []).some((start) => start >= since)
      if (answered || env.now() >= since + maxMs) resolve()
      else env.setTimeout(check, REPLY_POLL_MS)
    }
    check()
  })
}

/** `whenSettled`, counted from the first reply to a request sent from now on. */
export function afterFirstReply(quietMs: number, maxMs: number, env: IdleEnv = browserEnv()): Promise<void> {
  return firstReply(maxMs, env).then(() => whenSettled(quietMs, maxMs, env))
}

/** After `frames` frames have been drawn. */
export function afterFrames(frames: number): Promise<void> {
  let done = Promise.resolve()
  for (let i = 0; i < frames; i++) done = done.then(afterPaint)
  return done
}

/**
 * What large code that can come later (the chart library) waits for before it loads. Start-up
 * sets it to `whenSettled`; left alone (tests, tools) it loads at once.
 */
export const deferredLoads: { gate: () => Promise<void> } = { gate: () => Promise.resolve() }
