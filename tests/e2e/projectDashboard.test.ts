// The project-manager home and the project dashboard, walked by the manager of one NB project.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  screenshot,
  signIn,
  expectToast,
  useBrowser,
  waitRoute,
  useFreshDemo,
} from './harness'

// Walks the project manager's home and dashboard in a browser, checking both what is on the screen
// and which requests the demo platform recorded. Each test opens its own page, signs in as the
// same manager and closes the page at the end. openHome covers the sign-in where a loaded list is
// needed; the test of the failing count signs in by itself, as openHome would read an alarm number
// out of the reply. Faults are set just before the step that sends the matching request, so moving
// either step changes what is tested.
useBrowser()

const HOME = 'pages/projectHomePage/projectHomePage'
const DASHBOARD = 'pages/projectListDetail/projectListDetail'
const SMOKE = 'pages/equipmentListDetail/equipmentListDetail'

/**
 * Keeps just the query of each list request, in the order the platform reports them. Query values
 * are strings, so the tests compare with '1' and '6', not with numbers.
 */
const listRequests = async () =>
  (await demo.requests()).filter((r) => r.path.endsWith('/getMonitorDevList')).map((r) => r.query)

/** Signs in and waits for the home's counts and first devices; gives the today's count the platform sent. */
async function openHome(page: Page): Promise<number> {
  // Starts listening before the sign-in, because the home asks for this count while it opens and a
  // listener added later could miss the reply. The promise is awaited only after signIn; awaiting
  // it here would hang, as nothing has sent the request yet.
  const today = page.waitForResponse((r) => r.url().includes('/getProTitleNum'))
  await signIn(page, 'nb-project-manager', HOME)
  const { data } = await (await today).json()
  await page.locator(`[data-route="${HOME}"] .device-row`).first().waitFor()
  return data.alarmNum
}

useFreshDemo()

describe('project-manager home on a failure', () => {
  it('shows "--" and the message when today\'s alarms fail, never 0', async () => {
    // Has to be in place before the sign-in, since opening the home is what sends the request.
    await demo.faults({ match: 'getProTitleNum', status: 500, message: '今日报警服务繁忙' })
    const { page, close } = await newPhone()
    await signIn(page, 'nb-project-manager', HOME)
    await expectToast(page, '今日报警服务繁忙')
    assert.equal(await page.locator(`[data-route="${HOME}"] .dashboard__num--alarm`).innerText(), '--')
    await close()
  })
})

describe('project-manager home', () => {
  it("shows the session's project, today's alarms, the counts and the devices", async () => {
    const { page, close } = await newPhone()
    const alarmNum = await openHome(page)
    const root = page.locator(`[data-route="${HOME}"]`)
    assert.equal(await root.locator('.dashboard__name').innerText(), '岫澄花园小区')
    assert.equal(await root.locator('.dashboard__num--alarm').innerText(), String(alarmNum))
    // This count is filled in on its own, so the test waits until it is neither empty nor '--'. An
    // element that does not exist yet reads as '' and counts as still loading.
    await page.waitForFunction(
      (sel) => !['', '--'].includes((document.querySelector(sel)?.textContent ?? '').trim()),
      `[data-route="${HOME}"] [data-test=allNum]`,
    )
    // Comparing the whole array, not just the last entry, also proves that opening the home asks
    // for the list once; a doubled load would give two entries.
    assert.deepEqual(await listRequests(), [{ onLine: '', page: '1', pageSize: '6', projectId: '10001' }])
    // the list fills the window down to the tab bar
    await page.waitForFunction((root) => {
      const list = document.querySelector(`${root} .pull-list`)!.getBoundingClientRect()
      const bar = document.querySelector(`${root} .zdy-tabbar`)!.getBoundingClientRect()
      return Math.abs(list.bottom - bar.top) < 2
    }, `[data-route="${HOME}"]`)
    await screenshot(page, 'project-home')
    await close()
  })

  it('re-creates the list with a confirmed status filter and opens a device', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    const root = page.locator(`[data-route="${HOME}"]`)
    await root.locator('.dashboard__filter').tap()
    const popup = page.locator('.status-popup')
    await popup.locator('.van-picker-column__item', { hasText: '离线' }).tap()
    await screenshot(page, 'project-home-filter')
    await popup.locator('.van-picker__confirm').tap()
    // Both the popup and its overlay must be gone before going on, or the overlay could still take
    // the tap meant for the device row.
    await popup.waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await root.locator('.device-row').first().waitFor()
    // The opening of the home has already logged a request, so only the last one belongs to the
    // filter. It must start again at page 1, with '0' standing for the chosen 离线.
    assert.deepEqual((await listRequests()).at(-1), {
      onLine: '0',
      page: '1',
      pageSize: '6',
      projectId: '10001',
    })
    // A single name shows that the filtered rows replaced the earlier ones instead of being added
    // below them.
    assert.deepEqual(await root.locator('.device-row__name').allInnerTexts(), ['地下车库烟感'])
    await screenshot(page, 'project-home-offline')

    await root.locator('.device-row').first().tap()
    await waitRoute(page, SMOKE)
    await close()
  })
})

describe('project-manager home devices on a failure', () => {
  it('keeps the devices it showed, with the message and the retry footer, when their read at a return fails', async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    const root = page.locator(`[data-route="${HOME}"]`)
    const names = await root.locator('.device-row__name').allInnerTexts()
    await root.locator('.device-row').first().tap()
    await waitRoute(page, SMOKE)
    // Set while the detail page is open, so the first load of the home succeeds and it is the read
    // on the way back that fails.
    await demo.faults({ match: 'getMonitorDevList', status: 500, message: '设备服务繁忙' })
    await page.goBack()
    await waitRoute(page, HOME)
    await expectToast(page, '设备服务繁忙')
    await root.locator('.van-list__error-text', { hasText: '加载失败，点击重试' }).waitFor()
    assert.deepEqual(await root.locator('.device-row__name').allInnerTexts(), names)
    // A failed read must not look like an empty list.
    assert.equal(await root.getByText('暂无数据').count(), 0)
    await screenshot(page, 'project-home-devices-failed')

    // The retry is expected to succeed, so the fault above must not outlast the one failed read.
    await root.locator('.van-list__error-text').tap()
    await page.waitForFunction(() => !document.querySelector('.van-list__error-text'))
    assert.deepEqual(await root.locator('.device-row__name').allInnerTexts(), names)
    await close()
  })
})

describe('project dashboard', () => {
  it("opens after a device was deleted, with the device's project, and goes back", async () => {
    const { page, close } = await newPhone()
    await openHome(page)
    await page.locator(`[data-route="${HOME}"] .device-row`, { hasText: '烟感' }).first().tap()
    await waitRoute(page, SMOKE)
    await page.locator(`[data-route="${SMOKE}"] .eld__operate`).tap()
    await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '删除' }).tap()
    await page.locator('.eld__dialog .van-dialog__confirm').tap()
    await waitRoute(page, DASHBOARD)
    const root = page.locator(`[data-route="${DASHBOARD}"]`)
    assert.equal(await root.locator('.dashboard__name').innerText(), '岫澄花园小区')
    await root.locator('.device-row').first().waitFor()
    // The dashboard's list is measured against a fixed 844 px, where the home's list is measured
    // against its tab bar. A bottom edge at 843 passes, one at 842 does not.
    await page.waitForFunction(
      (sel) => Math.abs(document.querySelector(sel)!.getBoundingClientRect().bottom - 844) < 2,
      `[data-route="${DASHBOARD}"] .pull-list`,
    )
    await screenshot(page, 'project-dashboard')

    await root.locator('.dashboard__experience').tap()
    await waitRoute(page, 'pages/building/building')
    await page.goBack()
    await waitRoute(page, DASHBOARD)
    // Going back must land on the home. If the deleted device's page were still in the history,
    // this step would reach that page and the wait below would fail.
    await root.locator('.dashboard__back').tap()
    await waitRoute(page, HOME)
    await close()
  })
})
