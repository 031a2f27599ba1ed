// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

/**
 * Checks the fire systems of a unit with their device counts, and the paged list of devices behind
 * one system. Both routes take an optional projectId: with it they cover one unit, without it the
 * units the account may see. The two are tested against the same seed, so the count of a tile and
 * the total of the list have to agree, as with the 13 devices of unit 40001.
 */
const platform = usePlatform()

async function get(path: string, query: Record<string, string>, account: string) {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/dDevice/${path}?${new URLSearchParams(query)}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

/**
 * Reduces the tiles to a map from code to count, so the comparison depends on neither their order
 * nor their names.
 */
const tiles = (data: { sysCode: string; totalCount: number }[]) =>
  Object.fromEntries(data.map((t) => [t.sysCode, t.totalCount]))

describe('unit fire systems', () => {
  // Systems without devices are still listed with 0, whereas a unit of another centre gives no
  // tiles at all.
  it.each([
    [
      'one unit',
      { projectId: '40001' },
      'unit-manager',
      { '1': 13, '128': 1, '137': 0, '129': 0, '131': 0, '16': 0 },
    ],
    [
      'all the centre’s units',
      {},
      'centre-admin',
      { '1': 17, '128': 1, '137': 0, '129': 0, '131': 0, '16': 0 },
    ],
    ['a unit of another centre', { projectId: '40002' }, 'unit-manager', {}],
  ])('should count the devices of %s', async (_, query, account, counts) => {
    const reply = await get('getSysList', query, account)
    expect(reply).toMatchObject({ status: 200, ok: true })
    expect(tiles(reply.data)).toEqual(counts)
  })

  it('should give every tile its code, name and count', async () => {
    const { data } = await get('getSysList', { projectId: '40001' }, 'unit-manager')
    expect(data[0]).toEqual({ sysCode: '1', sysName: '火灾自动报警系统', totalCount: 13 })
  })
})

describe('fire-detection devices', () => {
  const base = { page: '1', pageSize: '10', keyWord: '', sysCode: '1', status: '' }

  it('should page the devices of the unit manager’s own unit', async () => {
    const first = await get('getDevBySys', base, 'unit-manager')
    expect(first.data).toMatchObject({ pages: 2, total: 13 })
    expect(first.data.records).toHaveLength(10)
    // Sorting both sides makes this an exact check of the field names, whatever their order, so an
    // extra field in the row fails too.
    expect(Object.keys(first.data.records[0]).sort()).toEqual(
      ['DEAL_TYPE', 'DEV_CODE', 'DEV_DESC', 'DEV_NAME', 'DEV_TYPE', 'DEV_TYPE_NAME'].sort(),
    )
    const second = await get('getDevBySys', { ...base, page: '2' }, 'unit-manager')
    // Ten of the 13 devices are on the first page, which leaves three.
    expect(second.data.records).toHaveLength(3)
  })

  it.each([
    ['火警', ['FIRE']],
    ['故障', ['FAULT']],
    ['正常', ['']],
    ['离线', []],
  ])('should filter by the status text %s', async (status, classes) => {
    const { data } = await get('getDevBySys', { ...base, pageSize: '50', status }, 'unit-manager')
    // The set reduces the rows to the distinct classes among them. A normal device has an empty
    // DEAL_TYPE, while the offline filter matches no device and so gives an empty list. The page
    // size of 50 puts all the matches on one page.
    expect([...new Set(data.records.map((r: { DEAL_TYPE: string }) => r.DEAL_TYPE))]).toEqual(classes)
  })

  it.each([
    ['all the centre’s units without a unit id', {}, 17],
    ['only 星河购物广场 with its id', { projectId: '40002' }, 2],
    ['only 滨海大厦 with its id', { projectId: '40001' }, 13],
  ])('should list %s', async (_case, unit, total) => {
    const { data } = await get('getDevBySys', { ...base, ...unit, pageSize: '50' }, 'centre-admin')
    expect(data.total).toBe(total)
    // The rows don't name their unit, so each is traced back to the store by its device code to
    // see where it belongs.
    const units = new Set(
      data.records.map(
        (r: { DEV_CODE: string }) =>
          platform().store.data.fireDevices.find((d) => d.DEV_CODE === r.DEV_CODE)?.unitId,
      ),
    )
    if ('projectId' in unit) expect([...units]).toEqual([unit.projectId])
  })

  it('should search names, places and codes', async () => {
    // The keyword may match part of a code: 1-2-0 finds 1-2-001 as well as 1-2-011.
    const { data } = await get('getDevBySys', { ...base, keyWord: '1-2-0' }, 'unit-manager')
    expect(data.records.map((r: { DEV_CODE: string }) => r.DEV_CODE).sort()).toEqual([
      '1-2-001',
      '1-2-002',
      '1-2-010',
      '1-2-011',
    ])
  })
})
