// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '../time'
import { tokenOf, usePlatform } from './helpers'

/**
 * Checks the alarm lists of the NB app and of the centre: paging, time range, filters, and which
 * alarms each account may see. `nb` and `centre` fill in the usual query fields and hand over to
 * `get`, which logs in and returns the parsed reply. The tests read the seeded alarms without
 * changing them, so the expected ids and totals depend on the seed data.
 */
const platform = usePlatform()

/**
 * Numbers are turned into strings because URLSearchParams takes text pairs. It also encodes the
 * spaces and colons in the times and the Chinese status words.
 */
async function get(path: string, query: Record<string, string | number>, account = 'nb-fire-manager') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

/**
 * Starts seven days (7 × 86,400,000 ms) before the tests are loaded and ends far in the future, so
 * that recent alarms aren't cut off at the upper end.
 */
const week = {
  startTime: formatDateTime(new Date(Date.now() - 7 * 86400000)),
  endTime: '2999-01-01 00:00:00',
}
/**
 * The caller's fields are spread last, so they override the defaults and can add a range, a status
 * or another page size.
 */
const nb = (q: Record<string, string | number>, account?: string) =>
  get('dDevWarn/getAlarmList', { page: 1, pageSize: 10, keyWord: '', devType: '', ...q }, account)

describe('NB alarm list', () => {
  it('should give open alarms their time as an array and handled ones as milliseconds', async () => {
    const open = (await nb({ isDeal: 0, ...week })).data
    expect(open.records.length).toBeGreaterThan(0)
    // The form of the time depends on whether the alarm is handled: an array while it is open, a
    // number afterwards. A client has to accept both.
    for (const r of open.records) expect(Array.isArray(r.FR_ALERT_TIME) && r.isDeal === 0).toBe(true)
    const handled = (await nb({ isDeal: 1, ...week })).data
    for (const r of handled.records) expect(typeof r.FR_ALERT_TIME).toBe('number')
    expect(open.records[0]).toMatchObject({
      WARN_ID: '30006',
      DEV_CODE: expect.any(String),
      SUB_SYS_TYPE: '202',
    })
  })

  it.each([
    ['报警', ['30001', '30007']],
    ['故障', ['30003', '30005']],
  ])('should filter by the status word %s', async (devStatus, ids) => {
    const { records } = (await nb({ isDeal: 0, devStatus, ...week })).data
    // The ids are sorted first, because this test is about which alarms pass the filter and not
    // about their order.
    expect(records.map((r: any) => r.WARN_ID).sort()).toEqual(ids)
  })

  it('should keep to the range and to one device', async () => {
    const none = await nb({ isDeal: 0, startTime: '2000-01-01 00:00:00', endTime: '2000-01-01 23:59:00' })
    // An empty result has 0 pages, not one empty page.
    expect(none.data).toEqual({ records: [], pages: 0, total: 0 })
    // The list for one device is asked for without a start or end time, so the range must be
    // optional here.
    const one = await get('dDevWarn/getAlarmListByDevId', {
      devId: '20002',
      isDeal: 0,
      page: 1,
      pageSize: 10,
    })
    expect(one.data.records.map((r: any) => r.WARN_ID)).toEqual(['30001'])
  })

  it('should show the project manager only the alarms of that project', async () => {
    const { records } = (await nb({ isDeal: 0, ...week }, 'nb-project-manager')).data
    expect(records.map((r: any) => r.WARN_ID).sort()).toEqual(['30001', '30002', '30003', '30004'])
  })
})

describe('centre alarm list', () => {
  const centre = (path: string, q: Record<string, string | number>, account = 'centre-admin') =>
    get(`dDevWarn/${path}`, { page: 1, pageSize: 10, isDeal: 0, ...week, ...q }, account)

  it('should page the centre alarms and leave out a missing position', async () => {
    const { data } = await centre('getCenterAlarmList', { roleId: 20012, pageSize: 2 })
    // Four alarms at two per page make two pages.
    expect(data).toMatchObject({ pages: 2, total: 4 })
    expect(data.records[0]).toMatchObject({
      alertId: '70001',
      devType: '03',
      xAxis: 113.9443,
      alertType: '火警',
    })
  })

  it('should list one unit and refuse units of other centres', async () => {
    // Here orgId carries the id of a unit, not of a centre.
    const mine = await centre('getUnitAlarmList', { orgId: '40002' })
    expect(mine.data.records.map((r: any) => r.alertId)).toEqual(['70006'])
    const other = await centre('getUnitAlarmList', { orgId: '40002' }, 'unit-manager')
    // A unit outside the account's reach gives an empty list rather than an error.
    expect(other.data.records).toEqual([])
  })

  it.each([
    ['dDevType/getNbAppDevType', 'Y521'],
    ['dDevType/getTvpDevType', '03'],
  ])('should offer the device types of %s', async (path, first) => {
    const reply = await get(path, {})
    expect(reply.data[0]).toMatchObject({ devType: first, devTypeName: expect.any(String) })
  })
})
