// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AlarmClass } from '../store'
import { callAs, usePlatform } from './helpers'

/**
 * Checks the centre's home page figures: the alarm totals by class and the ranking of units by
 * score. Requests go through `get`, which calls the API as a named account, so the account alone
 * decides which centre's data comes back. The count test replaces the store's alarms first, which
 * makes its expected numbers independent of the seed.
 */
const platform = usePlatform()

const get = (path: string, account: string) => callAs(platform(), account, 'GET', `/qlvapp/${path}`)

describe('centre home', () => {
  it('should count only the centre units’ alarms, each once in TOTAL and once in its class', async () => {
    const data = platform().store.data
    const own = data.units[0]!
    // A copy of the unit under another centre gives the FAULT alarm below a valid owner, so it can
    // only be left out because of its centre.
    data.units.push({ ...own, PROJECT_ID: 'other', ORG_ID: 'ORG999' })
    const alarm = (unitId: string, dealType: AlarmClass) => ({ ...data.unitAlarms[0]!, unitId, dealType })
    data.unitAlarms = [
      alarm(own.PROJECT_ID, 'FIRE'),
      alarm(own.PROJECT_ID, 'FIRE'),
      alarm(own.PROJECT_ID, 'ALARM'),
      alarm(own.PROJECT_ID, 'OTHER'),
      alarm('other', 'FAULT'),
    ]
    const { data: counts } = await get('dDevWarn/getHomeAlarmNum', 'centre-admin')
    // Four of the five alarms belong to the centre, and the classes add up to the total: 2 + 1 + 0
    // + 1 = 4.
    expect(counts).toEqual({ TOTAL: 4, FIRE: 2, ALARM: 1, FAULT: 0, OTHER: 1 })
  })

  it('should list the centre units with the lowest score first, whole rows', async () => {
    const { data } = await get('pProject/getTopScoreProjByOrg', 'centre-admin')
    const scores = data.map((r: { score: number }) => r.score)
    // Sorts a copy, because sorting in place would reorder the list under test as well and the
    // comparison would always hold.
    expect(scores).toEqual([...scores].sort((a, b) => a - b))
    expect(data[0]).toMatchObject({
      PROJECT_ID: expect.any(String),
      PROJ_CODE: expect.any(String),
      ADDRESS: expect.any(String),
    })
  })

  it('should give an account without a centre no counts and no units', async () => {
    expect((await get('dDevWarn/getHomeAlarmNum', 'nb-fire-manager')).data.TOTAL).toBe(0)
    expect((await get('pProject/getTopScoreProjByOrg', 'nb-fire-manager')).data).toEqual([])
  })
})
