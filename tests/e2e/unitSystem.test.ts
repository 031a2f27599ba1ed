// A unit manager's monitor tab: the unit's fire systems and the fire-detection device list.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, screenshot, signIn, useBrowser, waitRoute, expectToast } from './harness'

useBrowser()

const HOME = 'pages/unitDetail/unitDetail'
const SYSTEMS = 'pages/unitSystem/unitSystem'
const DEVICES = 'pages/fireDetection/fireDetection'

const systems = (page: Page) => page.locator(`[data-route="${SYSTEMS}"]`)
const devices = (page: Page) => page.locator(`[data-route="${DEVICES}"]`)
/**
 * Like badges below, this reads the page once, without retrying for a given text. Call rowCount
 * first, so that the list has reached its expected state.
 */
const footer = (page: Page) => devices(page).locator('.pull-list__footer').innerText()
const badges = (page: Page) => devices(page).locator('.fire-row__badge').allInnerTexts()

/**
 * Waits for an exact number of rows. The callback runs in the browser and cannot see variables of
 * the test, so the selector and the count are handed over as an argument; as const keeps them a
 * typed pair.
 */
async function rowCount(page: Page, n: number) {
  await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel as string).length === count, [
    `[data-route="${DEVICES}"] .fire-row`,
    n,
  ] as const)
}

/**
 * Keeps the order in which the requests were logged, so the last element is the most recent page
 * or filter.
 */
const listRequests = async () =>
  (await demo.requests()).filter((r) => r.path.endsWith('/dDevice/getDevBySys')).map((r) => r.query)

/** A picture once the loading overlay has gone. */
async function shot(page: Page, name: string) {
  // The :visible filter leaves out overlays that remain in the document undisplayed, and finding
  // none counts as hidden.
  await page.locator('.rt-loading:visible').waitFor({ state: 'hidden' })
  await screenshot(page, name)
}

async function openSystems(page: Page) {
  await signIn(page, 'unit-manager', HOME)
  await page.locator(`[data-route="${HOME}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
  await waitRoute(page, SYSTEMS)
  await systems(page).locator('.sys-list__tile').first().waitFor()
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('unit systems and fire-detection list', () => {
  it('shows the unit’s systems with their counts; only the fire alarm system opens', async () => {
    const { page, close } = await newPhone()
    await openSystems(page)
    const tiles = systems(page).locator('.sys-list__tile')
    assert.equal(await tiles.count(), 6)
    // All whitespace is removed because the name and the count may stand on separate lines; what
    // remains is compared as one string.
    assert.equal((await tiles.first().innerText()).replace(/\s+/g, ''), '火灾自动报警系统设备数量：13')
    const sent = (await demo.requests()).filter((r) => r.path.endsWith('/dDevice/getSysList'))
    // Comparing the whole array also proves that the systems were asked for exactly once.
    assert.deepEqual(
      sent.map((r) => r.query.projectId),
      ['40001'],
    )
    await shot(page, 'unit-systems')
    await systems(page).locator('.sys-list__tile[data-code="128"]').tap()
    await expectToast(page, '功能正在开发中！！！')
    // The toast alone would not rule out a page change, so the hash is checked to still name the
    // systems page.
    assert.equal(await page.evaluate(() => location.hash.startsWith('#/pages/unitSystem/unitSystem')), true)
    await close()
  })

  it('lists the devices with their class badges, filters by tag and loads the rest at the bottom', async () => {
    const { page, close } = await newPhone()
    await openSystems(page)
    await systems(page).locator('.sys-list__tile[data-code="1"]').tap()
    await waitRoute(page, DEVICES)
    assert.equal((await page.locator('.rt-titlebar:visible').innerText()).trim(), '设备列表')
    // Ten rows are the first page of thirteen devices, which is why the footer still offers more.
    await rowCount(page, 10)
    assert.equal(await footer(page), '上拉显示更多')
    assert.equal((await badges(page))[0], '火警')
    // the list takes the room left under the search bar and tags once laid out
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getBoundingClientRect().height !== 500,
      `[data-route="${DEVICES}"] .pull-list`,
    )
    await shot(page, 'fire-detection')

    await devices(page).locator('.fire-detection__tag', { hasText: '火警' }).tap()
    // Going from 10 rows to 2 and then to 7 shows that a filter replaces the rows instead of
    // adding to them.
    await rowCount(page, 2)
    assert.deepEqual(await badges(page), ['火警', '火警'])
    await devices(page).locator('.fire-detection__tag', { hasText: '正常' }).tap()
    await rowCount(page, 7)
    assert.deepEqual([...new Set(await badges(page))], ['正常'])
    // One request per choice, starting with the empty status sent when the page opened; a doubled
    // load would lengthen the array.
    assert.deepEqual(
      (await listRequests()).map((q) => q.status),
      ['', '火警', '正常'],
    )

    await devices(page).locator('.fire-detection__tag', { hasText: '全部' }).tap()
    // Back to ten rows: changing the tag starts again at the first page, so the scroll below has a
    // second page to fetch.
    await rowCount(page, 10)
    await devices(page)
      .locator('.pull-list')
      .evaluate(async (el) => {
        // Scrolls in two steps with two animation frames between them. Browsers report scrolling
        // at most once per frame, so a single jump would give the list one event; this way it also
        // sees a position on the way down.
        el.scrollTo({ top: el.scrollHeight / 3 })
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTo({ top: el.scrollHeight })
      })
    // The second page adds the remaining three: 10 + 3 = 13.
    await rowCount(page, 13)
    assert.equal(await footer(page), '没有更多数据了')
    // Query values are text, so the page number is compared as '2'. The empty status shows that
    // the earlier 正常 filter is no longer sent.
    assert.deepEqual((await listRequests()).at(-1), {
      page: '2',
      pageSize: '10',
      keyWord: '',
      sysCode: '1',
      status: '',
      // the unit manager's own unit goes with the request
      projectId: '40001',
    })
    await shot(page, 'fire-detection-end')
    await close()
  })

  it('shows the systems of the unit the centre opened', async () => {
    const { page, close } = await newPhone()
    const centreHome = 'pages/centerHomePage/centerHomePage'
    const units = 'pages/unitList/unitList'
    const detail = 'pages/centerUnitDetail/centerUnitDetail'
    const centreSystems = 'pages/centerUnitSystem/centerUnitSystem'
    await signIn(page, 'centre-admin', centreHome)
    await page.locator(`[data-route="${centreHome}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
    await waitRoute(page, units)
    // A named unit is picked rather than the first row, because the counts and the project id
    // expected below belong to it.
    await page.locator(`[data-route="${units}"] .unit-row`, { hasText: '星河购物广场' }).tap()
    await waitRoute(page, detail)
    await page.locator(`[data-route="${detail}"] .unit__tile`, { hasText: '消防子系统' }).tap()
    await waitRoute(page, centreSystems)
    const tiles = page.locator(`[data-route="${centreSystems}"] .sys-list__tile`)
    await tiles.first().waitFor()
    assert.deepEqual(
      (await tiles.allInnerTexts()).map((t) => t.replace(/\s+/g, '')),
      ['火灾自动报警系统设备数量：2', '消防水系统设备数量：0'],
    )
    const sent = (await demo.requests()).filter((r) => r.path.endsWith('/dDevice/getSysList'))
    // The id is that of the unit opened from the list. The latest request is taken, and if there
    // was none the optional chaining gives undefined, which fails the comparison.
    assert.deepEqual(sent.at(-1)?.query, { projectId: '40002' })
    await close()
  })
})
