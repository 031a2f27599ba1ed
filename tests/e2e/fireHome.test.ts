// The fire manager's home: counts, the project list and its paging, the tiles and a project.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  FIRE_HOME,
  demo,
  newPhone,
  screenshot,
  signIn,
  expectToast,
  useBrowser,
  waitRoute,
  useFreshDemo,
  listMeasured,
} from './harness'

useBrowser()

const home = (page: Page) => page.locator(`[data-route="${FIRE_HOME}"]`)
const rows = (page: Page) => home(page).locator('.project-row')
const cell = (page: Page, key: string) => home(page).locator(`.eq-num__cell[data-test="${key}"] .eq-num__num`)

/**
 * Waits for a project row and for the overlay to go, so it needs at least one project. It does not
 * wait for the count cells as such.
 */
async function openHome(page: Page) {
  await signIn(page, 'nb-fire-manager', FIRE_HOME)
  await rows(page).first().waitFor()
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

async function scrollListToBottom(page: Page) {
  await home(page)
    .locator('.pull-list')
    .evaluate((el) => {
      // The position is set directly, and the event sent by hand runs the list's scroll listeners
      // at once instead of with the next frame.
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** Seventeen made-up projects, served in pages of 8, 8 and 1 through the demo's faults. */
async function seventeenProjects() {
  // Numbers run on across pages: for page 2, from is 8, so its first row is 示例工程9 with ID 20009
  // and project_id P9.
  const rowsOf = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      ID: String(20001 + from + i),
      project_id: `P${from + i + 1}`,
      proj_name: `示例工程${from + i + 1}`,
      fire_mg: '陈立峰',
      fire_mg_phone: '13812345678',
      proj_address: `滨江路${from + i + 1}号`,
      STATUS: '1,0',
    }))
  // Each entry is page, rows before it, rows on it; the last one, 16 + 1, has to agree with the
  // total of 17 below.
  for (const [page, from, n] of [
    [1, 0, 8],
    [2, 8, 8],
    [3, 16, 1],
  ]) {
    const data = { records: rowsOf(from, n), pages: 3, total: 17 }
    // The pattern relies on page being the first query parameter with another one after it; if the
    // app changed that order, these replies would no longer match.
    await demo.faults({
      match: `getIndexProList?page=${page}&`,
      count: 5,
      raw: JSON.stringify({ status: 200, ok: true, message: '', data }),
    })
  }
}

useFreshDemo()

/**
 * The tests compare by position, and Promise.all keeps this order: alarm, warn, fault, offline.
 */
const counts = async (page: Page) =>
  Promise.all(['alarm', 'warn', 'fault', 'offline'].map((k) => cell(page, k).innerText()))

describe('fire-manager home counts on a failure', () => {
  it('shows "--" with the message, then keeps the counts it showed', async () => {
    // Set up before the home page opens, because the counts are asked for while it opens.
    await demo.faults({ match: 'getIndexDevNum', status: 500, message: '计数服务繁忙' })
    const { page, close } = await newPhone()
    await openHome(page)
    // A failed request shows the server's own message; the unreadable reply further down gets the
    // app's general one instead.
    await expectToast(page, '计数服务繁忙')
    assert.equal(await home(page).locator('[data-test="allNum"]').innerText(), '--')
    assert.deepEqual(await counts(page), ['--', '--', '--', '--'])
    await screenshot(page, 'fire-home-counts-failed')

    // back from a tile: the counts fill; back again with an unreadable reply: they stay
    await home(page).locator('[data-tile="alarmRecord"]').tap()
    await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    await page.goBack()
    await waitRoute(page, FIRE_HOME)
    // The cells still read "--" until the new reply is drawn, so this waits for digits before the
    // values are kept for comparison.
    await cell(page, 'alarm').filter({ hasText: /^\d+$/ }).waitFor()
    const shown = await counts(page)
    const total = await home(page).locator('[data-test="allNum"]').innerText()
    // The reply claims success, but its data is an array and not an object with counts. The page
    // must treat it as a failure and leave the numbers alone.
    await demo.faults({ match: 'getIndexDevNum', raw: JSON.stringify({ status: 200, ok: true, data: [1] }) })
    await home(page).locator('[data-tile="alarmRecord"]').tap()
    await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    await page.goBack()
    await waitRoute(page, FIRE_HOME)
    await expectToast(page, '获取数据失败')
    // Unlike the first failure, there are counts to keep now, so "--" must not come back.
    assert.deepEqual(await counts(page), shown)
    assert.equal(await home(page).locator('[data-test="allNum"]').innerText(), total)
    await close()
  })
})

describe('fire-manager home counts that are no counts', () => {
  it('shows "--" for a count that is no whole number, not negative, and 0 only for one the reply lacks', async () => {
    // One case for each rule: 1.5 is not whole, 'x' is not a number and -1 is negative, so all
    // three show "--"; 2 is shown as it is; offline has no entry and shows 0.
    const data = { allNum: 1.5, alarmNum: 'x', warnNum: -1, faultNum: 2 }
    await demo.faults({ match: 'getIndexDevNum', raw: JSON.stringify({ status: 200, ok: true, data }) })
    const { page, close } = await newPhone()
    await openHome(page)
    // The 2 can only come from this reply, so once it shows, the other cells can be read as well.
    await cell(page, 'fault').filter({ hasText: /^2$/ }).waitFor()
    assert.deepEqual(await counts(page), ['--', '--', '2', '0'])
    assert.equal(await home(page).locator('[data-test="allNum"]').innerText(), '--')
    await close()
  })
})

describe('fire-manager home', () => {
  it('shows the device counts and the projects with their status icons', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    // A total of "--" becomes NaN, which is not greater than 0, so a failed count fails the check
    // below.
    const total = Number(await home(page).locator('[data-test="allNum"]').innerText())
    assert.ok(total > 0)
    for (const key of ['alarm', 'warn', 'fault', 'offline'])
      assert.match(await cell(page, key).innerText(), /^\d+$/)
    const n = await rows(page).count()
    assert.ok(n > 0)
    // The number of rows can be compared with the title because everything fits on one page, as
    // the noMore footer confirms.
    assert.equal(await home(page).locator('.home__list-title').innerText(), `工程列表(${n})`)
    assert.equal(await home(page).locator('.pull-list__footer').getAttribute('data-status'), 'noMore')
    const requests = await demo.requests()
    const list = requests.filter((r) => r.path.includes('getIndexProList'))
    assert.deepEqual(list.at(-1)?.query, { page: '1', pageSize: '8' })
    // Opening the page must ask for the counts once, not again with each part that shows them.
    assert.equal(requests.filter((r) => r.path.includes('getIndexDevNum')).length, 1)
    await screenshot(page, 'fire-home')
    await close()
  })

  it('pages the projects on pull-up until the last page', async () => {
    // The replies have to be in place before sign-in, since the home page loads page 1 as soon as
    // it opens.
    await seventeenProjects()
    const { page, close } = await newPhone()
    await openHome(page)
    assert.equal(await rows(page).count(), 8)
    await listMeasured(page, FIRE_HOME)
    await scrollListToBottom(page)
    // Waits for 16 rows before the next scroll; until page 2 is drawn, the bottom is still that of
    // the first 8 rows.
    await page.waitForFunction(
      (r) => document.querySelectorAll(`[data-route="${r}"] .project-row`).length === 16,
      FIRE_HOME,
    )
    await scrollListToBottom(page)
    // The last page adds a single row, 16 + 1, and the footer must change to noMore although that
    // page is not full.
    await page.waitForFunction(
      (r) => document.querySelectorAll(`[data-route="${r}"] .project-row`).length === 17,
      FIRE_HOME,
    )
    assert.equal(await home(page).locator('.pull-list__footer').getAttribute('data-status'), 'noMore')
    assert.equal(await home(page).locator('.pull-list__footer').innerText(), '没有更多数据了')
    assert.equal(await home(page).locator('.home__list-title').innerText(), '工程列表(17)')
    await screenshot(page, 'fire-home-paged')
    await close()
  })

  it('opens the alarm record list from its tile and reloads on return', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    // Opening the page already sent both requests, so the log is emptied here; whatever matches
    // below was sent after this point.
    await demo.clearRequests()
    await home(page).locator('[data-tile="alarmRecord"]').tap()
    await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    await page.goBack()
    await waitRoute(page, FIRE_HOME)
    await rows(page).first().waitFor()
    const paths = (await demo.requests()).map((r) => r.path)
    assert.ok(paths.some((p) => p.includes('getIndexProList')))
    assert.ok(paths.some((p) => p.includes('getIndexDevNum')))
    await close()
  })

  it('opens the dashboard of a tapped project', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    // The name is read before the tap, while the list is still the page on top, and the dashboard
    // must then show the same one.
    const name = await rows(page).first().locator('.project-row__name').innerText()
    await rows(page).first().tap()
    await waitRoute(page, 'pages/projectListDetail/projectListDetail')
    const dashboard = page.locator('[data-route="pages/projectListDetail/projectListDetail"]')
    await dashboard.getByText(name).first().waitFor()
    await close()
  })
})
