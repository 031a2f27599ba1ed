/*
 * Checks the guards that keep a busy flag up while a write or load runs and stop a second one from
 * starting. A fake request shows the overlay, then after a delay hides it and reports its end to
 * the tracker. A refused request never settles its promise, so the flag can only be freed through
 * that report. Time is faked, and each test steps to moments just before and after an end to see
 * who still holds the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import type { Track } from '@/util/api'
import { sendOnce, useSubmitOnce, useWriteGuard, whileBusy } from '@/util/writeGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The overlay is shared by the tests, so one left showing by an unfinished request is hidden
  // here.
  hideLoading()
  vi.useRealTimers()
})

/** A request as the request layer sends it: the overlay shows, hides at the end, and the tracker is told. */
function request(outcome: 'ok' | 'refused', track: Track = {}, ms = 100) {
  showLoading({ title: '加载中' })
  return new Promise<string>((resolve) => {
    setTimeout(() => {
      hideLoading()
      track.onEnd?.(outcome === 'ok' ? 'settled' : 'refused')
      if (outcome === 'ok') resolve('saved') // a refused request never settles
    }, ms)
  })
}

describe('whileBusy', () => {
  it.each([
    ['a reply', 'ok'],
    ['a refused request', 'refused'],
  ] as const)('holds the flag until %s has ended', async (_name, outcome) => {
    const busy = ref(false)
    // Not awaited, because the promise of a refused request would never settle and the test would
    // hang.
    void whileBusy(busy, (track) => request(outcome, track))
    expect(busy.value).toBe(true)
    // One millisecond short of the request's 100, so freeing the flag too early would show.
    await vi.advanceTimersByTimeAsync(99)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(busy.value).toBe(false)
  })

  it('stays busy while a write goes on from one request to the next, and frees on a refusal of either', async () => {
    const busy = ref(false)
    const done = whileBusy(busy, async (track) => {
      await request('ok', track)
      return request('ok', track)
    })
    // At 150 ms the first request has ended and the second is halfway. A guard that freed the flag
    // at the first successful end would fail here.
    await vi.advanceTimersByTimeAsync(150)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(await done).toBe('saved')
    expect(busy.value).toBe(false)

    void whileBusy(busy, async (track) => {
      await request('ok', track)
      return request('refused', track)
    })
    await vi.advanceTimersByTimeAsync(150)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(busy.value).toBe(false)
  })

  it("is freed by neither another request's end nor the overlay hiding", async () => {
    const busy = ref(false)
    void whileBusy(busy, (track) => request('ok', track, 500))
    // a read of the page comes and goes, hiding the one overlay
    void request('ok', {}, 100)
    // The read ended at 100 ms and hid the overlay, but the write runs until 500.
    await vi.advanceTimersByTimeAsync(200)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(busy.value).toBe(false)
  })

  it('keeps a later write busy when an earlier one ends late', async () => {
    const busy = ref(false)
    // The first write's tracker and resolver are kept outside, so the test can end that write
    // again after a second one has taken the flag.
    let track: Track = {}
    let settle = () => {}
    void whileBusy(busy, (t) => {
      track = t
      return new Promise<void>((resolve) => (settle = resolve))
    })
    track.onEnd?.('refused')
    expect(busy.value).toBe(false)
    void whileBusy(busy, (t) => request('refused', t))
    // the first write's request was refused, yet its end comes again or its task settles
    track.onEnd?.('failed')
    // Neither the repeated end nor the late settling may free the flag, which by now belongs to
    // the second write.
    settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(busy.value).toBe(true)
  })

  // Unlike sendOnce, whileBusy lets two runs overlap on one flag. The first ends at 100 ms and the
  // second at 300, and only the last one to end frees it.
  it('stays held by a newer load when an older one on the same flag ends first', async () => {
    const busy = ref(false)
    void whileBusy(busy, (t) => request('ok', t, 100))
    void whileBusy(busy, (t) => request('ok', t, 300))
    await vi.advanceTimersByTimeAsync(150)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    expect(busy.value).toBe(false)
  })
})

describe('one write at a time', () => {
  it('sends no second write while the first is on its way', async () => {
    const busy = ref(false)
    const send = vi.fn((track: Track) => request('ok', track))
    const first = sendOnce(busy, send)
    // Answers without the clock moving: the caller learns that nothing was sent instead of waiting
    // for the first write.
    expect(await sendOnce(busy, send)).toEqual({ sent: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toEqual({ sent: true, reply: 'saved' })
    expect(send).toHaveBeenCalledTimes(1)

    const guard = useWriteGuard()
    const write = vi.fn((track: Track) => request('refused', track))
    // run reports at once whether the write was started, so the second call in the same tick
    // already finds the guard taken.
    expect([guard.run(write), guard.run(write)]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(100)
    expect(guard.busy.value).toBe(false)
    expect(guard.run(write)).toBe(true)
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('keeps a form busy through every request of its write, and frees it on a refusal', async () => {
    const submit = useSubmitOnce()
    // The tracker arrives in the same object as the request options, so the fake can pass that
    // object straight on.
    const fake = (outcome: 'ok' | 'refused') => (o: Track) => request(outcome, o)
    let next: 'ok' | 'refused' = 'ok'
    const task = vi.fn(async () => {
      await submit.send(fake('ok'), { url: '/upload' })
      // next is read when this step runs, so the later submit can have its save refused while its
      // upload still succeeds.
      await submit.send(fake(next), { url: '/save' })
    })
    submit.run(task)
    // Dropped, as the first run holds the form; the count at the end is 2 for three calls of run.
    submit.run(task)
    await vi.advanceTimersByTimeAsync(150)
    expect(submit.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(submit.busy.value).toBe(false)

    next = 'refused'
    submit.run(task)
    // The upload ends at 100 ms and the refused save at 200. The task itself never finishes, yet
    // the form is free again.
    await vi.advanceTimersByTimeAsync(200)
    expect(submit.busy.value).toBe(false)
    expect(task).toHaveBeenCalledTimes(2)
  })
})
