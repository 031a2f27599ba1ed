// What the app fetches on the way to its first screens: the login only what it draws, a home its
// rows before the chart library.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP, demo, FIRE_HOME, LOGIN, newPhone, signIn, useBrowser, waitRoute } from './harness'

useBrowser()

beforeEach(async () => {
  await demo.reset()
})

/** File names the page has fetched so far. */
const fetched = (names: string[]) => names.map((url) => new URL(url).pathname.split('/').pop() ?? '')

/** Notes in `window.rowsAt` the time of the first frame that shows a row matching `selector`. */
async function noteRowsShown(page: Page, selector: string) {
  // A script text: the test runner's transpiler would add helpers to a function that the page lacks.
  await page.addInitScript({
    content: `(function frame() {
      const el = document.querySelector(${JSON.stringify(selector)})
      if (el && el.textContent.trim() && el.getBoundingClientRect().height > 0) window.rowsAt = performance.now()
      else requestAnimationFrame(frame)
    })()`,
  })
}

describe('loading', () => {
  it('should show the login without the whole icon font, other locales, the shared utilities or the chart library', async () => {
    const { page, close } = await newPhone()
    const urls: string[] = []
    page.on('request', (r) => urls.push(r.url()))
    await page.goto(process.env.E2E_APP ?? 'http://127.0.0.1:18080')
    await page.locator(`[data-route="${LOGIN}"] button[type=submit]`).waitFor()
    await page.locator(`[data-route="${LOGIN}"] .van-checkbox`).tap()
    await page.locator(`[data-route="${LOGIN}"] input`).first().fill('x')
    await page.waitForLoadState('networkidle')
    const files = fetched(urls)
    for (const unwanted of [
      /^vant-icon-.*\.woff2$/,
      /^(en|Khmer|ja|zh-Hant)-.*\.js$/,
      /^globals-/,
      /^util-/,
      /^chartEngine/,
    ])
      assert.ok(!files.some((f) => unwanted.test(f)), `${unwanted} in ${files.join(' ')}`)
    // Its own two pictures, beside the page icon, and none of the pages beyond it.
    const pictures = files.filter((f) => /\.(png|svg)$/.test(f) && f !== 'logo.svg')
    assert.deepEqual(pictures.sort(), ['bg_home.png', 'logo.png'])
    // The clear button's glyph (shown while the field has text) comes from the small face.
    const clear = await page
      .locator(`[data-route="${LOGIN}"] .van-field__clear`)
      .evaluate((el) => document.fonts.check(`16px ${getComputedStyle(el).fontFamily}`, '\ue68b'))
    assert.equal(clear, true)
    // The field and checkbox marks are drawn inline, not as glyphs of a font still on its way.
    assert.equal(await page.locator(`[data-route="${LOGIN}"] .login__card .van-icon`).count(), 1)
    await close()
  })

  it('should show the login from the start-up code alone, and fetch the rest and register for push once the form is used', async () => {
    const { page, close } = await newPhone()
    const urls: string[] = []
    page.on('request', (r) => urls.push(r.url()))
    await page.goto(APP)
    await page.locator(`[data-route="${LOGIN}"] button[type=submit]`).waitFor()
    await page.waitForLoadState('networkidle')
    // A function, because `urls` keeps growing and the list is read again after the form is used.
    const scripts = () => fetched(urls).filter((f) => f.endsWith('.js'))
    // The names are passed as the message, so a failure shows which extra script was loaded.
    assert.equal(scripts().length, 1, scripts().join(' '))
    assert.equal(urls.filter((u) => u.includes('/__push/register')).length, 0)
    // Focus alone has to be enough: nothing is typed and no button is pressed.
    await page.locator(`[data-route="${LOGIN}"] input`).first().focus()
    // The stored key serves as the sign that the push start-up has run, so the script and request
    // checks below are not made too early.
    await page.waitForFunction(() => localStorage.getItem('xc:pushLogo') !== null)
    assert.ok(
      scripts().some((f) => f.startsWith('beyondLogin-')),
      scripts().join(' '),
    )
    // There were none before the focus and there is one now, so using the form must not register
    // twice.
    assert.equal(urls.filter((u) => u.includes('/__push/register')).length, 1)
    await close()
  })

  it('should start a valid session on its home with the push listener, without waiting for a touch', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    // Left without `await` on purpose. The wait has to be running before the reload, since the
    // request may go out while the page is still loading; it is awaited further down, after the
    // rows.
    const registered = page.waitForRequest((r) => r.url().includes('/__push/register'))
    await page.reload()
    await waitRoute(page, FIRE_HOME)
    await page.locator(`[data-route="${FIRE_HOME}"] .project-row`).first().waitFor()
    await registered
    await close()
  })

  it("should show the unit manager's first rows before it asks for the chart library, then draw the trend", async () => {
    const { page, close } = await newPhone()
    const route = 'pages/unitDetail/unitDetail'
    // An init script takes effect in documents opened later, so this has to come before the
    // sign-in. It looks once per frame and stops at the first row with text and height, so
    // `rowsAt` stays at that first moment.
    await noteRowsShown(page, `[data-route="${route}"] [data-test=unit-type]`)
    await signIn(page, 'unit-manager', route)
    // A drawn canvas means the chart library has been loaded, so its resource entry exists when it
    // is read next.
    await page.locator(`[data-route="${route}"] #chartBox canvas`).first().waitFor({ timeout: 15000 })
    // `performance.now()` and a resource's `startTime` count from the same origin, the start of
    // this document, so the two can be compared directly.
    const { rowsAt, engineAt } = await page.evaluate(() => ({
      rowsAt: (window as unknown as { rowsAt?: number }).rowsAt,
      engineAt: performance.getEntriesByType('resource').find((e) => e.name.includes('chartEngine'))
        ?.startTime,
    }))
    // Checked first, because comparing with undefined gives false and would look like a wrong
    // order rather than a missing time.
    assert.ok(rowsAt !== undefined && engineAt !== undefined, `rows ${rowsAt}, library ${engineAt}`)
    // With rows at 800 ms, a library asked for at 950 ms passes and one asked for at 700 ms fails.
    assert.ok(engineAt > rowsAt, `chart library asked for at ${engineAt} ms, rows shown at ${rowsAt} ms`)
    await close()
  })

  it("should fetch the fire manager's tab pages and the device details after the home's rows, before they are opened", async () => {
    const { page, close } = await newPhone()
    const home = 'pages/homePage/homePage'
    await noteRowsShown(page, `[data-route="${home}"] .project-row`)
    await signIn(page, 'nb-fire-manager', home)
    // Runs inside the page, so it may use its argument and browser globals but nothing else from
    // this test. The dash after the name matters: `me-` finds the `me` page but not a file such as
    // `message-`.
    const started = (name: string) =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.split('/').pop()?.startsWith(`${name}-`))?.startTime
    for (const name of ['equipmentList', 'notice', 'me', 'waterSystemDetail']) {
      // An undefined start time keeps the wait going, so this returns once the file has been asked
      // for, without a tap. A file that is not fetched ahead ends in a time-out.
      await page.waitForFunction(started, name, { timeout: 15000 })
      const [pageAt, rowsAt] = await Promise.all([
        page.evaluate(started, name),
        page.evaluate(() => (window as unknown as { rowsAt?: number }).rowsAt),
      ])
      // The `!` holds because the wait above has already seen a start time for this name.
      assert.ok(rowsAt !== undefined && pageAt! > rowsAt, `${name} at ${pageAt}, rows at ${rowsAt}`)
    }
    // The first visit to a tab then shows it without waiting for its file.
    await page.locator(`[data-route="${home}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
    await page.locator('[data-route="pages/equipmentList/equipmentList"] .monitor').waitFor()
    await close()
  })
})
