import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/settings')>()),
  API_ORIGIN: 'http://api.test',
}))

import { buildUrl, getCurrentPages, navigateTo } from '@/runtime'
import BelongProject from '@/pages/belongProject/belongProject.vue'
import PullList from '@/components/PullList.vue'
import { mountHost, teardown } from '../runtime/harness'
import { handlers, sent, served, settle, useFakePlatform } from './fakePlatform'

const PICKER = 'pages/belongProject/belongProject'
const names = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `工程${from + i}`)

/** A platform with `total` projects named 工程1…; a key word filters them. */
function projects(total: number) {
  handlers['/qlvapp/nbProject/getIndexProList'] = (url) => {
    const page = Number(url.searchParams.get('page'))
    const size = Number(url.searchParams.get('pageSize'))
    const key = url.searchParams.get('keyWord') ?? ''
    const all = names(total)
      .filter((n) => n.includes(key))
      .map((proj_name, i) => ({ ID: String(i + 1), proj_name }))
    return served({
      records: all.slice((page - 1) * size, page * size),
      pages: Math.ceil(all.length / size),
      total: all.length,
    })
  }
}

async function openPicker(
  query: Record<string, unknown> = { param: '{"devAddress":"A&B"}', visible: 'true' },
) {
  const wrapper = await mountHost({ [PICKER]: BelongProject })
  await navigateTo({ url: buildUrl(`/${PICKER}`, query) })
  await settle()
  const list = () => wrapper.findComponent(PullList)
  return {
    rows: () => wrapper.findAll('.belong__name').map((r) => r.text()),
    footer: () => wrapper.find('.pull-list__footer').text(),
    async search(text: string) {
      const input = wrapper.find('.van-search input')
      await input.setValue(text)
      await input.trigger('keypress', { keyCode: 13 })
      await settle()
    },
    async emit(event: 'onRefresh' | 'scrolltolower') {
      list().vm.$emit(event)
      await settle()
    },
    wrapper,
  }
}

const lastQuery = () => Object.fromEntries(sent('getIndexProList').at(-1)!.url.searchParams)

beforeEach(useFakePlatform)
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
})

describe('project picker', () => {
  it('loads page 1 of 15 and the following page on reaching the bottom', async () => {
    projects(20)
    const picker = await openPicker()
    expect(lastQuery()).toEqual({ page: '1', pageSize: '15', keyWord: '' })
    expect(picker.rows()).toEqual(names(15))
    expect(picker.footer()).toBe('上拉显示更多')
    await picker.emit('scrolltolower')
    expect(picker.footer()).toBe('正在加载...')
    await vi.waitFor(() => expect(picker.rows()).toHaveLength(20), { timeout: 1500 })
    expect(lastQuery().page).toBe('2')
    expect(picker.footer()).toBe('没有更多数据了')
  })

  it('keeps the earlier rows when a search finds nothing, and a pull-down reloads the current text', async () => {
    projects(3)
    const picker = await openPicker()
    await picker.search('无此工程')
    expect(lastQuery()).toMatchObject({ page: '1', keyWord: '无此工程' })
    expect(picker.rows()).toEqual(names(3))
    await picker.search('2')
    expect(picker.rows()).toEqual(['工程2'])
    await picker.emit('onRefresh')
    expect(lastQuery()).toMatchObject({ page: '1', keyWord: '2' })
    expect(picker.rows()).toEqual(['工程2'])
  })

  it('hands the row, the record text as it came and the flag back to a new form', async () => {
    projects(2)
    const picker = await openPicker()
    await picker.wrapper.findAll('.belong__row')[1].trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/addEquipment/addEquipment')
    expect(top.options).toEqual({
      project: JSON.stringify({ ID: '2', proj_name: '工程2' }),
      param: '{"devAddress":"A&B"}',
      visible: 'true',
    })
    expect(getCurrentPages().map((p) => p.route)).not.toContain(PICKER)
  })
})
