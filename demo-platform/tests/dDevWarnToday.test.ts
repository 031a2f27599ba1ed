// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hoursAgo } from '../time'
import { tokenOf, usePlatform } from './helpers'

/**
 * Checks the number of alarms raised today for one project. The tests rewrite the alarm times in
 * the store and then ask through `todayNum`, by default as the project manager. Alarms carry no
 * project here, so they are tied to one through their device.
 */
const platform = usePlatform()

async function todayNum(projectId: string | undefined, account = 'nb-project-manager') {
  const token = await tokenOf(platform(), account)
  // Leaves the parameter out altogether when there is no project, which is the case that must be
  // refused with 400.
  const query = projectId === undefined ? '' : `?projectId=${projectId}`
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/dDevWarn/getProTitleNum${query}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

describe("today's alarm count", () => {
  it("should count the alarms raised today on the project's devices, handled or not", async () => {
    const { data } = platform().store
    const devices = new Set(data.devices.filter((d) => d.projectId === '10001').map((d) => d.DEV_ID))
    const [first, second] = data.nbAlarms.filter((a) => devices.has(a.DEV_ID))
    const now = hoursAgo(0)
    // Dates all alarms back to 2001 before two are set to now, so seeded alarms can't add to the
    // expected 2.
    for (const a of data.nbAlarms) a.FR_ALERT_TIME = '2001-01-01 08:00:00'
    first!.FR_ALERT_TIME = now
    second!.FR_ALERT_TIME = now
    // One of the two is marked handled, to show that handling doesn't take an alarm out of the
    // count.
    second!.isDeal = 1
    const reply = await todayNum('10001')
    expect(reply).toMatchObject({ status: 200, ok: true, data: { alarmNum: 2 } })
  })

  it('should count nothing for a project the user does not see', async () => {
    // With all alarms raised today, a count of 0 can only come from the project being hidden from
    // this user.
    for (const a of platform().store.data.nbAlarms) a.FR_ALERT_TIME = hoursAgo(0)
    const other = platform().store.data.projects.find((p) => p.ID !== '10001')!
    expect((await todayNum(other.ID)).data).toEqual({ alarmNum: 0 })
  })

  it('should refuse a request without a project', async () => {
    expect(await todayNum(undefined)).toMatchObject({ status: 400, ok: false })
  })
})
