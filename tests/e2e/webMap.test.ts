// The web maps: the fire manager's project map with its markers and placing one, and a smoke device's map.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  API,
  APP,
  WEB,
  demo,
  FIRE_HOME,
  newPhone,
  openSystemList,
  screenshot,
  signIn,
  useBrowser,
  waitRoute,
  expectToast,
} from './harness'

useBrowser()

const MAP = 'pages/map/map'
const MARK_MAP = 'pages/markMap/markMap'
const SMOKE = 'pages/smokeSystem/smokeSystem'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
/**
 * A bare path, since it is used in two ways: the placing test compares it with a logged request's
 * path for equality, and the test that moves a marker looks for it inside the browser's full URL.
 * A host or a query added here would break the first use.
 */
const POINT = '/tvp3/qlvapp/nbProject/addOrUpdateLabelMap2Project'

const root = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The map's canvas has been drawn: it exists and has a non-zero size. */
/** The map has drawn all it was asked to, and is still so two frames later (a wheel's zoom starts in the next frame). */
async function mapIdle(page: Page) {
  // Gives false both when the flag is anything but the text "true" and when no element carries it.
  // The first such element of the whole document is read, whichever route it belongs to.
  const idle = () =>
    page.evaluate(() => document.querySelector<HTMLElement>('[data-map-idle]')?.dataset.mapIdle === 'true')
  // A single look at the flag is not enough: a wheel step just sent may not have made the map busy
  // yet. Each round waits for the flag, lets two frames pass and reads it again; if it has dropped
  // by then, the wait starts over.
  for (;;) {
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-map-idle]')?.dataset.mapIdle === 'true',
    )
    // The inner request is made inside the first frame's callback, so the promise resolves in the
    // frame after that one.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if (await idle()) return
  }
}

async function waitCanvas(page: Page, route: string) {
  // Looks at the canvas's size only, not at its pixels: it must be visible within 20 s and more
  // than 100 px each way. The markers are elements of their own, so the tests wait for them
  // separately.
  const canvas = root(page, route).locator('#allMap canvas.maplibregl-canvas')
  await canvas.waitFor({ timeout: 20000 })
  const box = await canvas.boundingBox()
  assert.ok(box && box.width > 100 && box.height > 100)
}

// The tests post positions and then count markers from the seeded three, so the data goes back to
// its start before each one. The log is emptied last, so that a test finds only its own requests
// in it.
beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('web maps', () => {
  it('shows the project markers and places a marker for a picked project', async () => {
    const { page, close } = await newPhone()
    try {
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await root(page, FIRE_HOME).locator('[data-tile="map"]').tap()
      await waitRoute(page, MAP)
      await waitCanvas(page, MAP)
      const labels = root(page, MAP).locator('.geoview-label')
      await labels.first().waitFor({ timeout: 10000 })
      assert.equal(await labels.count(), 3)
      assert.equal(await root(page, MAP).locator('.map__title').innerText(), '工程列表')
      await screenshot(page, 'webMap-projects')

      const rows = root(page, MAP).locator('.map__row')
      await rows.first().waitFor()
      // A project without a marker takes the create path: its post carries projectId. One that has
      // a marker already is moved, and its post carries labelId, as a later test checks.
      const noMarker = rows.filter({ hasText: '东湖仓储园' })
      await noMarker.tap()
      await expectToast(page, '已选东湖仓储园可去地图标记')
      // Emptied after the pick and before the click on the map, so the post found below can only
      // come from that click.
      await demo.clearRequests()
      // The point is taken as a share of the map's box, so it stays inside the map at any phone
      // size: a box 400 px wide that starts at x = 0 is clicked at x = 280.
      const box = (await root(page, MAP).locator('#allMap').boundingBox())!
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.6)
      // Counted from 0, this is the fourth label; three were there before, so it exists only once
      // the new marker is drawn. The log is read after that.
      await root(page, MAP).locator('.geoview-label').nth(3).waitFor({ timeout: 10000 })
      const posted = (await demo.requests()).find((r) => r.path === POINT)
      assert.ok(posted, 'a position was posted')
      const body = typeof posted.body === 'string' ? JSON.parse(posted.body) : posted.body
      // Comparing the key list checks the names and their order, and fails on an extra field such
      // as labelId.
      assert.deepEqual(Object.keys(body as object), ['xAxis', 'yAxis', 'projectId'])
      await screenshot(page, 'webMap-placed')
    } finally {
      await close()
    }
  })

  it('asks for the project list again when its failed first page’s footer is tapped', async () => {
    const { page, close } = await newPhone()
    try {
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      // The home page's rows are in before the fault is set, so that a list request of that page
      // can neither use up the single failure nor enter the log.
      await root(page, FIRE_HOME).locator('.project-row').first().waitFor()
      await demo.faults({ match: 'getIndexProList', status: 500, message: '服务器繁忙', count: 1 })
      await demo.clearRequests()
      await root(page, FIRE_HOME).locator('[data-tile="map"]').tap()
      await waitRoute(page, MAP)
      const failed = root(page, MAP).locator('.van-list__error-text', { hasText: '加载失败，点击重试' })
      await failed.waitFor()
      assert.equal(await root(page, MAP).locator('.map__row').count(), 0)
      await failed.tap()
      await root(page, MAP).locator('.map__row').first().waitFor()
      assert.equal(await failed.count(), 0)
      // Two requests, both for page 1: the failed load must not have moved the page number on, or
      // the retry would skip the first rows. Query values are text, hence '1'.
      const pages = (await demo.requests()).filter((r) => r.path.endsWith('/getIndexProList'))
      assert.deepEqual(
        pages.map((r) => r.query.page),
        ['1', '1'],
      )
    } finally {
      await close()
    }
  })

  it('draws the markers after an item that is no marker, and still moves a picked project’s marker', async () => {
    const { page, close } = await newPhone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Puts null in front of the real markers and leaves the rest of the reply as it was. It stands
    // first so that a loop that stops or throws on it would lose every marker after it.
    await page.route('**/qlvapp/nbProject/getNbProLabel*', async (route) => {
      const res = await route.fetch()
      const env = (await res.json()) as { data: unknown[] }
      await route.fulfill({ response: res, json: { ...env, data: [null, ...env.data] } })
    })
    try {
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await root(page, FIRE_HOME).locator('[data-tile="map"]').tap()
      await waitRoute(page, MAP)
      await waitCanvas(page, MAP)
      const labels = root(page, MAP).locator('.geoview-label')
      await page.waitForFunction(() => document.querySelectorAll('#allMap .geoview-label').length === 3)
      const placed = await labels.allInnerTexts()
      const rows = root(page, MAP).locator('.map__row')
      await rows.first().waitFor()
      // The name comes from a label on the map, so the picked project surely has a marker,
      // whatever the seeded order is.
      await rows.filter({ hasText: placed[0]!.trim() }).tap()
      await expectToast(page, `已选${placed[0]!.trim()}可去地图标记`)
      // Listening starts before the click; begun afterwards, the wait could miss a post that had
      // already left.
      const posting = page.waitForRequest((r) => r.url().includes(POINT))
      const box = (await root(page, MAP).locator('#allMap').boundingBox())!
      await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7)
      const body = (await posting).postDataJSON() as object
      assert.deepEqual(Object.keys(body), ['xAxis', 'yAxis', 'labelId'])
      // Page errors are gathered from before the sign-in, so an uncaught error over the null item
      // fails the test even when the markers are drawn.
      assert.deepEqual(errors, [])
    } finally {
      await close()
    }
  })

  it('hides the project list for a project manager', async () => {
    const { page, close } = await newPhone()
    try {
      await signIn(page, 'nb-project-manager', 'pages/projectHomePage/projectHomePage')
      await root(page, 'pages/projectHomePage/projectHomePage').getByText('实时地图').first().tap()
      await waitRoute(page, MAP)
      await waitCanvas(page, MAP)
      // Checked once the canvas is up, so the zero speaks of an opened map and not of a page still
      // loading.
      assert.equal(await root(page, MAP).locator('.map__overlay').count(), 0)
    } finally {
      await close()
    }
  })

  it('names streets and places in Chinese from local data only, at two zoom levels', async () => {
    const { page, close } = await newPhone()
    const hosts = new Set<string>()
    // Attached before the sign-in so that the whole visit is covered. Only http and https count;
    // data: and blob: URLs reach no host.
    page.on('request', (r) => {
      if (/^https?:/.test(r.url())) hosts.add(new URL(r.url()).origin)
    })
    try {
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await root(page, FIRE_HOME).locator('[data-tile="map"]').tap()
      await waitRoute(page, MAP)
      await waitCanvas(page, MAP)
      await root(page, MAP).locator('.geoview-label').first().waitFor({ timeout: 10000 })
      // Fetched by the test process and not by the page, so these two reads do not show up among
      // the page's hosts.
      const style = await (await fetch(`${WEB}/api/style.json`)).json()
      assert.equal(style.glyphs, undefined, 'no glyph server: names are drawn with local fonts')
      const names = style.layers
        .filter((l: { type: string }) => l.type === 'symbol')
        .map((l: { id: string }) => l.id)
      assert.deepEqual(names, ['street-name', 'place-name'])
      const geo = await (await fetch(`${WEB}/api/geo.json`)).json()
      const streets = geo.features.filter((f: any) => f.geometry.type === 'LineString')
      // The length is checked as well because every() is true for an empty list. A name such as
      // 人民路 passes; one in Latin letters does not.
      assert.ok(
        streets.length > 0 &&
          streets.every((f: any) => /[\u4e00-\u9fff]+(路|街|大道|大街)$/.test(f.properties.name)),
      )
      // the names have been laid out and drawn
      await mapIdle(page)
      await screenshot(page, 'webMap-names-near')
      const box = (await root(page, MAP).locator('#allMap').boundingBox())!
      // Wheel events go to whatever lies under the pointer, so it has to rest on the map before
      // the zoom.
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.55)
      // Eight steps of 250 px, 2000 in all, zoom out. Each waits for the map to come to rest, so
      // that no step lands in the middle of the last one's movement.
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, 250)
        await mapIdle(page)
      }
      await screenshot(page, 'webMap-names-far')
      assert.deepEqual(
        [...hosts].filter((h) => ![APP, API, WEB].includes(h)),
        [],
        'nothing is fetched from elsewhere',
      )
    } finally {
      await close()
    }
  })

  it('opens a smoke device on its map and toggles its label', async () => {
    const { page, close } = await newPhone()
    try {
      await openSystemList(page, '203')
      await waitRoute(page, SMOKE)
      await root(page, SMOKE).locator('.device-row', { hasText: '1栋大堂烟感' }).tap()
      await waitRoute(page, DETAIL)
      // The row is found by its label text 地图 and the link is then taken inside it, so the order
      // of the detail's rows does not matter.
      await root(page, DETAIL)
        .locator('.eld__row', { has: page.locator('.eld__row-label', { hasText: '地图' }) })
        .locator('.eld__link')
        .tap()
      await waitRoute(page, MARK_MAP)
      await waitCanvas(page, MARK_MAP)
      const marker = root(page, MARK_MAP).locator('.geoview-marker')
      await marker.waitFor()
      assert.match((await marker.locator('img').getAttribute('src')) ?? '', /\/1XIcon\/42\.png$/)
      // The label starts hidden, so the clicks show, hide and show it again. The odd number of
      // clicks leaves it open for the text check below.
      for (const shown of [1, 0, 1]) {
        // a click each: taps this close together make a double tap, which gives no click
        await marker.click()
        assert.equal(await root(page, MARK_MAP).locator('.geoview-label').count(), shown)
      }
      assert.match(
        await root(page, MARK_MAP).locator('.geoview-label').innerText(),
        /设备类型：.*\n设备名称：1栋大堂烟感\n设备地址：/,
      )
      await screenshot(page, 'webMap-device')
    } finally {
      await close()
    }
  })
})
