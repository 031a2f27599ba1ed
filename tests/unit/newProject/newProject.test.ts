import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/settings')>()),
  API_ORIGIN: 'http://api.test',
}))

import { feedback } from '@/runtime/feedback'
import { buildUrl, getCurrentPages, getStorageSync, navigateTo, reLaunch } from '@/runtime'
import { resetLocationImpl, setLocationImpl } from '@/platform/location'
import NewProject from '@/pages/newProject/newProject.vue'
import { areaColumns, areaLabel, buildAreaTree, wheelLabel } from '@/pages/newProject/projectForm'
import { mountHost, teardown } from '../runtime/harness'
import { fetchMock, handlers, sent, served, settle, useFakePlatform } from '../addEquipment/fakePlatform'

const FORM = 'pages/newProject/newProject'
const DASHBOARD = 'pages/projectListDetail/projectListDetail'

const AREAS = [
  { areaId: 1, parentId: -1, pathName: '中国.广东省' },
  { areaId: 11, parentId: 1, pathName: '中国.广东省.深圳市' },
  { areaId: 12, parentId: 1, pathName: '中国.广东省.广州市' },
  { areaId: 111, parentId: 11, pathName: '中国.广东省.深圳市.南山区' },
  { areaId: 121, parentId: 12, pathName: '中国.广东省.广州市.天河区' },
  { areaId: 122, parentId: 12, pathName: '中国.广东省.广州市.越秀区' },
  { areaId: 2, parentId: -1, pathName: '中国.浙江省' },
  { areaId: 21, parentId: 2, pathName: '中国.浙江省.杭州市' },
  { areaId: 211, parentId: 21, pathName: '中国.浙江省.杭州市.西湖区' },
  { areaId: 2111, parentId: 211, pathName: '中国.浙江省.杭州市.西湖区.灵隐' },
  { areaId: 9, parentId: 99, pathName: '中国.无主' },
]
const KNOWN: Record<string, object> = {
  A1: { QUANTITY: 30, WARRANTY_PERIOD: 24, CREATE_DATE: '2025-04-20' },
  A3: { QUANTITY: 5, WARRANTY_PERIOD: 12, CREATE_DATE: '2025-05-01' },
}

beforeEach(() => {
  useFakePlatform()
  Object.assign(handlers, {
    '/qlvapp/idcArea/getAreaList': () => served(AREAS),
    '/qlvapp/nbProject/getContractById': (url: URL) => {
      const num = url.searchParams.get('contractId') ?? ''
      return served(
        KNOWN[num] ? { orderInfo: KNOWN[num], message: '' } : { orderInfo: {}, message: '不存在' },
      )
    },
    '/qlvapp/nbProject/saveProject': () => served(null),
    '/qlvapp/nbProject/updateProject': () => served(null),
    '/qlvapp/nbProject/getProjectDetail': () =>
      served({
        projName: '岫澄花园小区',
        projAddress: '岫澄路18号',
        fireMg: '林雨晴',
        fireMgPhone: '13923456789',
        areaId: 111,
        areaName: '中国.广东省.深圳市.南山区',
        streetMg: '刘佳',
        contractList: [],
      }),
  })
})
afterEach(() => {
  teardown()
  resetLocationImpl()
  vi.unstubAllGlobals()
})

async function openForm(info?: Record<string, unknown>) {
  const wrapper = await mountHost({ [FORM]: NewProject })
  await reLaunch({ url: '/pages/homePage/homePage' })
  if (info) await navigateTo({ url: `/${DASHBOARD}` })
  await navigateTo({ url: info ? buildUrl(`/${FORM}`, { info: JSON.stringify(info) }) : `/${FORM}` })
  await settle()
  const page = () => wrapper.find(`[data-route="${FORM}"]`)
  const input = (cls: string, n = 0) => page().findAll(`.new-pro__${cls} input`)[n]
  return {
    page,
    value: (cls: string, n = 0) => (input(cls, n).element as HTMLInputElement).value,
    type: (cls: string, v: string, n = 0) => input(cls, n).setValue(v),
    async tap(selector: string, n = 0) {
      await page().findAll(selector)[n].trigger('click')
      await settle()
    },
    /** Fills the required fields and the given contract numbers. */
    async fill(contracts: string[]) {
      await input('name').setValue('新城花园')
      await input('link-man').setValue('王磊')
      await input('link-phone').setValue('13800001111')
      for (const [i, num] of contracts.entries()) {
        if (i > 0) await page().find('.new-pro__plus').trigger('click')
        await input('contract', i).setValue(num)
      }
    },
  }
}

const saveBodies = (path: string) => sent(path).map((r) => JSON.parse(String(r.body)))

describe('the area tree', () => {
  const tree = buildAreaTree(AREAS)
  const names = (col: { area: { pathName: string } }[]) => col.map((n) => wheelLabel(n.area.pathName))

  it('keeps three levels under known parents, in list order', () => {
    const { columns } = areaColumns(tree, [1, 0, 0])
    expect(columns.map(names)).toEqual([['广东省', '浙江省'], ['杭州市'], ['西湖区']])
  })

  it('takes an index past the end of a column as its last entry', () => {
    // 广州市 (second city) under 广东省, then 浙江省 has a single city
    expect(areaColumns(tree, [0, 1, 5]).county?.pathName).toBe('中国.广东省.广州市.越秀区')
    expect(areaColumns(tree, [1, 1, 0]).county?.pathName).toBe('中国.浙江省.杭州市.西湖区')
  })

  it('gives no county while the list has not arrived', () => {
    expect(areaColumns([], [0, 0, 0]).county).toBeUndefined()
  })

  it.each([
    ['中国.广东省.深圳市.南山区', '广东省,深圳市,南山区', '南山区'],
    ['', '', ''],
  ])('shows %s as "%s", its wheel row as "%s"', (path, row, wheel) => {
    expect(areaLabel(path)).toBe(row)
    expect(wheelLabel(path)).toBe(wheel)
  })
})

describe('creating a project', () => {
  it.each([
    ['a missing contract number', '13800001111', [], '您有未填写的选项'],
    ['an empty phone', '', ['A1'], '您有未填写的选项'],
    ['a phone starting 12', '12800001111', ['A1'], '请输入正确的手机号！'],
    ['a ten-digit phone', '1380000111', ['A1'], '请输入正确的手机号！'],
  ])('stops at %s', async (_case, phone, contracts, message) => {
    const form = await openForm()
    await form.fill(contracts)
    await form.type('link-phone', phone)
    await form.tap('.new-pro__save')
    expect(feedback.toast.message).toBe(message)
    expect(sent('getContractById')).toHaveLength(0)
  })

  it('looks contracts up in order and stops at the first unknown one', async () => {
    const form = await openForm()
    await form.fill(['A1', 'B2', 'A3'])
    await form.tap('.new-pro__save')
    expect(sent('getContractById').map((r) => r.url.searchParams.get('contractId'))).toEqual(['A1', 'B2'])
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: 'B2不存在', showCancel: false })
    expect(feedback.modals[0].confirmText).toBe('关闭')
    expect(sent('saveProject')).toHaveLength(0)
    expect(form.value('contract', 2)).toBe('A3')
  })

  it('looks an empty later row up too', async () => {
    const form = await openForm()
    await form.fill(['A1', ''])
    await form.tap('.new-pro__save')
    expect(sent('getContractById').map((r) => r.url.searchParams.get('contractId'))).toEqual(['A1', ''])
    expect(feedback.modals[0].content).toBe('不存在')
  })

  it('saves with the looked-up orders, no area and only the managers typed, then goes home', async () => {
    const form = await openForm()
    await form.fill(['A1'])
    await form.type('mg--streetMg', '李娜')
    await form.tap('.new-pro__save')
    const [body] = saveBodies('saveProject')
    expect(Object.keys(body)).toEqual([
      'proName',
      'linkMan',
      'areaId',
      'linkPhone',
      'address',
      'streetMg',
      'contractList',
    ])
    expect(body).toMatchObject({ areaId: '', streetMg: '李娜' })
    expect(body.contractList).toEqual([{ ...KNOWN.A1, contractNum: 'A1' }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage'])
  })

  it.each([
    ['status 500', 'saveProject', { status: 500, ok: false, message: '保存失败' }, '保存失败'],
    ['ok false', 'saveProject', { status: 200, ok: false, message: '合同已被使用' }, '合同已被使用'],
    ['an unreadable reply', 'saveProject', '<html>', '获取数据失败'],
    [
      'a look-up with status 500',
      'getContractById',
      { status: 500, ok: false, message: '合同服务异常' },
      '合同服务异常',
    ],
  ])('a save answered with %s shows why and keeps the filled form', async (_, path, reply, shown) => {
    const form = await openForm()
    await form.fill(['A1'])
    await form.type('mg--streetMg', '李娜')
    handlers[`/qlvapp/nbProject/${path}`] = () => reply
    await form.tap('.new-pro__save')
    expect(feedback.toast.message).toBe(shown)
    expect(feedback.modals).toHaveLength(0)
    expect(getCurrentPages().at(-1)?.route).toBe(FORM)
    expect([form.value('name'), form.value('mg--streetMg'), form.value('contract')]).toEqual([
      '新城花园',
      '李娜',
      'A1',
    ])
    expect(form.page().find('.new-pro__save').attributes('disabled')).toBeUndefined()
  })

  it('sends one save for a double tap while the reply is on its way', async () => {
    const form = await openForm()
    await form.fill(['A1'])
    let answer!: () => void
    const plain = fetchMock.getMockImplementation()!
    fetchMock.mockImplementation(async (address: string, init?: RequestInit) =>
      address.includes('saveProject')
        ? new Promise<Response>((r) => (answer = () => r(new Response(JSON.stringify(served(null))))))
        : plain(address, init),
    )
    await form.tap('.new-pro__save')
    expect(form.page().find('.new-pro__save').attributes('disabled')).toBeDefined()
    await form.tap('.new-pro__save')
    expect(sent('getContractById')).toHaveLength(1)
    expect(sent('saveProject')).toHaveLength(1)
    answer()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage'])
  })

  it('adds a contract row only once the first holds a number, and removes later rows', async () => {
    const form = await openForm()
    await form.tap('.new-pro__plus')
    expect(form.page().findAll('.new-pro__contract')).toHaveLength(1)
    await form.type('contract', 'A1')
    await form.tap('.new-pro__plus')
    await form.tap('.new-pro__plus')
    await form.tap('.new-pro__minus', 0)
    expect(form.page().findAll('.new-pro__contract')).toHaveLength(2)
  })

  it('fills the address from the position, and leaves it on a failure', async () => {
    const reverse = vi.fn().mockResolvedValue({ address: '深圳市南山区科技园' })
    setLocationImpl({
      getCurrentPosition: () => Promise.resolve({ longitude: 113.9, latitude: 22.5 }),
      reverseGeocode: reverse,
    })
    const form = await openForm()
    await form.tap('.new-pro__locate')
    expect(reverse).toHaveBeenCalledWith(113.9, 22.5)
    expect(form.value('address')).toBe('深圳市南山区科技园')
    reverse.mockRejectedValue(new Error('no address'))
    await form.tap('.new-pro__locate')
    expect(form.value('address')).toBe('深圳市南山区科技园')
  })
})

describe('the area picker', () => {
  it('confirms the county the wheels show', async () => {
    const form = await openForm()
    await form.tap('.new-pro__area')
    expect(sent('getAreaList')).toHaveLength(1)
    const columns = () => document.querySelectorAll('.new-pro__picker .van-picker-column')
    expect(columns()).toHaveLength(3)
    expect(columns()[2].textContent).toContain('南山区')
    ;(document.querySelector('.new-pro__picker .van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(form.value('area')).toBe('广东省,深圳市,南山区')
    await form.fill(['A1'])
    await form.tap('.new-pro__save')
    expect(saveBodies('saveProject')[0].areaId).toBe('111')
  })
  it('keeps the last city when a province with fewer cities is picked', async () => {
    const form = await openForm()
    await form.tap('.new-pro__area')
    const option = async (name: string) => {
      const all = Array.from(
        document.querySelectorAll<HTMLElement>('.new-pro__picker .van-picker-column__item'),
      )
      all.find((el) => el.textContent?.trim() === name)!.click()
      await settle()
    }
    await option('广州市')
    await option('越秀区')
    await option('浙江省')
    ;(document.querySelector('.new-pro__picker .van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(form.value('area')).toBe('浙江省,杭州市,西湖区')
  })
})

describe('editing a project', () => {
  const INFO = { ID: '10001', proj_name: '岫澄花园小区', project_id: 'NB-SZ-0001' }

  it('loads the project, shows one empty contract row when it has none', async () => {
    const form = await openForm(INFO)
    expect(sent('getProjectDetail')[0].url.searchParams.get('projectId')).toBe('10001')
    expect(form.value('name')).toBe('岫澄花园小区')
    expect(form.value('link-phone')).toBe('13923456789')
    expect(form.value('area')).toBe('广东省,深圳市,南山区')
    expect(form.value('mg--streetMg')).toBe('刘佳')
    expect(form.page().findAll('.new-pro__contract')).toHaveLength(1)
  })

  it.each([
    ['status 500', { status: 500, ok: false, message: '工程不存在' }, '工程不存在'],
    ['an unreadable record', served([]), '获取数据失败'],
    ['a refusal', { status: 403, ok: false }, '获取数据失败'],
  ])('a project that cannot be loaded (%s) shows why and goes back', async (_, reply, shown) => {
    handlers['/qlvapp/nbProject/getProjectDetail'] = () => reply
    await openForm(INFO)
    expect(feedback.toast.message).toBe(shown)
    expect(getCurrentPages().at(-1)?.route).toBe(DASHBOARD)
  })

  it('saves with its id, stores editName and goes back', async () => {
    const form = await openForm(INFO)
    await form.type('name', '岫澄花园二期')
    await form.type('contract', 'A1')
    await form.tap('.new-pro__save')
    const [body] = saveBodies('updateProject')
    expect(body).toMatchObject({ proName: '岫澄花园二期', areaId: '111', streetMg: '刘佳', id: '10001' })
    expect(Object.keys(body).slice(-2)).toEqual(['id', 'contractList'])
    expect(getStorageSync('editName')).toEqual({
      proj_name: '岫澄花园二期',
      ID: '10001',
      project_id: 'NB-SZ-0001',
    })
    expect(getCurrentPages().at(-1)?.route).toBe(DASHBOARD)
  })
})
