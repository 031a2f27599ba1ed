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
  pagesTakeTaps,
  signIn,
  topRoute,
  useBrowser,
  waitRoute,
  routesSeen,
} from './harness'

useBrowser()

/**
 * Prefix of the app's localStorage keys; the session record is stored under "xc:userInfo".
 */
const STORE = 'xc:'

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

/** Taps a point of the screen, whatever element is there (a locator tap would wait for it). */
async function tapAt(page: Page, selector: string): Promise<void> {
  await pagesTakeTaps(page)
  // The box is null when the element is not visible; the assert then names the selector instead of
  // failing on a property of null.
  const box = await page.locator(selector).boundingBox()
  assert.ok(box, `${selector} is on screen`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

describe('start-up', () => {
  it('opens the fire-manager home for a valid session that holds no session record', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', 'pages/centerHomePage/centerHomePage')
    // Only the record goes; the rest of the storage stays, so the reload still finds a session.
    // The key is passed in because the function runs in the browser.
    await page.evaluate((k) => localStorage.removeItem(k), STORE + 'userInfo')
    await page.reload()
    // The user signed in as centre-admin, but without the record the app falls back to the fire
    // manager's home and not to the login page.
    await waitRoute(page, FIRE_HOME)
    await close()
  })
})

describe('loading overlay', () => {
  it('takes the page’s taps while a write is in flight, and gives them back after', async () => {
    const { page, close } = await newPhone()
    // The login is walked by hand because the test has to stop in the middle of it, while the
    // request is still open.
    await page.goto(APP)
    await waitRoute(page, LOGIN)
    const login = `[data-route="${LOGIN}"]`
    const inputs = page.locator(`${login} input`)
    await inputs.nth(0).fill('nb-fire-manager')
    await inputs.nth(1).fill('Demo@12345')
    await page.locator(`${login} .van-checkbox`).tap()
    // The delay opens a window of 1.5 seconds. Everything from the overlay check to the last tap
    // in the loop has to fit in it, so slow steps added there need a longer delay.
    await demo.faults({ match: '/qlvNb/login', delayMs: 1500 })
    await page.locator(`${login} button[type=submit]`).tap()
    await page.locator('.rt-loading:visible').waitFor()
    const agreed = () => page.locator(`${login} .van-checkbox__icon--checked`).count()
    assert.equal(await agreed(), 1)
    // Two controls that would visibly react: the tick box would lose its tick, and the second
    // login link would open another page.
    for (const target of [`${login} .van-checkbox__icon`, `${login} .login__link >> nth=1`]) {
      const control = page.locator(target)
      const box = (await control.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      // elementFromPoint gives the topmost element at the control's centre. The control is
      // reachable if that is the control itself or something inside it; with the overlay above, it
      // is neither.
      const reached = await control.evaluate(
        (el, [px, py]) => {
          const hit = document.elementFromPoint(px, py)
          return !!hit && (el === hit || el.contains(hit))
        },
        [x, y],
      )
      assert.ok(!reached, `a tap cannot reach ${target} while the overlay is shown`)
      // The point is then really tapped, to show that the tap has no effect on the page below.
      await tapAt(page, target)
    }
    // A tap that got through would have removed the tick and made this 0.
    assert.equal(await agreed(), 1, 'the agreement stays ticked')
    await waitRoute(page, FIRE_HOME)
    // The check covers the routes passed through, not just the last one: the login's own move to
    // the home page would hide an agreement page that had opened in between.
    assert.ok(
      !(await routesSeen(page)).some((r) => r.includes('agreement')),
      'the agreement link did not open',
    )
    const logins = (await demo.requests()).filter((r) => r.path.includes('/qlvNb/login'))
    // The taps during the wait must not have sent the form a second time.
    assert.equal(logins.length, 1)
    await close()
  })
})

describe('back key', () => {
  const exitPrompt = (page: Page) => page.locator('.rt-toast:visible', { hasText: '再按一次退出应用' })

  it('closes the tab bar’s add popup before it prompts to leave the app', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    const add = page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--add`)
    assert.equal(await add.getAttribute('aria-label'), '新建工程或添加设备')
    await add.tap()
    const popup = page.locator('.zdy-tabbar__popup:visible')
    await popup.waitFor()
    // The first press has the popup to close, so it must neither show the exit prompt nor leave
    // the page.
    await page.goBack()
    await popup.waitFor({ state: 'hidden' })
    assert.equal(await exitPrompt(page).count(), 0)
    assert.equal(await topRoute(page), FIRE_HOME)
    // With nothing left to close on the home page, the second press brings the prompt.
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
    // The overlay takes the page's taps while it is shown, so the menu button is tapped after it
    // has gone.
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await page.locator(`[data-route="${detail}"] .eld__operate`).tap()
    const sheet = page.locator('.eld__sheet:visible')
    // Choosing 删除 opens the dialog and leaves the sheet open under it, which gives the two layers
    // this test needs.
    await sheet.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
    const dialog = page.locator('.eld__dialog:visible')
    await dialog.waitFor()
    // Three presses follow, and each undoes one layer: the dialog, then the sheet, then the detail
    // page itself.
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(await sheet.count(), 1, 'the sheet under the dialog stays')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // Still the detail page: the two presses so far were used up by the layers and did not move
    // the route.
    assert.equal(await topRoute(page), detail)
    await page.goBack()
    await waitRoute(page, list)
    // Closing the dialog with the back key counts as a refusal, so no delete request may have been
    // sent.
    const deletes = (await demo.requests()).filter((r) => r.path.includes('deleteDev'))
    assert.equal(deletes.length, 0)
    await close()
  })
})

describe('page sizes', () => {
  const SIZES = [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]
  // Returns the whole box, not just its bottom edge; callers add y and height themselves. The
  // element must be visible, as there is no box otherwise.
  const bottomOf = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!

  /** The map's canvas spans the page from below the title bar to the screen's bottom edge. */
  async function mapFillsPage(page: Page, route: string, screenHeight: number) {
    await waitRoute(page, route)
    const canvas = `[data-route="${route}"] #allMap canvas.maplibregl-canvas`
    // The canvas is made by the map library once it has started, which can take longer than
    // ordinary page content, hence the 20 seconds.
    await page.locator(canvas).waitFor({ timeout: 20000 })
    const box = await bottomOf(page, canvas)
    const bar = await bottomOf(page, '.rt-titlebar:visible')
    // Edges are rounded because layout can give fractions of a pixel: 47.6 and 48.2 both count as
    // 48.
    assert.equal(Math.round(box.y), Math.round(bar.y + bar.height), 'the map starts below the title bar')
    assert.equal(Math.round(box.y + box.height), screenHeight, 'the map ends at the screen’s bottom edge')
  }

  it('shows the whole device map at 360×740', async () => {
    const { page, close } = await newPhone()
    // Set before any page opens, so that each is laid out at this size from the start. The height
    // must match the 740 given to mapFillsPage below.
    await page.setViewportSize({ width: 360, height: 740 })
    await openSystemList(page, '203')
    const list = 'pages/smokeSystem/smokeSystem'
    await waitRoute(page, list)
    await page.locator(`[data-route="${list}"] .device-row`, { hasText: '1栋大堂烟感' }).tap()
    const detail = '[data-route="pages/equipmentListDetail/equipmentListDetail"]'
    await page.locator(`${detail} .eld__row`, { hasText: '地图' }).locator('.eld__link').tap()
    await mapFillsPage(page, 'pages/markMap/markMap', 740)
    await close()
  })

  // Registers two tests for each size, so a failure names the size it happened at.
  for (const size of SIZES) {
    it(`shows the whole project map at ${size.width}×${size.height}`, async () => {
      const { page, close } = await newPhone()
      await page.setViewportSize(size)
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await page.locator(`[data-route="${FIRE_HOME}"] [data-tile="map"]`).tap()
      await mapFillsPage(page, 'pages/map/map', size.height)
      await close()
    })

    it(`lets every tab page's list reach the tab bar at ${size.width}×${size.height}`, async () => {
      // Each user's home, then the pages reached by a tab bar item from it.
      const cases: { user: string; home: string; pages: [route: string, list: string, tab?: string][] }[] = [
        {
          user: 'centre-admin',
          home: 'pages/centerHomePage/centerHomePage',
          pages: [
            ['pages/centerHomePage/centerHomePage', '.center-home__list'],
            ['pages/unitList/unitList', '.pull-list', 'monitor'],
          ],
        },
        {
          user: 'nb-fire-manager',
          home: FIRE_HOME,
          pages: [
            [FIRE_HOME, '.home-frame__list'],
            ['pages/notice/notice', '.pull-list', 'notice'],
          ],
        },
        {
          user: 'nb-project-manager',
          home: 'pages/projectHomePage/projectHomePage',
          pages: [['pages/projectHomePage/projectHomePage', '.pull-list']],
        },
      ]
      // Each user gets a new phone and signs in there, so no session carries over from the user
      // before.
      for (const { user, home, pages } of cases) {
        const { page, close } = await newPhone()
        await page.setViewportSize(size)
        await signIn(page, user, home)
        for (const [route, list, tab] of pages) {
          const root = `[data-route="${route}"]`
          // An entry without a tab is the home page, which is already open. The tap uses the home
          // page's tab bar, so a tab entry works only while home is still on top, which limits
          // each user to one such entry.
          if (tab) {
            await page.locator(`[data-route="${home}"] .zdy-tabbar__item--${tab}`).tap()
            await waitRoute(page, route)
          }
          // The list must hold at least one button or device row before it is measured; an empty
          // list would wait here until it times out.
          await page.locator(`${root} ${list} :is(button, .device-row)`).first().waitFor()
          // The list takes its height half a second after the page is laid out.
          await page
            .waitForFunction(
              ([l, b]) =>
                Math.round(document.querySelector(l)!.getBoundingClientRect().bottom) ===
                Math.round(document.querySelector(b)!.getBoundingClientRect().top),
              [`${root} ${list}`, `${root} .zdy-tabbar`],
              { timeout: 5000 },
            )
            .catch(() => {})
          const rows = await bottomOf(page, `${root} ${list}`)
          const bar = await bottomOf(page, `${root} .zdy-tabbar`)
          assert.equal(
            Math.round(rows.y + rows.height),
            Math.round(bar.y),
            `${route}: the list ends at the tab bar`,
          )
          // Zero when the content fits; 700 px of content in a body of 680 px gives 20 and fails.
          // This catches a list that ends at the tab bar while the page around it can still
          // scroll.
          const overflow = await page.$eval(
            `${root} > .rt-page__body`,
            (el) => el.scrollHeight - el.clientHeight,
          )
          assert.ok(
            overflow <= 0,
            `${route}: the page itself does not scroll (${overflow} px under the edge)`,
          )
        }
        await close()
      }
    })
  }
})
