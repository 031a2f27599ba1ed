// Lists when a page of rows fails, comes back empty or is slow: rows kept, the error
// footer that asks again, the end of the list, and loading while the first page comes.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import {
  FIRE_HOME,
  demo,
  newPhone,
  openSystemList,
  screenshot,
  signIn,
  useBrowser,
  waitRoute,
  useFreshDemo,
  expectToast,
  listMeasured,
  until,
} from './harness'

// These tests plan a fault on the demo platform for one list request, make the page send it, and
// check the rows, footer and toast that follow. They then tap the error footer and expect the same
// request to succeed without clearing the fault, so they rely on a planned fault being used up by
// one request. The platform's request log shows which pages were asked for and how often. A fault
// has to be planned before the step that sends its request, and after any earlier request that it
// would also match.
useBrowser()

const SMOKE = 'pages/smokeSystem/smokeSystem'
const RECORDS = 'pages/alarmRecord/alarmRecord'
const CENTRE_HOME = 'pages/centerHomePage/centerHomePage'
const UNITS = 'pages/unitList/unitList'
const CENTRE_UNIT = 'pages/centerUnitDetail/centerUnitDetail'
const UNIT_SYSTEMS = 'pages/centerUnitSystem/centerUnitSystem'
const DEVICES = 'pages/fireDetection/fireDetection'
const NOTICE = 'pages/notice/notice'
const ERROR_FOOTER = '加载失败，点击重试'

const root = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The normal footer and the error text are separate elements. Several tests expect the first to be
 * gone while the second shows.
 */
const footer = (list: Locator) => list.locator('.pull-list__footer')
const errorFooter = (list: Locator) => list.locator('.van-list__error-text')

/**
 * Waits for exactly n elements, so a list that draws too many rows times out just like one that
 * draws too few. The selector and the number travel as one tuple because waitForFunction passes a
 * single argument to the page.
 */
async function rowCount(page: Page, selector: string, n: number) {
  await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel as string).length === count, [
    selector,
    n,
  ] as const)
}

/**
 * Gives the queries of the logged requests whose path ends in `part`, which lets tests compare
 * page numbers. The values are strings, so page one is '1'.
 */
const requested = async (part: string) =>
  (await demo.requests()).filter((r) => r.path.endsWith(part)).map((r) => r.query)

/** Scrolls the list to its bottom, through the middle first, as a swipe does. */
async function pullUp(list: Locator) {
  await list.locator('.pull-list').evaluate(async (el) => {
    el.scrollTo({ top: el.scrollHeight / 3 })
    // Scroll events fire at most once per frame. Without this pause the two jumps would merge and
    // the list would see only the final position.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo({ top: el.scrollHeight })
  })
}

// Also drops faults a test left unused and empties the request log, so the exact page sequences
// compared below start from nothing.
useFreshDemo()

/** The smoke system's device list with its first page of ten rows shown. */
async function smokeListShown() {
  // Returns with ten rows drawn and the list at its measured height, which pullUp needs for its
  // scroll positions to be the real ones. `rows` is a selector string, not a locator, because
  // rowCount runs it inside the page.
  const { page, close } = await newPhone()
  await openSystemList(page, '203')
  await waitRoute(page, SMOKE)
  const list = root(page, SMOKE)
  const rows = `[data-route="${SMOKE}"] .device-row`
  await rowCount(page, rows, 10)
  await listMeasured(page, SMOKE)
  return { page, close, list, rows }
}

describe('a device list loading more', () => {
  it('keeps its rows on a status-500 page, asks that page again on the footer, and ends on an empty page', async () => {
    const { page, close, list, rows } = await smokeListShown()

    // The match names page 2 of the unfiltered list, so requests for page 1 pass untouched.
    await demo.faults({ match: 'getMonitorDevList?onLine=&page=2&', status: 500, message: '服务器繁忙' })
    await pullUp(list)
    await errorFooter(list).waitFor()
    await expectToast(page, '服务器繁忙')
    assert.equal(await errorFooter(list).innerText(), ERROR_FOOTER)
    assert.equal(await list.locator('.device-row').count(), 10)
    assert.equal(await footer(list).count(), 0)
    await screenshot(page, 'list-load-more-failed')

    await errorFooter(list).tap()
    // Ten kept rows and the four of page 2. Had the retry replaced the list or added page 1 again,
    // the count would not be 14.
    await rowCount(page, rows, 14)
    assert.equal(await footer(list).innerText(), '没有更多数据了')
    // The second '2' is the retry: the failed page is asked for again, neither skipped nor
    // replaced by a restart from page 1.
    assert.deepEqual(
      (await requested('/getMonitorDevList')).map((q) => q.page),
      ['1', '2', '2'],
    )

    // a later page without rows ends the list and keeps what was shown
    await list.locator('.system-list__tag', { hasText: '全部' }).tap()
    await rowCount(page, rows, 10)
    assert.equal(await footer(list).innerText(), '上拉显示更多')
    // The reply still claims 14 rows in total while the list shows ten. The empty page has to end
    // the list all the same, or it would keep asking.
    const empty = { status: 200, ok: true, message: '', data: { records: [], pages: 2, total: 14 } }
    await demo.faults({ match: 'getMonitorDevList?onLine=&page=2&', raw: JSON.stringify(empty) })
    await pullUp(list)
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '没有更多数据了',
      `[data-route="${SMOKE}"] .pull-list__footer`,
    )
    assert.equal(await list.locator('.device-row').count(), 10)
    await close()
  })
})

describe('a list whose page is refused or unreadable', () => {
  it('offers that page again with the error footer instead of loading for ever, and a tap loads it', async () => {
    const { page, close, list, rows } = await smokeListShown()

    const page2 = 'getMonitorDevList?onLine=&page=2&'
    // Three ways to fail: a body that is not JSON, a readable reply with ok false, and an HTTP
    // 404. The refusal's own message is shown as the toast; the other two get the general text.
    const cases = [
      { fault: { raw: '<html>502 Bad Gateway</html>' }, toast: '获取数据失败' },
      { fault: { ok: false, message: '服务器繁忙' }, toast: '服务器繁忙' },
      { fault: { status: 404 }, toast: '获取数据失败' },
    ]
    for (const [i, c] of cases.entries()) {
      // The case before ended with all 14 rows and the end footer. Tapping the tag loads page 1
      // afresh, so that page 2 can be asked for, and fail, once more.
      if (i > 0) {
        await list.locator('.system-list__tag', { hasText: '全部' }).tap()
        await page.waitForFunction(
          (sel) => document.querySelector(sel)?.textContent === '上拉显示更多',
          `[data-route="${SMOKE}"] .pull-list__footer`,
        )
        await rowCount(page, rows, 10)
      }
      // The spread joins the case's fault to the shared match, for example { match: page2, status:
      // 404 }.
      await demo.faults({ match: page2, ...c.fault })
      await pullUp(list)
      await expectToast(page, c.toast)
      await errorFooter(list).waitFor()
      assert.equal(await errorFooter(list).innerText(), ERROR_FOOTER)
      assert.equal(await list.locator('.device-row').count(), 10)
      if (i === 1) await screenshot(page, 'list-page-refused')
      await errorFooter(list).tap()
      await rowCount(page, rows, 14)
      assert.equal(await footer(list).innerText(), '没有更多数据了')
      // the next case's toast must be its own
      await page.locator('.rt-toast:visible').waitFor({ state: 'hidden' })
    }
    await close()
  })
})

describe('an alarm list', () => {
  it('shows the error footer for a failed first page, never "no data", and retries on its tap', async () => {
    const { page, close } = await newPhone()
    // the seeded alarms are within today's range from this moment
    await page.clock.setFixedTime(new Date(Date.now() - 1.2 * 3_600_000 + 30_000))
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await root(page, FIRE_HOME).locator('.project-row').first().waitFor()
    await demo.faults({ match: 'dDevWarn/getAlarmList?', status: 500, message: '' })
    await root(page, FIRE_HOME).locator('[data-tile="alarmRecord"]').tap()
    await waitRoute(page, RECORDS)
    const list = root(page, RECORDS)
    await errorFooter(list).waitFor()
    await expectToast(page, '获取数据失败')
    assert.equal(await list.locator('.alarm-row').count(), 0)
    assert.equal(await footer(list).count(), 0)
    // A failed first page leaves no rows, just as an empty result does, so the list must not use
    // either of the texts for "nothing there".
    assert.doesNotMatch(await list.innerText(), /暂无数据|没有更多数据了/)
    await screenshot(page, 'alarm-list-failed')

    await errorFooter(list).tap()
    await list.locator('.alarm-row').first().waitFor()
    assert.equal(await errorFooter(list).count(), 0)
    // The failure did not advance the page number: the retry asks for page 1 again.
    assert.deepEqual(
      (await requested('/dDevWarn/getAlarmList')).map((q) => q.page),
      ['1', '1'],
    )
    await close()
  })
})

describe('the fire manager home list', () => {
  it('shows loading, not the end of the list, while its first page is slow', async () => {
    const { page, close } = await newPhone()
    // Planned before signing in, because the home page asks for this list as soon as it opens.
    await demo.faults({ match: 'getIndexProList', delayMs: 3000 })
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    const home = root(page, FIRE_HOME)
    await footer(home).waitFor()
    // Makes sure the request has reached the platform, so the checks below look at a list that is
    // waiting for its reply, not at one that has yet to ask.
    await until(async () => (await requested('/getIndexProList')).length > 0, 'the first page asked for')
    assert.equal(await home.locator('.project-row').count(), 0)
    assert.equal(await footer(home).innerText(), '正在加载...')
    // The count stays a placeholder until the first reply, as 0 would read like a real result.
    assert.equal(await home.locator('.home__list-title').innerText(), '工程列表(--)')
    // Five seconds leave room for the planned delay of three.
    await home.locator('.project-row').first().waitFor({ timeout: 5000 })
    const n = await home.locator('.project-row').count()
    assert.equal(await home.locator('.home__list-title').innerText(), `工程列表(${n})`)

    // back on the home tab, the rows stay while the same request reloads them
    await home.locator('.zdy-tabbar__item', { hasText: '监控' }).tap()
    await waitRoute(page, 'pages/equipmentList/equipmentList')
    await demo.faults({ match: 'getIndexProList', delayMs: 2000 })
    // Taken before going back to the home tab, so the reload can be told from the requests already
    // logged.
    const before = (await requested('/getIndexProList')).length
    await page.locator('.zdy-tabbar__item:visible', { hasText: '首页' }).tap()
    await waitRoute(page, FIRE_HOME)
    await until(async () => (await requested('/getIndexProList')).length > before, 'the reload asked for')
    assert.equal(await home.locator('.project-row').count(), n)
    assert.equal(await footer(home).innerText(), '正在加载...')
    // The rows were there all along and cannot show that the reload is over; the footer's status
    // leaving 'loading' does.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-status') !== 'loading',
      `[data-route="${FIRE_HOME}"] .pull-list__footer`,
    )
    assert.equal(await home.locator('.project-row').count(), n)
    // Exactly one request more: returning to the tab reloads the list once.
    assert.equal((await requested('/getIndexProList')).length, before + 1)
    await close()
  })
})

describe('lists answered with a reply they cannot read', () => {
  it('shows the notices’ error footer for a list where a page should be, and loads on its tap', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await root(page, FIRE_HOME).locator('.project-row').first().waitFor()
    // The envelope reports success and only the shape of `data` is wrong, an array where the list
    // expects a page object. The list has to treat that as a failure, not as an empty page.
    const unreadable = { status: 200, ok: true, message: '', data: [1, 2, 3] }
    await demo.faults({ match: 'getMsg4NbApp', raw: JSON.stringify(unreadable) })
    await root(page, FIRE_HOME).locator('.zdy-tabbar__item', { hasText: '通知' }).tap()
    await waitRoute(page, NOTICE)
    const list = root(page, NOTICE)
    await errorFooter(list).waitFor()
    await expectToast(page, '获取数据失败')
    assert.equal(await list.locator('.notice__row').count(), 0)
    assert.doesNotMatch(await list.innerText(), /暂无数据|没有更多数据了/)
    await errorFooter(list).tap()
    await list.locator('.notice__row').first().waitFor()
    await close()
  })

  it('goes on after a full page holding rows it cannot use, drawing the rest', async () => {
    const { page, close } = await newPhone()
    // Set before the list opens, since it changes the very first page. The request still goes to
    // the platform through route.fetch(), which is why page '1' appears in the log checked at the
    // end.
    await page.route('**/nbDeviceMeta/getMonitorDevList?*page=1&*', async (route) => {
      const res = await route.fetch()
      const env = (await res.json()) as { data: { records: unknown[] } }
      // Blanks the records at indexes 3 and 7 and keeps the length, so the page still holds ten
      // entries of which eight can be drawn.
      const records = env.data.records.map((r, i) => (i === 3 || i === 7 ? null : r))
      await route.fulfill({ response: res, json: { ...env, data: { ...env.data, records } } })
    })
    await openSystemList(page, '203')
    await waitRoute(page, SMOKE)
    const list = root(page, SMOKE)
    const rows = `[data-route="${SMOKE}"] .device-row`
    await rowCount(page, rows, 8)
    // Eight drawn rows must not be taken for a short last page: ten records came, so the list
    // still offers more.
    assert.equal(await footer(list).innerText(), '上拉显示更多')
    await pullUp(list)
    // The eight usable rows of page 1 and the four of page 2.
    await rowCount(page, rows, 12)
    assert.equal(await footer(list).innerText(), '没有更多数据了')
    assert.deepEqual(
      (await requested('/getMonitorDevList')).map((q) => q.page),
      ['1', '2'],
    )
    await close()
  })

  it('keeps the centre home’s high-risk units and their total when the reload on return fails', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', CENTRE_HOME)
    const home = root(page, CENTRE_HOME)
    await home.locator('.unit-row').first().waitFor()
    // Read from the screen, so the later checks compare with what was shown before the failure,
    // whatever the number is.
    const n = await home.locator('.unit-row').count()
    await home.locator('.zdy-tabbar__item', { hasText: '监控' }).tap()
    await waitRoute(page, UNITS)
    // Planned while another tab is open, so it hits the reload on return and not the first load.
    await demo.faults({ match: 'getTopScoreProjByOrg', status: 500, message: '服务器繁忙' })
    await page.locator('.zdy-tabbar__item:visible', { hasText: '首页' }).tap()
    await waitRoute(page, CENTRE_HOME)
    await errorFooter(home).waitFor()
    await expectToast(page, '服务器繁忙')
    assert.equal(await home.locator('.unit-row').count(), n)
    // The total must survive as well: a title reset by the failed reload would disagree with the
    // rows still listed.
    assert.equal(await home.locator('.center-home__list-title').innerText(), `高危单位(${n})`)
    await close()
  })
})

describe('the centre unit list', () => {
  it('keeps its ten units when "load more" answers status 500, and loads the rest on the footer', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', CENTRE_HOME)
    await root(page, CENTRE_HOME).locator('.zdy-tabbar__item', { hasText: '监控' }).tap()
    await waitRoute(page, UNITS)
    const list = root(page, UNITS)
    const rows = `[data-route="${UNITS}"] .unit-row`
    await rowCount(page, rows, 10)
    await listMeasured(page, UNITS)
    await demo.faults({ match: 'getHomeProList?page=2&', status: 500, message: '服务器繁忙' })
    await pullUp(list)
    await errorFooter(list).waitFor()
    await expectToast(page, '服务器繁忙')
    assert.equal(await list.locator('.unit-row').count(), 10)
    // With units on screen, the failure must not bring up the empty-list notice either.
    assert.equal(await list.locator('.unit-list__empty').count(), 0)
    await errorFooter(list).tap()
    // The ten units kept and the two of page 2.
    await rowCount(page, rows, 12)
    assert.equal(await footer(list).innerText(), '没有更多数据了')
    await close()
  })
})

describe('the fire-detection list of one unit', () => {
  it('asks for the unit’s devices and shows only those', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', CENTRE_HOME)
    await root(page, CENTRE_HOME).locator('.zdy-tabbar__item', { hasText: '监控' }).tap()
    await waitRoute(page, UNITS)
    await root(page, UNITS).locator('.unit-row', { hasText: '星河购物广场' }).tap()
    await waitRoute(page, CENTRE_UNIT)
    await root(page, CENTRE_UNIT).locator('.unit__tile', { hasText: '消防子系统' }).tap()
    await waitRoute(page, UNIT_SYSTEMS)
    const tile = root(page, UNIT_SYSTEMS).locator('.sys-list__tile[data-code="1"]')
    // All white space is removed first, so line breaks between the tile's name, caption and number
    // do not matter.
    assert.equal((await tile.innerText()).replace(/\s+/g, ''), '火灾自动报警系统设备数量：2')
    await tile.tap()
    await waitRoute(page, DEVICES)
    assert.match(await page.evaluate(() => location.hash), /projectId=40002/)
    await root(page, DEVICES).locator('.fire-row').first().waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    // The whole query of the latest request is compared, so a missing, extra or changed parameter
    // fails, not just a wrong projectId.
    assert.deepEqual((await requested('/dDevice/getDevBySys')).at(-1), {
      page: '1',
      pageSize: '10',
      keyWord: '',
      sysCode: '1',
      status: '',
      projectId: '40002',
    })
    // the demo platform limits the list to the unit it is given
    await rowCount(page, `[data-route="${DEVICES}"] .fire-row`, 2)
    // Sorted before comparing, so the test fixes which devices are shown but not their order on
    // screen.
    assert.deepEqual((await root(page, DEVICES).locator('.fire-row__name').allInnerTexts()).sort(), [
      '1层手动报警按钮',
      '2层中庭感烟探测器',
    ])
    await close()
  })

  // The counterpart of the test above: the same device list, reached from the subsystem tab and
  // not through a unit, must carry no unit filter.
  it('leaves the centre’s monitor tab asking for all units', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'centre-admin', CENTRE_HOME)
    await root(page, CENTRE_HOME).locator('.zdy-tabbar__item', { hasText: '监控' }).tap()
    await waitRoute(page, UNITS)
    await root(page, UNITS).locator('.unit-list__segment', { hasText: '子系统列表' }).tap()
    await root(page, UNITS).locator('.sys-list__tile[data-code="1"]').tap()
    await waitRoute(page, DEVICES)
    await root(page, DEVICES).locator('.fire-row').first().waitFor()
    const sent = (await requested('/dDevice/getDevBySys')).at(-1)
    // Checked first on purpose: with no logged request `sent` is undefined and this fails, whereas
    // the next check alone would pass on the empty object.
    assert.equal(sent?.sysCode, '1')
    // The key itself must be absent; a projectId sent without a value would fail here too.
    assert.equal('projectId' in (sent ?? {}), false)
    await close()
  })
})
