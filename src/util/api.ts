// Request layer: every request to the platform goes through one of the four functions below.
// They own what the user sees of a failure (overlay, toast, the return to the login page), so a
// refused request never settles and the page code awaiting it simply never runs on.
import { getStorageSync, hideLoading, reLaunch, showLoading, showToast } from '@/runtime'
import { timeoutSignal } from '@/platform/impl'
import { BASE_GZ_URL_G, BASE_URL_G } from './config'
import { BY_IMEI_EQUIPMENT_INFO, DELETE_PUSH_CID } from './endpoints'
import { TEXT_READ_FAILED, markPassedThrough } from './reply'
import { TEXT_LOAD_FAILED } from './onDemand'
import { isRecord } from '@/util/record'

export const BASE_URL = BASE_URL_G

/** How a request ended: its promise fulfilled, it was refused (it never settles), or it failed in transport. */
export type RequestEnd = 'settled' | 'refused' | 'failed'

/**
 * What tracks a request (a list's page, a busy control). A refused request never settles, so this
 * is how its tracker learns that it ended, and how; called before the caller's code runs on.
 */
export interface Track {
  onEnd?: (end: RequestEnd) => void
}

export interface RequestOptions extends Track {
  /** Endpoint path, optionally with a query built by `withQuery`. */
  url: string
  method?: string
  /** A record (query of a GET, fields of a POST) or a text sent unchanged as the body. */
  data?: Record<string, unknown> | string
  /** Content-Type of the request. */
  requestType?: string
  loading?: string
  cancelToast?: boolean
  /** The overlay takes the page's taps while shown; by default for a POST, the way writes are sent. */
  mask?: boolean
  /** Tool service only: fulfil with the whole envelope, so a refusal's `message` reaches the page. */
  whole?: boolean
  /** The picture to upload: a File/Blob, or an object URL of one. */
  img?: Blob | string
}

export interface Envelope<T = any> {
  status: number
  ok?: boolean
  message?: string
  data?: T
}

const FORM_TYPE = 'application/x-www-form-urlencoded'
const LOGIN_ROUTE = '/pages/index/index'
const RELAUNCH_DELAY = 500

const TEXT_NO_DEV = '此设备不存在！'
const TEXT_UPLOAD_ERROR = '上传失败'

/** Appends name=value pairs to a path, each value percent-encoded; a missing value travels as "undefined". */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  if (pairs.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

function fieldText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function encodeFields(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

function parseEnvelope(text: string): Envelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? (body as Envelope) : undefined
  } catch {
    return undefined
  }
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

// A refusal inside the layer; the caller's promise then never settles.
const REFUSED: unique symbol = Symbol('refused')
type Outcome<T> = T | typeof REFUSED

/** Runs one request and tells its tracker how it ended, before the caller's code runs on. */
async function ending<T>(track: Track, run: () => Promise<Outcome<T>>): Promise<T> {
  let result: Outcome<T>
  try {
    result = await run()
  } catch (err) {
    track.onEnd?.('failed')
    throw err
  }
  if (result === REFUSED) {
    track.onEnd?.('refused')
    return never()
  }
  track.onEnd?.('settled')
  return result
}

function takesTaps(o: RequestOptions): boolean {
  return o.mask ?? (o.method ?? 'GET').toUpperCase() === 'POST'
}

function errorToast(title: string): void {
  showToast({ title, icon: 'error' })
}

function bearer(): string {
  const token = getStorageSync('token')
  return 'Bearer ' + (token === undefined || token === null ? '' : String(token))
}

// The development log of requests and replies; unit tests keep it off unless a test turns it on.
let devLogOn = import.meta.env.DEV && import.meta.env.MODE !== 'test'

export function setDevLog(on: boolean): void {
  devLogOn = on
}

function devLog(...values: unknown[]): void {
  if (devLogOn) console.log('[api]', ...values)
}

function devError(...values: unknown[]): void {
  if (devLogOn) console.error('[api]', ...values)
}

/** Builds the address and body of a GET or POST from the options. */
function buildRequest(
  base: string,
  o: RequestOptions,
  headers: Record<string, string>,
  contentType?: string,
) {
  const method = (o.method ?? 'GET').toUpperCase()
  const data = o.data ?? {}
  let address = base + o.url
  let body: string | URLSearchParams | undefined
  if (method === 'GET' || method === 'HEAD') {
    // A GET has no body; a record becomes its query.
    if (isRecord(data)) {
      const query = encodeFields(data)
      if (query) address += (address.includes('?') ? '&' : '?') + query
    }
  } else if (typeof data === 'string') {
    body = data
  } else if (contentType === undefined) {
    // No header of our own: let fetch label the form body.
    body = new URLSearchParams(encodeFields(data))
  } else {
    body = contentType.includes('json') ? JSON.stringify(data) : encodeFields(data)
  }
  const init: RequestInit = { method, headers, body, signal: timeoutSignal() }
  return { address, init }
}

interface Exchange {
  address: string
  init: RequestInit
  /** Log the reply (the login's is never logged). */
  logReply: boolean
  onTransportError: (err: unknown) => void
}

/**
 * Sends one request and reads the reply's envelope. Resolves with the envelope, or undefined for a
 * body that is not a JSON record; rejects on a transport failure after the failure has been shown.
 */
async function exchange({
  address,
  init,
  logReply,
  onTransportError,
}: Exchange): Promise<Envelope | undefined> {
  let text: string
  try {
    const res = await fetch(address, init)
    text = await res.text()
  } catch (err) {
    hideLoading()
    devError(address, err)
    onTransportError(err)
    throw err
  }
  // Any completion hides the one overlay, also while other requests still run.
  hideLoading()
  const envelope = parseEnvelope(text)
  if (logReply) devLog(address, envelope ?? text)
  return envelope
}

function failToLogin(): void {
  errorToast(TEXT_LOAD_FAILED)
  // Not cancelled: it fires even when the user has moved on meanwhile.
  setTimeout(() => void reLaunch({ url: LOGIN_ROUTE }), RELAUNCH_DELAY)
}

/** The platform's main API, with the session token. */
export function myNbRequest<T = any>(o: RequestOptions): Promise<T> {
  return ending(o, () => sendMyNbRequest<T>(o))
}

async function sendMyNbRequest<T>(o: RequestOptions): Promise<Outcome<T>> {
  if (!o.cancelToast) showLoading({ title: o.loading || '加载中', mask: takesTaps(o) })
  const contentType = o.requestType || FORM_TYPE
  const headers = { Authorization: bearer(), 'Content-Type': contentType, requestType: 'qlvNbApp' }
  const { address, init } = buildRequest(BASE_URL, o, headers, contentType)
  // Withdrawing the push id completes whatever the platform says, short of a 200 refusal. Only the
  // logout sends it, and the logout opens the login page itself: a late failure must not open it again.
  const quietPath = o.url.includes(DELETE_PUSH_CID)
  const onTransportError = quietPath ? () => errorToast(TEXT_LOAD_FAILED) : failToLogin
  const env = await exchange({ address, init, logReply: true, onTransportError })

  if (!env) {
    if (quietPath) return undefined as T
    errorToast(TEXT_READ_FAILED)
    return REFUSED
  }
  if (env.status === 500) return markPassedThrough(env) as T
  if (env.status !== 200) {
    if (quietPath) return env.data as T
    errorToast(TEXT_READ_FAILED)
    return REFUSED
  }
  if (env.ok !== true) {
    if (o.url.includes(BY_IMEI_EQUIPMENT_INFO)) errorToast(TEXT_NO_DEV)
    else if (env.message) showToast({ title: String(env.message), icon: 'none' })
    return REFUSED
  }
  return env.data as T
}

/** The login: no header at all, and its reply never reaches the log. */
export function myNoHeaderRequest<T = Envelope>(o: RequestOptions): Promise<T> {
  return ending(o, () => sendMyNoHeaderRequest<T>(o))
}

async function sendMyNoHeaderRequest<T>(o: RequestOptions): Promise<Outcome<T>> {
  showLoading({ title: o.loading || '加载中', mask: takesTaps(o) })
  const { address, init } = buildRequest(BASE_URL, o, {})
  const env = await exchange({
    address,
    init,
    logReply: false,
    onTransportError: () => errorToast(TEXT_LOAD_FAILED),
  })
  if (!env || env.status !== 200) {
    errorToast(TEXT_READ_FAILED)
    return REFUSED
  }
  return env as T
}

async function readImage(img: RequestOptions['img']): Promise<Blob> {
  if (img instanceof Blob) return img
  if (typeof img === 'string' && img !== '') return (await fetch(img)).blob()
  throw new Error('myRequestUploadFile: no picture given')
}

function fileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]
  return ext ? `upload.${ext}` : 'upload'
}

/**
 * The picture upload, multipart with the session token. Content-Type is left to fetch so that the
 * multipart boundary reaches the server.
 */
export function myRequestUploadFile<T = Envelope>(o: RequestOptions): Promise<T> {
  return ending(o, () => sendMyRequestUploadFile<T>(o))
}

async function sendMyRequestUploadFile<T>(o: RequestOptions): Promise<Outcome<T>> {
  showLoading({ title: o.loading || '上传中', mask: o.mask ?? true })
  const onTransportError = () => errorToast(TEXT_UPLOAD_ERROR)
  let form: FormData
  try {
    const blob = await readImage(o.img)
    form = new FormData()
    form.append('file', blob, fileName(blob))
    if (isRecord(o.data)) for (const [k, v] of Object.entries(o.data)) form.append(k, fieldText(v))
  } catch (err) {
    hideLoading()
    devError(o.url, err)
    onTransportError()
    throw err
  }
  const init: RequestInit = {
    method: 'POST',
    headers: { Authorization: bearer() },
    body: form,
    signal: timeoutSignal(),
  }
  const env = await exchange({
    address: BASE_URL + o.url,
    init,
    logReply: true,
    onTransportError,
  })
  if (!env || env.status !== 200) {
    errorToast(TEXT_UPLOAD_ERROR)
    return REFUSED
  }
  return env as T
}

/** The tool service: no token; only `status` is examined. */
export function myRequest<T = any>(o: RequestOptions): Promise<T> {
  return ending(o, () => sendMyRequest<T>(o))
}

async function sendMyRequest<T>(o: RequestOptions): Promise<Outcome<T>> {
  if (!o.cancelToast) showLoading({ title: o.loading || '加载中', mask: takesTaps(o) })
  const contentType = o.requestType || FORM_TYPE
  const { address, init } = buildRequest(BASE_GZ_URL_G, o, { 'Content-Type': contentType }, contentType)
  const env = await exchange({
    address,
    init,
    logReply: true,
    onTransportError: failToLogin,
  })
  if (!env || env.status !== 200) {
    errorToast(TEXT_READ_FAILED)
    return REFUSED
  }
  return (o.whole ? env : env.data) as T
}
