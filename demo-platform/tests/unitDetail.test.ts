// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { AlarmClass, UnitAlarm } from '../store'
import { formatDate, formatDateTime, hoursAgo } from '../time'
import { callAs, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * Gives only the `data` of the reply, so these tests judge a refusal by its null and not by a
 * status.
 */
const get = async (path: string, account: string) =>
  (await callAs(platform(), account, 'GET', `/qlvapp/${path}`)).data

/**
 * The unit of `unit-manager`. It lies outside the reach of `nb-fire-manager`, which a test below
 * relies on.
 */
const OWN = 'projectId=40001&projectCode=DW40001'

describe('unit detail', () => {
  it('should give the unit manager the profile of the own unit, keyed for the unit alarm list', async () => {
    // `toEqual` fails on extra fields as well. `ORG_ID` carries the value that the alarm list
    // takes as `orgId`.
    expect(await get(`pProject/getProjectDetailByProjectId?${OWN}`, 'unit-manager')).toEqual({
      UNIT_NAME: '重点单位',
      FIRE_NAME: '一级',
      healthDegree: 86,
      ORG_ID: '40001',
    })
  })

  it('should leave FIRE_NAME out for a unit without a supervision level', async () => {
    const data = await get(
      'pProject/getProjectDetailByProjectId?projectId=40004&projectCode=DW40004',
      'centre-admin',
    )
    // The key itself must be missing; an empty string would fail here.
    expect(data).not.toHaveProperty('FIRE_NAME')
  })

  it.each([
    ['unit-manager', 'pProject/getProjectDetailByProjectId?projectId=40002&projectCode=DW40002'],
    ['nb-fire-manager', `pProject/getProjectDetailByProjectId?${OWN}`],
  ])('should give %s no profile of a unit outside its reach', async (account, path) => {
    expect(await get(path, account)).toBeNull()
  })

  it('should count the unit’s alarms by class the same way as the centre does', async () => {
    const data = await get(`dDevWarn/getUnitHomeAlarmNum?${OWN}`, 'unit-manager')
    expect(data.TOTAL).toBe(data.FIRE + data.ALARM + data.FAULT + data.OTHER)
    // Needs at least one seeded alarm dated today, since only today's are counted; without it the
    // sum above would hold trivially as 0 = 0.
    expect(data.TOTAL).toBeGreaterThan(0)
  })

  it('should count only today’s alarms, as the trend’s last point and the alarm list have them', async () => {
    // `dealType` carries the class, while `alertType` stays the same on every row.
    const alarm = (alertId: string, unitId: string, dealType: AlarmClass, alertTime: string): UnitAlarm => ({
      alertId,
      devId: '60001',
      unitId,
      alertTitle: '火灾报警',
      alertTime,
      alertType: '火警',
      dealType,
      isDeal: 0,
      operState: '',
      OPER_RESULT: '',
      IMG_PATH: '',
      videoUrl: '',
    })
    const now = new Date()
    // Replaces the seeded alarms so that exact numbers can be expected. The rows are one from
    // today, one two days old and inside the week, one nine days old and outside it, and one from
    // today in another unit.
    platform().store.data.unitAlarms = [
      alarm('1', '40001', 'FIRE', formatDateTime(now)),
      alarm('2', '40001', 'FAULT', hoursAgo(48, now)),
      alarm('3', '40001', 'FIRE', hoursAgo(24 * 9, now)),
      alarm('4', '40002', 'ALARM', formatDateTime(now)),
    ]
    const counts = await get(`dDevWarn/getUnitHomeAlarmNum?${OWN}`, 'unit-manager')
    // Only alarm 1 is both today's and this unit's.
    expect(counts).toEqual({ TOTAL: 1, FIRE: 1, ALARM: 0, FAULT: 0, OTHER: 0 })
    // The trend sits in a `data` field inside the reply's own `data`. Keys such as `01-03` are not
    // integer-like, so the object keeps them in the order they were added and the last value is
    // today's.
    const week = Object.values(
      (await get('pProject/getAlarmInLastWeek?proCode=DW40001', 'unit-manager')).data,
    )
    expect(week.at(-1)).toBe(1)
    const list = await get('dDevWarn/getUnitAlarmList?orgId=40001&page=1&pageSize=10', 'unit-manager')
    const today = formatDate(now)
    expect(list.records.filter((r: { alertTime: string }) => r.alertTime.startsWith(today))).toHaveLength(1)
    // The list is not bound to a day: alarms 1, 2 and 3 count, and only the other unit's is left
    // out.
    expect(list.total).toBe(3)
  })

  it.each([
    [
      'across a new year',
      '2027-01-03T12:00:00',
      ['12-28', '12-29', '12-30', '12-31', '01-01', '01-02', '01-03'],
    ],
    [
      'across a leap day',
      '2028-03-02T00:00:30',
      ['02-25', '02-26', '02-27', '02-28', '02-29', '03-01', '03-02'],
    ],
  ])('should key the trend by the last seven days, oldest first, %s', async (_, now, expected) => {
    // Only `Date` is faked; timers stay real, so the request can still finish. A text without a
    // zone is read as local time, so 00:00:30 is already the new local day, whatever the date is
    // in UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) })
    try {
      const { data } = await get('pProject/getAlarmInLastWeek?proCode=DW40001', 'unit-manager')
      expect(Object.keys(data)).toEqual(expected)
      // Days without alarms must still hold a number, so no gap appears in the trend.
      expect(Object.values(data).every((n) => typeof n === 'number')).toBe(true)
    } finally {
      // Without this, a failed check would leave the faked date in place for the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('should list the unit’s transmission devices with their week of duty checks', async () => {
    const { records } = await get(`dTranDev/getTranListByProject?${OWN}`, 'unit-manager')
    // The duty counts are matched by type only; the check on `duty` below ties the total to the
    // second endpoint.
    expect(records).toEqual([
      {
        STATUS: [{ TRAN_DEV_NAME: '滨海大厦用户信息传输装置', TRAN_DEV_CODE: 'TD4000101', STATUS: 1 }],
        TOTALCHECK: expect.any(Number),
        MISSCHECK: expect.any(Number),
        ONCHECK: expect.any(Number),
      },
    ])
    const duty = await get(
      'dTranDev/queryDutyListByTranDevId?tranDevCode=TD4000101&projectId=40001',
      'unit-manager',
    )
    expect(duty).toMatchObject({ TRAN_DEV_CODE: 'TD4000101', TOTALCHECK: records[0].TOTALCHECK })
  })
})
