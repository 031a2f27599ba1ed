// The water, electrical and gas detail pages, reached from the monitor tab as a fire manager would.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  pagesTakeTaps,
  newPhone,
  openSystemList,
  screenshot,
  useBrowser,
  waitRoute,
  useFreshDemo,
  stillFrame,
  settled,
  expectToast,
} from './harness'

useBrowser()

const LEVEL = 'pages/waterSystemDetail/waterSystemDetail'
const PRESSURE = 'pages/waterPressureSystemDetail/waterPressureSystemDetail'
const ELE = 'pages/eleSystemDetail/eleSystemDetail'
const GAS = 'pages/gasSystemDetail/gasSystemDetail'

async function openDevice(page: Page, sysCode: string, name: string, route: string) {
  await openSystemList(page, sysCode)
  await page.locator('.device-row', { hasText: name }).first().tap()
  await waitRoute(page, route)
  // The status reads "--" until the detail is in. The pattern turns down exactly that text and an
  // empty one and accepts others, such as "在线", so the caller starts with a loaded page.
  await page
    .locator(`[data-route="${route}"] .device-head__status`)
    .filter({ hasText: /^(?!--$).+/ })
    .waitFor()
}

/** The loading overlay is gone: every request of the page has come back. */

/** Waits until the chart of an element has drawn its canvas. */
async function chartDrawn(page: Page, route: string, id: string) {
  // Waits for the canvas inside the element, which shows that something was drawn but not what.
  await page.locator(`[data-route="${route}"] #${id} canvas`).waitFor({ timeout: 10000 })
}

/** A finger swiping the chart swiper one item to the left. */
async function swipeLeft(page: Page, route: string) {
  await pagesTakeTaps(page)
  // The swiper must be laid out by now: without a box the next line throws.
  const box = (await page.locator(`[data-route="${route}"] .van-swipe`).boundingBox())!
  const y = box.y + box.height / 2
  // Touches are sent through a DevTools session, so the swiper receives a finger's start, moves
  // and end as it would on a phone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 30, y }],
  })
  // Eight small moves cover 70% of the width, so the swiper sees a drag and not a jump. On a box
  // 320 wide starting at 0, the finger goes from 290 to 66 in steps of 28.
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 30 - (box.width * 0.7 * step) / 8, y }],
    })
  // A touch end carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await stillFrame(page)
}

/**
 * `history` and `details` read the whole log again at every call, so their lengths are totals for
 * the test so far.
 */
const history = async () => (await demo.requests()).filter((r) => r.path.endsWith('/listHistoryLineData'))
const details = async () => (await demo.requests()).filter((r) => r.path.endsWith('/getDevDetailsById'))

useFreshDemo()

describe('water detail pages', () => {
  it('shows the level bar and the level history, fetched again on coming back', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '204', '消防水池液位', LEVEL)
    await chartDrawn(page, LEVEL, 'chartBox')
    const root = page.locator(`[data-route="${LEVEL}"]`)
    assert.equal((await root.locator('.water-detail__online').innerText()).trim(), '设备状态：在线')
    assert.equal(await root.locator('.water-detail__state img').count(), 2)
    const [sent] = await history()
    // The history read sends the long number as `devId`, the kind that `deleteDev` below sends as
    // `imei` beside a short `devId`. Swapping the two ids would ask for a different device.
    assert.deepEqual(sent.query, {
      devId: '864812050012306',
      devType: 'NB_W_L',
      limit: '7',
      requestType: 'application/json',
    })
    await settled(page)
    await screenshot(page, 'water-level-detail')
    // The history chart is the next item of the swiper, so it is brought into view before its
    // picture is taken.
    await swipeLeft(page, LEVEL)
    await chartDrawn(page, LEVEL, 'chartBox2')
    await settled(page)
    await screenshot(page, 'water-level-history')

    await root.locator('.device-info__link').tap()
    await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    await page.goBack()
    await waitRoute(page, LEVEL)
    // The counts are read after the page has settled; taken earlier, they could miss a request of
    // the return. Two of each are expected, one for the opening and one for coming back.
    await settled(page)
    assert.equal((await details()).length, 2)
    assert.equal((await history()).length, 2)
    await close()
  })

  it('keeps the status word, icons and charts when the detail fails on coming back', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '204', '消防水池液位', LEVEL)
    await chartDrawn(page, LEVEL, 'chartBox')
    await settled(page)
    const root = page.locator(`[data-route="${LEVEL}"]`)
    // The status and the number of icons are noted while the page is intact, to be compared after
    // the failed read.
    const status = await root.locator('.device-head__status').innerText()
    const icons = await root.locator('.water-detail__state img').count()
    await root.locator('.device-info__link').tap()
    await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    // The alarm page finishes its own loading before the fault is queued, so that the read on the
    // way back is the one to meet it.
    await settled(page)
    await demo.faults({ match: 'getDevDetailsById', status: 500, message: '设备服务繁忙' })
    await page.goBack()
    await waitRoute(page, LEVEL)
    // The toast shows that the failed reply has been handled. Checked before it, the unchanged
    // page would prove nothing.
    await expectToast(page, '设备服务繁忙')
    assert.equal(await root.locator('.device-head__status').innerText(), status)
    assert.equal(await root.locator('.water-detail__state img').count(), icons)
    assert.equal(await root.locator('#chartBox canvas').count(), 1)
    // Some visible text is enough here: the failure must not blank the device's details.
    assert.match(await root.locator('.device-info__value').first().innerText(), /\S/)
    await close()
  })

  it('shows the pressure gauge at the device limits', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '204', '喷淋末端压力', PRESSURE)
    await chartDrawn(page, PRESSURE, 'chartBox')
    await settled(page)
    await screenshot(page, 'water-pressure-detail')
    await swipeLeft(page, PRESSURE)
    await settled(page)
    await screenshot(page, 'water-pressure-history')
    await close()
  })
})

describe('electrical detail page', () => {
  it('shows the readings and four history charts', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '202', '配电房电气火灾监控', ELE)
    const root = page.locator(`[data-route="${ELE}"]`)
    // A digit after the label means that a real reading has replaced the empty line.
    await root.locator('.ele-detail__reading', { hasText: /电压：\d/ }).waitFor()
    // The four charts are drawn without a swipe, including those outside the visible item.
    for (const id of ['chartBox', 'chartBox2', 'chartBox3', 'chartBox4']) await chartDrawn(page, ELE, id)
    // One history reply feeds the four charts, so a request for each chart would fail here.
    assert.equal((await history()).length, 1)
    await settled(page)
    await screenshot(page, 'ele-detail')
    // Three swipes lead from the first chart to the fourth, the temperatures.
    for (let i = 0; i < 3; i++) await swipeLeft(page, ELE)
    await settled(page)
    await screenshot(page, 'ele-detail-temperatures')
    await close()
  })
})

describe('gas detail page', () => {
  it('draws the gas ring and deletes the device into its project dashboard', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '205', '会所厨房燃气探测器', GAS)
    const root = page.locator(`[data-route="${GAS}"]`)
    // The ring's canvas is found by its own id and does not sit inside a chart box, so
    // `chartDrawn` does not apply.
    await root.locator('#circlefCanvas').waitFor()
    await settled(page)
    await screenshot(page, 'gas-detail')

    await root.locator('.device-head__operate').tap()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
    // Deleting takes two steps: the sheet's item opens this dialog, and its confirm button carries
    // the deletion through.
    await page.locator('.van-dialog', { hasText: '是否要删除设备？' }).waitFor()
    await screenshot(page, 'gas-delete-confirm')
    await page.locator('.van-dialog__confirm').tap()
    // The log is read once the dashboard is reached, by which time the deletion has been sent.
    await waitRoute(page, 'pages/projectListDetail/projectListDetail')
    const deleted = (await demo.requests()).find((r) => r.path.endsWith('/deleteDev'))
    // The body has to carry both ids of the device that was opened.
    assert.deepEqual(deleted?.body, { devId: '20004', imei: '864812050012304' })
    await close()
  })
})
