// Writes: one submission per tap, and a save that moves on only when the platform saved.
import { ref } from 'vue'
import { navigateBack } from '@/runtime'
import { myNbRequest, type RequestOptions } from './api'
import { readRecord, showFailure, writeSucceeded, type Row } from './reply'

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

/**
 * Loads the record an edit form is to edit. When it cannot be had (a failure envelope, an unreadable
 * or empty reply, or a refusal, which never settles) the failure is shown and the form goes back
 * to the page that opened it: an empty edit form could overwrite the record.
 */
export async function loadForEdit(
  options: RequestOptions,
  leave: () => unknown = () => navigateBack({ delta: 1 }),
): Promise<Row | undefined> {
  let settled = false
  // Runs after a settled reply has been handled; only a request that ended unsettled is left here.
  const onEnd = () => setTimeout(() => settled || leave())
  const reply: unknown = await myNbRequest({ ...options, onEnd })
  settled = true
  const read = readRecord(reply)
  if (read.ok && Object.keys(read.value).length > 0) return read.value
  showFailure(reply)
  leave()
  return undefined
}
