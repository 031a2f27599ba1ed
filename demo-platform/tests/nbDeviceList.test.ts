// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

async function get(path: string, account = 'nb-fire-manager') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/nbDeviceMeta/${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  })
  return res.json()
}

describe('system board', () => {
  // The third row expects four zeros, so a system without visible devices keeps its tile and is
  // not dropped from the board.
  it.each([
    ['nb-fire-manager', { '203': 14, '204': 4, '205': 2, '202': 3 }],
    ['nb-project-manager', { '203': 3, '204': 2, '205': 1, '202': 1 }],
    ['centre-admin', { '203': 0, '204': 0, '205': 0, '202': 0 }],
  ])('should count the devices %s may see per system', async (account, counts) => {
    const reply = await get('getSubDevNum', account)
    expect(reply).toMatchObject({ status: 200, ok: true })
    // Turning the tiles into a map from code to count makes the comparison independent of their
    // order, while a missing or additional system still fails.
    const byCode = Object.fromEntries(reply.data.map((t: any) => [t.sysCode, t.num]))
    expect(byCode).toEqual(counts)
    for (const tile of reply.data) expect(typeof tile.sysName).toBe('string')
  })
})

describe('device list', () => {
  // Returns only the data part, so a test that expects a refusal has to use get to see the status.
  const list = async (query: string, account?: string) => (await get(`getMonitorDevList?${query}`, account)).data

  // 14 devices at 10 to a page make two pages, with 10 and 4 records.
  it('should page the smoke devices by the page size', async () => {
    const first = await list('onLine=&page=1&pageSize=10&keyWord=&sysCode=203')
    expect(first.records).toHaveLength(10)
    expect(first).toMatchObject({ pages: 2, total: 14 })
    const second = await list('onLine=&page=2&pageSize=10&keyWord=&sysCode=203')
    expect(second.records).toHaveLength(4)
    const ids = [...first.records, ...second.records].map((r: any) => r.DEV_ID)
    // Fourteen different ids over both pages show that no device is repeated or skipped at the
    // page border.
    expect(new Set(ids).size).toBe(14)
    expect(Object.keys(first.records[0]).sort()).toEqual(
      [
        'ALARM_STATUS',
        'DEV_ADDRESS',
        'DEV_ID',
        'DEV_IMEI',
        'DEV_NAME',
        'DEV_TYPE',
        'DEV_TYPE_NAME',
        'ONLINE_STATUS',
        'SUB_SYS_TYPE',
      ].sort(),
    )
  })

  // An empty onLine applies no filter, while 0 and 1 select offline and online devices. The fault
  // row names no sysCode, so it searches all systems of project 10001 and finds a device of system
  // 204.
  it.each([
    ['offline', 'onLine=0&sysCode=203', ['20003']],
    ['alarm', 'onLine=1&alarmStatus=3&sysCode=203', ['20002']],
    ['fault in one project', 'onLine=1&alarmStatus=2&projectId=10001', ['20006']],
    ['a key word in the address', 'onLine=&keyWord=车库', ['20003']],
    ['a key word in the IMEI', 'onLine=&keyWord=864812050012311', ['20011']],
    ['a key word that finds nothing', 'onLine=&keyWord=不存在', []],
  ])('should filter by %s', async (_case, query, ids) => {
    const data = await list(`page=1&pageSize=20&${query}`)
    expect(data.records.map((r: any) => r.DEV_ID)).toEqual(ids)
    // The total counts the matches after filtering, not all visible devices. It equals the number
    // of records here because every result fits on one page of 20.
    expect(data.total).toBe(ids.length)
  })

  it('should keep the project manager to the own project', async () => {
    const data = await list('onLine=&page=1&pageSize=50&projectId=10002', 'nb-project-manager')
    // A project outside the account's view gives an empty page with zero pages, the same as a
    // search without matches, and not an error.
    expect(data).toEqual({ records: [], pages: 0, total: 0 })
  })

  // Pages are numbered from 1, so 0 is out of range, and a page size that is not a number is
  // refused instead of being replaced by a default.
  it.each(['page=0', 'pageSize=x'])('should refuse %s', async (query) => {
    const reply = await get(`getMonitorDevList?${query}`)
    expect(reply).toMatchObject({ status: 400, ok: false })
  })
})
