// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

/**
 * Checks what an account gets when it opens a unit alarm: the detail record, its video, the effect
 * of handling it, and the device's mark on the floor plan. `call` logs in as the given account and
 * sends the request, with a JSON body for the POST routes. Records that don't exist or aren't
 * visible to the account come back as an empty object, and the tests rely on that form.
 */
const platform = usePlatform()

async function call(method: 'GET' | 'POST', path: string, account: string, payload?: unknown) {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method,
    url: `/tvp3/qlvapp/${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json()
}

describe('unit alarm detail', () => {
  it('answers the alarm with the unit rows, open alarms with an array time', async () => {
    const { data } = await call('GET', 'dDevWarn/getDevWarnDetailById?warnId=70001', 'unit-manager')
    expect(data).toMatchObject({
      WARN_ID: '70001',
      DEV_ID: '60001',
      isDeal: 0,
      ALERT_CLASS: 'FIRE',
      FULL_NAME: expect.any(String),
      ADDRESS: expect.any(String),
      LEGAL_MAN_PHONE: expect.any(String),
    })
    // An open alarm has its time as an array; the handling test below expects a number for the
    // same alarm once it is handled.
    expect(Array.isArray(data.FR_ALERT_TIME)).toBe(true)
  })

  // An account that may not see the alarm and an id that doesn't exist get the same empty record,
  // so the reply doesn't tell the two cases apart.
  it.each([
    ['nb-fire-manager', '70001'],
    ['unit-manager', 'no-such-alarm'],
  ])('answers %s an empty record for alarm %s', async (account, warnId) => {
    expect((await call('GET', `dDevWarn/getDevWarnDetailById?warnId=${warnId}`, account)).data).toEqual({})
  })

  it('answers no video address for an alarm without a recording', async () => {
    expect((await call('POST', 'video/qryVideosApp', 'unit-manager', { alertId: '70001' })).data).toEqual({})
  })

  it('a handling posted with dealType marks the alarm handled', async () => {
    const body = {
      operResult: '已处置',
      operDesc: '',
      devId: '60001',
      img: 'upload/p.png',
      warningId: '70001',
      dealType: '1',
      operState: 'QRHJ',
    }
    expect((await call('POST', 'dDevWarn/dealAlarm', 'unit-manager', body)).ok).toBe(true)
    // Reads the alarm again to prove that the handling was stored. The operState comes back as
    // OPER_STATE, and the image path upload/p.png has gained the prefix /qlvFileUpload/.
    const { data } = await call('GET', 'dDevWarn/getDevWarnDetailById?warnId=70001', 'unit-manager')
    expect(data).toMatchObject({ isDeal: 1, OPER_STATE: 'QRHJ', IMG_PATH: '/qlvFileUpload/upload/p.png' })
    expect(typeof data.FR_ALERT_TIME).toBe('number')
  })
})

describe('device plan mark', () => {
  it.each([
    ['unit-manager', '60001', { LAYER_POS: 'plan/unit-40001-3f.png', X_AXIS: 220, Y_AXIS: 160 }],
    ['unit-manager', '60004', {}],
    ['nb-fire-manager', '60001', {}],
  ])('answers %s for device %s', async (account, devId, expected) => {
    const { data } = await call('GET', `lLayerLabel/getLayerByDevId?devId=${devId}`, account)
    // The empty case needs toEqual, because toMatchObject with an empty object would accept a
    // reply that still contains a plan.
    if (Object.keys(expected).length === 0) expect(data).toEqual({})
    else
      expect(data).toMatchObject({
        ...expected,
        DEV_NAME: expect.any(String),
        DEV_TYPE_NAME: expect.any(String),
      })
  })
})
