/*
 * Checks the device list of one project by mounting EquipmentList as the only page of a test host,
 * under the dashboard route. The fake platform replaces the global fetch, pages the rows in
 * api.state.devices and records the list queries. Rows must therefore be set before open(), which
 * mounts the host, navigates to the page and lets the first request settle. The tests then read
 * the queries, the rendered rows, the footer text and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/runtime'
import EquipmentList from '@/components/Equipment/EquipmentList.vue'
import PullList from '@/components/PullList.vue'
import type { StatusValue } from '@/components/Equipment/deviceRows'
import { mountHost, teardown } from '../runtime/harness'
import { fakeDeviceList, rows, type Row } from './fakePlatform'

const DASHBOARD = 'pages/projectDetail/projectDetail'
let api: ReturnType<typeof fakeDeviceList>
let host: VueWrapper

async function open(alarmStatus: StatusValue = '') {
  const page = defineComponent(
    () => () => h(EquipmentList, { projectId: '10001', alarmStatus, scrollHeights: 320 }),
  )
  host = await mountHost({ [DASHBOARD]: page })
  await navigateTo({ url: `/${DASHBOARD}` })
  await flushPromises()
}

const shownRows = () => host.findAll('[data-route] .device-row')
const footer = () => host.find('[data-route] .pull-list__footer').text()

beforeEach(() => {
  api = fakeDeviceList()
  vi.stubGlobal('fetch', api.fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  // Takes back the paging test's fake clock even when one of its expectations throws.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('project device list', () => {
  it.each([
    [4, { onLine: '0' }],
    [0, { onLine: '1', alarmStatus: '0' }],
    [3, { onLine: '1', alarmStatus: '3' }],
    ['', { onLine: '' }],
  ])('sends the filter %o as %o, by 6 and without system or key word', async (status, fields) => {
    api.state.devices = rows(2)
    await open(status)
    // The recorded query holds every parameter that was sent, so an extra sysCode or keyWord would
    // make this comparison fail.
    expect(api.queries()).toEqual([{ ...fields, page: '1', pageSize: '6', projectId: '10001' }])
  })

  it('pages 7 devices by 6 within the given height', async () => {
    api.state.devices = rows(7)
    await open()
    expect(shownRows()).toHaveLength(6)
    expect(footer()).toBe('上拉显示更多')
    expect(host.findComponent(PullList).props('scrollHeight')).toBe(320)
    // The clock is faked only now: the first load ran on real timers, and just the wait before
    // page 2 is under control.
    vi.useFakeTimers()
    host.findComponent(PullList).vm.$emit('scrolltolower')
    await flushPromises()
    expect(footer()).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    // ceil(7 / 6) gives 2 pages; page 2 is slice(6, 12), a single row, which joins the 6 already
    // shown.
    expect(api.queries().map((q) => q.page)).toEqual(['1', '2'])
    expect(shownRows()).toHaveLength(7)
    expect(footer()).toBe('没有更多数据了')
  })

  it('shows only 暂无数据 when the project has no devices', async () => {
    await open()
    expect(host.find('[data-route] .equipment-list__empty').text()).toBe('暂无数据')
    expect(host.findComponent(PullList).exists()).toBe(false)
  })

  const row = (extra: Row) => rows(1, extra)[0]
  it.each([
    [{ SUB_SYS_TYPE: '203' }, 'equipment.png', 'pages/equipmentListDetail/equipmentListDetail'],
    [
      { SUB_SYS_TYPE: '204', DEV_TYPE: 'NB_W_P' },
      'water_pressure.png',
      'pages/waterPressureSystemDetail/waterPressureSystemDetail',
    ],
    [
      { SUB_SYS_TYPE: '204', DEV_TYPE: 'NB_W_L' },
      'water_level.png',
      'pages/waterSystemDetail/waterSystemDetail',
    ],
    [
      { SUB_SYS_TYPE: '204', DEV_TYPE: 'NB_W_X' },
      'water_system.png',
      'pages/waterSystemDetail/waterSystemDetail',
    ],
    [{ SUB_SYS_TYPE: '205' }, 'gas_system.png', 'pages/gasSystemDetail/gasSystemDetail'],
    [{ SUB_SYS_TYPE: '202' }, 'ele_system.png', 'pages/eleSystemDetail/eleSystemDetail'],
    [{ SUB_SYS_TYPE: '201' }, undefined, DASHBOARD],
    [{ SUB_SYS_TYPE: undefined }, undefined, DASHBOARD],
  ])('shows a row of %o with %s and opens %s', async (fields, icon, route) => {
    // The fields override the defaults of rows(), so a case that names no DEV_TYPE keeps Y521.
    const device = row(fields)
    api.state.devices = [device]
    await open()
    const img = shownRows()[0].find('.device-row__icon img')
    // The right side stays undefined for a case without an icon, so one assertion covers both an
    // image and its absence.
    expect(img.exists() ? img.attributes('src') : undefined).toBe(icon && `../../static/img/${icon}`)
    expect(shownRows()[0].text()).not.toContain(String(device.DEV_ADDRESS))
    await shownRows()[0].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    // For a type without a detail page the tap leaves the dashboard on top; otherwise the opened
    // page gets the whole row as JSON in item.
    expect(top.route).toBe(route)
    if (route !== DASHBOARD) expect(JSON.parse(String(top.options.item))).toEqual(device)
  })
})
