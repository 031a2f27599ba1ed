// The unit pages: the unit manager's home shows the own unit; the centre opens one of its units.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, screenshot, signIn, useBrowser, waitRoute } from './harness'

useBrowser()

const UNIT = 'pages/unitDetail/unitDetail'
const CENTRE_HOME = 'pages/centerHomePage/centerHomePage'
const CENTRE_UNIT = 'pages/centerUnitDetail/centerUnitDetail'
const ALARMS = 'pages/unitAlarmList/unitAlarmList'
const root = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function openUnitHome(page: Page) {
  await signIn(page, 'unit-manager', UNIT)
  await root(page, UNIT).locator('[data-test=unit-type]', { hasText: '重点单位' }).waitFor()
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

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
    const total = Number(await home.locator('[data-test=today-total]').innerText())
    assert.ok(total > 0)
    await home.locator('#chartBox canvas').first().waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'unit-home')

    await home.getByRole('tab', { name: '消防监控室' }).tap()
    await home.locator('.van-collapse-item__title', { hasText: '滨海大厦用户信息传输装置' }).tap()
    const table = home.locator('[data-test=tran-dev]')
    await table.waitFor()
    assert.match(await table.innerText(), /状态：\s*在线/)
    await page.waitForTimeout(400)
    await screenshot(page, 'unit-home-room')
    await close()
  })

  it('opens the unit alarm list of the own unit from 警情处理', async () => {
    const { page, close } = await newPhone()
    await openUnitHome(page)
    await root(page, UNIT).locator('.unit__tile', { hasText: '警情处理' }).tap()
    await waitRoute(page, ALARMS)
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    assert.equal(query.get('type'), '1')
    assert.equal(query.get('orgId'), '40001')
    await root(page, ALARMS).locator('.rt-loading').waitFor({ state: 'hidden' })
    await close()
  })

  it('shows the centre one of its units with a back arrow, and goes back', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', CENTRE_HOME)
    const row = root(page, CENTRE_HOME).locator('.unit-row').first()
    await row.waitFor()
    const name = await row.locator('.unit-row__name').innerText()
    await row.tap()
    await waitRoute(page, CENTRE_UNIT)
    const unit = root(page, CENTRE_UNIT)
    assert.equal(
      await unit.locator('[data-test=unit-name]').innerText(),
      name.length > 7 ? `${name.slice(0, 7)}...` : name,
    )
    await unit.locator('[data-test=unit-type]').filter({ hasText: /\S/ }).waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(600)
    await screenshot(page, 'centre-unit')
    await unit.locator('.unit__back').tap()
    await waitRoute(page, CENTRE_HOME)
    await close()
  })
})
