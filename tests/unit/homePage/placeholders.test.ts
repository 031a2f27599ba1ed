/*
 * Exercises the placeholder pages, their demonstration pager and the bottom bar with sample data.
 * The pager is driven directly through its state and methods, while the pages and the bar are
 * mounted in the runtime host under a route and judged by drawn elements, toasts and the page
 * stack. Each mounted test leaves its wrapper in the shared host variable, which the helpers read,
 * and teardown follows every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, startPullDownRefresh, switchTab } from '@/runtime'
import { feedback } from '@/runtime/feedback'
import ProjectListPage from '@/pages/projectList/projectList.vue'
import SampleProjectList from '@/pages/projectList/SampleProjectList.vue'
import ProjectDetailPage from '@/pages/projectDetail/projectDetail.vue'
import HomeBottom from '@/components/HomePage/HomeBottom.vue'
import { GROUPS, useDemoPager } from '@/pages/projectList/sampleRows'
import { mountHost, teardown } from '../runtime/harness'

const LIST = 'pages/projectList/projectList'
const DETAIL = 'pages/projectDetail/projectDetail'
const HOME = 'pages/homePage/homePage'
let host: VueWrapper

afterEach(() => {
  teardown()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Registers the page under its route before navigating there, then waits for pending promises so
 * that load-time work is done when a test begins.
 */
async function open(route: string, page: object) {
  host = await mountHost({ [route]: page })
  await navigateTo({ url: `/${route}` })
  await flushPromises()
}
const shown = (selector: string) => host.findAll(`[data-route] ${selector}`)

describe('demonstration pager', () => {
  it('hands out the groups of three in turn, then only marks the end', () => {
    const pager = useDemoPager()
    for (let g = 0; g < GROUPS.length; g++) {
      // Sets the group index by hand, so each call is tied to a known group. The ten groups of
      // three add up to the numbers 1 to 30.
      pager.state.group = g
      pager.getList()
    }
    expect(pager.state.list).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    // Delivering the last group does not mark the end. Only a call with the index past the last
    // group does, and it adds no rows.
    expect(pager.state.noMore).toBe(false)
    pager.state.group = GROUPS.length
    pager.getList()
    expect(pager.state.list).toHaveLength(30)
    expect(pager.state.noMore).toBe(true)
  })

  it('appends the next group after a pull at the top only, one pull at a time', async () => {
    // Fake timers must be in place before the pull, so that its delayed append can be run without
    // waiting.
    vi.useFakeTimers()
    const pager = useDemoPager()
    pager.getList()
    // Position 20 is not the top and is ignored. The first pull at 0 adds 4 to 6; the second
    // arrives while that one is still running and is dropped, or the list would reach 9.
    pager.onPull(20)
    pager.onPull(0)
    pager.onPull(0)
    await vi.runAllTimersAsync()
    expect(pager.state.list).toEqual([1, 2, 3, 4, 5, 6])
    expect(pager.state.refreshing).toBe(false)
  })
})

describe('placeholder project list page', () => {
  it('shows five sample lines, runs the first group on load and stops a pull-down at once', async () => {
    await open(LIST, ProjectListPage)
    expect(shown('.sample-list__row')).toHaveLength(5)
    expect(shown('.sample-list__row')[0].text()).toContain('详情')
    // Matching on the instance type picks the sample list itself, and its exposed state is then
    // read from the internal instance.
    const list = host.findAllComponents(SampleProjectList).find((c) => c.vm.$.type === SampleProjectList)!
    const exposed = list.vm.$.exposed as { pagerState: { list: number[] } }
    expect(exposed.pagerState.list).toEqual([1, 2, 3])
    startPullDownRefresh()
    await flushPromises()
    expect(host.find('[data-route] .rt-pull--refreshing').exists()).toBe(false)
  })
})

describe('placeholder project detail page', () => {
  // The arrow function returns the promise of open(), so the runner waits for the page before each
  // test.
  beforeEach(() => open(DETAIL, ProjectDetailPage))

  it('shows three sample rows and opens the dashboard with the tapped one', async () => {
    expect(shown('.sample-row')).toHaveLength(3)
    await shown('.sample-row')[2].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/projectListDetail/projectListDetail')
    expect(JSON.parse(String(top.options.item))).toMatchObject({ projectName: expect.any(String) })
  })

  it('toasts the search text, and the cleared text on a clear', async () => {
    const input = host.find('[data-route] .van-search input')
    await input.setValue('岫澄')
    // Enter is sent as a keypress with both key and keyCode, which submits the search field.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(feedback.toast).toMatchObject({ message: '搜索：岫澄', type: 'text' })
    // The Vant field shows its clear icon only while it is focused and holds text, so focus has to
    // come before the touch.
    await input.trigger('focus')
    await host.find('[data-route] .van-field__clear').trigger('touchstart')
    await flushPromises()
    // The toast still names the text that was removed, so it must be taken before the field is
    // emptied.
    expect(feedback.toast).toMatchObject({ message: 'clear事件，清除值为：岫澄', type: 'text' })
  })
})

describe('HomeBottom', () => {
  // A minimal page with nothing but the bar, mounted under the home route so that the bar starts
  // on its first item.
  const page = defineComponent({ setup: () => () => h('div', [h(HomeBottom)]) })

  beforeEach(async () => {
    host = await mountHost({ [HOME]: page })
    await switchTab({ url: `/${HOME}` })
    await flushPromises()
  })
  // Queries again at each call, so the result reflects the page as drawn at that moment.
  const items = () => shown('.home-bottom__item')

  it('starts on 首页 and switches to the tapped item', async () => {
    expect(items().map((i) => i.text())).toEqual(['首页', '监控', '通知', '我的'])
    expect(items()[0].classes()).toContain('is-selected')
    await items()[3].trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/me/me')
  })

  it.each([
    ['新建工程', 'pages/newProject/newProject'],
    ['添加设备', 'pages/addEquipment/addEquipment'],
  ])('opens the add popup, whose %s pushes %s', async (text, route) => {
    await host.find('[data-route] .home-bottom__add').trigger('click')
    await flushPromises()
    // The popup's entries are looked up by exact text in the whole host, not only below the routed
    // page, and exist for the click once the add button has opened it.
    const action = host.findAll('.home-bottom__action').find((a) => a.text() === text)!
    await action.trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(route)
    // Two entries in the stack show that the page was pushed on top of home, which stays below it
    // to go back to.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, route])
  })
})
