/*
 * Checks the three pages that list devices by fire system: smoke, water and gas. All are mounted
 * in one host, and open() picks one by route and hands it the system code in the URL. Tag taps,
 * searches, pull-downs and scrolling are driven through the DOM or through events of PullList, and
 * their effect is read from the recorded queries, the names shown and the footer. The rows come
 * from shared state in the fake platform, so a test changes api.state.devices before the action
 * that should fetch them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { resetSystemInfoImpl, setSystemInfoImpl, type SystemInfo } from '@/platform/systemInfo'
import PullList from '@/components/PullList.vue'
import SmokePage from '@/pages/smokeSystem/smokeSystem.vue'
import GasPage from '@/pages/gasSystem/gasSystem.vue'
import WaterPage from '@/pages/waterSystem/waterSystem.vue'
import { mountHost, teardown } from '../runtime/harness'
import { fakeDeviceList, rows } from './fakePlatform'

const SMOKE = 'pages/smokeSystem/smokeSystem'
const WATER = 'pages/waterSystem/waterSystem'
const GAS = 'pages/gasSystem/gasSystem'
const pages = { [SMOKE]: SmokePage, [WATER]: WaterPage, [GAS]: GasPage }

let api: ReturnType<typeof fakeDeviceList>
let host: VueWrapper

async function open(route = SMOKE, systemCode = '203') {
  host = await mountHost(pages)
  await navigateTo({ url: buildUrl(`/${route}`, { systemCode }) })
  await flushPromises()
}

const shownNames = () => host.findAll(`[data-route] .device-row__name`).map((n) => n.text())
const footer = () => host.find('[data-route] .pull-list__footer').text()
const list = () => host.findComponent(PullList)
/**
 * Throws nothing by itself for an unknown name: the result is then undefined and the caller fails
 * on its first use.
 */
const tag = (name: string) => host.findAll('.system-list__tag').find((b) => b.text() === name)!
const searchInput = () => host.find('[data-route] .van-search input')
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  api = fakeDeviceList()
  // With a page size of 10 the 14 rows make a full first page and a second one of 4.
  api.state.devices = rows(14)
  vi.stubGlobal('fetch', api.fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  // The window size is set globally by the sizing test, so it has to be put back for the tests
  // that follow.
  resetSystemInfoImpl()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('device list by fire system', () => {
  it('loads page 1 of its system under the 全部 tag when shown', async () => {
    await open()
    // An empty onLine with no alarmStatus at all is how the 全部 tag asks for every state.
    expect(api.queries()).toEqual([{ onLine: '', page: '1', pageSize: '10', keyWord: '', sysCode: '203' }])
    expect(shownNames()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    expect(tag('全部').classes()).toContain('system-list__tag--on')
    expect(host.findAll('.system-list__tag').map((b) => b.text())).toEqual([
      '全部',
      '正常',
      '报警',
      '警告',
      '故障',
      '离线',
    ])
  })

  it.each([
    ['离线', { onLine: '0' }],
    ['正常', { onLine: '1', alarmStatus: '0' }],
    ['报警', { onLine: '1', alarmStatus: '3' }],
    ['故障', { onLine: '1', alarmStatus: '2' }],
    ['全部', { onLine: '' }],
  ])('sends the tag %s as %o, from page 1', async (name, status) => {
    await open()
    // 全部 is already on after opening, so another tag goes first to make each case a real change of
    // tag.
    await tag('警告').trigger('click')
    await tag(name).trigger('click')
    await flushPromises()
    expect(api.last()).toEqual({ ...status, page: '1', pageSize: '10', keyWord: '', sysCode: '203' })
    expect(tag(name).classes()).toContain('system-list__tag--on')
  })

  it('fetches nothing while typing, searches on confirm and clears back to all', async () => {
    await open()
    await searchInput().setValue('大堂')
    expect(api.queries()).toHaveLength(1)
    // The fake platform ignores keyWord; emptying its rows is what makes the search find nothing.
    api.state.devices = []
    // Enter is what confirms the search; setting the value above only changed the text.
    await searchInput().trigger('keypress', { keyCode: 13, key: 'Enter' })
    await flushPromises()
    expect(api.last()).toMatchObject({ keyWord: '大堂', page: '1' })
    // a first page without rows is a complete, empty list
    expect(shownNames()).toEqual([])
    expect(footer()).toBe('没有更多数据了')

    api.state.devices = rows(3)
    // By default Vant shows the clear icon only while the field has focus and holds text, so the
    // focus must come before the touch.
    await searchInput().trigger('focus')
    await host.find('[data-route] .van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(api.last()).toMatchObject({ keyWord: '', page: '1' })
    expect(shownNames()).toHaveLength(3)
    expect(footer()).toBe('没有更多数据了')
  })

  it('uses the typed text in a later tag fetch', async () => {
    await open()
    // The text is never confirmed here, yet the tag fetch has to carry it.
    await searchInput().setValue('车库')
    await tag('离线').trigger('click')
    await flushPromises()
    expect(api.last()).toMatchObject({ keyWord: '车库', onLine: '0' })
  })

  it('loads the following page once, 600 ms after reaching the bottom', async () => {
    await open()
    vi.useFakeTimers()
    list().vm.$emit('scrolltolower')
    // The second event arrives while the first is still waiting and must not queue another load,
    // or page 2 would be requested twice.
    list().vm.$emit('scrolltolower')
    await flushPromises()
    expect(footer()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(599)
    // One millisecond short of the delay, only the request made by open() exists.
    expect(api.queries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.queries().map((q) => q.page)).toEqual(['1', '2'])
    expect(shownNames()).toHaveLength(14)
    expect(footer()).toBe('没有更多数据了')
    // Both pages are in, so reaching the bottom again must stay silent even well past the 600 ms.
    list().vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.queries()).toHaveLength(2)
  })

  it('reloads page 1 on a pull-down and on coming back from a detail page', async () => {
    await open()
    vi.useFakeTimers()
    list().vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(600)
    // Only the wait for page 2 needs the fake clock; the refresh and the navigation below run on
    // real timers.
    vi.useRealTimers()
    await flushPromises()
    expect(shownNames()).toHaveLength(14)

    list().vm.$emit('onRefresh')
    await flushPromises()
    expect(api.last()).toMatchObject({ page: '1' })
    // The refresh replaces the list: 14 rows fall back to the 10 of page 1 instead of growing to
    // 24.
    expect(shownNames()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')

    await host.findAll('[data-route] .device-row')[1].trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/equipmentListDetail/equipmentListDetail')
    expect(JSON.parse(String(top().options.item))).toEqual(api.state.devices[1])
    await navigateBack({ delta: 1 })
    await flushPromises()
    // In order: opening, scrolling down, pulling down, and the show after the detail page was
    // closed.
    expect(api.queries().map((q) => q.page)).toEqual(['1', '2', '1', '1'])
    expect(shownNames()).toHaveLength(10)
  })

  it.each([
    ['NB_W_L', 'water_level.png', 'pages/waterSystemDetail/waterSystemDetail'],
    ['NB_W_P', 'water_pressure.png', 'pages/waterPressureSystemDetail/waterPressureSystemDetail'],
    ['NB_W_X', undefined, 'pages/waterSystemDetail/waterSystemDetail'],
  ])('shows a %s water device with %s and opens %s', async (devType, icon, route) => {
    api.state.devices = rows(1, { DEV_TYPE: devType, SUB_SYS_TYPE: '204' })
    await open(WATER, '204')
    expect(api.last()).toMatchObject({ sysCode: '204' })
    const img = host.find('[data-route] .device-row__icon img')
    // A water device of another type has no image on this page, though it still opens a detail
    // page.
    expect(img.exists() ? img.attributes('src') : undefined).toBe(icon && `../../static/img/${icon}`)
    await host.find('[data-route] .device-row').trigger('click')
    await flushPromises()
    expect(top().route).toBe(route)
  })

  it.each([
    [SMOKE, 844, 794],
    [GAS, 844, 728],
    [WATER, 844, 844],
  ])('%s sizes its list from a window of %i px half a second after it is ready', async (route, win, px) => {
    // Has to be in place before the page measures itself.
    setSystemInfoImpl({ getSystemInfoSync: () => ({ windowHeight: win }) as SystemInfo })
    vi.useFakeTimers()
    host = await mountHost(pages)
    await navigateTo({ url: buildUrl(`/${route}`, { systemCode: '203' }) })
    await vi.advanceTimersByTimeAsync(0)
    // 500 px is the height before measuring; the 500 advanced below is milliseconds.
    expect(list().props('scrollHeight')).toBe(500)
    await vi.advanceTimersByTimeAsync(500)
    // happy-dom lays nothing out, so the measured blocks are 0 px high
    expect(list().props('scrollHeight')).toBe(px)
  })
})
