/*
 * Runs the request functions of '@/util/api' against a replaced fetch and a replaced '@/runtime',
 * so nothing reaches a network or a screen. A test sets `reply`, calls a request function, then
 * compares three things: the promise's result, the requests collected in `sent`, and the UI calls
 * collected in `rt.events`. beforeEach renews `sent`, `rt.storage`, `rt.events` and `reply`, so a
 * test starts from a plain success reply and empty records. A refused request is one whose promise
 * stays pending for good, which is why many checks go through `outcome` instead of a plain await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the state its factory closes over has to come from
 * vi.hoisted. An ordinary const would not be initialised yet when '@/util/api' pulls in the
 * runtime.
 */
const rt = vi.hoisted(() => ({
  storage: {} as Record<string, unknown>,
  events: [] as unknown[][],
  masks: [] as unknown[],
}))

// The functions look up rt.storage and rt.events at call time. That lets beforeEach swap in new
// objects by assignment; destructuring them here would leave the mocks writing to the old ones.
vi.mock('@/runtime', () => ({
  // A key that was not stored reads as an empty string, hence the bare 'Bearer ' expected further
  // down when no token is set.
  getStorageSync: (key: string) => rt.storage[key] ?? '',
  showLoading: ({ title, mask }: { title?: string; mask?: boolean }) => {
    // The mask goes to a list of its own, so comparisons of whole event lists need not mention it.
    // beforeEach does not empty this list; the test that reads it does so itself.
    rt.masks.push(mask)
    rt.events.push(['loading', title])
  },
  hideLoading: () => rt.events.push(['hide']),
  showToast: ({ title, icon }: { title: string; icon?: string }) => rt.events.push(['toast', title, icon]),
  reLaunch: ({ url }: { url: string }) => {
    rt.events.push(['reLaunch', url])
    return Promise.resolve()
  },
}))

import {
  BASE_URL,
  myNbRequest,
  myNoHeaderRequest,
  myRequest,
  myRequestUploadFile,
  setDevLog,
  withQuery,
  type RequestOptions,
} from '@/util/api'
import { BASE_GZ_URL_G } from '@/util/config'
import {
  BY_IMEI_EQUIPMENT_INFO,
  DELETE_PUSH_CID,
  GET_FROCK_LIST,
  GET_USER_INFO,
  LOGIN,
  UP_FILE,
} from '@/util/endpoints'

interface Sent {
  url: string
  init: RequestInit
}

/**
 * Requests in the order they reached fetch, so sent[0] is the first one of the running test.
 */
let sent: Sent[]
/** The body of the next replies; a function answers per request. */
let reply: string | ((s: Sent) => Promise<string>)

/**
 * The request is recorded at once, before its reply resolves, so a test can inspect a request that
 * is still open. The response offers text() and nothing else: no HTTP status, no json(). The
 * request functions therefore have to judge a reply by its body alone.
 */
function fakeFetch(url: string, init: RequestInit) {
  const s = { url, init }
  sent.push(s)
  const body = typeof reply === 'function' ? reply(s) : Promise.resolve(reply)
  return body.then((text) => ({ text: () => Promise.resolve(text) }))
}

/**
 * A zero timeout runs after the queued promise callbacks, so reply handling that waits on nothing
 * else is finished by then. It needs real timers: under fake ones it would hang until the clock is
 * advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const PENDING = 'pending'

/** What a request came to after its reply was handled: its value, its error, or still pending. */
async function outcome(p: Promise<unknown>) {
  // The first tick lets the reply be handled. After that a settled promise wins the race, because
  // the second tick comes only with a later timer; a promise that never settles loses and yields
  // PENDING. A rejection is not wrapped: it rejects outcome() too.
  await tick()
  return Promise.race([p.then((value) => ({ value })), tick().then(() => PENDING)])
}

const toasts = () => rt.events.filter((e) => e[0] === 'toast')
const json = (v: unknown) => JSON.stringify(v)

beforeEach(() => {
  sent = []
  rt.storage = {}
  rt.events = []
  // A success without data, which lets tests that only look at the outgoing request await it
  // without setting a reply.
  reply = json({ status: 200, ok: true, data: null })
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Fake timers and stubbed globals would otherwise leak into the next test, where tick() depends on
// the real clock and fetch on a fresh stub.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

type Fn = (o: RequestOptions) => Promise<unknown>
/**
 * Tables name the function as text, so the name shows up in the test title, and look it up here.
 */
const fns: Record<string, Fn> = { myNbRequest, myNoHeaderRequest, myRequest, myRequestUploadFile }
const img = new Blob(['x'], { type: 'image/png' })

describe('reply envelope', () => {
  // The icon tells the two kinds of toast apart: 'error' goes with the fixed failure texts, 'none'
  // with a message taken from the reply.
  const error = (t: string) => [['toast', t, 'error']]
  const msg = (t: string) => [['toast', t, 'none']]
  const ERR = error('获取数据失败')
  const UP = error('上传失败')
  // A status 200 with ok false, the envelope on which the functions differ. myNbRequest shows the
  // message and stays pending, myRequest ignores ok and returns 7, and myNoHeaderRequest returns
  // the whole envelope.
  const deal = { status: 200, ok: false, message: '已被处理', data: 7 }

  // Columns: function, URL, reply text, outcome, toasts. The status must be the number 200, as the
  // text '200' is refused. For myNbRequest a status 500 is no refusal: it resolves with the whole
  // envelope and shows nothing, leaving the message to the caller. DELETE_PUSH_CID settles even on
  // a 404 or unreadable text, yet an ok false still leaves it pending. BY_IMEI_EQUIPMENT_INFO
  // replaces the reply's message with its own text, and is recognised with a query attached.
  it.each<[string, string, string, unknown, unknown[][]]>([
    ['myNbRequest', GET_USER_INFO, json({ status: 200, ok: true, data: { a: 1 } }), { value: { a: 1 } }, []],
    ['myNbRequest', GET_USER_INFO, json(deal), PENDING, msg('已被处理')],
    ['myNbRequest', GET_USER_INFO, json({ status: 200, message: '无权限' }), PENDING, msg('无权限')],
    ['myNbRequest', GET_USER_INFO, json({ status: 200 }), PENDING, []],
    ['myNbRequest', GET_USER_INFO, json({ ...deal, status: 500 }), { value: { ...deal, status: 500 } }, []],
    ['myNbRequest', GET_USER_INFO, json({ status: 404, ok: true }), PENDING, ERR],
    ['myNbRequest', GET_USER_INFO, json({ status: '200', ok: true, data: 1 }), PENDING, ERR],
    ['myNbRequest', GET_USER_INFO, '<html>502</html>', PENDING, ERR],
    ['myNbRequest', GET_USER_INFO, '', PENDING, ERR],
    ['myNbRequest', GET_USER_INFO, '[1]', PENDING, ERR],
    ['myNbRequest', DELETE_PUSH_CID, json({ status: 404, data: 'gone' }), { value: 'gone' }, []],
    ['myNbRequest', DELETE_PUSH_CID, json({ status: 404 }), { value: undefined }, []],
    ['myNbRequest', DELETE_PUSH_CID, 'oops', { value: undefined }, []],
    ['myNbRequest', DELETE_PUSH_CID, json(deal), PENDING, msg('已被处理')],
    [
      'myNbRequest',
      withQuery(BY_IMEI_EQUIPMENT_INFO, { imei: '8612' }),
      json(deal),
      PENDING,
      error('此设备不存在！'),
    ],
    ['myRequest', GET_FROCK_LIST, json(deal), { value: 7 }, []],
    ['myRequest', GET_FROCK_LIST, json({ status: 500, ok: true }), PENDING, ERR],
    ['myRequest', GET_FROCK_LIST, json({ status: '200', data: 1 }), PENDING, ERR],
    ['myRequest', GET_FROCK_LIST, '', PENDING, ERR],
    ['myNoHeaderRequest', LOGIN, json(deal), { value: deal }, []],
    ['myNoHeaderRequest', LOGIN, json({ status: 500 }), PENDING, ERR],
    ['myNoHeaderRequest', LOGIN, 'x', PENDING, ERR],
    [
      'myRequestUploadFile',
      UP_FILE,
      json({ status: 200, data: '/a.png' }),
      { value: { status: 200, data: '/a.png' } },
      [],
    ],
    ['myRequestUploadFile', UP_FILE, json({ status: 500 }), PENDING, UP],
    ['myRequestUploadFile', UP_FILE, '', PENDING, UP],
  ])('%s %s answered %s → %j', async (fn, url, body, expected, shown) => {
    reply = body
    // One set of options serves all four functions; img matters only to the upload. cancelToast is
    // set throughout, yet the rows still expect failure toasts, so it does not silence those.
    const result = await outcome(fns[fn]!({ url, img, cancelToast: true }))
    expect(result).toEqual(expected)
    expect(toasts()).toEqual(shown)
  })
})

describe('what goes out', () => {
  const header = (s: Sent) => s.init.headers as Record<string, string>

  it('main API carries the token read at send time, the content type and the app marker', async () => {
    await myNbRequest({ url: GET_USER_INFO })
    // Stored between the two requests. The first header shows 'Bearer ' alone and the second
    // carries the token, so a token cached at import or at the first call would fail here.
    rt.storage.token = 'tok-1'
    await myNbRequest({ url: GET_USER_INFO, requestType: 'application/json' })
    expect(header(sent[0]!)).toEqual({
      Authorization: 'Bearer ',
      'Content-Type': 'application/x-www-form-urlencoded',
      requestType: 'qlvNbApp',
    })
    expect(header(sent[1]!)).toMatchObject({
      Authorization: 'Bearer tok-1',
      'Content-Type': 'application/json',
    })
    expect(sent[0]!.url).toBe(BASE_URL + GET_USER_INFO)
    expect(sent[0]!.init.method).toBe('GET')
  })

  // Columns: label, options, expected path, expected body. A record becomes a query for GET and a
  // form body for POST, percent-encoded either way: 'x&y' gives x%26y and a space gives %20, not a
  // plus sign. A path that already has a '?' is continued with '&'. The method also works in lower
  // case, and text data is passed through as it is.
  it.each<[string, RequestOptions, string, string | undefined]>([
    ['GET record → query', { url: '/p', data: { a: 1, b: 'x&y' } }, '/p?a=1&b=x%26y', undefined],
    ['GET record after a path query', { url: '/p?id=3', data: { a: 1 } }, '/p?id=3&a=1', undefined],
    ['POST record → form body', { url: '/p', method: 'post', data: { a: 1, b: 'x y' } }, '/p', 'a=1&b=x%20y'],
    [
      'POST JSON text → body unchanged',
      { url: '/p', method: 'POST', data: '{"a":1}', requestType: 'application/json' },
      '/p',
      '{"a":1}',
    ],
    [
      'POST JSON without data → "{}"',
      { url: '/p', method: 'POST', requestType: 'application/json' },
      '/p',
      '{}',
    ],
  ])('%s', async (_, options, path, body) => {
    await myNbRequest(options)
    expect(sent[0]!.url).toBe(BASE_URL + path)
    expect(sent[0]!.init.body).toBe(body)
  })

  it('a query value holding & = # and Chinese reaches the server intact', async () => {
    const name = 'a&b=c#d 消防 100%'
    await myNbRequest({ url: withQuery(GET_USER_INFO, { name, id: 42 }) })
    // Parsing with URL reads the address as a server would. An unescaped & would cut the name down
    // to 'a', and an unescaped # would push the rest into the hash, which is why the hash must be
    // empty.
    const url = new URL(sent[0]!.url)
    expect(url.pathname).toBe(new URL(BASE_URL).pathname + GET_USER_INFO)
    expect(url.searchParams.get('name')).toBe(name)
    expect(url.searchParams.get('id')).toBe('42')
    expect(url.hash).toBe('')
  })

  // A missing value is written out as the word undefined; the key is not dropped from the query.
  it('withQuery leaves ids alone and sends a missing value as "undefined"', () => {
    expect(withQuery('/p', { devId: 123, code: 'A-1_b' })).toBe('/p?devId=123&code=A-1_b')
    expect(withQuery('/p', { xAxis: undefined })).toBe('/p?xAxis=undefined')
  })

  it('the tool service gets Content-Type only, at its base with the double slash', async () => {
    // A token is stored on purpose: the exact header comparison below then proves that it is not
    // sent to this service.
    rt.storage.token = 'tok-1'
    await myRequest({ url: GET_FROCK_LIST })
    expect(sent[0]!.url).toBe(BASE_GZ_URL_G + GET_FROCK_LIST)
    // The double slash belongs to the address. A join that tidied it into a single one would fail
    // here.
    expect(sent[0]!.url).toContain('frock//nbFrockLoad/')
    expect(header(sent[0]!)).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('the login goes without any header, its JSON text as the body', async () => {
    rt.storage.token = 'tok-1'
    const body = json({ username: 'u', password: 'p' })
    await myNoHeaderRequest({ url: LOGIN, method: 'POST', data: body, requestType: 'application/json' })
    // Neither the stored token nor the requestType given in the call leads to a header; only the
    // body shows what was passed.
    expect(header(sent[0]!)).toEqual({})
    expect(sent[0]!.init.body).toBe(body)
  })

  it('the upload sends part "file" and the data fields, with Authorization and no Content-Type', async () => {
    rt.storage.token = 'tok-1'
    const file = new File(['png'], 'alarm.png', { type: 'image/png' })
    await myRequestUploadFile({ url: UP_FILE, img: file, data: { warnId: 9 } })
    const form = sent[0]!.init.body as FormData
    expect(sent[0]!.init.method).toBe('POST')
    // Content-Type has to be absent because fetch writes it itself for a FormData body, including
    // the boundary between the parts. A value set by hand would lack that boundary and the form
    // could not be parsed.
    expect(header(sent[0]!)).toEqual({ Authorization: 'Bearer tok-1' })
    expect((form.get('file') as File).name).toBe('alarm.png')
    // FormData holds text, so the number 9 comes back as '9'.
    expect(form.get('warnId')).toBe('9')
  })

  it('the upload reads a picture given as an object URL', async () => {
    reply = json({ status: 200, data: '/p.png' })
    // The read of the picture is answered here without going through fakeFetch, so it leaves no
    // entry in `sent` and sent[0] is the upload itself.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) =>
        url === 'blob:pic' ? Promise.resolve({ blob: () => Promise.resolve(img) }) : fakeFetch(url, init),
      ),
    )
    await myRequestUploadFile({ url: UP_FILE, img: 'blob:pic' })
    expect((sent[0]!.init.body as FormData).get('file')).toBeInstanceOf(Blob)
  })
})

describe('loading overlay', () => {
  // Five calls give four overlays. cancelToast keeps the one of '/c' away, while the login and the
  // upload are given it too and still show theirs, with '加载中' and '上传中'.
  it('shows the given text or the default, and never for cancelToast', async () => {
    await myNbRequest({ url: '/a' })
    await myNbRequest({ url: '/b', loading: '下发中' })
    await myNbRequest({ url: '/c', cancelToast: true })
    await myNoHeaderRequest({ url: LOGIN, cancelToast: true })
    await myRequestUploadFile({ url: UP_FILE, img, cancelToast: true, data: {} }).catch(() => {})
    expect(rt.events.filter((e) => e[0] === 'loading')).toEqual([
      ['loading', '加载中'],
      ['loading', '下发中'],
      ['loading', '加载中'],
      ['loading', '上传中'],
    ])
  })

  it("takes the page's taps for a write: a POST, the login, the upload, or when asked", async () => {
    // beforeEach leaves this list alone, so masks from earlier tests would still be in it.
    rt.masks = []
    await myNbRequest({ url: '/get' })
    await myNbRequest({ url: '/post', method: 'post' })
    await myNbRequest({ url: '/read', method: 'POST', mask: false })
    await myRequest({ url: '/tool-write', method: 'GET', mask: true })
    await myNoHeaderRequest({ url: LOGIN, method: 'POST' })
    reply = json({ status: 200, ok: true })
    await myRequestUploadFile({ url: UP_FILE, img })
    // In call order: a GET does not block taps, a POST does, even written in lower case. An
    // explicit mask outweighs the method both ways: false on a POST, true on a GET. The login,
    // sent as a POST, and the upload block too.
    expect(rt.masks).toEqual([false, true, false, true, true, true])
  })

  it('the first completion of any request hides it, also one sent with cancelToast', async () => {
    const gates: Record<string, (text: string) => void> = {}
    // Keeps the resolver of each request under the last part of its path, 'slow' or 'quick', so
    // the test decides which reply arrives first.
    reply = (s) => new Promise((resolve) => (gates[new URL(s.url).pathname.split('/').pop()!] = resolve))
    const slow = myNbRequest({ url: '/slow', loading: '慢' })
    const quick = myNbRequest({ url: '/quick', cancelToast: true })
    // Gives both requests time to reach fetch; before that their entries in `gates` may not exist.
    await tick()
    gates.quick!(json({ status: 200, ok: true, data: 1 }))
    await quick
    // There is one overlay and no count of open requests. The quick request showed none itself,
    // yet its end hides the one of '/slow', which is still running.
    expect(rt.events).toEqual([['loading', '慢'], ['hide']])
    gates.slow!(json({ status: 200, ok: true, data: 2 }))
    expect(await slow).toBe(2)
    expect(rt.events).toEqual([['loading', '慢'], ['hide'], ['hide']])
  })
})

describe('transport failure', () => {
  // Rejects with a TypeError, as fetch does when it gets no connection. It replaces the stub from
  // beforeEach, so these requests are not recorded in `sent`.
  const failing = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )

  it.each<[string, string, boolean]>([
    ['myNbRequest', '请求接口失败', true],
    ['myRequest', '请求接口失败', true],
    ['myNoHeaderRequest', '请求接口失败', false],
    ['myRequestUploadFile', '上传失败', false],
  ])('%s: toast "%s", rejects, re-launches the login page 500 ms later: %s', async (fn, text, relaunch) => {
    // Has to come before the request, so that the timer for the re-launch is created on the fake
    // clock.
    vi.useFakeTimers()
    failing()
    await expect(fns[fn]!({ url: UP_FILE, img })).rejects.toThrow('Failed to fetch')
    // Only the last two events are compared, as the overlay comes before them. The overlay is
    // hidden first and the toast follows.
    expect(rt.events.slice(-2)).toEqual([['hide'], ['toast', text, 'error']])
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms. For the functions
    // that do not re-launch, the same wait shows that nothing happens.
    await vi.advanceTimersByTimeAsync(499)
    expect(rt.events.some((e) => e[0] === 'reLaunch')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.events.filter((e) => e[0] === 'reLaunch')).toEqual(
      relaunch ? [['reLaunch', '/pages/index/index']] : [],
    )
  })

  it('a failed push-id withdrawal shows its toast but leaves the way to the login page to the logout', async () => {
    vi.useFakeTimers()
    failing()
    await expect(myNbRequest({ url: DELETE_PUSH_CID, method: 'POST' })).rejects.toThrow('Failed to fetch')
    expect(toasts()).toEqual([['toast', '请求接口失败', 'error']])
    // Twice the usual 500 ms, so a re-launch would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(rt.events.some((e) => e[0] === 'reLaunch')).toBe(false)
  })

  // Web views without AbortSignal.timeout get the same time-out from a timer.
  it.each([['AbortSignal.timeout'], ['a timer']])(
    'no reply within 60000 ms fails the request like a lost connection (%s)',
    async (via) => {
      vi.useFakeTimers()
      // Fake timers do not drive the native AbortSignal.timeout. This version builds the same
      // signal on setTimeout, which they do control, and aborts with a TimeoutError as the
      // platform does.
      const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
        const c = new AbortController()
        setTimeout(() => c.abort(new DOMException('timed out', 'TimeoutError')), ms)
        return c.signal
      })
      if (via === 'a timer') vi.stubGlobal('AbortSignal', { ...AbortSignal, timeout: undefined })
      // Never answers. It rejects only when the request's own signal aborts, with the reason of
      // that signal, the way a real fetch behaves.
      reply = (s) =>
        new Promise((_, reject) =>
          s.init.signal!.addEventListener('abort', () => reject(s.init.signal!.reason)),
        )
      const p = myNbRequest({ url: GET_USER_INFO })
      // The expectation is attached before the clock moves. Otherwise the rejection would arrive
      // with no handler and be reported as unhandled.
      const failed = expect(p).rejects.toThrow('timed out')
      // Zero calls in the second case prove that the time-out came from the fallback timer.
      expect(timeout).toHaveBeenCalledTimes(via === 'a timer' ? 0 : 1)
      await vi.advanceTimersByTimeAsync(59999)
      expect(toasts()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await failed
      expect(toasts()).toEqual([['toast', '请求接口失败', 'error']])
      await vi.advanceTimersByTimeAsync(500)
      expect(rt.events.at(-1)).toEqual(['reLaunch', '/pages/index/index'])
    },
  )
})

describe('end of a request', () => {
  // The tracker follows the promise: 'settled' where it resolves, 'refused' where it is left
  // pending. The status-500 envelope therefore counts as settled, although the server reported an
  // error.
  it.each([
    ['a success', json({ status: 200, ok: true, data: 1 }), { value: 1 }, 'settled'],
    [
      'a status-500 envelope',
      json({ status: 500, ok: false }),
      { value: { status: 500, ok: false } },
      'settled',
    ],
    ['a refusal', json({ status: 404, ok: false }), PENDING, 'refused'],
    ['ok false', json({ status: 200, ok: false, message: 'x' }), PENDING, 'refused'],
    ['an unreadable reply', '<html>', PENDING, 'refused'],
  ])('tells the tracker once after %s, and how it ended', async (_, body, settled, end) => {
    reply = body
    const onEnd = vi.fn()
    expect(await outcome(myNbRequest({ url: GET_USER_INFO, onEnd }))).toEqual(settled)
    // Comparing the whole call list checks both that onEnd ran once and what it was given.
    expect(onEnd.mock.calls).toEqual([[end]])
  })

  it.each([
    ['the tool service', myRequest],
    ['the upload', myRequestUploadFile],
    ['the login', myNoHeaderRequest],
  ])('tells the tracker of %s that a refusal ended it', async (_, send) => {
    reply = json({ status: 404 })
    const onEnd = vi.fn()
    expect(await outcome(send({ url: '/x', img: new Blob(['x']), onEnd }))).toEqual(PENDING)
    expect(onEnd.mock.calls).toEqual([['refused']])
  })

  it('tells the tracker that a transport failure ended it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const onEnd = vi.fn()
    await expect(myNoHeaderRequest({ url: LOGIN, onEnd })).rejects.toThrow()
    // The third way to end: here the promise rejects, unlike a refusal, which leaves it pending.
    expect(onEnd.mock.calls).toEqual([['failed']])
  })
})

describe('development log', () => {
  // The switch is state of the api module and outlives a test, so it has to be turned off again.
  afterEach(() => setDevLog(false))

  it('stays off in tests until a test turns it on', async () => {
    await myNbRequest({ url: GET_USER_INFO })
    expect(console.log).not.toHaveBeenCalled()
  })

  it('carries no token, no password and no login reply', async () => {
    setDevLog(true)
    const log = vi.mocked(console.log)
    const err = vi.mocked(console.error)
    rt.storage.token = 'tok-secret'
    reply = json({ status: 200, ok: true, data: { token: 'reply-token', name: '张三' } })
    // The password is sent once inside JSON text and once in a record, as a log could leak it from
    // either form.
    await myNoHeaderRequest({ url: LOGIN, method: 'POST', data: json({ password: 'pw-secret' }) })
    await myNbRequest({ url: GET_USER_INFO, method: 'POST', data: { password: 'pw-secret' } })
    // Turning the arguments of both console methods into one text lets the pattern find a secret
    // nested in headers or bodies as well.
    const written = json([...log.mock.calls, ...err.mock.calls])
    // Two requests were made but exactly one log call is allowed.
    expect(log).toHaveBeenCalledTimes(1)
    expect(written).not.toMatch(/tok-secret|pw-secret/)
  })
})
