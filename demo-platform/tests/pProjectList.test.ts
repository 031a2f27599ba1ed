// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * The default account is the one that signs in with an orgId, and the last test passes one without
 * a centre.
 */
async function list(query: string, account = 'centre-admin') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/pProject/getHomeProList?${query}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  })
  return res.json()
}

describe('centre unit list', () => {
  it('should page the centre’s units as unit rows', async () => {
    const first = await list('page=1&pageSize=10&qryTitel=')
    // 12 units at 10 to a page make two pages, and the second holds the remaining two.
    expect(first).toMatchObject({ status: 200, ok: true, data: { pages: 2, total: 12 } })
    expect(first.data.records).toHaveLength(10)
    expect(Object.keys(first.data.records[0]).sort()).toEqual(
      ['ADDRESS', 'FULL_NAME', 'LINK_MAN', 'LINK_PHONE', 'PROJECT_ID', 'PROJ_CODE'].sort(),
    )
    const second = await list('page=2&pageSize=10&qryTitel=')
    const ids = [...first.data.records, ...second.data.records].map((r: any) => r.PROJECT_ID)
    // Twelve different ids over both pages show that none is repeated or lost between them.
    expect(new Set(ids).size).toBe(12)
  })

  // The first two names in the second row do not contain the search text, so those units can only
  // be found through another field. The results must also come in the listed order.
  it.each([
    ['滨海', ['滨海大厦']],
    ['南山区', ['滨海大厦', '前海物流园', '南山文化中心']],
    ['马俊', ['星河购物广场']],
    ['不存在的单位', []],
  ])('should search %s in name, contact and address', async (text, names) => {
    // The text is not ASCII, so it is percent-encoded before it goes into the URL.
    const { data } = await list(`page=1&pageSize=10&qryTitel=${encodeURIComponent(text)}`)
    expect(data.records.map((r: any) => r.FULL_NAME)).toEqual(names)
    expect(data.total).toBe(names.length)
  })

  it('should give an account without a centre no units', async () => {
    // The account may call the endpoint and gets an empty page with zero pages, not a refusal.
    expect((await list('page=1&pageSize=10', 'nb-fire-manager')).data).toEqual({
      records: [],
      pages: 0,
      total: 0,
    })
  })
})
