// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * The delete endpoint is called with a JSON body, the others with form fields, so the content type
 * is chosen from the URL. The caller has to pass a body already written in the matching format.
 */
async function call(method: 'GET' | 'POST', url: string, body?: string, account = 'nb-fire-manager') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method,
    url: `/tvp3${url}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': url.includes('deleteDev') ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    payload: body,
  })
  return res.json()
}

const detail = (devId: string, account?: string) =>
  call('GET', `/qlvapp/nbDeviceMeta/getDevDetailsById?devId=${devId}`, undefined, account)

describe('device detail', () => {
  // The last two rows share system 204 but differ in device type, so the type cannot be derived
  // from the system code.
  it.each([
    ['20001', 'Y521', '203'],
    ['20004', 'NB_G', '205'],
    ['20005', 'NB_E', '202'],
    ['20006', 'NB_W_L', '204'],
    ['20007', 'NB_W_P', '204'],
  ])('should answer device %s (%s) with the whole detail record', async (devId, type, sys) => {
    const { data } = await detail(devId)
    expect(data).toMatchObject({
      DEV_ID: devId,
      DEV_TYPE: type,
      SUB_SYS_TYPE: sys,
      projectId: '10001',
      proj_name: '岫澄花园小区',
      proj_address: expect.any(String),
      devTypeName: expect.any(String),
      SERVICE_BEGIN_TIME: expect.any(String),
      LINK_PHONE1: expect.any(String),
      PIC_PATH: expect.stringMatching(/^\/fireProj\//),
    })
    expect(data.UPDATE_TIME).toHaveLength(6)
    // LAST_DATA is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(data.LAST_DATA)).toBeTypeOf('object')
    // Only the presence of the key is checked, because its value is null for a device without a
    // mark, such as 20002 in the next test.
    expect(data).toHaveProperty('labelMap')
  })

  it('should carry the plan mark of a device that has one', async () => {
    const { data } = await detail('20001')
    expect(data.labelMap).toMatchObject({ pic_path: expect.any(String), x_axis: 180, y_axis: 240 })
    expect((await detail('20002')).data.labelMap).toBeNull()
  })

  // Device 20008 exists but lies outside the project manager's projects. It must be refused in the
  // same way as an id that does not exist.
  it.each([
    ['an unknown device', '99999', 'nb-fire-manager'],
    ["another project's device for a project manager", '20008', 'nb-project-manager'],
  ])('should refuse %s', async (_case, devId, account) => {
    expect(await detail(devId, account)).toMatchObject({ status: 200, ok: false, data: null })
  })
})

describe('silencing', () => {
  const silence = (devId: string, imei: string) =>
    call('POST', '/qlvapp/nbDeviceMeta/cancelVoice', `devId=${devId}&imei=${imei}`)
  // The check goes to another service path and knows the device by IMEI alone, under the name
  // devImei, while the command sends devId and imei.
  const check = (imei: string) =>
    call('POST', '/qlvnbcollector/checkRedis/checkSilenceSuccess', `devImei=${imei}`)

  it('should answer 1 to the first check after a command and 0 once the device is silent', async () => {
    expect((await silence('20002', '864812050012302')).data).toEqual({
      ok: true,
      message: expect.any(String),
    })
    // The order matters because asking changes the answer: the first check after the command gives
    // 1 and the next gives 0. An additional check before these two would use up the 1.
    expect((await check('864812050012302')).data).toBe(1)
    expect((await check('864812050012302')).data).toBe(0)
  })

  it('should put the verdict for an offline device inside data', async () => {
    const reply = await silence('20003', '864812050012303')
    // There are two verdicts. The outer ok says the request was handled, the inner one that the
    // device could not be silenced, so a caller has to read data.ok as well.
    expect(reply).toMatchObject({ status: 200, ok: true, data: { ok: false } })
    expect(reply.data.message).not.toBe('')
  })
})

describe('delete', () => {
  const remove = (devId: string, imei: string) =>
    call('POST', '/qlvapp/nbDeviceMeta/deleteDev', JSON.stringify({ devId, imei }))

  it('should remove the device and refresh its project status', async () => {
    expect(await remove('20002', '864812050012302')).toMatchObject({ status: 200, ok: true })
    expect((await detail('20002')).ok).toBe(false)
    // the alarming smoke detector was the project's worst status
    const project = platform().store.data.projects.find((p) => p.ID === '10001')!
    // Device 20002 held alarm status 3, the only one in its project. Once it is gone, the statuses
    // left among the project's devices are 1 and 2, joined by a comma. A project status that was
    // not recomputed would fail here.
    expect(project.STATUS).toBe('1,2')
  })

  it('should refuse a mismatched IMEI and keep the device', async () => {
    // This IMEI is a real one, but it belongs to device 20001. The pair has to match, so two
    // values that are each known are not enough.
    expect(await remove('20002', '864812050012301')).toMatchObject({ ok: false })
    expect((await detail('20002')).ok).toBe(true)
  })
})
