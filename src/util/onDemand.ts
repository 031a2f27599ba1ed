// Code and tables fetched on first use. A download that failed once must not stay failed: the
// next use asks again, and meanwhile the user is told, as for a failed request.
import { showToast } from '@/runtime/feedback'

/** A request, or code or a table, that did not come. */
export const TEXT_LOAD_FAILED = '请求接口失败'

/** Shares one load while it runs and keeps what it gave; a failed load is forgotten, so the next call asks again. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((e) => {
      pending = undefined
      throw e
    }))
}

/** Tells the user that code or a table did not come; the failure goes on to the caller. */
export function sayLoadFailed(e: unknown): never {
  showToast({ title: TEXT_LOAD_FAILED, icon: 'error' })
  throw e
}
