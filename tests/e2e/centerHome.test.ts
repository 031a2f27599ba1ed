// The centre's home: counts by class, the units by risk, the tiles and a unit.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  screenshot,
  signIn,
  expectToast,
  useBrowser,
  waitRoute,
  useFreshDemo,
} from './harness'

useBrowser()

const HOME = 'pages/centerHomePage/centerHomePage'
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)
/**
 * Returns the text and not a number, since a cell can also read "--".
 */
const num = (page: Page, key: string) =>
  home(page).locator(`.alarm-counts__cell[data-test="${key}"] .alarm-counts__num`).innerText()

/**
 * Waits for the first unit even where the counts are made to fail, so the list has to load
 * independently of them.
 */
async function openHome(page: Page) {
  await signIn(page, 'centre-admin', HOME)
  await home(page).locator('.unit-row').first().waitFor()
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

useFreshDemo()

describe('centre home counts on a failure', () => {
  it('shows "--" and the message, never 0 alarms', async () => {
    // Set before the sign-in, because the home page asks for its counts as soon as it opens.
    await demo.faults({ match: 'getHomeAlarmNum', status: 500, message: '警情服务繁忙' })
    const { page, close } = await newPhone()
    await openHome(page)
    await expectToast(page, '警情服务繁忙')
    assert.equal(await home(page).locator('[data-test="allNum"]').innerText(), '--')
    assert.deepEqual(await Promise.all(['fire', 'warn', 'fault', 'other'].map((k) => num(page, k))), [
      '--',
      '--',
      '--',
      '--',
    ])
    await close()
  })
})

describe('centre home', () => {
  it('shows the counts and the units, the riskiest first', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    const cells = await Promise.all(['fire', 'warn', 'fault', 'other'].map((k) => num(page, k)))
    const total = Number(await home(page).locator('[data-test="allNum"]').innerText())
    // Also catches unread counts: "--" becomes NaN, and NaN > 0 is false.
    assert.ok(total > 0)
    assert.equal(
      cells.reduce((sum, n) => sum + Number(n), 0),
      total,
    )
    const scores = (await home(page).locator('.unit-row__num').allInnerTexts()).map(Number)
    assert.ok(scores.length > 0)
    // The lowest score is the highest risk, so the order is ascending. The copy matters: `sort`
    // works in place and would otherwise compare the list with itself.
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => a - b),
    )
    const rows = await home(page).locator('.unit-row').count()
    assert.equal(await home(page).locator('.center-home__list-title').innerText(), `高危单位(${rows})`)
    const badge = await home(page).locator('.unit-row__badge').first().getAttribute('src')
    // Bands by the first unit's score: 59 gives red_score, 60 to 79 yellow_score, and 80 or more
    // score. The slash in the check below keeps red_score.png from passing as score.png.
    const band = scores[0]! < 60 ? 'red_score' : scores[0]! < 80 ? 'yellow_score' : 'score'
    assert.ok(String(badge).endsWith(`/${band}.png`))
    await screenshot(page, 'center-home')
    await close()
  })

  for (const [text, route] of [
    ['中心概况', 'pages/analysis/analysis'],
    ['警情处理', 'pages/unitAlarmList/unitAlarmList'],
    ['值班查岗', 'pages/centerDutyInspect/centerDutyInspect'],
  ]) {
    it(`opens ${route} from the tile ${text} and reloads on return`, async () => {
      const { page, close } = await newPhone()
      await openHome(page)
      // Emptied once the home page has loaded, so that the two calls looked for below can come
      // only from the return to it.
      await demo.clearRequests()
      await home(page).locator('.center-home__tile', { hasText: text }).tap()
      await waitRoute(page, route)
      await page.goBack()
      await waitRoute(page, HOME)
      await home(page).locator('.unit-row').first().waitFor()
      const paths = (await demo.requests()).map((r) => r.path)
      assert.ok(paths.some((p) => p.endsWith('/getHomeAlarmNum')))
      assert.ok(paths.some((p) => p.endsWith('/getTopScoreProjByOrg')))
      await close()
    })
  }

  it('opens a unit with its row', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    const row = home(page).locator('.unit-row').first()
    const name = await row.locator('.unit-row__name').innerText()
    await row.tap()
    await waitRoute(page, 'pages/centerUnitDetail/centerUnitDetail')
    // The route and its parameters are in the hash, which `searchParams` does not cover, so the
    // part after the question mark is parsed by hand. `item` is the unit's record as JSON; if it
    // is missing, the text "null" parses to null and the next line throws.
    const item = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('item')
    assert.equal(JSON.parse(String(item)).FULL_NAME, name)
    await close()
  })
})
