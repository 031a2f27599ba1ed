// Switching tabs: a kept tab page comes back as it was left and reloads behind what it shows.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  FIRE_HOME,
  MONITOR,
  demo,
  newPhone,
  signIn,
  useBrowser,
  waitRoute,
  useFreshDemo,
  until,
} from './harness'

// Switches between the fire manager's home and the monitor tab and checks what stays on the screen
// and how often the platform is asked. Request counts are taken before a switch and compared
// afterwards, so both a missing reload and a doubled one are noticed. rowsOnScreen gives the
// visible project rows as text, which lets one test compare the home before, during and after a
// slow reload.
useBrowser()

const root = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Each tab page has a tab bar of its own, so the route names the page being left, not the one the
 * tab leads to.
 */
const tab = (page: Page, route: string, text: string) =>
  root(page, route).locator('.zdy-tabbar__item', { hasText: text })

const asked = async (part: string) => (await demo.requests()).filter((r) => r.path.endsWith(part)).length

/** The texts of the project rows that lie on the screen, top to bottom. */
const rowsOnScreen = (page: Page) =>
  page.evaluate((route) => {
    // This function runs in the browser and cannot see the test's constants, so the route is
    // handed in as an argument.
    const rows = [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"] .project-row`)]
    return rows
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // A row counts even if only part of it shows: one from -70 to 10 px is kept, one ending at
        // 0 is not. The visibility test drops rows that still have a size but belong to a hidden
        // page.
        return (
          r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility === 'visible'
        )
      })
      .map((el) => el.innerText.replace(/\s+/g, ' ').trim())
  }, FIRE_HOME)

useFreshDemo()

describe('tab switch', () => {
  it('keeps the home’s rows on screen while the reload on its return is slow', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    const home = root(page, FIRE_HOME)
    await home.locator('.project-row').first().waitFor()
    // The list must have settled before its rows are noted, or rows arriving later would spoil the
    // comparison.
    await home.locator('.pull-list__footer:not([data-status="loading"])').waitFor()
    const shown = await rowsOnScreen(page)
    assert.ok(shown.length > 0)

    await tab(page, FIRE_HOME, '监控').tap()
    await root(page, MONITOR).locator('.monitor__tile').first().waitFor()
    // Set after the home's first load, so only the reload is slow; the 3 s leave time to look at
    // the page while the reply is pending.
    await demo.faults({ match: 'getIndexProList', delayMs: 3000 })
    const lists = await asked('/getIndexProList')
    const counts = await asked('/getIndexDevNum')
    // a double tap switches once and reloads once
    await tab(page, MONITOR, '首页').dblclick()
    await waitRoute(page, FIRE_HOME)
    await until(async () => (await asked('/getIndexProList')) > lists, 'the home list asked again')
    assert.equal(await asked('/getIndexProList'), lists + 1)
    // the reply is on its way: the rows stay where they were, with the loading footer under them
    assert.deepEqual(await rowsOnScreen(page), shown)
    assert.equal(await home.locator('.pull-list__footer').innerText(), '正在加载...')
    await home.locator('.pull-list__footer:not([data-status="loading"])').waitFor({ timeout: 6000 })
    assert.deepEqual(await rowsOnScreen(page), shown)
    // Counted again after the reply, to catch a second request that came later than the first
    // check.
    assert.equal(await asked('/getIndexProList'), lists + 1)
    assert.equal(await asked('/getIndexDevNum'), counts + 1)
    await close()
  })

  it('asks for the monitor tiles on every show, the first one included', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await root(page, FIRE_HOME).locator('.project-row').first().waitFor()
    for (let show = 1; show <= 2; show++) {
      await tab(page, FIRE_HOME, '监控').tap()
      await root(page, MONITOR).locator('.monitor__tile').first().waitFor()
      await until(async () => (await asked('/getSubDevNum')) >= show, 'the tiles asked for')
      // until accepts a larger number, so the exact count is checked as well: one request after
      // the first show, two after the second.
      assert.equal(await asked('/getSubDevNum'), show)
      await tab(page, MONITOR, '首页').tap()
      await waitRoute(page, FIRE_HOME)
    }
    await close()
  })
})
