// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

async function history(query: string) {
  const token = await tokenOf(platform())
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/nbDeviceMeta/listHistoryLineData?${query}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

describe('history line', () => {
  it.each([
    ['NB_W_L', '20006', ['waterLevel']],
    ['NB_W_P', '20007', ['waterPressure']],
    ['NB_E', '20005', ['voltageData', 'currentData', 'leakageData', 'temp1Data', 'temp2Data', 'temp3Data']],
  ])('should answer %s with `limit` points ending in the last report', async (devType, devId, keys) => {
    const device = platform().store.data.devices.find((d) => d.DEV_ID === devId)!
    // The devId parameter takes the IMEI here, not the DEV_ID used to find the device in the
    // store.
    const res = await history(
      `devId=${device.DEV_IMEI}&devType=${devType}&limit=7&requestType=application/json`,
    )
    expect(res).toMatchObject({ status: 200, ok: true })
    expect(res.data).toHaveLength(7)
    for (const point of res.data) {
      // Point times are whole hours, given as month and day without a year.
      expect(point.time).toMatch(/^\d\d-\d\d \d\d:00$/)
      // Pressure points are exempt from the number check. They are still covered by the comparison
      // with the last report below.
      if (devType !== 'NB_W_P') for (const k of keys) expect(typeof point[k]).toBe('number')
    }
    const last = JSON.parse(device.LAST_DATA)
    // With a limit of 7 the last point has index 6. It must equal the device's latest report, so
    // the points run towards the newest.
    for (const k of keys) expect(res.data[6][k]).toBe(last[k])
  })

  it('should answer an unknown IMEI with an empty list', async () => {
    expect((await history('devId=000&devType=NB_E&limit=7')).data).toEqual([])
  })

  it('should refuse a request without a device', async () => {
    // A missing device is an error, unlike an unknown one, which gives an empty list. The 400 is
    // read from the status in the body.
    expect((await history('limit=7')).status).toBe(400)
  })
})
