// One write at a time per control. A refused request never settles (the request layer has shown
// why), so a write's busy flag is also freed when the loading overlay of its request goes away and
// the write has not gone on to another request.
import { readonly, ref, watch, type Ref } from 'vue'
import { feedback } from '@/runtime/feedback'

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
