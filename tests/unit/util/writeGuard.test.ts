/*
 * Checks when a write guard raises and frees its busy flag, for replies, refusals, chained
 * requests and overlapping writes. Requests are imitated by a 100 ms timer that shows and then
 * hides the loading overlay. A refused one leaves its promise pending, so only the hidden overlay
 * marks its end. The clock is faked, so a request ends only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import { sendOnce, useWriteGuard, whileBusy } from '@/util/writeGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Some cases end with a refused write still in flight, so its overlay is closed here before the
  // next test starts.
  hideLoading()
  vi.useRealTimers()
})

/** A request as the request layer sends it: the overlay shows, and hides when it has ended. */
function request(outcome: 'ok' | 'refused') {
  showLoading({ title: '加载中' })
  return new Promise<string>((resolve) => {
    setTimeout(() => {
      hideLoading()
      if (outcome === 'ok') resolve('saved') // a refused request never settles
    }, 100)
  })
}

describe('whileBusy', () => {
  it.each([
    ['a reply', 'ok'],
    ['a refused request', 'refused'],
  ] as const)('holds the flag until %s has ended', async (_name, outcome) => {
    const busy = ref(false)
    void whileBusy(busy, () => request(outcome))
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(99)
    expect(busy.value).toBe(true)
    // a refusal frees the flag a moment after the overlay goes
    await vi.advanceTimersByTimeAsync(2)
    expect(busy.value).toBe(false)
  })

  it('stays busy while a write goes on from one request to the next', async () => {
    const busy = ref(false)
    const done = whileBusy(busy, async () => {
      await request('ok')
      return request('ok')
    })
    // The first request ends at 100 ms and the second runs until 200, so at 150 the overlay has
    // already gone and come back once without freeing the flag.
    await vi.advanceTimersByTimeAsync(150)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(await done).toBe('saved')
    expect(busy.value).toBe(false)
  })

  it('keeps a later write busy when an earlier one ends late', async () => {
    const busy = ref(false)
    let settle = () => {}
    const late = new Promise<void>((resolve) => (settle = resolve))
    void whileBusy(busy, () => late)
    // another request's overlay comes and goes: the first write is freed
    void request('ok')
    await vi.advanceTimersByTimeAsync(101)
    expect(busy.value).toBe(false)
    void whileBusy(busy, () => request('refused'))
    // The first write settles while the second holds the same flag; advancing by 0 runs the
    // promise callbacks without reaching the second request's timer.
    settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(busy.value).toBe(true)
  })
})

describe('one write at a time', () => {
  it('sends no second write while the first is on its way', async () => {
    const busy = ref(false)
    const send = vi.fn(() => request('ok'))
    const first = sendOnce(busy, send)
    expect(await sendOnce(busy, send)).toEqual({ sent: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toEqual({ sent: true, reply: 'saved' })
    expect(send).toHaveBeenCalledTimes(1)

    const guard = useWriteGuard()
    const write = vi.fn(() => request('refused'))
    // The result of `run` tells at once whether the write was started, without waiting for its
    // end.
    expect([guard.run(write), guard.run(write)]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(101)
    expect(guard.busy.value).toBe(false)
    expect(guard.run(write)).toBe(true)
    expect(write).toHaveBeenCalledTimes(2)
  })
})
