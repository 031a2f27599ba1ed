// The alarm records of one device, reached from the smoke device detail: filters,
// the time picker, the handled tab and opening an alarm.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, openSystemList, screenshot, useBrowser, waitRoute } from './harness'

useBrowser()

const SMOKE = 'pages/smokeSystem/smokeSystem'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
const RECORDS = 'pages/alarmRecord/alarmRecord'
const ALARM = 'pages/alarmDetail/alarmDetail'

/**
 * Pages below the shown one stay in the document, so each selector goes through the route of its
 * page; a bare class could match a row or link of a hidden page.
 */
const list = (page: Page) => page.locator(`[data-route="${RECORDS}"]`)

/** The seeded alarm of 2栋302厨房烟感 is 1.2 h old; the phone's day is that alarm's day. */
const alarmMoment = () => new Date(Date.now() - 1.2 * 3_600_000 + 30_000)

async function openRecords(page: Page) {
  // The clock is fixed before the walk starts, so that the day the list asks for is the alarm's
  // day. Run at 00:30, the alarm dates from 23:18 of the day before; the phone is then set to
  // 23:18:30, and the range still covers it. With the real time the list would be empty in the
  // first hour or so after midnight.
  await page.clock.setFixedTime(alarmMoment())
  await openSystemList(page, '203')
  await waitRoute(page, SMOKE)
  await page.locator(`[data-route="${SMOKE}"] .device-row`, { hasText: '2栋302厨房烟感' }).tap()
  await waitRoute(page, DETAIL)
  await page
    .locator(`[data-route="${DETAIL}"] .eld__row`, { hasText: '最近报警' })
    .locator('.eld__link')
    .tap()
  await waitRoute(page, RECORDS)
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

/**
 * Queries of the device's list calls in the order of the request log: the first is the load on
 * opening, `at(-1)` the latest. Values are strings, as they stood in the URL.
 */
const listQueries = async () =>
  (await demo.requests()).filter((r) => r.path.endsWith('/getAlarmListByDevId')).map((r) => r.query)

const picture = screenshot

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('alarm records of a device', () => {
  it('lists the open alarm of the day, filters it and opens it', async () => {
    const { page, close } = await newPhone()
    await openRecords(page)
    const row = list(page).locator('.alarm-row', { hasText: '烟雾浓度超限报警' })
    // `count()` does not wait, so the row is awaited first; the count of one then says that no
    // other alarm of the device is in the day's range.
    await row.waitFor()
    assert.equal(await list(page).locator('.alarm-row').count(), 1)
    assert.match(await row.locator('.alarm-row__time').innerText(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    assert.equal((await row.locator('.alarm-row__tag').innerText()).trim(), '火警')
    const [first] = await listQueries()
    assert.deepEqual(
      { devId: first!.devId, devType: first!.devType, isDeal: first!.isDeal, page: first!.page },
      { devId: '20002', devType: 'Y521', isDeal: '0', page: '1' },
    )
    // The day's range runs to the minute: it starts at 00:00:00 and ends at 23:59:00, not
    // 23:59:59.
    assert.match(String(first!.startTime), / 00:00:00$/)
    assert.match(String(first!.endTime), / 23:59:00$/)
    await picture(page, 'alarm-record-list')

    // the drawer: a device's own list offers no device types
    await list(page).locator('.alarm-list__filter').tap()
    const drawer = list(page).locator('.alarm-drawer')
    await drawer.waitFor()
    assert.equal(await drawer.getByText('设备类型').count(), 0)
    await drawer.locator('.alarm-chip', { hasText: '故障' }).tap()
    await picture(page, 'alarm-record-drawer')
    await drawer.locator('.alarm-drawer__time[data-end="start"]').tap()
    await list(page).locator('.alarm-picker .van-picker').waitFor()
    await picture(page, 'alarm-record-picker')
    // Cancelling leaves the picker without a choice, so the fault chip is the one filter this
    // confirm is meant to change.
    await list(page).locator('.alarm-picker .van-picker__cancel').tap()
    await drawer.locator('.alarm-drawer__confirm').tap()
    await list(page).locator('.pull-list__footer', { hasText: '没有更多数据了' }).waitFor()
    // The footer reads the same for the old list and the new one; zero rows shows that the
    // filtered answer has arrived. The count covers the whole document, hidden pages included.
    await page.waitForFunction(() => document.querySelectorAll('.alarm-row').length === 0)
    assert.equal((await listQueries()).at(-1)!.devStatus, '故障')

    await list(page).locator('.alarm-list__filter').tap()
    await drawer.locator('.alarm-chip', { hasText: '全部' }).tap()
    await drawer.locator('.alarm-drawer__confirm').tap()
    await row.waitFor()
    await row.tap()
    await waitRoute(page, ALARM)
    assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /warnId=30001/)
    // Opening the alarm stores the list's time range, which must equal the range of the last
    // query. A missing key fails here too: `JSON.parse(null)` gives null, which cannot be
    // destructured.
    const stored = await page.evaluate(() => localStorage.getItem('xc:selectTime'))
    const all = (await listQueries()).at(-1)!
    const { start, end } = JSON.parse(stored!) as { start: string; end: string }
    assert.deepEqual({ start, end }, { start: all.startTime, end: all.endTime })

    await page.goBack()
    await waitRoute(page, RECORDS)
    await row.waitFor()
    const back = (await listQueries()).at(-1)!
    assert.deepEqual([back.page, back.startTime, back.endTime], ['1', all.startTime, all.endTime])
    // One row after coming back also rules out the same alarm being listed twice.
    assert.equal(await list(page).locator('.alarm-row').count(), 1)
    await close()
  })

  it('shows no handled alarm of the day on the handled tab', async () => {
    const { page, close } = await newPhone()
    await openRecords(page)
    // Without a row seen first, the wait for zero rows below could pass before the list had loaded
    // at all.
    await list(page).locator('.alarm-row').first().waitFor()
    await list(page).locator('.alarm-list__tab', { hasText: '已处理' }).tap()
    await page.waitForFunction(() => document.querySelectorAll('.alarm-row').length === 0)
    assert.equal((await listQueries()).at(-1)!.isDeal, '1')
    assert.equal(await list(page).locator('.alarm-list__tab--on').innerText(), '已处理')
    await close()
  })

  it('opens on the next day with that day’s range, not the one stored when an alarm was opened the day before', async () => {
    const { page, close } = await newPhone()
    await openRecords(page)
    const row = list(page).locator('.alarm-row', { hasText: '烟雾浓度超限报警' })
    await row.tap()
    await waitRoute(page, ALARM)
    await page.goBack()
    await waitRoute(page, RECORDS)
    await page.goBack()
    await waitRoute(page, DETAIL)

    const tomorrow = new Date(alarmMoment().getTime() + 24 * 3_600_000)
    // The app is not reloaded, so whatever it stored on opening the alarm is still there when the
    // date changes. A fixed time holds the date still while timers go on running.
    await page.clock.setFixedTime(tomorrow)
    // Months count from 0, hence the + 1, and the parts are padded as the app writes them: 5 March
    // gives '03' and '05'.
    const [y, m, d] = [tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate()].map((n) =>
      String(n).padStart(2, '0'),
    )
    // Emptied after the first visit, so that the first query found below belongs to the second
    // opening.
    await demo.clearRequests()
    await page
      .locator(`[data-route="${DETAIL}"] .eld__row`, { hasText: '最近报警' })
      .locator('.eld__link')
      .tap()
    await waitRoute(page, RECORDS)
    // The alarm lies outside the new day, so there is no row to wait for; the footer marks the end
    // of loading.
    await list(page).locator('.pull-list__footer', { hasText: '没有更多数据了' }).waitFor()
    const [query] = await listQueries()
    assert.deepEqual(
      [query!.startTime, query!.endTime],
      [`${y}-${m}-${d} 00:00:00`, `${y}-${m}-${d} 23:59:00`],
    )

    await list(page).locator('.alarm-list__filter').tap()
    const times = list(page).locator('.alarm-drawer__value')
    await times.first().waitFor()
    assert.deepEqual(await times.allInnerTexts(), [
      `${y}年${m}月${d}日 00时00分`,
      `${y}年${m}月${d}日 23时59分`,
    ])
    await close()
  })
})
