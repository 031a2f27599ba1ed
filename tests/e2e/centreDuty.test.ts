// The centre's duty inspection and analysis, opened from the centre home's tiles.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  pullDown,
  screenshot,
  signIn,
  expectToast,
  useBrowser,
  waitRoute,
  useFreshDemo,
  until,
  settled,
} from './harness'

useBrowser()

const HOME = 'pages/centerHomePage/centerHomePage'
const DUTY = 'pages/centerDutyInspect/centerDutyInspect'
const ANALYSIS = 'pages/analysis/analysis'
/**
 * Lookups go through the element that carries the duty route, so blocks, titles or footers
 * elsewhere in the document do not count.
 */
const duty = (page: Page) => page.locator(`[data-route="${DUTY}"]`)

/**
 * Signs in as the centre's admin, which lands on the centre home, taps the tile with this
 * `data-key` and returns once the route is reached. It does not wait for the page's data, so a
 * caller waits for a block, a toast or a canvas itself. Faults have to be queued before the call,
 * because the page's first read follows from the tap.
 */
async function openTile(page: Page, key: string, route: string) {
  await signIn(page, 'centre-admin', HOME)
  await page.locator(`[data-route="${HOME}"] .center-home__tile[data-key="${key}"]`).tap()
  await waitRoute(page, route)
}

/**
 * Filters the demo's request log by a piece of the path. The counts asserted below are totals, so
 * they hold only when a test begins with an empty log.
 */
const dutyRequests = async () =>
  (await demo.requests()).filter((r) => r.path.includes('getCentTranListByOrgId'))

useFreshDemo()

describe('duty inspection and analysis on a failure', () => {
  it('says so, offers 加载失败，点击重试 and asks the page again when tapped', async () => {
    // Queued before the page opens, so that the first read meets it. The retry below succeeds, so
    // one failed read has to use it up.
    await demo.faults({ match: 'getCentTranListByOrgId', status: 500, message: '查岗服务繁忙' })
    const { page, close } = await newPhone()
    await openTile(page, 'dutyInspect', DUTY)
    await expectToast(page, '查岗服务繁忙')
    const footer = duty(page).locator('.duty__footer', { hasText: '加载失败，点击重试' })
    await footer.waitFor()
    // No block may be there yet; otherwise the wait after the tap would not show that the retry
    // filled the list.
    assert.equal(await duty(page).locator('.duty__block').count(), 0)
    await footer.tap()
    await duty(page).locator('.duty__block').first().waitFor()
    await duty(page).locator('.duty__footer', { hasText: '没有更多' }).waitFor()
    // Both reads ask for page 1: a failed read must not advance the page number, or the retry
    // would ask for page 2 and skip the first ten rows.
    assert.deepEqual(
      (await dutyRequests()).map((r) => r.query.page),
      ['1', '1'],
    )
    await close()
  })

  it('shows the message of a failed chart read and still draws the other chart', async () => {
    // The fault matches one of the page's two reads. `chartBox1` draws from the other, so its
    // canvas shows that one failure does not hold the rest back.
    await demo.faults({ match: 'getCheckRateLastWeek', status: 500, message: '在岗率服务繁忙' })
    const { page, close } = await newPhone()
    await openTile(page, 'zxgk', ANALYSIS)
    await expectToast(page, '在岗率服务繁忙')
    await page.locator(`[data-route="${ANALYSIS}"] #chartBox1 canvas`).waitFor()
    await close()
  })
})

describe('duty inspection', () => {
  it("lists the centre's transmission devices with their checks and ends the list", async () => {
    const { page, close } = await newPhone()
    await openTile(page, 'dutyInspect', DUTY)
    await duty(page).locator('.duty__block').first().waitFor()
    const titles = await duty(page).locator('.duty__title').allInnerTexts()
    assert.ok(titles.includes('南湾纺织厂用户信息传输装置'))
    // Picks the block by its device name, so that the offline status is read from that device's
    // block and not from a neighbour's.
    const offline = duty(page).locator('.duty__block', { hasText: '南湾纺织厂用户信息传输装置' })
    assert.match(await offline.innerText(), /传输装置状态：\s*离线/)
    assert.match(await duty(page).locator('.duty__block').first().innerText(), /最新查岗总数：\s*\d+/)
    await duty(page).locator('.duty__footer', { hasText: '没有更多' }).waitFor()
    const [first] = await dutyRequests()
    // The whole query is compared, as the strings that travel in a URL, so an extra parameter
    // fails here as well as a wrong one.
    assert.deepEqual(first!.query, { orgId: 'ORG001', page: '1', pageSize: '10' })
    // The loading overlay would otherwise cover the list in the picture.
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'centre-duty')
    await close()
  })

  it('starts again at page 1 on a pull-down and on a return, without repeated blocks', async () => {
    const { page, close } = await newPhone()
    await openTile(page, 'dutyInspect', DUTY)
    await duty(page).locator('.duty__footer', { hasText: '没有更多' }).waitFor()
    const count = await duty(page).locator('.duty__block').count()
    // The footer still says 没有更多 from before: wait for the rows of the new read.
    const reread = page.waitForResponse((r) => r.url().includes('getCentTranListByOrgId'))
    // The response wait is registered before the gesture; registered afterwards, it could miss a
    // quick reply and hang.
    await pullDown(page, DUTY)
    await reread
    await settled(page)
    await duty(page).locator('.duty__block').first().waitFor()
    await duty(page).locator('.duty__footer', { hasText: '没有更多' }).waitFor()
    assert.equal((await dutyRequests()).length, 2)
    // A reread has to replace the rows. Were they appended, a list of 4 blocks would now hold 8.
    assert.equal(await duty(page).locator('.duty__block').count(), count)
    await page.goBack()
    await waitRoute(page, HOME)
    await page.locator(`[data-route="${HOME}"] .center-home__tile[data-key="dutyInspect"]`).tap()
    await waitRoute(page, DUTY)
    // the footer reads "没有更多" before the first reply too: wait for the blocks themselves
    await until(async () => (await dutyRequests()).length === 3)
    // Polls inside the page until the number of blocks is exactly the earlier one, so both a
    // half-drawn list and a doubled one run into the timeout.
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [
      `[data-route="${DUTY}"] .duty__block`,
      count,
    ] as const)
    await duty(page).locator('.duty__footer', { hasText: '没有更多' }).waitFor()
    const pages = (await dutyRequests()).map((r) => r.query.page)
    // Three reads by now, for the opening, the pull-down and the return, and none of them carries
    // on from an earlier page number.
    assert.deepEqual(pages, ['1', '1', '1'])
    await close()
  })
})

describe('centre analysis', () => {
  it('draws the on-duty rate and the alarm trend of the last week', async () => {
    const { page, close } = await newPhone()
    await openTile(page, 'zxgk', ANALYSIS)
    const root = page.locator(`[data-route="${ANALYSIS}"]`)
    assert.deepEqual(await root.locator('.analysis__head').allInnerTexts(), [
      '单位查岗在岗率',
      '警情一周走势',
    ])
    // Both canvases are awaited before the log is read, so the two requests behind them have been
    // made by then.
    for (const id of ['chartBox', 'chartBox1']) await root.locator(`#${id} canvas`).waitFor()
    const asked = (await demo.requests()).map((r) => r.path)
    for (const path of ['getWeekLastAlarmNum', 'getCheckRateLastWeek']) {
      // Exactly one request for each chart: a page that loads twice on opening fails here.
      assert.equal(asked.filter((p) => p.includes(path)).length, 1)
    }
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'centre-analysis')
    await close()
  })
})
