// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * Puts the common prefix before the path and acts as the fire manager unless a test names another
 * account. The platform is fetched at each call, since the helper itself is defined while the file
 * loads.
 */
const call = (
  method: 'GET' | 'POST',
  url: string,
  body?: Record<string, unknown>,
  account = 'nb-fire-manager',
) => callAs(platform(), account, method, `/qlvapp${url}`, body)

/**
 * An `account` left out arrives in `call` as undefined, which makes the default account apply
 * there.
 */
const detail = (warnId: string, account?: string) =>
  call('GET', `/dDevWarn/getAlarmDetail?warnId=${warnId}`, undefined, account)

/**
 * The defaults make up a valid handling of alarm 30001, and `fields` is spread last so that a test
 * replaces just what it is about. devId stays 20002 even when another warningId is given, as in
 * the unit manager's test, which still expects success.
 */
const deal = (fields: Record<string, unknown>, account?: string) =>
  call(
    'POST',
    '/dDevWarn/dealAlarm',
    {
      operResult: '现场确认',
      operDesc: '',
      devId: '20002',
      img: '',
      warningId: '30001',
      operState: 'QRHJ',
      ...fields,
    },
    account,
  )

const notices = (query: string, account?: string) =>
  call('GET', `/idcNbUserMessage/getMsg4NbApp?${query}`, undefined, account)

describe('alarm detail', () => {
  it('answers an open alarm with its device and project, the time as an array', async () => {
    const { data } = await detail('30001')
    expect(data).toMatchObject({
      WARN_ID: '30001',
      DEV_ID: '20002',
      DEV_NAME: expect.any(String),
      DEV_CODE: expect.any(String),
      SUB_SYS_TYPE: '203',
      ALERT_CLASS: 'FIRE',
      isDeal: 0,
      proj_name: '岫澄花园小区',
      fire_mg_phone: expect.any(String),
    })
    // The store keeps the time as text; for an open alarm the reply must turn it into an array of
    // six entries.
    expect(data.FR_ALERT_TIME).toHaveLength(6)
  })

  it('answers a handled alarm with the time in ms and the picture on the file server', async () => {
    const { data } = await detail('30009')
    expect(data).toMatchObject({
      isDeal: 1,
      OPER_STATE: 'QRHJ',
      IMG_PATH: '/qlvFileUpload/upload/demo/handled-30009.png',
    })
    expect(data.FR_ALERT_TIME).toBeTypeOf('number')
    // The path from the reply is requested as it stands, without a token. It lies outside the API
    // paths, so a missing file would show as a real 404 and not as an envelope with status 200.
    const picture = await platform().api.inject({ method: 'GET', url: data.IMG_PATH })
    expect(picture.statusCode).toBe(200)
  })

  // An alarm out of reach is expected to answer like an unknown one, with status 200 and `ok:
  // true`, and not as a refusal.
  it.each([
    ['an unknown alarm', '99999', 'nb-fire-manager'],
    ["another project's alarm", '30007', 'nb-project-manager'],
  ])('answers an empty record for %s', async (_case, warnId, account) => {
    expect(await detail(warnId, account)).toMatchObject({ status: 200, ok: true, data: {} })
  })

  // Unit alarms are stored under other field names, such as alertId and dealType, so the reply has
  // to map them to WARN_ID and ALERT_CLASS.
  it("gives the unit roles their units' alarms in the same shape", async () => {
    const { data } = await detail('70001', 'unit-manager')
    expect(data).toMatchObject({
      WARN_ID: '70001',
      ALERT_CLASS: 'FIRE',
      isDeal: 0,
      proj_name: expect.any(String),
    })
  })
})

describe('alarm handling', () => {
  it('stores the handling once and refuses a second one', async () => {
    // The picture is sent as a path relative to the file server, and the detail below gives it
    // back with /qlvFileUpload/ in front.
    expect(await deal({ img: 'upload/2026/a.png' })).toMatchObject({ status: 200, ok: true })
    const { data } = await detail('30001')
    expect(data).toMatchObject({
      isDeal: 1,
      OPER_STATE: 'QRHJ',
      OPER_RESULT: '现场确认',
      IMG_PATH: '/qlvFileUpload/upload/2026/a.png',
    })
    // The defaults would be accepted for an open alarm, so this refusal can only come from the
    // handling stored above.
    expect(await deal({})).toMatchObject({ ok: false, message: '该报警已处理' })
  })

  // Each case departs from the valid defaults in one respect and expects its own message. The
  // description is a single space, so a check for an empty string alone would let it through.
  it.each([
    ['an unknown state', { operState: 'X' }, undefined, '处理状态不正确'],
    ['an empty description', { operResult: ' ' }, undefined, '请填写处理描述'],
    ['an alarm out of reach', { warningId: '30007' }, 'nb-project-manager', '报警不存在'],
  ])('refuses %s', async (_case, fields, account, message) => {
    expect(await deal(fields, account)).toMatchObject({ status: 200, ok: false, message })
  })

  it('handles a unit alarm for the unit manager', async () => {
    expect(await deal({ warningId: '70001', operState: 'WBD' }, 'unit-manager')).toMatchObject({ ok: true })
    expect((await detail('70001', 'unit-manager')).data).toMatchObject({ isDeal: 1, OPER_STATE: 'WBD' })
  })
})

describe('notices', () => {
  it('pages the NB messages newest first, in both content forms', async () => {
    // isRead=-1 asks for read and unread messages alike. With 16 messages and 15 to a page there
    // are two pages, the second holding one record.
    const first = await notices('page=1&pageSize=15&keyWord=&isRead=-1&msgType=NBAPP')
    expect(first.data).toMatchObject({ pages: 2, total: 16 })
    expect(first.data.records).toHaveLength(15)
    expect(first.data.records[0]).toMatchObject({ msgId: '50001', warnId: '30001', isRead: 0 })
    const forms = first.data.records.map((r: { msgDetail: string }) => r.msgDetail.startsWith('{'))
    // The set drops repeats, so it equals both values only if the first page has at least one
    // message of JSON text and one of the other form.
    expect(new Set(forms)).toEqual(new Set([true, false]))
    const second = await notices('page=2&pageSize=15&keyWord=&isRead=-1&msgType=NBAPP')
    expect(second.data.records).toHaveLength(1)
  })

  // The ids are compared in order as well. Message 50002 is missing from the project manager's
  // list, and the last test expects the same account to be refused when marking it read.
  it.each([
    ['unread', '0', 'nb-fire-manager', 'NBAPP', ['50001', '50002']],
    ['a project manager, reachable alarms only', '0', 'nb-project-manager', 'NBAPP', ['50001']],
    ['the unit kind', '-1', 'unit-manager', 'APP', ['50005', '50006']],
  ])('filters %s', async (_case, isRead, account, msgType, ids) => {
    const { data } = await notices(`page=1&pageSize=15&isRead=${isRead}&msgType=${msgType}`, account)
    expect(data.records.map((r: { msgId: string }) => r.msgId)).toEqual(ids)
  })

  it('marks a message read, and refuses one out of reach', async () => {
    expect(await call('POST', '/idcNbUserMessage/readMsg?msgId=50001', {})).toMatchObject({ ok: true })
    const { data } = await notices('page=1&pageSize=15&isRead=0&msgType=NBAPP')
    // Of the two unread messages only 50002 is left, so reading one has not touched the other.
    expect(data.records.map((r: { msgId: string }) => r.msgId)).toEqual(['50002'])
    const other = await call('POST', '/idcNbUserMessage/readMsg?msgId=50002', {}, 'nb-project-manager')
    expect(other).toMatchObject({ ok: false, message: '消息不存在' })
  })
})
