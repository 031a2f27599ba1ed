import { describe, expect, it } from 'vitest'
import { whenSettled, type IdleEnv } from '@/util/idle'

/** A clock that only moves when a timer or an idle callback runs. */
function fakeEnv(ends: number[], idle = true) {
  let now = 0
  const timers: { at: number; run: () => void }[] = []
  const env: IdleEnv = {
    now: () => now,
    fetchEnds: () => ends,
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    requestIdleCallback: idle ? (run) => timers.push({ at: now + 5, run }) : undefined,
  }
  const runAll = () => {
    for (let i = 0; i < 100 && timers.length; i++) {
      timers.sort((a, b) => a.at - b.at)
      const next = timers.shift()!
      now = next.at
      next.run()
    }
  }
  return { env, runAll, time: () => now }
}

describe('whenSettled', () => {
  it.each([
    ['nothing fetched: quiet counts from the page start', [], true, 505],
    ['the last of several fetches decides', [100, 300], true, 805],
    ['no idle callback: polls by timer', [0], false, 550],
  ])('should wait for quiet and idle: %s', async (_name, ends, idle, expected) => {
    const { env, runAll, time } = fakeEnv(ends, idle)
    let done = false
    const p = whenSettled(500, env).then(() => (done = true))
    runAll()
    await p
    expect(done).toBe(true)
    expect(time()).toBe(expected)
  })
})
