/*
 * Mounts the project detail page and the project-manager home in the runtime host and checks what
 * they show, which requests they send and where their buttons lead. Requests end in one stubbed
 * fetch that answers the alarm count from `today` and the device list from `devices`; tests change
 * these variables so that the next read succeeds or fails. Going to another page and back is how a
 * test causes a second show. The counts widget is mocked, so `counts` gains one entry per
 * creation. Two table tests call the wheel and project parsing helpers directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/runtime'
import { alarmStatus } from '@/util/util'
import { isRecord } from '@/util/record'
import { feedback } from '@/runtime/feedback'
import { mountHost, teardown } from '../runtime/harness'

// The counts widget fetches on its own; here it only records each creation and its project.
const counts: unknown[] = []
// The mock is hoisted above the imports, so its factory can run before `counts` is initialised.
// The array is touched only inside setup, which runs at mount.
vi.mock('@/components/HomeEquipmentNumber.vue', () => ({
  default: defineComponent({
    props: { projectId: { type: [String, Number], default: '' } },
    setup(props) {
      // Setup runs once per instance, so a mere prop update adds nothing and the array's length is
      // the number of creations.
      counts.push(props.projectId)
      return () => h('div', { class: 'counts-stub' })
    },
  }),
}))

import ProjectListDetail from '@/pages/projectListDetail/projectListDetail.vue'
import ProjectHomePage from '@/pages/projectHomePage/projectHomePage.vue'
import StatusPopup from '@/pages/projectListDetail/StatusPopup.vue'
import { parseProject, statusOfRow } from '@/pages/projectListDetail/projectDashboard'

const DETAIL = 'pages/projectListDetail/projectListDetail'
const HOME = 'pages/projectHomePage/projectHomePage'

/**
 * Sends the body as it stands, whereas `reply` wraps data in a success envelope. Both use HTTP
 * status 200, so a failure shows only in the body's own status and ok.
 */
const envelope = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })
const reply = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  })

let today: unknown = { alarmNum: 3 }
let devices: unknown
const fetchMock = vi.fn(async (input: unknown) => {
  // The base address lets relative request paths be parsed; an absolute address ignores it.
  const url = new URL(String(input), 'http://app.test')
  if (url.pathname.endsWith('/getProTitleNum'))
    return isRecord(today) && today.status === 500 ? envelope(today) : reply(today)
  // When set, `devices` is a whole envelope and not just list data. Left undefined, the list is a
  // single page with one device.
  if (devices) return envelope(devices)
  return reply({ records: [{ DEV_ID: '1', DEV_NAME: '设备1', SUB_SYS_TYPE: '203' }], pages: 1, total: 1 })
})

/**
 * Returns the queries of the calls made so far to one endpoint, in call order. Search parameters
 * are strings, which is why the expected page is '1' and not 1.
 */
const urls = (end: string) =>
  fetchMock.mock.calls
    .map(([input]) => new URL(String(input), 'http://app.test'))
    .filter((u) => u.pathname.endsWith(end))
    .map((u) => Object.fromEntries(u.searchParams))
const listQueries = () => urls('/getMonitorDevList')

let host: VueWrapper
/**
 * Looked up afresh on each use, because a navigation changes which page element carries the route.
 */
const page = () => host.find('[data-route]')

async function open(go: () => Promise<unknown>) {
  host = await mountHost({ [DETAIL]: ProjectListDetail, [HOME]: ProjectHomePage })
  await go()
  // Lets the requests started by the show be answered and drawn before the test reads the page.
  await flushPromises()
}

/**
 * The & and # in the default name would cut the query short if the address were built without
 * encoding.
 */
const openDetail = (item: unknown = { ID: '10001', proj_name: '岫澄&花园 #1' }) =>
  open(() => navigateTo({ url: buildUrl(`/${DETAIL}`, { item: JSON.stringify(item) }) }))

beforeEach(() => {
  today = { alarmNum: 3 }
  devices = undefined
  // Emptied in place, since the mocked widget holds on to this very array.
  counts.splice(0)
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
})

describe('status wheel and query', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [0, ''],
    [1, 0],
    [2, 3],
    [5, 4],
  ])('row %o confirms status %o', (index, status) => {
    // The result is the status stored for the row, not the row number: row 2 gives 3 and row 5
    // gives 4. Row 1 gives 0, a real status that must stay distinct from the '' of row 0 or no
    // row.
    expect(statusOfRow(alarmStatus, index as number | '' | undefined)).toBe(status)
  })

  it.each([
    [undefined, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"ID":"7","proj_name":"a=b&c"}', { ID: '7', proj_name: 'a=b&c' }],
  ])('reads the handed project %o as %o', (item, project) => {
    // Missing text, broken JSON and a JSON array all give an empty project, so the page never has
    // to handle a parse error.
    expect(parseProject(item)).toEqual(project)
  })
})

describe('project dashboard', () => {
  it('shows the handed project, its alarms today and its devices', async () => {
    await openDetail()
    expect(page().find('.dashboard__name').text()).toBe('岫澄&花园 #1')
    expect(urls('/getProTitleNum')).toEqual([{ projectId: '10001' }])
    expect(page().find('.dashboard__num--alarm').text()).toBe('3')
    expect(listQueries()).toEqual([{ onLine: '', page: '1', pageSize: '6', projectId: '10001' }])
    expect(counts).toEqual(['10001'])
  })

  it('shows 0 alarms for a reply of 0', async () => {
    // Zero is falsy but a valid count, so it must not fall into the "--" shown for a failed read.
    today = { alarmNum: 0 }
    await openDetail()
    expect(page().find('.dashboard__num--alarm').text()).toBe('0')
  })

  // A failure is never 0 alarms: "--" until a reply fills it, the last count after one.
  it.each([
    [{}, '获取数据失败'],
    [null, '获取数据失败'],
    [{ status: 500, ok: false, message: '服务繁忙' }, '服务繁忙'],
  ])('shows "--", then keeps the count, with a toast, for the reply %o', async (data, toastText) => {
    // Three shows follow: the first read fails and leaves "--", the second brings 3, and the third
    // fails again and must leave that 3 standing.
    today = data
    await openDetail()
    expect(page().find('.dashboard__num--alarm').text()).toBe('--')
    expect(feedback.toast.message).toBe(toastText)
    today = { alarmNum: 3 }
    await navigateTo({ url: '/pages/building/building' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(page().find('.dashboard__num--alarm').text()).toBe('3')
    today = data
    await navigateTo({ url: '/pages/building/building' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(page().find('.dashboard__num--alarm').text()).toBe('3')
    expect(urls('/getProTitleNum')).toHaveLength(3)
  })

  it('prefers a stored edited project', async () => {
    // The stored project replaces the handed one as a whole: the name changes, and the request
    // goes out for 10002 instead of 10001.
    setStorageSync('editName', { proj_name: '新名字', ID: '10002', project_id: 'P2' })
    await openDetail({ proj_name: '旧名字', ID: '10001' })
    expect(page().find('.dashboard__name').text()).toBe('新名字')
    expect(urls('/getProTitleNum')).toEqual([{ projectId: '10002' }])
  })

  it('filters only on confirm, and an unmoved wheel filters nothing', async () => {
    await openDetail()
    const popup = host.findComponent(StatusPopup)
    popup.vm.$emit('change', 5)
    // Moving the wheel and then cancelling sends nothing, so the query from opening the page is
    // still the only one.
    popup.vm.$emit('cancel')
    await flushPromises()
    expect(listQueries()).toHaveLength(1)
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ onLine: '0', page: '1' })
    // Row 0 stands for no filter, so onLine goes out empty.
    popup.vm.$emit('change', 0)
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ onLine: '' })
    // One creation comes from opening and one from each of the two confirms; the cancel adds none.
    expect(counts).toHaveLength(3)
  })

  it('re-creates the counts and the list on every show', async () => {
    await openDetail()
    await navigateTo({ url: '/pages/building/building' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(listQueries()).toHaveLength(2)
    expect(urls('/getProTitleNum')).toHaveLength(2)
    expect(counts).toHaveLength(2)
  })

  it('keeps the devices it showed when their read at a later show fails, and drops them for another filter', async () => {
    await openDetail()
    await navigateTo({ url: '/pages/building/building' })
    // Set after the first list has loaded and while another page is on top, so only the read at
    // the next show fails.
    devices = { status: 500, ok: false, message: '服务器忙' }
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(listQueries()).toHaveLength(2)
    expect(
      page()
        .findAll('.device-row')
        .map((r) => r.text()),
    ).toEqual([expect.stringContaining('设备1')])
    // The old row stays on screen together with the error text, so the user can tell that the
    // refresh failed.
    expect(page().find('.van-list__error-text').exists()).toBe(true)

    // The device read still fails here. Rows fetched without a filter would be wrong under the new
    // one, so the list must end up empty instead of keeping them.
    host.findComponent(StatusPopup).vm.$emit('change', 1)
    host.findComponent(StatusPopup).vm.$emit('confirm')
    await flushPromises()
    expect(page().findAll('.device-row')).toHaveLength(0)
  })

  it.each([
    ['.dashboard__experience', 'pages/building/building', { title: '体检数据' }],
    ['.dashboard__edit', 'pages/newProject/newProject', { info: '{"ID":"10001","proj_name":"a"}' }],
  ])('%s opens %s', async (button, route, query) => {
    await openDetail({ ID: '10001', proj_name: 'a' })
    await page().find(button).trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    // Options hold the decoded query, so the project arrives as the same JSON text that the button
    // packed into the address.
    expect([top.route, top.options]).toEqual([route, query])
  })
})

describe('project-manager home', () => {
  // Opened by re-launch, so there is no page beneath it to return to, which fits the missing back
  // button checked below.
  const openHome = () => open(() => reLaunch({ url: `/${HOME}` }))

  it("shows the session's project, and an edited one in its place", async () => {
    setStorageSync('userInfo', { roleId: 99911, projectId: '10001', proj_name: '岫澄花园小区' })
    await openHome()
    expect(page().find('.dashboard__name').text()).toBe('岫澄花园小区')
    expect(listQueries()[0]).toMatchObject({ projectId: '10001' })
    expect(host.find('.dashboard__back').exists()).toBe(false)

    // Stored while the page is already open: the new name is picked up at the next show, hence the
    // trip to another page and back.
    setStorageSync('editName', { proj_name: '改过的名字', ID: '10001', project_id: 'P1' })
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(page().find('.dashboard__name').text()).toBe('改过的名字')
  })

  it.each([
    [0, 'pages/map/map'],
    [1, 'pages/alarmRecord/alarmRecord'],
  ])('tile %i opens %s', async (index, route) => {
    setStorageSync('userInfo', { projectId: '10001', proj_name: 'x' })
    await openHome()
    await page().findAll('.dashboard__tile')[index]!.trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(route)
  })
})
