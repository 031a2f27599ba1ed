// Building plans: from the unit home's tile to the site plan, then a building's floor with its marks.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, screenshot, signIn, useBrowser, waitRoute, useFreshDemo } from './harness'

useBrowser()

const UNIT = 'pages/unitDetail/unitDetail'
const PLANS = 'pages/buildLayer/buildLayer'
/**
 * The site plan and the floor plan are both inside this page, in `#proMap` and `#map`. They use
 * the same map and marker classes, so the tests go on to scope by those ids.
 */
const root = (page: Page) => page.locator(`[data-route="${PLANS}"]`)

/**
 * Reaches the plans by the tile, as a user would, and returns at the route change; the plans may
 * still be loading, so each test waits for the picture or marks it needs.
 */
async function openPlans(page: Page) {
  await signIn(page, 'unit-manager', UNIT)
  await page.locator(`[data-route="${UNIT}"] .unit__tile`, { hasText: '建筑平面图' }).tap()
  await waitRoute(page, PLANS)
}

useFreshDemo()

describe('building plans', () => {
  it('shows the site plan with a label per building and the first floor with its marks', async () => {
    const { page, close } = await newPhone()
    // The phone is closed in `finally`, so a failed check does not leave it open for the tests
    // that follow.
    try {
      await openPlans(page)
      const site = root(page).locator('#proMap')
      await site.locator('img.leaflet-image-layer').waitFor()
      // `nth(1)` is the second marker: waiting for it means both are drawn before `count()`, which
      // does not wait, is compared with 2.
      await site.locator('.tvp-marker-icon-wrapper').nth(1).waitFor()
      assert.equal(await site.locator('.tvp-marker-icon-wrapper').count(), 2)
      const src = await site.locator('.tvp-marker-icon img').first().getAttribute('src')
      assert.match(src ?? '', /\/tvp3\/static\/fireProj\/src\/style\/planar-graph\/building2\.png$/)
      assert.equal(await root(page).locator('.picker-field input').inputValue(), '1F')

      const floor = root(page).locator('#map')
      await floor.locator('img.leaflet-image-layer').waitFor()
      await floor.locator('.tvp-marker-icon-wrapper').nth(1).waitFor()
      assert.equal(await floor.locator('.tvp-marker-icon-wrapper').count(), 2)
      await floor.locator('.tvp-marker-icon-wrapper').first().tap()
      const popup = floor.locator('.marker-popup')
      await popup.waitFor()
      // The dot does not match a line break, so name, code and type each need a value of at least
      // one character on their own line, in this order.
      assert.match(await popup.innerText(), /设备名称：.+\n设备编码：.+\n设备类型：.+/)
      await screenshot(page, 'buildLayer-first-floor')

      // only one plan per element
      assert.equal(await site.locator('.leaflet-container, .leaflet-pane.leaflet-map-pane').count(), 1)
    } finally {
      await close()
    }
  })

  it('skips a floor that is no record: the picker keeps the others and the first one is drawn', async () => {
    const { page, close } = await newPhone()
    // The handler has to be in place before the page asks for its buildings. It fetches the real
    // answer and puts a null ahead of the first building's floors, so 1F moves from index 0 to
    // index 1; the other buildings pass through unchanged.
    await page.route('**/qlvapp/pBuilding/getProBuild*', async (route) => {
      const res = await route.fetch()
      const env = (await res.json()) as { data: { floorList?: unknown[] }[] }
      const [first, ...rest] = env.data
      const data = [{ ...first, floorList: [null, ...(first!.floorList ?? [])] }, ...rest]
      // Status and headers come from the real answer; `json` replaces the body.
      await route.fulfill({ response: res, json: { ...env, data } })
    })
    try {
      await openPlans(page)
      await root(page).locator('#map img.leaflet-image-layer').waitFor()
      assert.equal(await root(page).locator('.picker-field input').inputValue(), '1F')
      await root(page).locator('.picker-field').tap()
      // The pattern keeps floor names such as 1F and leaves out building names, which are options
      // of the same cascader.
      const floors = page.locator('.van-cascader .van-cascader__option:visible', { hasText: /^\s*\d+F\s*$/ })
      await floors.filter({ hasText: '3F' }).waitFor()
      // With 3F awaited above, a first entry of 1F shows that the null took no place in the list
      // and the real floors stayed.
      assert.deepEqual((await floors.allInnerTexts()).map((t) => t.trim()).slice(0, 1), ['1F'])
    } finally {
      await close()
    }
  })

  it('shows the floor picture and the message when its marks fail', async () => {
    // Set before the page opens, because the marks of the first floor are asked for without a tap.
    await demo.faults({ match: 'getLayerById', status: 500, message: '标注服务繁忙' })
    const { page, close } = await newPhone()
    try {
      await openPlans(page)
      const toast = page.locator('.rt-toast:visible', { hasText: '标注服务繁忙' })
      // The toast goes away by itself, so it is awaited before the slower picture; its end is
      // awaited next, to show that the note on the page outlives it.
      await toast.waitFor({ timeout: 5000 })
      const floor = root(page).locator('#map')
      await floor.locator('img.leaflet-image-layer').waitFor()
      await toast.waitFor({ state: 'hidden', timeout: 5000 })
      // after the toast the floor still says its marks are unknown
      assert.equal(await root(page).locator('.plan-note').innerText(), '标注服务繁忙')
      assert.equal(await floor.locator('.tvp-marker-icon-wrapper').count(), 0)
      await screenshot(page, 'buildLayer-marks-failed')
    } finally {
      await close()
    }
  })

  it('switches to another floor, and a floor without a plan leaves the floor plan out', async () => {
    const { page, close } = await newPhone()
    try {
      await openPlans(page)
      await root(page).locator('#map img.leaflet-image-layer').waitFor()
      // Kept as the mark of the old floor: after the switch, a picture with this address is still
      // the previous plan.
      const firstPlan = await root(page).locator('#map img.leaflet-image-layer').getAttribute('src')

      await root(page).locator('.picker-field').tap()
      const picker = page.locator('.van-cascader')
      // the picker opens on the chosen building's floors
      await picker.locator('.van-cascader__option', { hasText: '3F' }).tap()
      // Waits for a different picture and at least one marker together; a wait for the image alone
      // would be met at once by the old floor.
      await page.waitForFunction((first) => {
        const img = document.querySelector<HTMLImageElement>('#map img.leaflet-image-layer')
        return !!img && img.getAttribute('src') !== first && !!document.querySelector('#map .tvp-marker-icon')
      }, firstPlan)
      assert.match(
        (await root(page).locator('#map img.leaflet-image-layer').getAttribute('src')) ?? '',
        /3f\.png$/,
      )
      assert.equal(await root(page).locator('.picker-field input').inputValue(), '3F')
      await screenshot(page, 'buildLayer-3f')

      await root(page).locator('.picker-field').tap()
      // The tab with the chosen building leads back to the list of buildings, where the other one
      // can be picked.
      await picker.locator('.van-tab', { hasText: '主楼' }).tap()
      await picker.locator('.van-cascader__option', { hasText: '裙楼' }).tap()
      await picker.locator('.van-cascader__option', { hasText: '1F' }).tap()
      // The map element must leave the document, not just be hidden, so that no earlier floor
      // stays behind for a building without a plan.
      await root(page).locator('#map').waitFor({ state: 'detached' })
      const asked = (await demo.requests()).filter((r) => r.path.endsWith('/pBuilLayer/getLayerByBuild'))
      // The floor really was asked for under the new building's id; the missing plan is the
      // answer's doing and not a skipped request.
      assert.equal(asked.at(-1)?.query.buildId, '92003')
    } finally {
      await close()
    }
  })
})
