import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/settings')>()),
  API_ORIGIN: 'http://api.test',
}))

import { feedback } from '@/runtime/feedback'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/runtime'
import { resetScannerImpl, ScanCancelledError, setScannerImpl } from '@/platform/scanner'
import AddEquipment from '@/pages/addEquipment/addEquipment.vue'
import BelongProject from '@/pages/belongProject/belongProject.vue'
import { imeiFromScan } from '@/pages/addEquipment/equipmentForm'
import { mountHost, shownRoute, teardown } from '../runtime/harness'
import { fetchMock, handlers, sent, served, settle, useFakePlatform } from './fakePlatform'

const FORM = 'pages/addEquipment/addEquipment'
const PICKER = 'pages/belongProject/belongProject'

const routes = () => getCurrentPages().map((p) => p.route)
function scanWith(result: string | null) {
  setScannerImpl({
    scanCode: () =>
      result === null ? Promise.reject(new ScanCancelledError()) : Promise.resolve({ result }),
  })
}

const FIRE_MANAGER = { roleId: 99912, userName: '林雨晴' }
const PROJECT_MANAGER = { roleId: '99911', projectId: '10001', proj_name: '岫澄花园小区' }

async function openForm(userInfo: Record<string, unknown>, query?: Record<string, unknown>) {
  const wrapper = await mountHost({ [FORM]: AddEquipment, [PICKER]: BelongProject })
  setStorageSync('userInfo', userInfo)
  await reLaunch({ url: '/pages/homePage/homePage' })
  await navigateTo({ url: query ? buildUrl(`/${FORM}`, query) : `/${FORM}` })
  await settle()
  const page = () => wrapper.find(`[data-route="${FORM}"]`)
  const field = (cls: string) => page().find(`.add-eq__${cls} :is(input, textarea)`)
  return {
    wrapper,
    page,
    value: (cls: string) => (field(cls).element as HTMLInputElement).value,
    type: (cls: string, v: string) => field(cls).setValue(v),
    async tap(selector: string) {
      await page().find(selector).trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  useFakePlatform()
  Object.assign(handlers, {
    '/qlvapp/nbDeviceMeta/getDevByImei': (url: URL) =>
      url.searchParams.get('imei') === '866203050000302'
        ? served({ devImei: '866203050000302', devTypeName: 'NB烟感探测器', devId: '30000302' })
        : { status: 200, ok: false, message: '设备不存在', data: null },
    '/qlvapp/nbDeviceMeta/addDev': () => served(null),
    '/qlvapp/nbDeviceMeta/updateDev': () => served(null),
    '/qlvapp/nbDeviceMeta/getDevDetailsById': () =>
      served({
        DEV_ID: '20001',
        DEV_IMEI: '864812050012301',
        devTypeName: 'NB烟感探测器',
        DEV_NAME: '大堂烟感',
        DEV_ADDRESS: '1栋大堂',
        projectId: '10001',
        proj_name: '岫澄花园小区',
        LINK_PHONE1: 13923456789,
        LINK_PHONE2: '',
        LINK_PHONE3: null,
      }),
    '/qlvapp/nbProject/getIndexProList': (url: URL) => {
      const all = [
        { ID: '10002', proj_name: '临江商务中心' },
        { ID: '10003', proj_name: '青禾实验学校' },
      ]
      const key = url.searchParams.get('keyWord') ?? ''
      const records = all.filter((p) => p.proj_name.includes(key))
      return served({ records, pages: 1, total: records.length })
    },
  })
})
afterEach(() => {
  teardown()
  resetScannerImpl()
  vi.unstubAllGlobals()
})

describe('the IMEI in a scanned text', () => {
  it.each([
    ['A#B#C', 'B'],
    ['A#B', 'B'],
    ['AB', 'AB'],
    ['#B', 'B'],
    ['A#', ''],
  ])('%s gives "%s"', (scanned, imei) => {
    expect(imeiFromScan(scanned)).toBe(imei)
  })
})

describe('scanning', () => {
  it('looks the IMEI up and fills the device fields, keeping the others', async () => {
    const form = await openForm(FIRE_MANAGER)
    await form.type('address', '3栋1楼')
    scanWith('NB#866203050000302#Y521')
    await form.tap('.add-eq__sweep')
    expect(sent('getDevByImei')[0].url.searchParams.get('imei')).toBe('866203050000302')
    expect(form.value('imei')).toBe('866203050000302')
    expect(form.value('type')).toBe('NB烟感探测器')
    expect(form.value('address')).toBe('3栋1楼')
  })

  it('keeps the form when the platform does not know the device', async () => {
    const form = await openForm(FIRE_MANAGER)
    scanWith('123')
    await form.tap('.add-eq__sweep')
    expect(feedback.toast.message).toBe('此设备不存在！')
    expect(form.value('imei')).toBe('')
  })

  it.each([
    ['a cancelled scan', null],
    ['an empty code', ''],
  ])('asks nothing after %s', async (_case, result) => {
    const form = await openForm(FIRE_MANAGER)
    scanWith(result)
    await form.tap('.add-eq__sweep')
    expect(sent('getDevByImei')).toHaveLength(0)
  })
})

describe('adding', () => {
  async function filled(userInfo: Record<string, unknown>) {
    const form = await openForm(userInfo, {
      project: JSON.stringify({ ID: '10002', proj_name: '临江商务中心' }),
    })
    scanWith('866203050000302')
    await form.tap('.add-eq__sweep')
    await form.type('address', '3栋1楼')
    return form
  }

  it.each([
    ['the IMEI', ''],
    ['the position', 'no-address'],
  ])('refuses a form without %s and sends nothing', async (_case, variant) => {
    const form = await openForm(FIRE_MANAGER, {
      project: JSON.stringify({ ID: '10002', proj_name: '临江商务中心' }),
    })
    if (variant) {
      scanWith('866203050000302')
      await form.tap('.add-eq__sweep')
    } else await form.type('address', '3栋1楼')
    await form.tap('.add-eq__confirm')
    expect(feedback.toast).toMatchObject({ message: '您有未填写的选项', type: 'text' })
    expect(sent('addDev')).toHaveLength(0)
  })

  it('sends name and phones as empty texts and switches to the fire manager home', async () => {
    const form = await filled(FIRE_MANAGER)
    expect(form.page().find('.add-eq__confirm').text()).toBe('确认添加')
    await form.tap('.add-eq__confirm')
    expect(JSON.parse(String(sent('addDev')[0].body))).toEqual({
      devId: '30000302',
      devAddress: '3栋1楼',
      devName: '',
      devImei: '866203050000302',
      projectId: '10002',
      linkPhone1: '',
      linkPhone2: '',
      linkPhone3: '',
    })
    expect(feedback.toast).toMatchObject({ message: '添加设备成功', type: 'success' })
    expect(routes()).toEqual(['pages/homePage/homePage'])
  })

  it('fixes the project of a project manager, who cannot open the picker and lands on the project home', async () => {
    const form = await openForm(PROJECT_MANAGER)
    expect(form.value('project')).toBe('岫澄花园小区')
    expect(form.page().find('.add-eq__arrow').exists()).toBe(false)
    await form.tap('.add-eq__project')
    expect(routes().at(-1)).toBe(FORM)
    scanWith('866203050000302')
    await form.tap('.add-eq__sweep')
    await form.type('address', '3栋1楼')
    await form.tap('.add-eq__confirm')
    expect(JSON.parse(String(sent('addDev')[0].body)).projectId).toBe('10001')
    expect(routes()).toEqual(['pages/projectHomePage/projectHomePage'])
  })

  it('does not take a status-500 reply for a saved device', async () => {
    handlers['/qlvapp/nbDeviceMeta/addDev'] = () => ({ status: 500, ok: false, message: '服务异常' })
    const form = await filled(FIRE_MANAGER)
    await form.tap('.add-eq__confirm')
    expect(feedback.toast.message).toBe('服务异常')
    expect(routes().at(-1)).toBe(FORM)
    expect(form.value('address')).toBe('3栋1楼')
  })
})

describe('editing', () => {
  const editData = JSON.stringify({ DEV_ID: '20001', DEV_NAME: '旧名称' })

  async function openEdit() {
    await mountHost({ [FORM]: AddEquipment, [PICKER]: BelongProject })
    setStorageSync('userInfo', FIRE_MANAGER)
    await navigateTo({ url: '/pages/equipmentListDetail/equipmentListDetail' })
    await navigateTo({ url: buildUrl(`/${FORM}`, { editData }) })
    await settle()
  }
  const page = () => document.querySelector(`[data-route="${FORM}"]`)!
  const input = (cls: string) =>
    page().querySelector<HTMLInputElement>(`.add-eq__${cls} :is(input, textarea)`)!
  const tap = async (selector: string) => {
    page().querySelector<HTMLElement>(selector)!.click()
    await settle()
  }

  it('reloads the device, hides the scan, saves with the typed phones and goes back', async () => {
    await openEdit()
    expect(sent('getDevDetailsById')[0].url.searchParams.get('devId')).toBe('20001')
    expect(input('imei').value).toBe('864812050012301')
    expect(input('phone').value).toBe('13923456789')
    expect(page().querySelector('.add-eq__sweep')).toBeNull()
    expect(page().querySelector('.add-eq__confirm')!.textContent!.trim()).toBe('保存')
    expect([...document.querySelectorAll('.rt-titlebar__title')].at(-1)?.textContent).toBe('编辑设备')
    input('phone').value = '13000000000'
    input('phone').dispatchEvent(new Event('input'))
    await tap('.add-eq__confirm')
    expect(JSON.parse(String(sent('updateDev')[0].body))).toEqual({
      devId: '20001',
      devName: '大堂烟感',
      devAddress: '1栋大堂',
      imei: '864812050012301',
      projectId: '10001',
      linkPhone1: '13000000000',
      linkPhone2: '',
      linkPhone3: '',
    })
    expect(feedback.toast.message).toBe('设备编辑成功')
    expect(routes()).toEqual(['pages/index/index', 'pages/equipmentListDetail/equipmentListDetail'])
  })

  it('keeps edit mode and the typed texts through the picker and saves with the new project', async () => {
    await openEdit()
    input('address').value = 'A&B=C#D%E 楼'
    input('address').dispatchEvent(new Event('input'))
    await tap('.add-eq__project')
    expect(routes().slice(-1)).toEqual([PICKER])
    expect(shownRoute()).toBe(PICKER)
    const rows = document.querySelectorAll<HTMLElement>('.belong__row')
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['临江商务中心', '青禾实验学校'])
    rows[1].click()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/equipmentListDetail/equipmentListDetail', FORM])
    expect(input('project').value).toBe('青禾实验学校')
    expect(input('address').value).toBe('A&B=C#D%E 楼')
    // A name typed after the picker stays through a show; the device is not loaded again.
    input('name').value = '新名称'
    input('name').dispatchEvent(new Event('input'))
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await settle()
    expect(input('name').value).toBe('新名称')
    expect(sent('getDevDetailsById')).toHaveLength(1)
    await tap('.add-eq__confirm')
    expect(JSON.parse(String(sent('updateDev')[0].body))).toMatchObject({
      devId: '20001',
      devAddress: 'A&B=C#D%E 楼',
      projectId: '10003',
    })
  })
})

describe('editing when things fail', () => {
  const editData = JSON.stringify({ DEV_ID: '20001' })
  const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
  const page = () => document.querySelector(`[data-route="${FORM}"]`)
  const input = (cls: string) =>
    page()!.querySelector<HTMLInputElement>(`.add-eq__${cls} :is(input, textarea)`)!

  async function openEdit() {
    await mountHost({ [FORM]: AddEquipment })
    setStorageSync('userInfo', FIRE_MANAGER)
    await navigateTo({ url: `/${DETAIL}` })
    await navigateTo({ url: buildUrl(`/${FORM}`, { editData }) })
    await settle()
  }

  it.each([
    ['status 500', { status: 500, ok: false, message: '设备查询失败' }, '设备查询失败'],
    ['an unreadable record', served('设备'), '获取数据失败'],
    ['an empty record', served({}), '获取数据失败'],
    ['no record', served(null), '获取数据失败'],
    ['a refusal', { status: 404, ok: false }, '获取数据失败'],
  ])(
    'a device that cannot be loaded (%s) shows why and goes back, no empty form left',
    async (_, reply, shown) => {
      handlers['/qlvapp/nbDeviceMeta/getDevDetailsById'] = () => reply
      await openEdit()
      expect(feedback.toast.message).toBe(shown)
      expect(routes()).toEqual(['pages/index/index', DETAIL])
    },
  )

  it('keeps typed fields across a show and loads the device once', async () => {
    await openEdit()
    input('address').value = '1栋3楼'
    input('address').dispatchEvent(new Event('input'))
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await settle()
    expect(input('address').value).toBe('1栋3楼')
    expect(input('imei').value).toBe('864812050012301')
    expect(sent('getDevDetailsById')).toHaveLength(1)
  })

  it.each([
    ['status 500', { status: 500, ok: false, message: '设备编号重复' }, '设备编号重复'],
    ['ok false', { status: 200, ok: false, message: '无权编辑' }, '无权编辑'],
    ['an unreadable reply', '<html>', '获取数据失败'],
  ])('a save answered with %s shows why and stays filled, ready to send again', async (_, reply, shown) => {
    await openEdit()
    input('address').value = '1栋3楼'
    input('address').dispatchEvent(new Event('input'))
    handlers['/qlvapp/nbDeviceMeta/updateDev'] = () => reply
    page()!.querySelector<HTMLElement>('.add-eq__confirm')!.click()
    await settle()
    expect(feedback.toast.message).toBe(shown)
    expect(routes().at(-1)).toBe(FORM)
    expect(input('address').value).toBe('1栋3楼')
    expect(page()!.querySelector('.add-eq__confirm')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends one save for a double tap while the reply is on its way', async () => {
    await openEdit()
    let answer!: () => void
    fetchMock.mockImplementationOnce(
      () => new Promise<Response>((r) => (answer = () => r(new Response(JSON.stringify(served(null)))))),
    )
    page()!.querySelector<HTMLElement>('.add-eq__confirm')!.click()
    await settle()
    expect(page()!.querySelector('.add-eq__confirm')!.hasAttribute('disabled')).toBe(true)
    page()!.querySelector<HTMLElement>('.add-eq__confirm')!.click()
    await settle()
    answer()
    await settle()
    expect(fetchMock.mock.calls.filter(([a]) => String(a).includes('updateDev'))).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index', DETAIL])
  })
})

describe('hand-back from the marking page', () => {
  it('takes the record over 300 ms after getValue, after the show that re-applies the query', async () => {
    const form = await openForm(FIRE_MANAGER, { param: JSON.stringify({ devImei: 'from-query' }) })
    const exposed = getCurrentPages().at(-1)!.exposed
    exposed.getValue({
      layerInfo: { layerId: 'L1' },
      equipInfo: JSON.stringify({ devImei: '999', devAddress: '2楼' }),
    })
    await settle()
    expect(form.value('imei')).toBe('from-query')
    await vi.waitFor(() => expect(form.value('imei')).toBe('999'), { timeout: 1000 })
    expect(form.value('address')).toBe('2楼')
  })

  it.each([
    ['an empty IMEI', {}, '请扫描添加设备信息'],
    ['no project', { devImei: '1' }, '请选择所属工程'],
  ])('does not open a marking page with %s', async (_case, param, text) => {
    await openForm(FIRE_MANAGER, { param: JSON.stringify(param) })
    getCurrentPages().at(-1)!.exposed.markEquipment('../markLayerBuild/markLayerBuild')
    expect(feedback.toast.message).toBe(text)
    expect(routes().at(-1)).toBe(FORM)
  })
})
