/*
 * Checks the monitor tab, which shows one tile per fire system with its device count. BOARD is
 * served by the fake platform for getSubDevNum, and open() switches to the tab and waits until
 * that reply is drawn. Tests then tap tiles and look at the page stack, or replace the reply to
 * see how empty, incomplete and refused boards are shown. Since a new request follows each show,
 * shown() is needed again after coming back to the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { feedback } from '@/runtime/feedback'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/runtime'
import MonitorPage from '@/pages/equipmentList/equipmentList.vue'
import { afterFrames } from '@/util/idle'
import { mountHost, teardown } from '../runtime/harness'
import { fakeDeviceList, reply } from './fakePlatform'

const MONITOR = 'pages/equipmentList/equipmentList'
let api: ReturnType<typeof fakeDeviceList>
let host: VueWrapper

/** A show asks for the board once the page has been drawn. */
async function shown() {
  // The frame has to pass before the request exists; only then can flushing settle its reply.
  await afterFrames(1)
  await flushPromises()
}

async function open() {
  host = await mountHost({ [MONITOR]: MonitorPage })
  await switchTab({ url: `/${MONITOR}` })
  await shown()
}

const tiles = () => host.findAll('[data-route] .monitor__tile')
const boardCalls = () => api.fetchMock.mock.calls.filter(([u]) => String(u).includes('/getSubDevNum'))

/**
 * The entry 299 has neither an icon nor a list page, which the icon test and the unknown-system
 * test rely on.
 */
const BOARD = [
  { sysCode: '203', sysName: '烟感系统', num: 12 },
  { sysCode: '204', sysName: '消防水系统', num: 4 },
  { sysCode: '299', sysName: '其他系统', num: 1 },
]

beforeEach(() => {
  api = fakeDeviceList()
  api.state.board = BOARD
  vi.stubGlobal('fetch', api.fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
})

describe('monitor tab', () => {
  it('shows one tile per system in reply order, with its icon and count', async () => {
    await open()
    expect(tiles().map((t) => t.text())).toEqual([
      '烟感系统设备数量：12',
      '消防水系统设备数量：4',
      '其他系统设备数量：1',
    ])
    const icons = tiles().map((t) => t.find('.monitor__icon img'))
    expect(icons.map((i) => (i.exists() ? i.attributes('src') : ''))).toEqual([
      '../../static/img/equipment.png',
      '../../static/img/water_system.png',
      '',
    ])
    expect(host.find('[data-route] .zdy-tabbar').exists()).toBe(true)
  })

  it.each([
    [0, 'pages/smokeSystem/smokeSystem', { systemCode: '203' }],
    [1, 'pages/waterSystem/waterSystem', { systemCode: '204' }],
  ])('opens the list of tile %i', async (index, route, query) => {
    await open()
    await tiles()[index].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(route)
    expect(top.options).toEqual(query)
  })

  it('opens nothing for a system it does not know', async () => {
    await open()
    await tiles()[2].trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(MONITOR)
  })

  it.each([
    ['an empty board', { status: 200, ok: true, data: [] }, '暂无数据', ''],
    ['a board without data', { status: 200, ok: true }, '', '获取数据失败'],
    [
      'an envelope of status 500',
      { status: 500, ok: false, message: 'x', data: [{ sysCode: '203' }] },
      '',
      'x',
    ],
  ])('shows no tiles for %s, and "暂无数据" only for an empty board', async (_case, body, empty, toast) => {
    // This replaces the routing of the fake platform: whatever is fetched gets this one Response.
    // Its body can be read only once, which is enough for the single board request of open().
    api.fetchMock.mockResolvedValue(reply(body))
    await open()
    expect(tiles()).toHaveLength(0)
    const hint = host.find('[data-route] .monitor__empty')
    expect(hint.exists() ? hint.text() : '').toBe(empty)
    // The message counts only while the toast is visible, so a hidden one reads as ''.
    expect(feedback.toast.show ? feedback.toast.message : '').toBe(toast)
    expect(host.find('[data-route] .zdy-tabbar').exists()).toBe(true)
  })

  it('reloads on every show and keeps its tiles when a reload is refused', async () => {
    await open()
    await navigateTo({ url: '/pages/smokeSystem/smokeSystem' })
    // Swapped in after leaving the tab, so the first load has drawn its 3 tiles from BOARD and
    // only the show on return meets the refusal, a status of 200 with ok false.
    api.fetchMock.mockResolvedValue(reply({ status: 200, ok: false, message: '' }))
    await navigateBack({ delta: 1 })
    await shown()
    // One call comes from open(), the other from the return to the tab.
    expect(boardCalls()).toHaveLength(2)
    expect(tiles()).toHaveLength(3)
  })
})
