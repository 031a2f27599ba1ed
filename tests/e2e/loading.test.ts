// What the app fetches on the way to its first screens: the login only what it draws, a home its
// rows before the chart library.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, LOGIN, newPhone, signIn, useBrowser } from './harness'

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
    // The icons the login draws come from the small face.
    await page.locator(`[data-route="${LOGIN}"] .van-checkbox`).tap()
    await page.locator(`[data-route="${LOGIN}"] input`).first().fill('x')
    await page.waitForLoadState('networkidle')
    const files = fetched(urls)
    for (const unwanted of [
      /^vant-icon-.*\.woff2$/,
      /^(en|Khmer|ja|zh-Hant)-.*\.js$/,
      /^globals-/,
      /^util-/,
      /^chartEngine-/,
      /\.png$/,
    ])
      assert.ok(!files.some((f) => unwanted.test(f)), `${unwanted} in ${files.join(' ')}`)
    assert.ok(files.includes('bg_home.svg'))
    const tick = await page
      .locator(`[data-route="${LOGIN}"] .van-checkbox__icon .van-icon`)
      .evaluate((el) => document.fonts.check(`16px ${getComputedStyle(el).fontFamily}`, '\ue728'))
    assert.equal(tick, true)
    await close()
  })

  it("should show the unit manager's first rows before it asks for the chart library, then draw the trend", async () => {
    const { page, close } = await newPhone()
    const route = 'pages/unitDetail/unitDetail'
    await noteRowsShown(page, `[data-route="${route}"] [data-test=unit-type]`)
    await signIn(page, 'unit-manager', route)
    await page.locator(`[data-route="${route}"] #chartBox canvas`).first().waitFor({ timeout: 15000 })
    const { rowsAt, engineAt } = await page.evaluate(() => ({
      rowsAt: (window as unknown as { rowsAt?: number }).rowsAt,
      engineAt: performance.getEntriesByType('resource').find((e) => e.name.includes('chartEngine'))
        ?.startTime,
    }))
    assert.ok(rowsAt !== undefined && engineAt !== undefined, `rows ${rowsAt}, library ${engineAt}`)
    assert.ok(engineAt > rowsAt, `chart library asked for at ${engineAt} ms, rows shown at ${rowsAt} ms`)
    await close()
  })

  it("should fetch the fire manager's tab pages and the device details after the home's rows, before they are opened", async () => {
    const { page, close } = await newPhone()
    const home = 'pages/homePage/homePage'
    await noteRowsShown(page, `[data-route="${home}"] .project-row`)
    await signIn(page, 'nb-fire-manager', home)
    const started = (name: string) =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.split('/').pop()?.startsWith(`${name}-`))?.startTime
    for (const name of ['equipmentList', 'notice', 'me', 'waterSystemDetail']) {
      await page.waitForFunction(started, name, { timeout: 15000 })
      const [pageAt, rowsAt] = await Promise.all([
        page.evaluate(started, name),
        page.evaluate(() => (window as unknown as { rowsAt?: number }).rowsAt),
      ])
      assert.ok(rowsAt !== undefined && pageAt! > rowsAt, `${name} at ${pageAt}, rows at ${rowsAt}`)
    }
    // The first visit to a tab then shows it without waiting for its file.
    await page.locator(`[data-route="${home}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
    await page.locator('[data-route="pages/equipmentList/equipmentList"] .monitor').waitFor()
    await close()
  })
})
