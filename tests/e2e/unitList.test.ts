// The centre's monitor tab: its units searched and paged, and a unit opened, walked as the centre's administrator would.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, screenshot, signIn, useBrowser, waitRoute } from './harness'

// Exercises a searchable, paged list from two sides: by the rows the browser shows and by the
// queries the demo server recorded. openUnits signs in and stops once the first ten rows stand;
// later steps change the list and then wait through rowCount for the new number of rows. That wait
// must come before names or footer, which read whatever is shown at that moment. Comparing the
// whole list of queries also catches requests sent too often.
useBrowser()

const HOME = 'pages/centerHomePage/centerHomePage'
const UNITS = 'pages/unitList/unitList'
const DETAIL = 'pages/centerUnitDetail/centerUnitDetail'

const units = (page: Page) => page.locator(`[data-route="${UNITS}"]`)
const names = (page: Page) => units(page).locator('.unit-row__name').allInnerTexts()
const footer = (page: Page) => units(page).locator('.pull-list__footer').innerText()
const searchInput = (page: Page) => units(page).locator('.van-search input')

async function openUnits(page: Page) {
  await signIn(page, 'centre-admin', HOME)
  await page.locator(`[data-route="${HOME}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
  await waitRoute(page, UNITS)
  await rowCount(page, 10)
}

/**
 * The check runs inside the browser and can't see this function's variables, so selector and count
 * travel in one array, the single argument allowed. The number must match exactly; too many rows
 * time out just as too few do.
 */
async function rowCount(page: Page, n: number) {
  await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel as string).length === count, [
    `[data-route="${UNITS}"] .unit-row`,
    n,
  ] as const)
}

const listRequests = async () =>
  (await demo.requests()).filter((r) => r.path.endsWith('/pProject/getHomeProList')).map((r) => r.query)

/**
 * Scrolls in two steps with two frames between, so the list gets a scroll event short of the end
 * before the one at the end. With a scrollHeight of 900 it goes to 300, then asks for 900, which
 * the browser limits to the lowest position.
 */
async function pullUp(page: Page) {
  await units(page)
    .locator('.pull-list')
    .evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight / 3 })
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo({ top: el.scrollHeight })
    })
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('centre unit list', () => {
  it('lists the units ten at a time and loads the rest at the bottom', async () => {
    const { page, close } = await newPhone()
    await openUnits(page)
    assert.equal(await footer(page), '上拉显示更多')
    assert.equal((await names(page))[0], '滨海大厦')
    const first = units(page).locator('.unit-row').first()
    assert.equal(await first.locator('.unit-row__man').innerText(), '周静怡')
    assert.equal(await first.locator('.unit-row__phone').innerText(), '18645678901')
    await screenshot(page, 'unit-list')

    await pullUp(page)
    // Twelve, not two: the second page is added below the first ten rows.
    await rowCount(page, 12)
    assert.equal(await footer(page), '没有更多数据了')
    assert.deepEqual(
      (await listRequests()).map((q) => [q.page, q.pageSize, q.qryTitel]),
      [
        ['1', '10', ''],
        ['2', '10', ''],
      ],
    )
    await close()
  })

  it('searches on confirm, shows nothing for an unknown text and all again when cleared', async () => {
    const { page, close } = await newPhone()
    await openUnits(page)
    await searchInput(page).fill('南山区')
    await searchInput(page).press('Enter')
    await rowCount(page, 3)
    // 滨海大厦 and 前海物流园 don't contain the text searched for, so the search reaches beyond the name.
    assert.deepEqual(await names(page), ['滨海大厦', '前海物流园', '南山文化中心'])
    assert.equal(await footer(page), '没有更多数据了')
    await screenshot(page, 'unit-list-search')

    await searchInput(page).fill('不存在的单位')
    await searchInput(page).press('Enter')
    await rowCount(page, 0)
    await units(page).locator('.unit-list__empty').waitFor()

    // Vant by default shows the clear icon only while the field has focus and text, hence the tap
    // first.
    await searchInput(page).tap()
    await units(page).locator('.van-field__clear').tap()
    await rowCount(page, 10)
    // Each search starts again at page 1, and clearing sends one without Enter.
    assert.deepEqual(
      (await listRequests()).map((q) => [q.page, q.qryTitel]),
      [
        ['1', ''],
        ['1', '南山区'],
        ['1', '不存在的单位'],
        ['1', ''],
      ],
    )
    await close()
  })

  it('opens a unit with its row and comes back to page 1 without the search', async () => {
    const { page, close } = await newPhone()
    await openUnits(page)
    await searchInput(page).fill('星河')
    await searchInput(page).press('Enter')
    await rowCount(page, 1)
    await units(page).locator('.unit-row').tap()
    await waitRoute(page, DETAIL)
    // URLSearchParams undoes the percent-encoding, so the value can go straight to JSON.parse. A
    // missing item gives null and fails the comparison.
    const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('item'))
    assert.deepEqual(JSON.parse(item!), {
      PROJECT_ID: '40002',
      PROJ_CODE: 'DW40002',
      FULL_NAME: '星河购物广场',
      LINK_MAN: '马俊',
      LINK_PHONE: '13501239876',
      ADDRESS: '广东省深圳市福田区星河路1号',
    })

    await page.goBack()
    await waitRoute(page, UNITS)
    await rowCount(page, 10)
    assert.equal(await searchInput(page).inputValue(), '')
    assert.deepEqual((await listRequests()).at(-1), { page: '1', pageSize: '10', qryTitel: '' })
    await close()
  })

  it('shows the systems of all the centre’s units and keeps the units across segments', async () => {
    const { page, close } = await newPhone()
    await openUnits(page)
    await units(page).locator('.unit-list__segment', { hasText: '子系统列表' }).tap()
    await units(page).locator('.unit-list__units').waitFor({ state: 'hidden' })
    const tiles = units(page).locator('.sys-list__name')
    await tiles.first().waitFor()
    assert.deepEqual((await tiles.allInnerTexts()).slice(0, 2), ['火灾自动报警系统', '消防水系统'])
    const sysCalls = (await demo.requests()).filter((r) => r.path.endsWith('/dDevice/getSysList'))
    // One call with an empty query: the centre's systems aren't narrowed to a project.
    assert.deepEqual(
      sysCalls.map((r) => r.query),
      [{}],
    )
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'unit-list-systems')
    await units(page).locator('.unit-list__segment', { hasText: '工程列表' }).tap()
    await rowCount(page, 10)
    // Still the one request from opening the tab, so going back to the segment shows rows already
    // loaded.
    assert.equal((await listRequests()).length, 1)
    await close()
  })
})
