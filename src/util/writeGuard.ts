// One write at a time per control. A refused request never settles (the request layer has shown
// why), so a write's busy flag is also freed when its request has ended: told by the request
// layer's end hook where the write sends through `send`, else by its loading overlay going away
// without the write going on to another request.
import { readonly, ref, watch, type Ref } from 'vue'
import { feedback } from '@/runtime/feedback'
import type { RequestOptions } from './api'

/** Runs `send` while `busy` holds. */
export async function whileBusy<T>(busy: Ref<boolean>, send: () => Promise<T>): Promise<T> {
  busy.value = true
  let done = false
  const stop = watch(
    () => feedback.loading.show,
    (shown) => {
      if (shown) return
      // Give the write's continuation its turn: a success may send its next request.
      setTimeout(() => {
        if (!feedback.loading.show) finish()
      }, 0)
    },
    { flush: 'sync' },
  )
  function finish() {
    // a late reply must not free a flag that a later write holds
    if (done) return
    done = true
    stop()
    busy.value = false
  }
  try {
    return await send()
  } finally {
    finish()
  }
}

/** Sends unless a write of `busy` is on its way. */
export async function sendOnce<T>(
  busy: Ref<boolean>,
  send: () => Promise<T>,
): Promise<{ sent: false } | { sent: true; reply: T }> {
  if (busy.value) return { sent: false }
  return { sent: true, reply: await whileBusy(busy, send) }
}

/** A control's own busy flag, and `run` that starts a write unless one is in flight (true when it ran). */
export function useWriteGuard() {
  const busy = ref(false)

  function run(write: () => Promise<unknown>): boolean {
    if (busy.value) return false
    whileBusy(busy, write).catch(() => {
      // the request layer has shown the failure
    })
    return true
  }

  return { busy: readonly(busy), run }
}

/**
 * Keeps a write's control busy while it runs. A refused request never settles, so the control is
 * also freed when the request it sent has ended (`send` passes the request layer that hook).
 */
export function useSubmitOnce() {
  const busy = ref(false)
  const release = () => {
    busy.value = false
  }

  /** Runs the write unless one is in flight. */
  function run(task: () => Promise<unknown>): void {
    if (busy.value) return
    busy.value = true
    task()
      .catch(() => {
        // the request layer has reported it
      })
      .finally(release)
  }

  /** Sends one request of the write; the control stays busy until that request has ended. */
  function send<T>(request: (o: RequestOptions) => Promise<T>, options: RequestOptions): Promise<T> {
    busy.value = true
    return request({ ...options, onEnd: release })
  }

  return { busy, run, send }
}

export type SubmitOnce = ReturnType<typeof useSubmitOnce>
