// The unit pages: the unit manager's home shows the own unit; the centre opens one of its units.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  screenshot,
  signIn,
  expectToast,
  topRoute,
  useBrowser,
  waitRoute,
  useFreshDemo,
} from './harness'

useBrowser()

const UNIT = 'pages/unitDetail/unitDetail'
const CENTRE_HOME = 'pages/centerHomePage/centerHomePage'
const CENTRE_UNIT = 'pages/centerUnitDetail/centerUnitDetail'
const ALARMS = 'pages/unitAlarmList/unitAlarmList'
const root = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The unit type is filled in from the profile, so waiting for its text proves that the profile has
 * arrived. Tests with a failed or delayed profile sign in directly instead, since this wait would
 * hold them up or time out.
 */
async function openUnitHome(page: Page) {
  await signIn(page, 'unit-manager', UNIT)
  await root(page, UNIT).locator('[data-test=unit-type]', { hasText: '重点单位' }).waitFor()
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

useFreshDemo()

describe('unit pages', () => {
  it('shows the unit manager its own unit, its figures and its trend', async () => {
    const { page, close } = await newPhone()
    await openUnitHome(page)
    const home = root(page, UNIT)
    assert.equal(await home.locator('[data-test=unit-name]').innerText(), '滨海大厦')
    assert.equal(await home.locator('.unit__back').count(), 0)
    assert.equal(await home.locator('[data-test=health]').innerText(), '86')
    assert.equal(await home.locator('[data-test=risk]').innerText(), '低风险')
    assert.equal(await home.locator('[data-test=fire-level]').innerText(), '一级')
    // A "--" placeholder would become NaN here, and NaN > 0 is false, so a missing figure fails
    // the assertion just as a zero does.
    const total = Number(await home.locator('[data-test=today-total]').innerText())
    assert.ok(total > 0)
    await home.locator('#chartBox canvas').first().waitFor()
    await screenshot(page, 'unit-home')

    await home.getByRole('tab', { name: '消防监控室' }).tap()
    await home.locator('.van-collapse-item__title', { hasText: '滨海大厦用户信息传输装置' }).tap()
    const table = home.locator('[data-test=tran-dev]')
    await table.waitFor()
    assert.match(await table.innerText(), /状态：\s*在线/)
    await screenshot(page, 'unit-home-room')
    await close()
  })

  it('opens the unit alarm list of the own unit from 警情处理', async () => {
    const { page, close } = await newPhone()
    await openUnitHome(page)
    await root(page, UNIT).locator('.unit__tile', { hasText: '警情处理' }).tap()
    await waitRoute(page, ALARMS)
    // The app routes in the hash, so searchParams of the URL would not hold these values. In
    // #/pages/x?type=1&orgId=40001 the part after the question mark is parsed; without one, get()
    // returns null and the assertions fail.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    assert.equal(query.get('type'), '1')
    assert.equal(query.get('orgId'), '40001')
    await root(page, ALARMS).locator('.rt-loading').waitFor({ state: 'hidden' })
    await close()
  })

  it('shows "--" for a failed profile, never 高风险, and 警情处理 opens nothing without the org id', async () => {
    // Has to come before the sign-in, as the unit page reads the profile as soon as it opens.
    await demo.faults({ match: 'getProjectDetailByProjectId', status: 500, message: '单位服务繁忙' })
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT)
    const home = root(page, UNIT)
    await expectToast(page, '单位服务繁忙')
    for (const field of ['health', 'risk', 'unit-type'])
      assert.equal(await home.locator(`[data-test=${field}]`).innerText(), '--', field)
    // The other reads must not suffer from the failed one: today's total still has to turn into
    // plain digits.
    await home.locator('[data-test=today-total]').filter({ hasText: /^\d+$/ }).waitFor()
    const tile = home.locator('.unit__tile', { hasText: '警情处理' })
    assert.equal(await tile.getAttribute('aria-disabled'), 'true')
    // force skips Playwright's actionability checks, so the touch is sent even though the tile is
    // marked as disabled. That the page ignores it is then read from the top route.
    await tile.tap({ force: true })
    assert.equal(await topRoute(page), UNIT)
    await screenshot(page, 'unit-home-profile-failed')
    await close()
  })

  it('lets 警情处理 wait for the profile, then opens the list with the real org id', async () => {
    // the page's four reads all take their time, so its loading overlay stays up meanwhile
    for (const match of [
      'getProjectDetailByProjectId',
      'getUnitHomeAlarmNum',
      'getAlarmInLastWeek',
      'getTranListByProject',
    ])
      await demo.faults({ match, delayMs: 2500 })
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT)
    const tile = root(page, UNIT).locator('.unit__tile', { hasText: '警情处理' })
    // and() requires both conditions of one element, so this waits until the tile itself is busy,
    // not just something on the page.
    await tile.and(page.locator('[aria-busy=true]')).waitFor()
    await tile.tap({ force: true })
    assert.equal(await topRoute(page), UNIT)
    // The delay is 2500 ms, so 5000 leaves room for the profile to arrive. Only the next tap, made
    // without force, is expected to open the list.
    await tile.and(page.locator('[aria-disabled=false]')).waitFor({ timeout: 5000 })
    await tile.tap()
    await waitRoute(page, ALARMS)
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    assert.equal(query.get('orgId'), '40001')
    // Guards against an early request made with a 0 in place of the org id; the whole log is
    // searched, not only the alarm list's calls.
    assert.equal((await demo.requests()).filter((r) => r.query?.orgId === '0').length, 0)
    await close()
  })

  it('shows the centre one of its units with a back arrow, and goes back', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', CENTRE_HOME)
    const row = root(page, CENTRE_HOME).locator('.unit-row').first()
    await row.waitFor()
    // Read before the tap, while the row is still on the top page, as the reference for the title
    // on the next one.
    const name = await row.locator('.unit-row__name').innerText()
    await row.tap()
    await waitRoute(page, CENTRE_UNIT)
    const unit = root(page, CENTRE_UNIT)
    // The title holds seven characters: a name of eight is shown as its first seven followed by
    // three dots, a name of exactly seven in full.
    assert.equal(
      await unit.locator('[data-test=unit-name]').innerText(),
      name.length > 7 ? `${name.slice(0, 7)}...` : name,
    )
    await unit
      .locator('[data-test=unit-type]')
      .filter({ hasText: /^(?!--)\S/ })
      .waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'centre-unit')
    await unit.locator('.unit__back').tap()
    await waitRoute(page, CENTRE_HOME)
    await close()
  })
})
