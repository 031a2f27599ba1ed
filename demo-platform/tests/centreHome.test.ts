// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

async function get(path: string, account: string) {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/${path}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

describe('centre home', () => {
  it('should count the centre units’ alarms by class, each once in TOTAL', async () => {
    const { data } = await get('dDevWarn/getHomeAlarmNum', 'centre-admin')
    expect(data).toEqual({ TOTAL: 8, FIRE: 4, ALARM: 1, FAULT: 2, OTHER: 1 })
  })

  it('should list the centre units with the lowest score first, whole rows', async () => {
    const { data } = await get('pProject/getTopScoreProjByOrg', 'centre-admin')
    const scores = data.map((r: { score: number }) => r.score)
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
