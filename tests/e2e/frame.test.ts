// The app frame under a user's hands: start-up, the loading overlay, the back key and page sizes.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  APP,
  FIRE_HOME,
  LOGIN,
  demo,
  newPhone,
  openSystemList,
  signIn,
  topRoute,
  useBrowser,
  waitRoute,
} from './harness'

useBrowser()

const STORE = 'xc:'

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

/** Taps a point of the screen, whatever element is there (a locator tap would wait for it). */
async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  assert.ok(box, `${selector} is on screen`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

describe('start-up', () => {
  it('opens the fire-manager home for a valid session that holds no session record', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', 'pages/centerHomePage/centerHomePage')
    await page.evaluate((k) => localStorage.removeItem(k), STORE + 'userInfo')
    await page.reload()
    await waitRoute(page, FIRE_HOME)
    await close()
  })
})

describe('loading overlay', () => {
  it('takes the page’s taps while a write is in flight, and gives them back after', async () => {
    const { page, close } = await newPhone()
    await page.goto(APP)
    await waitRoute(page, LOGIN)
    const login = `[data-route="${LOGIN}"]`
    const inputs = page.locator(`${login} input`)
    await inputs.nth(0).fill('nb-fire-manager')
    await inputs.nth(1).fill('Demo@12345')
    await page.locator(`${login} .van-checkbox`).tap()
    await demo.faults({ match: '/qlvNb/login', delayMs: 1500 })
    await page.locator(`${login} button[type=submit]`).tap()
    await page.locator('.rt-loading:visible').waitFor()
    const agreed = () => page.locator(`${login} .van-checkbox__icon--checked`).count()
    assert.equal(await agreed(), 1)
    await tapAt(page, `${login} .van-checkbox__icon`)
    await tapAt(page, `${login} .login__link >> nth=1`)
    await page.waitForTimeout(300)
    assert.equal(await agreed(), 1, 'the agreement stays ticked')
    assert.equal(await topRoute(page), LOGIN, 'the agreement link did not open')
    await waitRoute(page, FIRE_HOME)
    const logins = (await demo.requests()).filter((r) => r.path.includes('/qlvNb/login'))
    assert.equal(logins.length, 1)
    await close()
  })
})

describe('back key', () => {
  const exitPrompt = (page: Page) => page.locator('.rt-toast:visible', { hasText: '再按一次退出应用' })

  it('closes the tab bar’s add popup before it prompts to leave the app', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--add`).tap()
    const popup = page.locator('.zdy-tabbar__popup:visible')
    await popup.waitFor()
    await page.goBack()
    await popup.waitFor({ state: 'hidden' })
    assert.equal(await exitPrompt(page).count(), 0)
    assert.equal(await topRoute(page), FIRE_HOME)
    await page.goBack()
    await exitPrompt(page).waitFor()
    await close()
  })

  it('closes the newest of a page’s dialog and sheet, one per press, then goes back', async () => {
    const { page, close } = await newPhone()
    await openSystemList(page, '203')
    const list = 'pages/smokeSystem/smokeSystem'
    const detail = 'pages/equipmentListDetail/equipmentListDetail'
    await waitRoute(page, list)
    await page.locator(`[data-route="${list}"] .device-row`, { hasText: '2栋302厨房烟感' }).tap()
    await waitRoute(page, detail)
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await page.locator(`[data-route="${detail}"] .eld__operate`).tap()
    const sheet = page.locator('.eld__sheet:visible')
    await sheet.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
    const dialog = page.locator('.eld__dialog:visible')
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(await sheet.count(), 1, 'the sheet under the dialog stays')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    assert.equal(await topRoute(page), detail)
    await page.goBack()
    await waitRoute(page, list)
    const deletes = (await demo.requests()).filter((r) => r.path.includes('deleteDev'))
    assert.equal(deletes.length, 0)
    await close()
  })
})
