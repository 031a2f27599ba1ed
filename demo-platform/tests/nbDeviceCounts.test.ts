// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * The query brings its own question mark, so an empty string requests the bare URL.
 */
async function counts(query: string, account = 'nb-fire-manager') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/nbDeviceMeta/getIndexDevNum${query}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

/**
 * Recomputes the counts from the store, so the tests survive changes to the seeded devices.
 * Offline is counted apart from the alarm status: an offline device with a fault adds to both
 * faultNum and offLineNum, and the parts need not add up to allNum.
 */
function expected(projectIds: string[]) {
  const devices = platform().store.data.devices.filter((d) => projectIds.includes(d.projectId))
  const withAlarm = (s: number) => devices.filter((d) => d.ALARM_STATUS === s).length
  return {
    allNum: devices.length,
    alarmNum: withAlarm(3),
    warnNum: withAlarm(1),
    faultNum: withAlarm(2),
    offLineNum: devices.filter((d) => d.ONLINE_STATUS === 0).length,
  }
}

describe('device counts by status', () => {
  // An empty projectId must mean the same as none at all: every project of the user, who is u1 in
  // the store.
  it.each(['', '?projectId='])("should count every device of the user's projects for %j", async (query) => {
    const own = platform()
      .store.data.projects.filter((p) => p.ownerUserId === 'u1')
      .map((p) => p.ID)
    const reply = await counts(query)
    expect(reply).toMatchObject({ status: 200, ok: true, data: expected(own) })
    // Without this, a store with no devices for u1 would pass with zeros on both sides.
    expect(reply.data.allNum).toBeGreaterThan(0)
  })

  it('should count one project when it is given', async () => {
    const reply = await counts('?projectId=10001')
    expect(reply.data).toEqual(expected(['10001']))
  })

  it('should count nothing of a project the user does not see', async () => {
    // Project 10002 is outside this account's view. The answer is a full set of zeros, not a
    // refusal.
    const reply = await counts('?projectId=10002', 'nb-project-manager')
    expect(reply.data).toEqual({ allNum: 0, alarmNum: 0, warnNum: 0, faultNum: 0, offLineNum: 0 })
  })
})
