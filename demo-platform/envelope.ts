// The reply envelope every JSON answer of the platform uses. The app reads only
// the envelope, so the HTTP code stays 200 for API replies.

export interface Envelope<T = unknown> {
  status: number
  ok: boolean
  message: string
  data: T | null
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { status: 200, ok: true, message, data }
}

/** Served, but the operation was refused (status 200, `ok` false). */
export function refused(message: string): Envelope<null> {
  return { status: 200, ok: false, message, data: null }
}

export function fail(status: number, message: string): Envelope<null> {
  return { status, ok: false, message, data: null }
}

/** Thrown by handlers; the error handler turns it into `fail(status, message)`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}
