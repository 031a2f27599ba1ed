/*
 * Mounts the centre home page in the test host and checks its alarm counts, unit list, links to
 * other pages and score bands. The fetch mock answers from the shared counts and units values at
 * the time of the reply, so a test can change them after opening the page and then cause a reload
 * by going to another page and back. Replies that are null or of the wrong shape must leave the
 * shown values in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, navigateBack, reLaunch, setStorageSync } from '@/runtime'
import { t } from '@/locale'
import PullList from '@/components/PullList.vue'
import CenterHomePage from '@/pages/centerHomePage/centerHomePage.vue'
import { SCORE_COLORS, scoreBadge } from '@/pages/centerHomePage/scoreBadge'
import { mountHost, teardown } from '../runtime/harness'

const ROUTE = 'pages/centerHomePage/centerHomePage'
const COUNTS_PATH = '/qlvapp/dDevWarn/getHomeAlarmNum'
const UNITS_PATH = '/qlvapp/pProject/getTopScoreProjByOrg'

type Row = Record<string, unknown>
/**
 * Without a score the key is left out altogether, so the row looks like a server record that lacks
 * the field.
 */
const unit = (id: string, score?: number): Row => ({
  PROJECT_ID: id,
  PROJ_CODE: `DW${id}`,
  FULL_NAME: `单位${id}`,
  LINK_MAN: '周静怡',
  LINK_PHONE: '18645678901',
  ADDRESS: `南山区${id}号`,
  ...(score === undefined ? {} : { score }),
})

const reply = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  })

let counts: unknown
let units: unknown
/** When set, the unit list replies wait until it is called. */
let holdUnits: ((release: () => void) => void) | undefined
const fetchMock = vi.fn(async (input: unknown) => {
  const path = new URL(String(input), 'http://app.test').pathname
  // Matching the end of the path lets any prefix stand before '/qlvapp'. Requests for anything but
  // the counts get the unit list, and only those can be held back.
  if (path.endsWith(COUNTS_PATH)) return reply(counts)
  // Hands the promise's resolver to the test. The reply is built after the release, so it carries
  // the units set by then.
  if (holdUnits) await new Promise<void>((release) => holdUnits!(release))
  return reply(units)
})
const sent = () => fetchMock.mock.calls.map(([input]) => new URL(String(input), 'http://app.test').pathname)

let host: VueWrapper
async function open() {
  host = await mountHost({ [ROUTE]: CenterHomePage })
  // Relaunching leaves this page alone on the stack, which the route checks rely on when they
  // expect exactly two entries after one push.
  await reLaunch({ url: `/${ROUTE}` })
  await flushPromises()
}
/**
 * Queries stay within this route's element, so another page in the host cannot match them.
 */
const page = () => host.find(`[data-route="${ROUTE}"]`)
const cell = (key: string) => page().find(`.alarm-counts__cell[data-test="${key}"] .alarm-counts__num`).text()
const names = () =>
  page()
    .findAll('.unit-row__name')
    .map((n) => n.text())
const footer = () => page().find('.pull-list__footer').text()
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  counts = { TOTAL: 10, FIRE: 4, ALARM: 3, FAULT: 2, OTHER: 1 }
  units = [unit('1', 45), unit('2', 72), unit('3', 90)]
  holdUnits = undefined
  // Drops the recorded calls but keeps the implementation passed to vi.fn, which a reset could
  // lose.
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('centre home', () => {
  it('should show the counts by class and the units in the server order', async () => {
    await open()
    // Opening sends exactly two requests, the units before the counts. The slice cuts off whatever
    // precedes '/qlvapp'.
    expect(sent().map((p) => p.slice(p.indexOf('/qlvapp')))).toEqual([UNITS_PATH, COUNTS_PATH])
    expect(page().find('[data-test="allNum"]').text()).toBe('10')
    expect([cell('fire'), cell('warn'), cell('fault'), cell('other')]).toEqual(['4', '3', '2', '1'])
    expect(page().find('.center-home__list-title').text()).toBe('高危单位(3)')
    expect(names()).toEqual(['单位1', '单位2', '单位3'])
    expect(page().find('.unit-row__line').text()).toBe('周静怡 18645678901')
    expect(footer()).toBe(t('load-more.contentnomore'))
  })

  it('should show a row without a score with no badge and no number, but its texts', async () => {
    units = [unit('9')]
    await open()
    const row = page().find('.unit-row')
    expect(row.find('.unit-row__badge').exists()).toBe(false)
    expect(row.find('.unit-row__num').exists()).toBe(false)
    expect(row.text()).toContain('单位9')
    expect(row.text()).toContain('南山区9号')
  })

  it('should show an empty, complete list for an empty array and not load more at the bottom', async () => {
    units = []
    await open()
    expect(page().find('.center-home__list-title').text()).toBe('高危单位(0)')
    expect(page().findAll('.unit-row')).toHaveLength(0)
    const before = fetchMock.mock.calls.length
    // The event is emitted by hand instead of scrolling. An empty array counts as a complete list,
    // so reaching its bottom must send nothing.
    page().findComponent(PullList).vm.$emit('scrolltolower')
    await flushPromises()
    expect(fetchMock.mock.calls.length).toBe(before)
    expect(footer()).toBe(t('load-more.contentnomore'))
  })

  it.each([
    ['null', null],
    ['a record', { records: [] }],
  ])('should keep the shown units and their total for %s, with the error footer', async (_label, data) => {
    await open()
    units = data
    // Leaving and coming back causes the reload, now answered with data that is not an array. That
    // counts as a failed load, not as an empty list.
    await page().find('.unit-row').trigger('click')
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(names()).toHaveLength(3)
    expect(page().find('.center-home__list-title').text()).toBe('高危单位(3)')
    expect(page().find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    units = [unit('9', 20)]
    // The retry replaces the kept rows: one unit comes back and one is shown, not four.
    await page().find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(names()).toHaveLength(1)
  })

  it('should show loading, not the end, while the list comes after a pull-down', async () => {
    await open()
    // Stays a no-op until the mock calls holdUnits, so the release has to come after the flush
    // that lets the refresh request start.
    let release = () => {}
    holdUnits = (r) => (release = r)
    page().findComponent(PullList).vm.$emit('onRefresh')
    await flushPromises()
    // The refresh empties the rows before the reply comes. The footer must tell this state from a
    // finished empty list, which also has no rows.
    expect(names()).toEqual([])
    expect(footer()).toBe(t('load-more.contentrefresh'))
    release()
    await flushPromises()
    expect(names()).toHaveLength(3)
    expect(footer()).toBe(t('load-more.contentnomore'))
  })

  it('should keep the counts when the count reply is null', async () => {
    await open()
    // Null is no set of counts: the 4 and 10 from the first load must stay, not turn to zero or
    // blank.
    counts = null
    await page().find('.unit-row').trigger('click')
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(cell('fire')).toBe('4')
    expect(page().find('[data-test="allNum"]').text()).toBe('10')
  })

  it('should open a unit with its whole row, and reload and clear the stored filters on return', async () => {
    // EXTRA is a field the page does not show. Finding it in the detail page's item option proves
    // that the row is passed on whole.
    const row = { ...unit('1', 45), EXTRA: 'kept' }
    units = [row]
    await open()
    await page().find('.unit-row').trigger('click')
    await flushPromises()
    const detail = getCurrentPages().at(-1)!
    expect(detail.route).toBe('pages/centerUnitDetail/centerUnitDetail')
    expect(JSON.parse(String(detail.options.item))).toEqual(row)

    setStorageSync('editName', '单位1')
    setStorageSync('selectTime', { startTime: 'x' })
    counts = { TOTAL: 1, FIRE: 1, ALARM: 0, FAULT: 0, OTHER: 0 }
    // Forgets the requests made on opening, so the two counted below can only come from the
    // return.
    fetchMock.mockClear()
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(sent()).toHaveLength(2)
    expect(cell('fire')).toBe('1')
    expect(getStorageSync('editName')).toBe('')
    expect(getStorageSync('selectTime')).toBe('')
  })

  it.each([
    ['zxgk', 'pages/analysis/analysis'],
    ['alarmRecord', 'pages/unitAlarmList/unitAlarmList'],
    ['dutyInspect', 'pages/centerDutyInspect/centerDutyInspect'],
  ])('should push the page of tile %s', async (key, route) => {
    await open()
    await page().find(`.center-home__tile[data-key="${key}"]`).trigger('click')
    await flushPromises()
    expect(routes()).toEqual([ROUTE, route])
    expect(getCurrentPages().at(-1)!.options).toEqual({})
  })

  it.each([
    ['building', 'pages/building/building', { title: '数据统计' }],
    ['analysis', 'pages/analysis/analysis', {}],
  ])('should push the page named by %s through goFunction', async (key, route, query) => {
    await open()
    // Calls the page's exposed function directly, without a tile click. The building key also adds
    // a title to the query, while analysis adds nothing.
    getCurrentPages()[0]!.exposed.goFunction(key)
    await flushPromises()
    expect(routes()).toEqual([ROUTE, route])
    expect(getCurrentPages().at(-1)!.options).toEqual(query)
  })
})

describe('scoreBadge', () => {
  // Green starts at 80, yellow at 60, and red lies below. Scores are not rounded first: 79.9 stays
  // yellow and 59.5 stays red. Zero is a real score and gets the red badge.
  it.each([
    [80, 'score.png', SCORE_COLORS.green],
    [100, 'score.png', SCORE_COLORS.green],
    [60, 'yellow_score.png', SCORE_COLORS.yellow],
    [79.9, 'yellow_score.png', SCORE_COLORS.yellow],
    [59.5, 'red_score.png', SCORE_COLORS.red],
    [0, 'red_score.png', SCORE_COLORS.red],
  ])('should band %s as %s', (score, img, color) => {
    const badge = scoreBadge(score)!
    expect(badge.img.endsWith(`/${img}`)).toBe(true)
    expect(badge.color).toBe(color)
  })

  // A missing score must give null, not the red badge of 0; a plain numeric conversion would turn
  // null and the empty text into 0.
  it.each([undefined, null, ''])('should give no badge for %s', (score) => {
    expect(scoreBadge(score)).toBeNull()
  })
})
