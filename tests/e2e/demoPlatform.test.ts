// The demo platform under loads a stray script could send, seen from the app: its log still reads
// what the app sent, without secrets; another account's logins sign nobody out; only the app's
// pages read the platform across origins; a push goes only to the signed-in account's stream.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  API,
  APP,
  demo,
  FIRE_HOME,
  newPhone,
  screenshot,
  signIn,
  useBrowser,
  useFreshDemo,
  WEB,
} from './harness'

useBrowser()
useFreshDemo()

const PROJECT_HOME = 'pages/projectHomePage/projectHomePage'

/** `count` requests from here, four at a time. */
async function flood(count: number, send: () => Promise<Response>) {
  let sent = 0
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (sent < count) {
        // Counted before the await, in the same synchronous step as the check, so the four loops
        // cannot overshoot: with `count` 50 and `sent` 49, one loop takes the last request and the
        // others stop.
        sent += 1
        // Reading the reply to its end before the loop goes round keeps at most four requests in
        // flight.
        await (await send()).text()
      }
    }),
  )
}

/**
 * Reads the push id the app keeps in the page's local storage, or an empty string when none is
 * stored yet.
 */
const storedCid = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('xc:pushLogo') ?? '{}') as { cid?: string }).cid ?? '')

describe('request log', () => {
  it('still reads what the app sent after a flood of refused 1 MB requests, without its password or token', async () => {
    // The text is ASCII, so characters equal bytes: 1,048,476 for the id plus 10 of JSON around it
    // makes 1,048,486, just 90 short of a full 1 MiB.
    const big = JSON.stringify({ cid: 'x'.repeat(1024 * 1024 - 100) })
    await flood(50, () =>
      fetch(`${API}/tvp3/qlvapp/idcUserPushInfoApp/savePushCid`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: big,
      }),
    )
    const { page, close } = await newPhone()
    // Registered before signing in, since the stream may open while `signIn` is still running.
    // Asking for `token=` in the URL passes over a stream opened without one.
    const tokenStream = page.waitForRequest(
      (r) => r.url().includes('/__push/stream') && r.url().includes('token='),
    )
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await tokenStream
    const cid = await storedCid(page)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('xc:token') ?? '""') as string)

    const log = await demo.requests()
    // The flood and the app call the same path. The flood sends no authorization header, which is
    // what tells the two apart.
    const refused = log.filter((r) => r.path.endsWith('/savePushCid') && !r.headers.authorization)
    assert.equal(refused.length, 50)
    // The refused entries are listed without their bodies; keeping them would hold about 50 MB in
    // the log.
    assert.ok(refused.every((r) => r.body === null))
    const login = log.find((r) => r.path.endsWith('/qlvNb/login'))
    // Comparing the whole body shows that just the password is masked and the other fields stay
    // readable.
    assert.deepEqual(login?.body, { userName: 'nb-fire-manager', passWord: '***', isApp: 1 })
    const saved = log.find((r) => r.path.endsWith('/savePushCid') && r.headers.authorization)
    assert.equal(saved?.headers.authorization, 'Bearer ***')
    assert.equal((saved?.body as { cid?: string })?.cid, cid)
    const stream = log.find((r) => r.path === '/__push/stream' && r.query.token)
    assert.deepEqual(stream?.query, { cid, token: '***' })
    // Searches the serialised log as a whole, so a token left in a path, a header or a body is
    // found, not only one in the fields checked above.
    assert.ok(!JSON.stringify(log).includes(token), 'the session token is nowhere in the log')
    await close()
  })
})

describe('sessions', () => {
  it('keeps the app signed in while another account signs in again and again', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    // These logins belong to a different account, so the session opened above has to outlive them.
    await flood(110, () =>
      fetch(`${API}/tvp3/qlvNb/login`, {
        method: 'POST',
        body: JSON.stringify({ userName: 'centre-admin', passWord: 'Demo@12345', isApp: 1 }),
      }),
    )
    await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--me`).tap()
    // The masked phone number on the me page is the sign that the app still shows its signed-in
    // user.
    await page.locator('[data-route="pages/me/me"] .me__phone').filter({ hasText: '****' }).waitFor()
    await close()
  })
})

describe('cross-origin reads', () => {
  it("lets the app's page read the control API, and another loopback page neither it nor a push stream", async () => {
    const { page, close } = await newPhone()
    // The fetch runs inside the page, so the browser applies its cross-origin rules to it. A
    // rejection for whatever reason becomes "blocked"; the 200 read first shows that the API is
    // reachable and the later refusals are not a dead server.
    const read = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            (r) => r.status,
            () => 'blocked',
          ),
        url,
      )
    await page.goto(APP)
    assert.equal(await read(`${API}/__demo/requests`), 200)
    await page.goto(`${WEB}/tvp3/qlvFileUpload/app/agreement/user_agreement.html`)
    assert.equal(await read(`${API}/__demo/requests`), 'blocked')
    // `fetch` settles as soon as the headers arrive, so an admitted stream would give a status
    // here instead of hanging.
    assert.equal(await read(`${API}/__push/stream?cid=x`), 'blocked')
    await close()
  })
})

describe('push', () => {
  it('shows a push on the phone signed in to the id, and a stranger who knows the id gets nothing', async () => {
    const phone = await newPhone()
    await signIn(phone.page, 'nb-project-manager', PROJECT_HOME)
    const cid = await storedCid(phone.page)
    assert.ok(cid, 'the push id is stored')

    const stranger = await newPhone()
    await stranger.page.goto(APP)
    // The stranger opens the app without signing in. This wait is registered before the stream is
    // opened below, so the reply cannot slip past it.
    const turnedAway = stranger.page.waitForResponse((r) => r.url().includes('/__push/stream?cid=' + cid))
    await stranger.page.evaluate(
      ([api, id]) => {
        // The array is also hung on `window`, where a later `evaluate` can read what the stream
        // has delivered.
        const got: string[] = []
        ;(window as unknown as { got: string[] }).got = got
        new EventSource(`${api}/__push/stream?cid=${id}`).onmessage = (e) => got.push(String(e.data))
      },
      [API, cid],
    )
    // The push has to come after the platform has answered the stranger's stream. Sent earlier, it
    // would leave the list empty simply because nothing was connected yet.
    await turnedAway

    await demo.push({
      cid,
      type: 'receive',
      title: '火警',
      content: '3号楼2层烟感报警',
      payload: { warnId: 'W-3' },
    })
    const banner = phone.page.getByText('3号楼2层烟感报警')
    // The banner marks the moment the push has reached the signed-in phone; the stranger's empty
    // list is checked after that.
    await banner.waitFor()
    await screenshot(phone.page, 'push-own-account')
    await phone.page.setViewportSize({ width: 320, height: 740 })
    await screenshot(phone.page, 'push-own-account-320')
    assert.deepEqual(await stranger.page.evaluate(() => (window as unknown as { got: string[] }).got), [])
    await stranger.close()
    await phone.close()
  })
})
