// One write at a time per control. A refused request never settles (the request layer has shown
// why), so a write's busy flag is freed when the write ends or when one of its own requests ends
// without settling: never by another request's end or by the shared overlay going away.
import { readonly, ref, type Ref } from 'vue'
import type { RequestEnd, RequestOptions, Track } from './api'

// The run that holds each flag now.
const holders = new WeakMap<Ref<boolean>, object>()

/**
 * Runs `send` while `busy` holds. `send` passes `track` to each request it sends; the flag goes when
 * `send` ends or one of those requests ends unsettled.
 */
export async function whileBusy<T>(busy: Ref<boolean>, send: (track: Track) => Promise<T>): Promise<T> {
  const mine = {}
  holders.set(busy, mine)
  busy.value = true
  function finish() {
    // a late end must not free a flag that a later run holds
    if (holders.get(busy) !== mine) return
    holders.delete(busy)
    busy.value = false
  }
  const track: Track = {
    onEnd: (end: RequestEnd) => {
      if (end !== 'settled') finish()
    },
  }
  try {
    return await send(track)
  } finally {
    finish()
  }
}

/** Sends unless a write of `busy` is on its way. */
export async function sendOnce<T>(
  busy: Ref<boolean>,
  send: (track: Track) => Promise<T>,
): Promise<{ sent: false } | { sent: true; reply: T }> {
  if (busy.value) return { sent: false }
  return { sent: true, reply: await whileBusy(busy, send) }
}

const quiet = () => {
  // the request layer has shown the failure
}

/** A control's own busy flag, and `run` that starts a write unless one is in flight (true when it ran). */
export function useWriteGuard() {
  const busy = ref(false)

  function run(write: (track: Track) => Promise<unknown>): boolean {
    if (busy.value) return false
    whileBusy(busy, write).catch(quiet)
    return true
  }

  return { busy: readonly(busy), run }
}

/**
 * Keeps a form's control busy while its write runs: `run` starts the write, and each request of it
 * goes through `send`, so that a refused one frees the control.
 */
export function useSubmitOnce() {
  const busy = ref(false)
  let track: Track = {}

  /** Runs the write unless one is in flight. */
  function run(task: () => Promise<unknown>): void {
    if (busy.value) return
    whileBusy(busy, (t) => {
      track = t
      return task()
    }).catch(quiet)
  }

  /** Sends one request of the write that `run` started. */
  function send<T>(request: (o: RequestOptions) => Promise<T>, options: RequestOptions): Promise<T> {
    return request({ ...options, ...track })
  }

  return { busy, run, send }
}

export type SubmitOnce = ReturnType<typeof useSubmitOnce>
