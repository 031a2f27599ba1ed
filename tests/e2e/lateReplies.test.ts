// Replies that come late or out of order: only the answer to the newest question is drawn, and a
// busy control waits for its own request, not for another one's end.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request, Route } from 'playwright-core'
import {
  TOOL_HOME,
  demo,
  newPhone,
  openSystemList,
  phoneWithoutCamera,
  pullDown,
  screenshot,
  signIn,
  signInAsTool,
  typeCode,
  useBrowser,
  useFreshDemo,
  waitRoute,
} from './harness'

// Each test holds chosen requests in the browser, then frees them in an order it picks and checks
// what the page draws. hold() intercepts matching requests and keeps them in arrival order,
// count() waits until enough have come, and release() lets one reply through and returns once the
// page has drawn frames after it. A hold catches only requests sent after it is set, so where it
// stands among the taps decides which request gets index 0. The hooks registered here launch the
// browser for the file and reset the demo platform before each test.
useBrowser()
useFreshDemo()

const SMOKE_TEST = 'pages/smokeTestDevice/smokeTestDevice'
const LEVEL_LIST = 'pages/waterLevelOldTest/waterLevelOldTest'
const LEVEL_VIEW = 'pages/waterLevelOldTest/lookWaterLevelOld'
const FIRE_HOME = 'pages/homePage/homePage'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
const FORM = 'pages/addEquipment/addEquipment'
const SMOKE = 'pages/smokeSystem/smokeSystem'

/**
 * Eight fixed digits and n padded to seven make 15 digits: imei(311) is 866203050000311.
 */
const imei = (n: number) => `86620305${String(n).padStart(7, '0')}`

/** Holds every request whose address holds `part` until the test lets it go on. */
async function hold(page: Page, part: string) {
  const held: Route[] = []
  // Does nothing until count() puts its own resolver here, so a request that comes while nobody
  // waits is simply recorded.
  let arrived = () => {}
  await page.route(
    (url) => url.href.includes(part),
    (route) => {
      // The handler neither continues nor fulfils the route, so the request stays pending in the
      // page until release().
      held.push(route)
      arrived()
    },
  )
  return {
    held,
    /** Waits until `n` requests have been held. */
    async count(n: number) {
      // Returns at once when enough are held; otherwise it wakes on each arrival and looks again.
      // There is one resolver slot, so only one count() may wait on a hold at a time.
      while (held.length < n) await new Promise<void>((r) => (arrived = r))
    },
    /** Lets one go on to the platform (or answers it) and waits until the page has handled its reply. */
    async release(i: number, json?: unknown) {
      // The index is the arrival order, counted from 0. Wait with count(i + 1) first, as the `!`
      // checks nothing at run time.
      const route = held[i]!
      // Listening starts before the route goes on, or a quick reply could finish unnoticed.
      // Comparing the request object keeps another request's end from counting.
      const done = page.waitForEvent('requestfinished', (r: Request) => r === route.request())
      // With `json` the page gets that body and the platform never sees the request, so its log
      // has no entry for it.
      await (json === undefined ? route.continue() : route.fulfill({ json }))
      await done
      // the reply's script runs before the next frames are drawn
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    },
  }
}

async function openFixture(page: Page) {
  await signInAsTool(page)
  await page.locator(`[data-route="${TOOL_HOME}"]`).getByText('Y521烟感工装测试', { exact: true }).tap()
  await waitRoute(page, SMOKE_TEST)
  return page.locator(`[data-route="${SMOKE_TEST}"]`)
}

/**
 * Bodies logged as a JSON string are parsed and the others taken as they are, so callers can read
 * devImei1 either way.
 */
const statusBodies = async () =>
  (await demo.requests())
    .filter((r) => r.path.endsWith('/getDevStatus'))
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, string>)

describe('fixture slots', () => {
  it('keep the device of the newest scan when the look-ups answer out of order, and the check asks for it', async () => {
    const { page, close } = await phoneWithoutCamera()
    const root = await openFixture(page)
    const slot = root.locator('.qlv-slot').first()
    const lookUps = await hold(page, '/getDevInfo')
    await slot.tap()
    await typeCode(page, imei(311))
    await slot.tap()
    await typeCode(page, imei(313))
    // Both look-ups are now pending for the same slot: index 0 asks for imei(311), index 1 for
    // imei(313).
    await lookUps.count(2)

    await lookUps.release(1)
    await slot.locator('.qlv-slot__imei', { hasText: imei(313) }).waitFor()
    await lookUps.release(0)
    // No wait is needed before this read: release() came back only after the older reply was
    // handled, so an overwrite would already show.
    assert.equal(await slot.locator('.qlv-slot__imei').innerText(), imei(313))

    await pullDown(page, SMOKE_TEST)
    await page.waitForFunction(() => document.querySelector('.qlv-slot')?.getAttribute('data-verdict') !== '')
    assert.equal(await slot.locator('.qlv-slot__imei').innerText(), imei(313))
    // A single entry proves that one check was sent, and that it asked for the device drawn in the
    // slot, not the one from the late reply.
    assert.deepEqual(
      (await statusBodies()).map((b) => b.devImei1),
      [imei(313)],
    )
    await close()
  })

  it('take no second check while the first is on its way, though a look-up ends meanwhile', async () => {
    const { page, close } = await phoneWithoutCamera()
    const root = await openFixture(page)
    const slots = root.locator('.qlv-slot')
    await slots.nth(0).tap()
    await typeCode(page, imei(311))
    await slots
      .nth(0)
      .locator('.qlv-slot__imei', { hasText: imei(311) })
      .waitFor()

    // Set only after the first slot is filled, so index 0 is the second slot's look-up.
    const lookUps = await hold(page, '/getDevInfo')
    await slots.nth(1).tap()
    await typeCode(page, imei(313))
    await lookUps.count(1)
    const checks = await hold(page, '/getDevStatus')
    await pullDown(page, SMOKE_TEST)
    await checks.count(1)
    await root.locator('.fixture__slots[aria-busy="true"]').waitFor()

    // the look-up's end hides the one overlay; the check is still on its way
    await lookUps.release(0)
    await slots
      .nth(1)
      .locator('.qlv-slot__imei', { hasText: imei(313) })
      .waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    assert.equal(await root.locator('.fixture__slots').getAttribute('aria-busy'), 'true')
    await screenshot(page, 'fixture-check-on-its-way')
    // This pull comes while the check is still held. A second check would be caught by the same
    // hold and make checks.held two long.
    await pullDown(page, SMOKE_TEST)

    await checks.release(0)
    await root.locator('.fixture__slots[aria-busy="false"]').waitFor()
    assert.equal(checks.held.length, 1)
    assert.equal(await slots.nth(0).getAttribute('data-verdict'), 'true')
    await page.setViewportSize({ width: 320, height: 740 })
    await screenshot(page, 'fixture-checked-320')
    await close()
  })
})

describe('water thresholds', () => {
  it('show the line tapped last when the look-ups answer out of order', async () => {
    const { page, close } = await phoneWithoutCamera()
    await signInAsTool(page)
    await page.locator(`[data-route="${TOOL_HOME}"]`).getByText('HRD418Q液位老化测试', { exact: true }).tap()
    await waitRoute(page, LEVEL_LIST)
    await page.locator(`[data-route="${LEVEL_LIST}"]`).getByText('液位老化第一批', { exact: true }).tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '查看' }).tap()
    await waitRoute(page, LEVEL_VIEW)
    const lines = page.locator(`[data-route="${LEVEL_VIEW}"] .aging-table__line`)
    await lines.nth(1).waitFor()

    const lookUps = await hold(page, '/qryWaterInfo')
    for (const i of [0, 1]) {
      await lines.nth(i).tap()
      await page.locator('.van-action-sheet__item:visible', { hasText: '查看上下限' }).tap()
      // The next tap must wait for the sheet to go, or it could land on the sheet, and the
      // `:visible` item could be the old one.
      await page.locator('.van-action-sheet:visible').waitFor({ state: 'hidden' })
    }
    await lookUps.count(2)
    // The two made-up answers differ in both numbers, 4/1 and 9/2, so the dialog's text tells
    // which reply was drawn.
    const answer = (high: number, low: number) => ({
      status: 200,
      ok: true,
      data: { THRESHOLD_HIGH: high, THRESHOLD_LOW: low },
    })
    await lookUps.release(1, answer(4, 1))
    const info = page.locator('.button-dialog:visible')
    await info.getByText('上限：4     下限：1').waitFor()
    await lookUps.release(0, answer(9, 2))
    // getByText folds runs of spaces into one, so this match on the raw text also pins the five
    // spaces between the two limits.
    assert.match(await info.innerText(), /上限：4 {5}下限：1/)
    assert.equal(await page.locator('.button-dialog:visible').count(), 1)
    await close()
  })
})

describe('a device list', () => {
  it('shows the rows of the tag tapped last when the pages answer out of order', async () => {
    const { page, close } = await newPhone()
    await openSystemList(page, '203')
    await waitRoute(page, SMOKE)
    const list = page.locator(`[data-route="${SMOKE}"]`)
    await list.locator('.device-row').first().waitFor()

    // Set after the first rows are drawn, so the list's opening request is not held and the
    // indexes follow the two tag taps.
    const pages = await hold(page, '/getMonitorDevList')
    await list.locator('.system-list__tag', { hasText: '报警' }).tap()
    await list.locator('.system-list__tag', { hasText: '正常' }).tap()
    await pages.count(2)
    await pages.release(1)
    await list.locator('.device-row').first().waitFor()
    const shown = await list.locator('.device-row').allInnerTexts()
    // A well-formed page with a row name of its own: if the list drew this late reply, its texts
    // would differ from `shown`.
    const late = {
      status: 200,
      ok: true,
      data: { records: [{ DEV_ID: '1', DEV_NAME: '迟到的报警行', SUB_SYS_TYPE: '203' }], pages: 1, total: 1 },
    }
    await pages.release(0, late)
    assert.deepEqual(await list.locator('.device-row').allInnerTexts(), shown)
    await close()
  })
})

describe('the device edit form', () => {
  it('keeps what was typed while the device was loading, and fills the rest from the load', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
    await page.locator('.monitor__tile[data-code="203"]:visible').tap()
    await page.locator('.device-row:visible', { hasText: '1栋大堂烟感' }).tap()
    await waitRoute(page, DETAIL)
    const loads = await hold(page, '/getDevDetailsById')
    await page.locator(`[data-route="${DETAIL}"] .eld__operate`).tap()
    await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '编辑' }).tap()
    await waitRoute(page, FORM)
    await loads.count(1)

    const field = (name: string) => page.locator(`[data-route="${FORM}"] .add-eq__${name} input`)
    // Typed while the load is held, so the reply reaches a field that already has a value.
    await field('address').fill('3栋门厅')
    await loads.release(0)
    // The loaded IMEI in its input shows that the reply has filled the form; checking the address
    // earlier would prove nothing.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === '864812050012301',
    )
    assert.equal(await field('address').inputValue(), '3栋门厅')
    assert.notEqual(await field('name').inputValue(), '')
    await close()
  })
})
