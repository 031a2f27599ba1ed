/*
 * Checks the two waiting helpers on a simulated clock, so long waits take no real time and end at
 * exact instants. The helpers queue callbacks in fakeEnv, and runAll fires them in order of due
 * time, moving the clock to each.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstReply, whenSettled, type IdleEnv } from '@/util/idle'

/** A clock that only moves when a timer or an idle callback runs. */
function fakeEnv(ends: number[], idle = true, replies: number[] = []) {
  let now = 0
  const timers: { at: number; run: () => void }[] = []
  const env: IdleEnv = {
    now: () => now,
    fetchEnds: () => ends,
    // a reply counts once the clock has passed its start
    replyStarts: () => replies.filter((start) => start <= now),
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    requestIdleCallback: idle ? (run) => timers.push({ at: now + 5, run }) : undefined,
  }
  // Between timers, promise callbacks run: a wait may start another one.
  const runAll = async () => {
    // The bound stops a wait that keeps queuing timers from hanging the test.
    for (let i = 0; i < 100; i++) {
      await new Promise((r) => setTimeout(r, 0))
      if (!timers.length) return
      timers.sort((a, b) => a.at - b.at)
      const next = timers.shift()!
      now = next.at
      next.run()
    }
  }
  return { env, runAll, time: () => now }
}

describe('whenSettled', () => {
  // With 500 of quiet, a last fetch ending at 300 gives 300 + 500, plus 5 for the idle callback:
  // 805.
  it.each([
    ['nothing fetched: quiet counts from the page start', [], true, 505],
    ['the last of several fetches decides', [100, 300], true, 805],
    ['no idle callback: polls by timer', [0], false, 550],
    ['a page that keeps fetching: the longest wait', [100, 900, 1400], true, 1005],
  ])('should wait for quiet and idle: %s', async (_name, ends, idle, expected) => {
    const { env, runAll, time } = fakeEnv(ends, idle)
    let done = false
    const p = whenSettled(500, 1000, env).then(() => (done = true))
    // runAll must start before p is awaited, because nothing else moves the clock.
    await runAll()
    await p
    expect(done).toBe(true)
    expect(time()).toBe(expected)
  })
})

describe('afterFirstReply', () => {
  // The first case ends at 250 + 100 of quiet + 5 for the idle callback = 355.
  it.each([
    ['a reply, then quiet after the last fetch', [250], [200], 355],
    ['no reply: after the longest wait, then quiet', [250], [], 1005],
    ['a reply to a request sent before it started does not count', [250], [-10], 1005],
  ])('should wait for a reply and quiet: %s', async (_name, ends, replies, expected) => {
    const { env, runAll, time } = fakeEnv(ends, true, replies)
    const p = afterFirstReply(100, 1000, env)
    await runAll()
    await p
    expect(time()).toBe(expected)
  })
})
