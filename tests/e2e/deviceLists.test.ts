// The monitor tab and the device lists by fire system, walked as a fire manager would.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  pagesTakeTaps,
  newPhone,
  screenshot,
  signIn,
  useBrowser,
  waitRoute,
  listMeasured,
} from './harness'

useBrowser()

const HOME = 'pages/homePage/homePage'
const MONITOR = 'pages/equipmentList/equipmentList'
const SMOKE = 'pages/smokeSystem/smokeSystem'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'

/**
 * Ends when the first tile is drawn, so a caller can read or tap the tiles at once.
 */
async function openMonitor(page: Page) {
  await signIn(page, 'nb-fire-manager', HOME)
  await page.locator(`[data-route="${HOME}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
  await waitRoute(page, MONITOR)
  await page.locator(`[data-route="${MONITOR}"] .monitor__tile`).first().waitFor()
}

const smoke = (page: Page) => page.locator(`[data-route="${SMOKE}"]`)
/**
 * Reads whatever is drawn at that moment without waiting, so the tests call rowCount first.
 */
const names = (page: Page) => smoke(page).locator('.device-row__name').allInnerTexts()
const footer = (page: Page) => smoke(page).locator('.pull-list__footer').innerText()

// Rows are drawn in groups that the browser renders only near the screen: the rows on screen
// count once they show their names.
async function rowCount(page: Page, n: number) {
  // The function runs in the browser and cannot see SMOKE or n, so the selector and the count are
  // handed over as an argument.
  await page.waitForFunction(
    ([sel, count]) => {
      const rows = [...document.querySelectorAll<HTMLElement>(sel as string)]
      // A row counts as on screen when any part of it shows: with a height of 844, a top of 840 is
      // in and a top of 844 is out.
      const onScreen = rows.filter((row) => {
        const box = row.getBoundingClientRect()
        return box.bottom > 0 && box.top < innerHeight
      })
      // The total covers all rows, drawn or not, while the text check covers those on screen. With
      // no row on screen, every() is true and the count alone decides.
      return rows.length === count && onScreen.every((row) => row.innerText.trim() !== '')
    },
    [`[data-route="${SMOKE}"] .device-row__name`, n] as const,
  )
}

/**
 * Query values are strings, so the tests compare the page with '1', not 1. The newest request is
 * last.
 */
const listRequests = async () =>
  (await demo.requests()).filter((r) => r.path.endsWith('/getMonitorDevList')).map((r) => r.query)

/** Scrolls the list down to its bottom, as a swipe passes through the middle first. */
async function pullUp(page: Page) {
  await smoke(page)
    .locator('.pull-list')
    .evaluate(async (el) => {
      // The scroll event comes with a frame, so two frames are let pass here. Jumping straight on
      // would merge both moves, and the list would not see the middle position.
      el.scrollTo({ top: el.scrollHeight / 3 })
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // scrollHeight is more than the list can scroll by; the browser stops at the bottom.
      el.scrollTo({ top: el.scrollHeight })
    })
}

/** A finger pulling the list down by `dy` px and letting go. */
async function pullDown(page: Page, dy: number, beforeRelease: () => Promise<void>) {
  // Raw touch events go to a point without the checks a locator tap makes, so this has to come
  // before the finger goes down.
  await pagesTakeTaps(page)
  const box = (await smoke(page).locator('.pull-list').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten equal moves make a drag rather than a jump: for dy = 160 the finger goes down 16 px at a
  // time, from y + 16 to y + 160.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / 10 }],
    })
  // The finger is still down here, so the caller can check the text that shows just before
  // release.
  await beforeRelease()
  // The list names the fingers still on the screen, so it is empty once the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('monitor tab', () => {
  it('shows a tile per system with its count and opens the smoke list', async () => {
    const { page, close } = await newPhone()
    await openMonitor(page)
    const tiles = page.locator(`[data-route="${MONITOR}"] .monitor__tile`)
    // Whitespace is removed so that line breaks between label and number do not matter. The 14
    // smoke devices are the same 14 the smoke list pages through below.
    assert.deepEqual(
      (await tiles.allInnerTexts()).map((t) => t.replace(/\s+/g, '')),
      ['烟感系统设备数量：14', '消防水系统设备数量：4', '燃气系统设备数量：2', '电气火灾系统设备数量：3'],
    )
    assert.ok(await page.locator(`[data-route="${MONITOR}"] .zdy-tabbar__item--monitor`).count())
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'monitor-tab')
    await tiles.first().tap()
    await waitRoute(page, SMOKE)
    assert.match(await page.evaluate(() => location.hash), /systemCode=203/)
    await close()
  })
})

describe('smoke device list', () => {
  it('pages by pulling up, filters by tag and search, refreshes by pulling down', async () => {
    const { page, close } = await newPhone()
    await openMonitor(page)
    await page.locator(`[data-route="${MONITOR}"] .monitor__tile`).first().tap()
    await waitRoute(page, SMOKE)
    // The first page brings 10 of the 14 devices, so the footer still offers more; the pull brings
    // the other 4.
    await rowCount(page, 10)
    assert.equal(await footer(page), '上拉显示更多')
    await listMeasured(page, SMOKE)
    await screenshot(page, 'smoke-list')

    await pullUp(page)
    await rowCount(page, 14)
    assert.equal(await footer(page), '没有更多数据了')
    // Exactly two requests: passing the middle of the list on the way down must not ask for page 2
    // twice.
    assert.deepEqual(
      (await listRequests()).map((q) => q.page),
      ['1', '2'],
    )

    await smoke(page).locator('.system-list__tag', { hasText: '报警' }).tap()
    await rowCount(page, 1)
    assert.deepEqual(await names(page), ['2栋302厨房烟感'])
    // A tag starts again at page 1 and sends the whole filter, with the empty keyword included.
    assert.deepEqual((await listRequests()).at(-1), {
      onLine: '1',
      alarmStatus: '3',
      page: '1',
      pageSize: '10',
      keyWord: '',
      sysCode: '203',
    })
    await screenshot(page, 'smoke-list-alarm')

    await smoke(page).locator('.system-list__tag', { hasText: '全部' }).tap()
    await rowCount(page, 10)
    const search = smoke(page).locator('.van-search input')
    await search.fill('车库')
    await search.press('Enter')
    await rowCount(page, 1)
    assert.deepEqual(await names(page), ['地下车库烟感'])
    assert.equal(await smoke(page).locator('.device-row__badge').innerText(), '离线')

    // Emptying the box is not submitted with Enter; the tag tap after it reloads the list, and the
    // 10 rows show that the old keyword is gone.
    await search.fill('')
    await smoke(page).locator('.system-list__tag', { hasText: '全部' }).tap()
    await rowCount(page, 10)
    // With 14 rows loaded, the drop to 10 below proves that the refresh took effect; starting from
    // 10 it would prove nothing.
    await pullUp(page)
    await rowCount(page, 14)
    // Pulling down refreshes only from the top of the list; further down the same drag would just
    // scroll it.
    await smoke(page)
      .locator('.pull-list')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    const before = (await listRequests()).length
    await pullDown(page, 160, async () => {
      assert.equal(await smoke(page).locator('.van-pull-refresh__head').innerText(), '松开立即刷新')
      await screenshot(page, 'smoke-list-pull')
    })
    await rowCount(page, 10)
    // One request, for page 1: the list shrinking from 14 to 10 rows must not set off a load of
    // page 2 as well.
    assert.equal((await listRequests()).length, before + 1)
    assert.equal((await listRequests()).at(-1)?.page, '1')
    await close()
  })

  it('opens the detail of a tapped row with the row, and reloads page 1 on return', async () => {
    const { page, close } = await newPhone()
    await openMonitor(page)
    await page.locator(`[data-route="${MONITOR}"] .monitor__tile`).first().tap()
    await waitRoute(page, SMOKE)
    await rowCount(page, 10)
    await smoke(page).locator('.device-row', { hasText: '2栋302厨房烟感' }).tap()
    await waitRoute(page, DETAIL)
    // The route and its query sit in the hash, so the part after "?" is parsed by hand.
    // URLSearchParams also undoes the percent encoding of the JSON.
    const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('item'))
    // The detail page receives the whole row in its address. Both status fields must stay numbers,
    // unlike the strings in the list query.
    assert.deepEqual(JSON.parse(item!), {
      DEV_ID: '20002',
      DEV_NAME: '2栋302厨房烟感',
      DEV_ADDRESS: '2栋3楼302室厨房',
      DEV_TYPE: 'Y521',
      DEV_TYPE_NAME: 'NB烟感探测器',
      DEV_IMEI: '864812050012302',
      ONLINE_STATUS: 1,
      ALARM_STATUS: 3,
      SUB_SYS_TYPE: '203',
    })
    const sent = (await listRequests()).length
    await page.goBack()
    await waitRoute(page, SMOKE)
    await rowCount(page, 10)
    // Going back asks for the list once more, and just once.
    assert.equal((await listRequests()).length, sent + 1)
    await close()
  })
})

describe('long device list', () => {
  it('lays out a long list evenly and opens a row far down', async () => {
    const { page, close } = await newPhone()
    // The first page made 120 rows long, each named by its place.
    await page.route(/getMonitorDevList/, async (route) => {
      // The request still goes to the demo, and only the records in its reply are replaced, so the
      // rows keep the shape of real ones. The handler is set before the list opens, or the first
      // page would slip past it.
      const res = await route.fetch()
      const json = await res.json()
      const seed = json.data.records
      // The seed rows repeat in turn: with 10 of them, i = 10 takes the first again but is named
      // 第11号. The names are therefore unique even though ids repeat.
      json.data.records = Array.from({ length: 120 }, (_, i) => ({
        ...seed[i % seed.length],
        DEV_NAME: `第${i + 1}号`,
      }))
      await route.fulfill({ response: res, json })
    })
    await openMonitor(page)
    await page.locator(`[data-route="${MONITOR}"] .monitor__tile`).first().tap()
    await waitRoute(page, SMOKE)
    await rowCount(page, 120)
    // The text match looks for a substring; the closing 号 keeps it to one row.
    const far = smoke(page).locator('.device-row', { hasText: '第100号' })
    await far.scrollIntoViewIfNeeded()
    // The same step from row to row, also where one group of rows ends and the next begins.
    const tops = await smoke(page)
      .locator('.device-row')
      .evaluateAll((rows) => rows.slice(20, 105).map((r) => r.getBoundingClientRect().top))
    // slice(1) shifts the index by one, so tops[i] is the row above: the first step is tops[1] -
    // tops[0]. The 85 rows give 84 steps, and a set with one value means they are all equal.
    const steps = new Set(tops.slice(1).map((top, i) => Math.round(top - tops[i])))
    assert.deepEqual([...steps], [124])
    await far.tap()
    await waitRoute(page, DETAIL)
    const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('item'))
    assert.equal(JSON.parse(item!).DEV_NAME, '第100号')
    await close()
  })
})
