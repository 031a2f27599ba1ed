// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hoursAgo } from '../time'
import { tokenOf, usePlatform } from './helpers'

/**
 * Checks the centre's duty inspection list and its two week charts by sending authorised requests
 * to an in-process platform. Each test first edits the arrays of the platform's store in place,
 * then asks for the result through `get`, which logs in on every call and returns the parsed
 * reply. The store has to be prepared before the request, because the counts and rates are read
 * from whatever it holds at that moment.
 */
const platform = usePlatform()

async function get(path: string, query: string, account = 'centre-admin') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/${path}?${query}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

const duty = (query: string) => get('dTranDev/getCentTranListByOrgId', query)

describe("the centre's duty inspection", () => {
  it('should page the transmission devices of the centre with their check counts', async () => {
    const { tranDevs, dutyChecks } = platform().store.data
    const clones = Array.from({ length: 8 }, (_, i) => ({
      ...tranDevs[0]!,
      TRAN_DEV_CODE: `TDX${i}`,
      STATUS: 0 as const,
    }))
    // Keeps the first four devices and replaces the rest with the eight clones, so 4 + 8 = 12 rows
    // make two pages of ten and two. The clones copy the first device, so they stay in the same
    // centre, but their new codes have no checks.
    tranDevs.splice(4, tranDevs.length, ...clones)
    // The year 2999 makes this the device's newest check, so the row must take its time and result
    // from here and not from a seeded check.
    dutyChecks.push({ tranDevCode: 'TD4000101', time: '2999-01-01 09:00:00', answered: false })
    const first = await duty('orgId=ORG001&page=1&pageSize=10')
    expect(first.data).toMatchObject({ total: 12, pages: 2 })
    expect(first.data.records).toHaveLength(10)
    const row = first.data.records[0]
    expect(row.STATUS[0]).toEqual({
      TRAN_DEV_NAME: '滨海大厦用户信息传输装置',
      TRAN_DEV_CODE: 'TD4000101',
      STATUS: 1,
    })
    expect(row).toMatchObject({ ANS_TIME: '2999-01-01 09:00:00', RESULT: '漏岗' })
    expect(row.ONCHECK + row.MISSCHECK).toBe(row.TOTALCHECK)
    // a device without checks leaves its counts out
    expect(first.data.records[4]).toMatchObject({ TOTALCHECK: 0, ANS_TIME: '', RESULT: '' })
    expect(first.data.records[4]).not.toHaveProperty('ONCHECK')
    expect((await duty('orgId=ORG001&page=2&pageSize=10')).data.records).toHaveLength(2)
  })

  it.each([
    ['another centre', 'orgId=ORG999&page=1&pageSize=10', 403],
    ['no centre', 'page=1&pageSize=10', 400],
  ])('should refuse %s', async (_label, query, status) => {
    // The refusal is read from the status inside the reply body, not from the HTTP status line.
    expect(await duty(query)).toMatchObject({ status, ok: false })
  })
})

describe("the centre's week charts", () => {
  it('should count the alarms per day and class', async () => {
    const { unitAlarms } = platform().store.data
    // Moves all alarms out of the week, so that the one set to now is the only one the chart can
    // count. As a FAULT it must show up as 1 on the last day of the third series and leave the
    // others at zero.
    for (const a of unitAlarms) a.alertTime = '2001-01-01 08:00:00'
    unitAlarms[0]!.alertTime = hoursAgo(0)
    unitAlarms[0]!.dealType = 'FAULT'
    const { data } = await get('dDevWarn/getWeekLastAlarmNum', 'orgId=ORG001')
    expect(data.xAxis).toHaveLength(7)
    expect(data.series.map((s: any) => s.name)).toEqual(['火警', '警告', '故障', '其他'])
    expect(data.series[2]).toMatchObject({ type: 'line', data: [0, 0, 0, 0, 0, 0, 1] })
    expect(data.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it("should give the centre's on-duty rate per day in percent", async () => {
    const { dutyChecks, tranDevs } = platform().store.data
    const code = tranDevs.find((d) => d.unitId === '40002')!.TRAN_DEV_CODE
    const today = hoursAgo(0)
    const checks = [true, true, false].map((answered) => ({ tranDevCode: code, time: today, answered }))
    // Two of three checks answered give 66.7 percent. If the foreign device's answered check were
    // counted as well, the rate would be three of four, or 75.
    dutyChecks.splice(0, dutyChecks.length, ...checks, {
      tranDevCode: 'NOT-OURS',
      time: today,
      answered: true,
    })
    const { data } = await get('wmCheckResult/getCheckRateLastWeek', 'orgId=ORG001')
    expect(data.xAxis).toHaveLength(7)
    // Characters 5 to 10 of the timestamp are month and day, so 2999-01-01 09:00:00 would become
    // 01-01.
    expect(data.xAxis[6]).toBe(today.slice(5, 10))
    expect(data.series).toEqual([0, 0, 0, 0, 0, 0, 66.7])
  })
})
