// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from './helpers'

/**
 * Checks the tool service used at the factory: the test of single devices in a fixture, and the
 * batches of devices put through aging. It is served by the web server and is called without a
 * login. `tool` sends the requests and insists on HTTP 200, so refusals have to show in the data
 * of the reply; `list` builds on it to reread the batches after a change.
 */
const platform = usePlatform()

/**
 * Pads the number to seven digits after a fixed prefix of eight, so 311 becomes the 15-digit
 * 866203050000311.
 */
const imei = (n: number) => `86620305${String(n).padStart(7, '0')}`

// As the app sends them: a double slash after the tool service's base.
async function tool(method: 'GET' | 'POST', path: string, body?: string, type = 'application/json') {
  const res = await platform().web.inject({
    method,
    url: `/app/frock/${path}`,
    headers: body === undefined ? {} : { 'content-type': type },
    payload: body,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const list = async (devType: string) =>
  (await tool('GET', `/nbFrockLoad/getFrockList?devType=${devType}`)).data

describe('fixture test', () => {
  // An empty message means the device may be tested; any other text is the reason why not.
  it.each([
    [imei(311), ''],
    [imei(399), '该设备已出厂，不能重复测试'],
    ['000', '未找到该设备'],
  ])('should answer the device check of %s with message %j', async (code, message) => {
    const reply = await tool('GET', `/nbDeviceMeta/getDevInfo?devImei=${code}`)
    expect(reply).toMatchObject({ status: 200, data: { message } })
  })

  it('should give the status of each filled slot and clear a test alarm on setDevStatus', async () => {
    // Four slots cover the cases: two known devices, an empty slot and an unknown code. The last
    // two both come back as null, so the reply keeps a key for every slot.
    const body = JSON.stringify({ devImei1: imei(311), devImei2: '', devImei3: '000', devImei4: imei(313) })
    const first = (await tool('POST', '/nbDeviceMeta/getDevStatus', body)).data
    expect(first).toMatchObject({ devImei1: { ALARM_STATUS: 3, DIRTY: 1 }, devImei2: null, devImei3: null })
    expect(first.devImei4).toMatchObject({ ALARM_STATUS: 3, DIRTY: 3 })
    expect(first.devImei1.UPDATE_TIME).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await tool('GET', `/nbDeviceMeta/setDevStatus?devImei=${imei(311)}`)).data).toBe(true)
    const again = (await tool('POST', '/nbDeviceMeta/getDevStatus', body)).data
    // The second query has to show 0, which proves that the reset changed the stored state and
    // didn't just answer true.
    expect(again.devImei1.ALARM_STATUS).toBe(0)
  })
})

describe('aging batches', () => {
  it('should list a family with the creation time as six numbers', async () => {
    const rows = await list('NB_W_L')
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: '80003', name: '液位老化第一批' })
    expect(rows[0].createTime).toHaveLength(6)
    expect(rows[0].createTime.every((n: unknown) => typeof n === 'number')).toBe(true)
  })

  it('should add a batch from form fields and list it first', async () => {
    const added = await tool(
      'POST',
      '/nbFrockLoad/addFrock',
      'name=%E6%96%B0%E6%89%B9&devType=Y521',
      'application/x-www-form-urlencoded',
    )
    expect(added.data).toBe(true)
    const rows = await list('Y521')
    expect(rows.map((r: { name: string }) => r.name)).toEqual(['新批', 'Y521老化第二批', 'Y521老化第一批'])
  })

  it.each([
    ['an empty name', 'name=%20&devType=Y521'],
    ['an unknown type', 'name=x&devType=ABC'],
  ])('should refuse %s with data false', async (_label, form) => {
    const reply = await tool('POST', '/nbFrockLoad/addFrock', form, 'application/x-www-form-urlencoded')
    expect(reply.data).toBe(false)
    // Still the two seeded batches, so the refused one wasn't added.
    expect(await list('Y521')).toHaveLength(2)
  })

  it('should delete a batch with its racked devices, and answer false for an unknown one', async () => {
    expect((await tool('GET', '/nbFrockLoad/delFrock?frockId=80001')).data).toBe(true)
    expect((await list('Y521')).map((r: { id: string }) => r.id)).toEqual(['80002'])
    // The racked devices must go with their batch, or they would be left pointing to a batch that
    // no longer exists.
    expect(platform().store.data.agingDevices.some((d) => d.frockId === '80001')).toBe(false)
    expect((await tool('GET', '/nbFrockLoad/delFrock?frockId=80001')).data).toBe(false)
  })
})
