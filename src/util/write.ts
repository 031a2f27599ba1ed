// Writes: one submission per tap, and a save that moves on only when the platform saved.
import { ref } from 'vue'
import { myNbRequest, type RequestOptions } from './api'
import { showFailure, writeSucceeded } from './reply'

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

  return { busy, run, send, release }
}

export type SubmitOnce = ReturnType<typeof useSubmitOnce>

/**
 * Posts a form's JSON body through the write's guard. True once the platform saved it; a whole
 * failure envelope shows its message (or `fallback`) and gives false, the form left as it was.
 */
export async function postSave(
  submit: SubmitOnce,
  url: string,
  body: unknown,
  fallback?: string,
): Promise<boolean> {
  const reply = await submit.send(myNbRequest, {
    url,
    method: 'POST',
    requestType: 'application/json',
    data: typeof body === 'string' ? body : JSON.stringify(body),
  })
  if (writeSucceeded(reply)) return true
  showFailure(reply, fallback)
  return false
}
