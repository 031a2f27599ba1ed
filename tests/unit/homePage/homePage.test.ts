/*
 * Runs the home page inside the runtime test host and checks its paging, totals, storage clean-up
 * and navigation against a small fake server. The fake server answers from the shared state
 * object, so a test changes state before the request it wants to affect. Control then goes through
 * open(), loadMore() or a click, and the results are read back from the drawn page, the recorded
 * fetch calls and the page stack. The status icon table is tested on its own, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  setStorageSync,
  switchTab,
} from '@/runtime'
import { feedback } from '@/runtime/feedback'
import HomePage from '@/pages/homePage/homePage.vue'
import { transImg, type ProjectRow } from '@/pages/homePage/projectRow'
import { mountHost, teardown } from '../runtime/harness'

const HOME = 'pages/homePage/homePage'
const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
const ok = (data: unknown) => reply({ status: 200, ok: true, message: '', data })

/**
 * Builds n distinct rows numbered from 1: projects(3) gives IDs 10001 to 10003 and project_id P1
 * to P3. Every row has STATUS '1,0' unless a test overwrites it.
 */
const projects = (n: number): ProjectRow[] =>
  Array.from({ length: n }, (_, i) => ({
    ID: String(10001 + i),
    project_id: `P${i + 1}`,
    proj_name: `工程${i + 1}`,
    fire_mg: '陈立峰',
    fire_mg_phone: '13812345678',
    proj_address: `滨江路${i + 1}号`,
    STATUS: '1,0',
  }))

/**
 * While listReply is undefined, list requests are paged out of projects. Any other value is sent
 * as the whole body of every list request until it is set back.
 */
let state: { projects: ProjectRow[]; listReply?: unknown }
let fetchMock: ReturnType<typeof vi.fn>
let host: VueWrapper

const urls = () => fetchMock.mock.calls.map(([u]) => new URL(String(u), 'http://app.test'))
/**
 * Turns each list request into a plain object of its query, in call order. Values stay strings,
 * hence '1' and '8' in the expectations.
 */
const listQueries = () =>
  urls()
    .filter((u) => u.pathname.endsWith('/getIndexProList'))
    .map((u) => Object.fromEntries(u.searchParams))
const countCalls = () => urls().filter((u) => u.pathname.endsWith('/getIndexDevNum'))

beforeEach(() => {
  state = { projects: projects(3) }
  fetchMock = vi.fn(async (input: unknown) => {
    const url = new URL(String(input), 'http://app.test')
    // Count requests are answered before listReply is looked at, so a forced list failure leaves
    // the counts working.
    if (url.pathname.endsWith('/getIndexDevNum')) return ok({ allNum: 12, alarmNum: 1 })
    if (state.listReply !== undefined) return reply(state.listReply)
    const page = Number(url.searchParams.get('page'))
    const size = Number(url.searchParams.get('pageSize'))
    // Pages start at 1. With 17 projects and size 8, page 2 takes slice(8, 16) and page 3 takes
    // slice(16, 24), which holds one row; pages is ceil(17 / 8) = 3.
    const records = state.projects.slice((page - 1) * size, page * size)
    return ok({ records, pages: Math.ceil(state.projects.length / size), total: state.projects.length })
  })
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open() {
  host = await mountHost({ [HOME]: HomePage })
  await switchTab({ url: `/${HOME}` })
  await flushPromises()
}
const rows = () => host.findAll('[data-route] .project-row')
const title = () => host.find('[data-route] .home__list-title').text()
const footer = () => host.find('[data-route] .pull-list__footer').attributes('data-status')
/**
 * Reads the methods exposed by whichever page is on top of the stack at the time of the call, so
 * the home page must be showing.
 */
const exposed = () => getCurrentPages().at(-1)!.exposed as Record<string, () => void>

/**
 * Asks for the next page as the list would at its bottom. The timers are faked before the call so
 * that a delay started by it can be run at once, and real ones return before the reply is flushed.
 */
async function loadMore() {
  // the clock stays real: Vue ignores events older than the handler it draws
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  exposed().clickLoadMore()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  await flushPromises()
}

describe('project status icon', () => {
  // A second part of 1, 2 or 3 picks the icon, and '0,3' gives the same alarm icon as '1,3'. The
  // offline icon needs '0,0'. A missing second part counts as common, but an empty or unknown one
  // yields no icon name.
  it.each([
    [undefined, 'p_common.png'],
    ['', 'p_common.png'],
    ['0,0', 'p_offLine.png'],
    ['1,0', 'p_common.png'],
    ['1,1', 'p_warning.png'],
    ['1,2', 'p_fault.png'],
    ['1,3', 'p_alarm.png'],
    ['0,3', 'p_alarm.png'],
    ['1', 'p_common.png'],
    ['1,4', ''],
    ['1,', ''],
  ])('STATUS %j shows %j', (status, icon) => {
    expect(transImg(status)).toBe(icon)
  })
})

describe('fire-manager home', () => {
  it('shows the rows, the total and the counts, each fetched once', async () => {
    state.projects = projects(8)
    state.projects[0].STATUS = '0,0'
    await open()
    expect(listQueries()).toEqual([{ page: '1', pageSize: '8' }])
    expect(countCalls()).toHaveLength(1)
    expect(countCalls()[0].searchParams.get('projectId')).toBe('')
    expect(title()).toBe('工程列表(8)')
    expect(rows()).toHaveLength(8)
    expect(rows()[0].text()).toContain('工程1')
    expect(rows()[0].text()).toContain('陈立峰 13812345678')
    expect(rows()[0].text()).toContain('滨江路1号')
    expect(rows()[0].find('.project-row__status img').attributes('src')).toBe(
      '../../static/img/p_offLine.png',
    )
    expect(host.find('[data-route] [data-test="allNum"]').text()).toBe('12')
    expect(host.find('[data-route] .zdy-tabbar').exists()).toBe(true)
  })

  it('ends a list of exactly one page and fetches nothing more at the bottom', async () => {
    state.projects = projects(8)
    await open()
    // Eight rows at size 8 make ceil(8 / 8) = 1 page, so the end must be known from the first
    // reply, without an extra request that returns nothing.
    expect(footer()).toBe('noMore')
    await loadMore()
    expect(listQueries()).toHaveLength(1)
  })

  it('pages seventeen projects as 8, 8 and 1', async () => {
    state.projects = projects(17)
    await open()
    expect(footer()).toBe('more')
    await loadMore()
    expect(rows()).toHaveLength(16)
    expect(footer()).toBe('more')
    await loadMore()
    expect(rows()).toHaveLength(17)
    expect(footer()).toBe('noMore')
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(title()).toBe('工程列表(17)')
  })

  it('empties the list and shows the total 0 for a pull-down answered without rows', async () => {
    state.projects = projects(17)
    await open()
    await loadMore()
    // Set only after two pages are in, so 16 rows are on screen when the reload of page 1 comes
    // back empty. An empty first page replaces them; an empty later page does not.
    state.listReply = { status: 200, ok: true, data: { records: [], pages: 0, total: 0 } }
    exposed().refresh()
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(title()).toBe('工程列表(0)')
  })

  // The second case carries two records inside a failed envelope, so it passes only if the status
  // decides and the rows are ignored.
  it.each([
    ['no data', { status: 200, ok: true }, '获取数据失败'],
    [
      'an envelope of status 500',
      { status: 500, ok: false, message: 'x', data: { records: projects(2) } },
      'x',
    ],
  ])('keeps the rows and total of a later page that fails with %s', async (_case, body, text) => {
    state.projects = projects(17)
    await open()
    // Page 1 has already loaded, so this body reaches page 2 only.
    state.listReply = body
    await loadMore()
    expect(rows()).toHaveLength(8)
    expect(title()).toBe('工程列表(17)')
    expect(feedback.toast.message).toBe(text)
    expect(host.find('[data-route] .van-list__error-text').text()).toBe('加载失败，点击重试')
    state.listReply = undefined
    await host.find('[data-route] .van-list__error-text').trigger('click')
    await flushPromises()
    // The retry repeats page 2: a failed request must not advance the page number, or rows 9 to 16
    // would be skipped.
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(16)
  })

  it('ends the list on a later page without rows, keeping rows and total', async () => {
    state.projects = projects(17)
    await open()
    // The reply still claims three pages. The empty records alone must end the list, otherwise the
    // footer would keep offering more.
    state.listReply = { status: 200, ok: true, data: { records: [], pages: 3, total: 17 } }
    await loadMore()
    expect([rows().length, title(), footer()]).toEqual([8, '工程列表(17)', 'noMore'])
  })

  it('reloads page 1 and the counts on return, and drops the stored hand-overs on every show', async () => {
    state.projects = projects(17)
    // Both keys are filled before the page first shows; a removed key reads back as an empty
    // string.
    setStorageSync('editName', { proj_name: '改名工程', ID: '10001' })
    setStorageSync('selectTime', { start: '2026-01-01 00:00:00', end: '' })
    await open()
    expect(getStorageSync('editName')).toBe('')
    expect(getStorageSync('selectTime')).toBe('')
    await loadMore()
    await navigateTo({ url: '/pages/building/building' })
    setStorageSync('editName', { proj_name: '改名工程', ID: '10001' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(getStorageSync('editName')).toBe('')
    // Returning starts again at page 1 and replaces the 16 rows with 8, so the paging position
    // does not survive a visit to another page.
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '1'])
    expect(rows()).toHaveLength(8)
    expect(countCalls()).toHaveLength(2)
  })

  it.each([
    ['map', 'pages/map/map', {}],
    ['alarmRecord', 'pages/alarmRecord/alarmRecord', {}],
    ['building', 'pages/building/building', { title: '数据统计' }],
  ])('tile %s opens %s', async (tile, route, query) => {
    await open()
    await host.find(`[data-route] [data-tile="${tile}"]`).trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: query })
  })

  it('opens the dashboard of a tapped project with the whole row', async () => {
    state.projects = projects(2)
    // The name holds characters with a meaning in a URL. Unencoded, '&' or '#' would cut the JSON
    // short, and the lone '%' makes a second decoding throw.
    state.projects[1].proj_name = '岫澄&花园 #2?=%'
    await open()
    await rows()[1].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/projectListDetail/projectListDetail')
    expect(JSON.parse(String(top.options.item))).toEqual(state.projects[1])
  })
})
