// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { usePlatform } from './helpers'

/**
 * Checks the positions of an aging rack and the water thresholds of its devices. Changes are
 * posted as form fields through `post`, except for the threshold order, which is sent as JSON, and
 * are then read back through `get` or `positions`. Replies differ in form: adding a device gives a
 * result with a reason, replacing and removing give a plain boolean, and the threshold order gives
 * JSON as text.
 */
const platform = usePlatform()
const BASE = '/app/frock//nbFrockLoad'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

const get = async (path: string) =>
  (await platform().web.inject({ method: 'GET', url: `${BASE}/${path}` })).json()
const post = async (path: string, fields: Record<string, string>) =>
  (
    await platform().web.inject({
      method: 'POST',
      url: `${BASE}/${path}`,
      headers: FORM,
      payload: new URLSearchParams(fields).toString(),
    })
  ).json()

/**
 * Turns the rows into pairs of position and device, so that one comparison covers the whole rack
 * and an extra device would be noticed.
 */
const positions = async (frockId: string) =>
  (await get(`getFrockDevStatus?frockId=${frockId}`)).data.map((r: { num: string; devImei: string }) => [
    r.num,
    r.devImei,
  ])

describe('aging rack positions', () => {
  // The steps build on each other: the batch starts empty, the replacement needs the device placed
  // before it, and the removal names the new device NEW-1, not the first one.
  it('places, replaces and removes a device on a position', async () => {
    expect(
      await post('addFrockDev', { frockId: '80002', devImei: '866203050000301', num: '3 X 5' }),
    ).toMatchObject({
      status: 200,
      data: { result: true },
    })
    expect(await positions('80002')).toEqual([['3 X 5', '866203050000301']])
    expect((await post('updFrockDev', { frockId: '80002', devImei: 'NEW-1', num: '3 X 5' })).data).toBe(true)
    expect(await positions('80002')).toEqual([['3 X 5', 'NEW-1']])
    expect((await post('delFrockDev', { frockId: '80002', devImei: 'NEW-1' })).data).toBe(true)
    expect(await positions('80002')).toEqual([])
  })

  // The last device already stands in water batch 80003 at 1 X 1, yet the reply complains about
  // its type, so the type is checked before the racking. In the second case 1 X 1 is free in the
  // target batch; the position in the message is where the device stands now.
  it.each([
    ['a taken position', { frockId: '80001', devImei: 'FREE-1', num: '1 X 1' }, '该位置已有设备'],
    [
      'a device already racked',
      { frockId: '80002', devImei: '866203050000001', num: '1 X 1' },
      '该设备已在老化位置 1 X 1',
    ],
    [
      'a device of another type',
      { frockId: '80002', devImei: '866203050000101', num: '1 X 1' },
      '设备类型与批次不符',
    ],
  ])('refuses %s with a reason', async (_case, fields, message) => {
    expect((await post('addFrockDev', fields)).data).toEqual({ result: false, message })
  })

  it('gives the live state of a smoke rack and the readings of a water rack', async () => {
    const smoke = (await get('getFrockDevAllStatus?frockId=80001')).data
    expect(smoke).toHaveLength(6)
    // The rows follow the order of the rack, so index 2 is position 1 X 3, an offline device.
    expect(smoke[2]).toMatchObject({ NUM: '1 X 3', ONLINE_STATUS: 0 })
    expect(smoke[4]).toMatchObject({ NUM: '2 X 5', DIRTY_ALARM: 1 })
    const water = (await get('getFrockDevAllStatus?frockId=80003')).data
    expect(water[0]).toMatchObject({ NUM: '1 X 1', DEV_IMEI: '866203050000101', WATER_LEVEL: 1.18 })
  })
})

describe('water thresholds', () => {
  // Sends the same thresholds for whichever device is named, so the outcome depends on the device
  // alone.
  const order = (imeiCode: string) =>
    platform().web.inject({
      method: 'POST',
      url: `${BASE}/sendWaterOrder`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        imeiCode,
        action: 'threshold',
        thresholdHigh: '3.5',
        thresholdHighTurn: '0',
        thresholdLow: '-0.5',
        thresholdLowTurn: '0',
      }),
    })

  it('sets thresholds as sent and answers with JSON text', async () => {
    expect((await get('qryWaterInfo?devImei=866203050000101')).data).toEqual({
      THRESHOLD_HIGH: '2.5',
      THRESHOLD_LOW: '0.3',
    })
    // The data field is itself JSON text, so it has to be parsed a second time after the reply.
    expect(JSON.parse((await order('866203050000101')).json().data)).toMatchObject({ ok: true })
    // The values are kept as the strings that were sent, including the negative one.
    expect((await get('qryWaterInfo?devImei=866203050000101')).data).toEqual({
      THRESHOLD_HIGH: '3.5',
      THRESHOLD_LOW: '-0.5',
    })
  })

  it('refuses a device it does not know, or one without thresholds', async () => {
    expect(JSON.parse((await order('')).json().data)).toMatchObject({ ok: false })
    // This device is known but stands in a smoke rack and has no thresholds, so the order is
    // refused just as for an empty code.
    expect(JSON.parse((await order('866203050000001')).json().data)).toMatchObject({ ok: false })
    expect((await get('qryWaterInfo?devImei=')).data).toBeNull()
  })
})
