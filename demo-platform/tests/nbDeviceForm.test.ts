// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, usePlatform } from './helpers'

const platform = usePlatform()

// Made on the line, not yet in a project.
const FRESH = '866203050000302'
/**
 * The IMEI of device 20001, which is already in project 10001.
 */
const REGISTERED = '864812050012301'

const call = (account: string, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) =>
  callAs(platform(), account, method, `/qlvapp${url}`, body)

/**
 * Reads the store anew on each call, so a result taken before a request can be compared with one
 * taken after it.
 */
const devicesOf = (projectId: string) =>
  platform().store.data.devices.filter((d) => d.projectId === projectId)

describe('device look-up by IMEI', () => {
  // Both IMEIs are found, but only the registered one is expected to come with a devId. For the
  // fresh one the type name is checked instead.
  it.each([
    [FRESH, { devImei: FRESH, devTypeName: 'NB烟感探测器' }],
    [REGISTERED, { devImei: REGISTERED, devId: '20001' }],
  ])('should know %s', async (imei, data) => {
    expect(await call('nb-fire-manager', 'GET', `/nbDeviceMeta/getDevByImei?imei=${imei}`)).toMatchObject({
      status: 200,
      ok: true,
      data,
    })
  })

  it('should refuse an IMEI it does not know', async () => {
    const reply = await call('nb-fire-manager', 'GET', '/nbDeviceMeta/getDevByImei?imei=000')
    expect(reply).toMatchObject({ status: 200, ok: false, data: null })
  })
})

describe('adding and editing a device', () => {
  // The overrides are spread last and so replace the defaults. Without them this is a valid
  // request that puts FRESH into project 10002, and a refusal test needs to change only the one
  // field it is about.
  const add = (account: string, over: Record<string, unknown> = {}) =>
    call(account, 'POST', '/nbDeviceMeta/addDev', {
      devId: '',
      devAddress: '3栋1楼大堂',
      devName: '',
      devImei: FRESH,
      projectId: '10002',
      linkPhone1: '13800000000',
      linkPhone2: '',
      linkPhone3: '',
      ...over,
    })

  it('should add a fresh device to a project of the user, once', async () => {
    const before = devicesOf('10002').length
    expect(await add('nb-fire-manager')).toMatchObject({ status: 200, ok: true })
    const added = devicesOf('10002').find((d) => d.DEV_IMEI === FRESH)
    expect(added).toMatchObject({ DEV_ADDRESS: '3栋1楼大堂', DEV_NAME: '', LINK_PHONE1: '13800000000' })
    expect(devicesOf('10002')).toHaveLength(before + 1)
    // The same request again. The IMEI now belongs to a project, so it is no longer free to be
    // added.
    expect(await add('nb-fire-manager')).toMatchObject({ status: 200, ok: false })
  })

  // The first row names an existing project that the account does not own, the second an IMEI that
  // the platform does not know.
  it.each([
    ['a project of another user', 'nb-project-manager', { projectId: '10002' }],
    ['an unknown device', 'nb-fire-manager', { devImei: '000' }],
  ])('should refuse %s', async (_case, account, over) => {
    expect(await add(account, over)).toMatchObject({ status: 200, ok: false })
    expect(platform().store.data.devices.some((d) => d.DEV_IMEI === FRESH)).toBe(false)
  })

  it('should move an edited device to its new project, keeping the phone numbers', async () => {
    // An edit sends the IMEI as imei, while adding sends devImei. The phone fields are left out on
    // purpose, because the last expectation is that missing fields keep their stored values.
    const reply = await call('nb-fire-manager', 'POST', '/nbDeviceMeta/updateDev', {
      devId: '20001',
      devName: '新名称',
      devAddress: '新位置',
      imei: REGISTERED,
      projectId: '10003',
    })
    expect(reply).toMatchObject({ status: 200, ok: true })
    const device = platform().store.data.devices.find((d) => d.DEV_ID === '20001')
    expect(device).toMatchObject({ DEV_NAME: '新名称', DEV_ADDRESS: '新位置', projectId: '10003' })
    expect(device?.LINK_PHONE1).toBe('13923456789')
  })

  it('should store the phone numbers an edit sends, so the detail shows them again', async () => {
    // Here linkPhone2 is an empty string, which is stored as empty. That differs from the test
    // above, where a field that is not sent leaves the old number in place.
    const edit = {
      devId: '20001',
      devName: '大堂烟感',
      devAddress: '1栋大堂',
      imei: REGISTERED,
      projectId: '10001',
      linkPhone1: '13700000001',
      linkPhone2: '',
      linkPhone3: '13700000003',
    }
    expect(await call('nb-fire-manager', 'POST', '/nbDeviceMeta/updateDev', edit)).toMatchObject({ ok: true })
    // Read back through the endpoint, not the store, since the names change on the way: linkPhone1
    // goes in and LINK_PHONE1 comes out.
    const detail = await call('nb-fire-manager', 'GET', '/nbDeviceMeta/getDevDetailsById?devId=20001')
    expect(detail.data).toMatchObject({
      LINK_PHONE1: '13700000001',
      LINK_PHONE2: '',
      LINK_PHONE3: '13700000003',
    })
  })
})

describe('project list', () => {
  const list = (account: string, query: string) => call(account, 'GET', `/nbProject/getIndexProList?${query}`)

  it('should page the projects of the user', async () => {
    // Four projects at three to a page make two pages, and the second holds only the fourth
    // project, 10004.
    const reply = await list('nb-fire-manager', 'page=2&pageSize=3&keyWord=')
    expect(reply.data).toMatchObject({ pages: 2, total: 4 })
    expect(reply.data.records.map((r: { ID: string }) => r.ID)).toEqual(['10004'])
    // Both sides are sorted, so key order is free, but a missing or additional key fails.
    expect(Object.keys(reply.data.records[0]).sort()).toEqual(
      ['ID', 'STATUS', 'fire_mg', 'fire_mg_phone', 'proj_address', 'proj_name', 'project_id'].sort(),
    )
  })

  // The first row sends no page or pageSize, so the endpoint has to work without them. In the
  // second there is no key word, and the list is limited by the account alone.
  it.each([
    ['nb-fire-manager', 'keyWord=%E5%AD%A6%E6%A0%A1', ['10003']],
    ['nb-project-manager', 'page=1&pageSize=15', ['10001']],
  ])('should filter for %s by %s', async (account, query, ids) => {
    const reply = await list(account, query)
    expect(reply.data.records.map((r: { ID: string }) => r.ID)).toEqual(ids)
  })
})
