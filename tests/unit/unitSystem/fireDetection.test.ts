/*
 * Mounts the fire device list page in a test host and checks it from two sides: the queries it
 * sends, and the rows, badges and footer it draws. The fetch stub answers from the replies array,
 * so a test that needs other data sets replies before it calls open, which navigates to the page
 * and waits for the first load. After that a test acts through tapTag, the search box or the event
 * emitted on the list component, and reads the outcome through queries, rows and footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, navigateBack, navigateTo } from '@/runtime'
import FireDetection from '@/pages/fireDetection/fireDetection.vue'
import PullList from '@/components/PullList.vue'
import { mountHost, teardown } from '../runtime/harness'

type Row = Record<string, unknown>
const fetchMock = vi.fn()
// replies for successive requests; the last one repeats
let replies: unknown[] = []
let host: VueWrapper

const devRow = (i: number, extra: Row = {}): Row => ({
  DEV_TYPE: '03',
  DEV_NAME: `设备${i}`,
  DEV_DESC: `位置${i}`,
  DEV_TYPE_NAME: '点型感烟火灾探测器',
  DEV_CODE: `1-1-${i}`,
  ...extra,
})
/**
 * total counts just the records handed in, so ten records with pages 2 still give total 10.
 */
const page = (records: Row[], pages = 1) => ({ records, pages, total: records.length })

const queries = () =>
  fetchMock.mock.calls
    .map(([url]) => new URL(String(url)))
    .filter((u) => u.pathname.endsWith('/qlvapp/dDevice/getDevBySys'))
    .map((u) => Object.fromEntries(u.searchParams))
const rows = () => host.findAll('[data-route] .fire-row')
const footer = () => host.find('[data-route] .pull-list__footer').text()

beforeEach(() => {
  fetchMock.mockReset()
  let n = 0
  // The counter starts again at 0 for each test, and replies is read when a request arrives, so a
  // test may replace the array after this setup. With two replies, requests one, two and three get
  // index 0, 1 and 1.
  fetchMock.mockImplementation(async () =>
    Response.json({ status: 200, ok: true, message: '', data: replies[Math.min(n++, replies.length - 1)] }),
  )
  vi.stubGlobal('fetch', fetchMock)
  replies = [page([devRow(1)])]
})
afterEach(() => {
  // This cleanup also runs after a failed test, so the fake timers some cases switch on can't
  // reach the next one.
  teardown()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(unit: Record<string, string> = {}) {
  host = await mountHost({ 'pages/fireDetection/fireDetection': FireDetection })
  await navigateTo({ url: buildUrl('/pages/fireDetection/fireDetection', { systemCode: '1', ...unit }) })
  await flushPromises()
}

async function tapTag(name: string) {
  const tag = host.findAll('[data-route] .fire-detection__tag').find((t) => t.text() === name)!
  await tag.trigger('click')
  await flushPromises()
}

describe('fire-detection list', () => {
  it('asks for the first page of the system on show, with no filter', async () => {
    await open()
    // The whole parameter set is compared, so this also proves that no projectId goes out when the
    // page was opened without one.
    expect(queries()).toEqual([{ page: '1', pageSize: '10', keyWord: '', sysCode: '1', status: '' }])
    expect(host.findAll('[data-route] .fire-detection__tag').map((t) => t.text())).toEqual([
      '全部',
      '正常',
      '火警',
      '警告',
      '故障',
    ])
  })

  it('asks for the devices of the unit it was handed, under every filter', async () => {
    await open({ projectId: '40002' })
    await tapTag('火警')
    expect(queries().map((q) => q.projectId)).toEqual(['40002', '40002'])
  })

  it.each([
    ['正常', '正常'],
    ['火警', '火警'],
    ['故障', '故障'],
    ['全部', ''],
  ])('sends the tag %s as status "%s" and marks it', async (name, status) => {
    await open()
    // Another tag is chosen first, so that 全部 is a real change from a set filter back to the empty
    // status.
    await tapTag('警告')
    await tapTag(name)
    expect(queries().at(-1)).toMatchObject({ page: '1', status })
    expect(host.find('[data-route] .fire-detection__tag--on').text()).toBe(name)
  })

  // The second row sets both fields to different values: dealType FIRE wins over DEAL_TYPE FAULT,
  // giving 火警. A device with neither field counts as 正常, and a value outside the known ones as 其他.
  it.each([
    [{ DEV_TYPE: '42' }, 'equipment.png', '正常', '#2c6df0'],
    [{ DEV_TYPE: 'Y521', dealType: 'FIRE', DEAL_TYPE: 'FAULT' }, 'equipment.png', '火警', '#D9001B'],
    [{ DEV_TYPE: 'NB_W_L', DEAL_TYPE: 'ALARM' }, 'other_device.png', '警告', '#ae6319'],
    [{ DEV_TYPE: '11', DEAL_TYPE: 'OTHER' }, 'other_device.png', '其他', '#757575'],
  ])('draws %o with %s and the badge %s in %s', async (fields, icon, word, color) => {
    replies = [page([devRow(1, fields)])]
    await open()
    const row = rows()[0]
    expect(row.find('.fire-row__icon img').attributes('src')).toMatch(new RegExp(`/${icon}$`))
    expect(row.find('.fire-row__name').text()).toBe('设备1')
    expect(row.findAll('.fire-row__line').map((l) => l.text())).toEqual([
      '位置1',
      '点型感烟火灾探测器',
      '1-1-1',
    ])
    const badge = row.find('.fire-row__badge')
    expect(badge.text()).toBe(word)
    const hex = (c: string) => c.toLowerCase()
    expect(hex((badge.element as HTMLElement).style.color)).toBe(hex(color))
    expect(hex((badge.element as HTMLElement).style.borderColor)).toBe(hex(color))
  })

  // Both cases load ten rows, a full page, so the footer has to follow the pages value and not the
  // row count.
  it.each([
    [1, 'noMore', 1],
    [2, 'more', 2],
  ])('ends a first page of 10 rows with pages %i as %s', async (pages, status, nextPage) => {
    replies = [
      page(
        Array.from({ length: 10 }, (_, i) => devRow(i)),
        pages,
      ),
      page([devRow(10)]),
    ]
    await open()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe(status === 'more' ? '上拉显示更多' : '没有更多数据了')
    vi.useFakeTimers()
    host.findComponent(PullList).vm.$emit('scrolltolower')
    // The 600 ms give a delayed load time to run, so in the noMore case the lack of a second query
    // is a real result and not a check made too early.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(queries().map((q) => q.page)).toEqual(status === 'more' ? ['1', String(nextPage)] : ['1'])
    expect(rows()).toHaveLength(status === 'more' ? 11 : 10)
  })

  it('keeps the search and tag when shown again, and starts at page 1', async () => {
    replies = [
      page(
        Array.from({ length: 10 }, (_, i) => devRow(i)),
        2,
      ),
    ]
    await open()
    await host.find('[data-route] input').setValue('1-1')
    await host.find('[data-route] input').trigger('keypress', { key: 'Enter' })
    await flushPromises()
    await tapTag('火警')
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(queries().at(-1)).toEqual({
      page: '1',
      pageSize: '10',
      keyWord: '1-1',
      sysCode: '1',
      status: '火警',
    })
  })

  it('leaves the rows as they are on a reply without rows', async () => {
    replies = [
      page(
        Array.from({ length: 10 }, (_, i) => devRow(i)),
        3,
      ),
      page([]),
    ]
    await open()
    vi.useFakeTimers()
    host.findComponent(PullList).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(rows()).toHaveLength(10)
  })
})
