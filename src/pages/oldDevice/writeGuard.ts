// One submission per tap for the tool pages' writes. A refused request never settles (the request
// layer has shown why), so the guard also ends when the overlay of its request goes away and the
// write has not gone on to another request.
import { readonly, ref, watch } from 'vue'
import { feedback } from '@/runtime/feedback'

export function useWriteGuard() {
  const busy = ref(false)

  /** Runs `write` unless one is in flight; true when it ran. */
  function run(write: () => Promise<unknown>): boolean {
    if (busy.value) return false
    busy.value = true
    let done = false
    const stop = watch(
      () => feedback.loading.show,
      (shown) => {
        if (shown) return
        // Give the write's continuation its turn: a success may send its next request.
        setTimeout(() => {
          if (!done && !feedback.loading.show) finish()
        }, 0)
      },
      { flush: 'sync' },
    )
    function finish() {
      done = true
      stop()
      busy.value = false
    }
    write().then(finish, finish)
    return true
  }

  return { busy: readonly(busy), run }
}
