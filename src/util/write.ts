// Form writes: a save that moves on only when the platform saved, and the load of a record to edit.
import { ownNavigation } from '@/runtime'
import { myNbRequest, type RequestEnd, type RequestOptions } from './api'
import { readRecord, showFailure, writeSucceeded, type Row } from './reply'
import type { SubmitOnce } from './writeGuard'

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
export async function loadForEdit(options: RequestOptions): Promise<Row | undefined> {
  // Bound to the form now: a failure answered after the user went back leaves nothing more.
  const nav = ownNavigation()
  const goBack = () => nav.navigateBack({ delta: 1 })
  const onEnd = (end: RequestEnd) => {
    if (end !== 'settled') goBack()
  }
  const reply: unknown = await myNbRequest({ ...options, onEnd })
  const read = readRecord(reply)
  if (read.ok && Object.keys(read.value).length > 0) return read.value
  showFailure(reply)
  goBack()
  return undefined
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Remembers a form as it stands when its record is asked for; the function given back writes the
 * loaded record into every field the user has not changed since, so a late load never undoes typing.
 */
export function fillUntyped<F extends object>(form: F): (loaded: Partial<F>) => void {
  const before = JSON.parse(JSON.stringify(form)) as F
  return (loaded) => {
    for (const key of Object.keys(loaded) as (keyof F)[])
      if (same(form[key], before[key])) form[key] = loaded[key] as F[keyof F]
  }
}
