/*
 * Checks the centre's unit list: paging, search, pull to refresh, the switch to the system tiles
 * and the reload when the page is shown again. A small fake server filters and pages an array of
 * units according to each query, so the tests can compare the rendered names with the requests
 * that were sent. The fake's state is read at request time and may be changed between two steps of
 * one test. Reaching the bottom starts a delayed load, so those tests turn on fake timers after
 * the page has opened and then advance them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, switchTab } from '@/runtime'
import { resetSystemInfoImpl, setSystemInfoImpl, type SystemInfo } from '@/platform/systemInfo'
import PullList from '@/components/PullList.vue'
import UnitListPage from '@/pages/unitList/unitList.vue'
import { mountHost, teardown } from '../runtime/harness'

const UNIT_LIST = 'pages/unitList/unitList'
const DETAIL = 'pages/centerUnitDetail/centerUnitDetail'

type Row = Record<string, string>

/**
 * Builds n rows whose ids start at 40001 while the names count from 1. The phone ends in the
 * zero-based index padded to four digits, so the first row has 13800000000.
 */
const units = (n: number, name = '单位'): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    PROJECT_ID: String(40001 + i),
    PROJ_CODE: `DW${40001 + i}`,
    FULL_NAME: `${name}${i + 1}`,
    LINK_MAN: `联系人${i + 1}`,
    LINK_PHONE: `1380000${String(i).padStart(4, '0')}`,
    ADDRESS: `深圳市南山区${i + 1}号`,
  }))

const ok = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  })

// Pages `state.units` by the query (searching FULL_NAME), or answers `state.pages` when set.
function fakeCentre() {
  // Tests change this object after the fake is installed. Leaving pages undefined makes the server
  // compute the page count; a number makes it claim that count whatever the rows are.
  const state = { units: [] as Row[], pages: undefined as number | undefined, systems: [] as unknown }
  const fetchMock = vi.fn(async (input: unknown) => {
    // The base address only lets a relative request URL be parsed; nothing is sent to it.
    const url = new URL(String(input), 'http://app.test')
    if (url.pathname.endsWith('/getSysList')) return ok(state.systems)
    const page = Number(url.searchParams.get('page'))
    const size = Number(url.searchParams.get('pageSize'))
    const text = url.searchParams.get('qryTitel') ?? ''
    const rows = state.units.filter((u) => u.FULL_NAME.includes(text))
    // Pages count from 1. With 14 units and a size of 10, page 1 is the slice 0 to 10 and page 2
    // the slice 10 to 20, which holds the last 4.
    const records = rows.slice((page - 1) * size, page * size)
    return ok({ records, pages: state.pages ?? Math.ceil(rows.length / size), total: rows.length })
  })
  const urls = () => fetchMock.mock.calls.map(([input]) => new URL(String(input), 'http://app.test'))
  // Keeps only the unit list requests, in call order, so the position in the result tells which
  // load it was.
  const queries = () =>
    urls()
      .filter((u) => u.pathname.endsWith('/getHomeProList'))
      .map((u) => Object.fromEntries(u.searchParams))
  const systemCalls = () => urls().filter((u) => u.pathname.endsWith('/getSysList'))
  return { state, fetchMock, queries, systemCalls, last: () => queries().at(-1) }
}

let api: ReturnType<typeof fakeCentre>
let host: VueWrapper

async function open() {
  host = await mountHost({ [UNIT_LIST]: UnitListPage })
  await switchTab({ url: `/${UNIT_LIST}` })
  await flushPromises()
}

const page = () => host.find(`[data-route="${UNIT_LIST}"]`)
const names = () =>
  page()
    .findAll('.unit-row__name')
    .map((n) => n.text())
/**
 * Throws when the footer is not rendered, as after a failed load; such a test has to check for its
 * existence instead.
 */
const footer = () => page().find('.pull-list__footer').text()
const list = () => host.findComponent(PullList)
const segment = (name: string) =>
  page()
    .findAll('.unit-list__segment')
    .find((b) => b.text() === name)!
const searchInput = () => page().find('.van-search input')
/**
 * Setting the value only fills the field; the Enter key press is what submits the search.
 */
const confirmSearch = async (text: string) => {
  await searchInput().setValue(text)
  await searchInput().trigger('keypress', { keyCode: 13, key: 'Enter' })
  await flushPromises()
}
/**
 * Emits the list's event directly instead of scrolling. The caller must have turned on fake
 * timers, and advancing them by 600 ms runs the delayed load before the reply is flushed.
 */
const bottom = async () => {
  list().vm.$emit('scrolltolower')
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

beforeEach(() => {
  api = fakeCentre()
  // Fourteen units make one full page and a second page of four.
  api.state.units = units(14)
  vi.stubGlobal('fetch', api.fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  resetSystemInfoImpl()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('centre unit list', () => {
  it('shows page 1 of all units and loads the systems when shown', async () => {
    await open()
    expect(api.queries()).toEqual([{ page: '1', pageSize: '10', qryTitel: '' }])
    expect(api.systemCalls()).toHaveLength(1)
    expect(names()).toEqual(units(10).map((u) => u.FULL_NAME))
    const row = page().find('.unit-row')
    expect(row.find('.unit-row__man').text()).toBe('联系人1')
    expect(row.find('.unit-row__phone').text()).toBe('13800000000')
    expect(row.find('.unit-row__address').text()).toBe('深圳市南山区1号')
    expect(row.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '../../static/img/p_common.png',
      '../../static/img/concat.png',
      '../../static/img/address.png',
    ])
    expect(footer()).toBe('上拉显示更多')
    expect(segment('工程列表').attributes('aria-selected')).toBe('true')
    expect(page().find('.van-search input').attributes('placeholder')).toBe('请输入工程信息')
    expect(page().find('.zdy-tabbar').exists()).toBe(true)
  })

  // The row count alone does not decide the end: ten rows are complete when the server reports one
  // page, but lead to page 2 when it reports three.
  it.each([
    ['10 rows of 1 page', 10, 1, '没有更多数据了', []],
    ['10 rows of 3 pages', 10, 3, '正在加载...', ['2']],
    ['9 rows', 9, undefined, '没有更多数据了', []],
  ])('after a first page of %s the bottom shows %s', async (_, n, pages, shown, more) => {
    api.state.units = units(n)
    api.state.pages = pages
    await open()
    vi.useFakeTimers()
    list().vm.$emit('scrolltolower')
    await flushPromises()
    // Read before any time is advanced, so a list with more pages still shows its loading text and
    // has not yet sent the request.
    expect(footer()).toBe(shown)
    await vi.advanceTimersByTimeAsync(600)
    expect(
      api
        .queries()
        .slice(1)
        .map((q) => q.page),
    ).toEqual(more)
  })

  it('appends the following pages until the last', async () => {
    await open()
    vi.useFakeTimers()
    await bottom()
    expect(names()).toHaveLength(14)
    expect(footer()).toBe('没有更多数据了')
    // Reaching the bottom again after the last page must send nothing, so the requests stay at
    // pages 1 and 2.
    await bottom()
    expect(api.queries().map((q) => q.page)).toEqual(['1', '2'])
  })

  it('empties the list on a search that finds nothing, and starts again from page 1', async () => {
    await open()
    await confirmSearch('不存在')
    expect(api.last()).toEqual({ page: '1', pageSize: '10', qryTitel: '不存在' })
    expect(names()).toEqual([])
    expect(page().find('.unit-list__empty').text()).toBe('暂无数据')
    // a first page without rows is a complete, empty list
    expect(footer()).toBe('没有更多数据了')

    api.state.units = [...units(3, '滨海'), ...units(14)]
    await confirmSearch('滨海')
    expect(api.last()).toMatchObject({ page: '1', qryTitel: '滨海' })
    expect(names()).toEqual(['滨海1', '滨海2', '滨海3'])
    expect(footer()).toBe('没有更多数据了')

    // The clear icon of the field is displayed only while it has focus, and it reacts to
    // touchstart, not to click.
    await searchInput().trigger('focus')
    await page().find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(api.last()).toMatchObject({ page: '1', qryTitel: '' })
    expect(names()).toHaveLength(10)
  })

  it('ends the list on a later page without rows, keeping the ten units', async () => {
    await open()
    // The units vanish after page 1 was loaded, so page 2 comes back without rows and with a page
    // count of 0. That must end the list without wiping the ten rows already shown.
    api.state.units = []
    // Only the two timeout functions are faked; the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await bottom()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('没有更多数据了')
    // A refresh starts from page 1 even though the list had already ended.
    list().vm.$emit('onRefresh')
    await flushPromises()
    expect(api.queries().map((q) => q.page)).toEqual(['1', '2', '1'])
  })

  it('keeps the ten units when "load more" answers status 500, and retries that page on the footer', async () => {
    await open()
    // Applies to the next request alone, so page 2 fails once and the retry is answered by the
    // normal fake again.
    api.fetchMock.mockImplementationOnce(
      async () => new Response(JSON.stringify({ status: 500, ok: false, message: '服务异常' })),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await bottom()
    expect(names()).toHaveLength(10)
    expect(page().find('.pull-list__footer').exists()).toBe(false)
    await page().find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The failed load does not move the page number on: the retry asks for page 2 again, so no
    // rows are skipped.
    expect(api.queries().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(names()).toHaveLength(14)
    expect(footer()).toBe('没有更多数据了')
  })

  it('keeps the loaded units across segment switches and shows the system tiles', async () => {
    api.state.systems = [
      { sysCode: '1', sysName: '火灾自动报警系统', totalCount: 12 },
      { sysCode: '128', sysName: '消防水系统', totalCount: 3 },
    ]
    await open()
    vi.useFakeTimers()
    await bottom()
    // Fake time is needed only for the delayed load of page 2; the rest of the test runs on real
    // timers.
    vi.useRealTimers()
    await segment('子系统列表').trigger('click')
    // The units are hidden, not removed, which is how all 14 are still there on return without a
    // third request.
    expect(page().find('.unit-list__units').isVisible()).toBe(false)
    expect(
      page()
        .findAll('.sys-list__name')
        .map((n) => n.text()),
    ).toEqual(['火灾自动报警系统', '消防水系统'])
    await segment('工程列表').trigger('click')
    expect(names()).toHaveLength(14)
    expect(api.queries()).toHaveLength(2)
    expect(api.systemCalls()).toHaveLength(1)
  })

  it('opens a unit with its row and reloads page 1 with no search on the way back', async () => {
    await open()
    await confirmSearch('单位1')
    const rows = page().findAll('.unit-row')
    // The search 单位1 matches 单位1 and 单位10 to 单位14. The second match is therefore 单位10, at index 9
    // of the full list, so the row must be taken from the filtered rows and not by its position
    // among all units.
    await rows[1].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(DETAIL)
    expect(JSON.parse(String(top.options.item))).toEqual(units(14)[9])

    await navigateBack({ delta: 1 })
    await flushPromises()
    // Showing the page again clears the search text as well as the rows, so the field and the
    // query agree.
    expect(api.last()).toEqual({ page: '1', pageSize: '10', qryTitel: '' })
    expect((searchInput().element as HTMLInputElement).value).toBe('')
    expect(names()).toHaveLength(10)
    expect(api.systemCalls()).toHaveLength(2)
  })

  it.each([
    ['empties the tiles on an empty systems reply', [], 0],
    ['keeps the tiles when the systems reply is no list', null, 1],
  ])('%s', async (_label, systems, count) => {
    api.state.systems = [{ sysCode: '1', sysName: '火灾自动报警系统', totalCount: 1 }]
    await open()
    api.state.systems = systems
    // Leaving for another tab and returning shows the page again, which is when it reads the
    // changed systems reply. An empty list replaces the tiles, while null is no list and leaves
    // the one tile in place.
    await switchTab({ url: '/pages/centerHomePage/centerHomePage' })
    await switchTab({ url: `/${UNIT_LIST}` })
    await flushPromises()
    expect(page().findAll('.sys-list__tile')).toHaveLength(count)
  })

  it('sizes the list from the window height half a second after loading', async () => {
    setSystemInfoImpl({ getSystemInfoSync: () => ({ windowHeight: 844 }) as SystemInfo })
    // Fake timers must be on before the page is mounted, because the half-second timer starts as
    // it loads.
    vi.useFakeTimers()
    host = await mountHost({ [UNIT_LIST]: UnitListPage })
    await switchTab({ url: `/${UNIT_LIST}` })
    // Advancing by 0 ms lets pending promises run without reaching the timer, so the list still
    // has its starting height of 500.
    await vi.advanceTimersByTimeAsync(0)
    expect(list().props('scrollHeight')).toBe(500)
    await vi.advanceTimersByTimeAsync(500)
    // happy-dom lays nothing out, so the search bar and the segments measure 0 px: the tab bar is left
    expect(list().props('scrollHeight')).toBe(794)
  })
})
