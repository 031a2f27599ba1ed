// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

/**
 * `platform` is a getter, so the instance is looked up while a test runs and not when this module
 * loads.
 */
const platform = usePlatform()

/**
 * Logs in as `account` on each call, sends the query URL-encoded and gives back the parsed
 * envelope, so callers pick `data` themselves.
 */
async function get(path: string, query: Record<string, string>, account = 'unit-manager') {
  const token = await tokenOf(platform(), account)
  const res = await platform().api.inject({
    method: 'GET',
    url: `/tvp3/qlvapp/${path}?${new URLSearchParams(query)}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json()
}

describe('building plans', () => {
  it('should give the unit’s buildings with their floors and labels', async () => {
    const tree = await get('pBuilding/getProBuild', { projectId: '40001' })
    expect(tree.data).toEqual([
      {
        builName: '主楼',
        buildId: '91001',
        floorList: [
          { builName: '1F', buildId: '92001' },
          { builName: '3F', buildId: '92002' },
        ],
      },
      { builName: '裙楼', buildId: '91002', floorList: [{ builName: '1F', buildId: '92003' }] },
    ])
    const labels = await get('pBuilding/getBuildLabelByPro', { projectId: '40001' })
    // Compares the names in order as well as content: main building first, as in the tree.
    expect(labels.data.map((l: { BUIL_NAME: string }) => l.BUIL_NAME)).toEqual(['主楼', '裙楼'])
  })

  // Two envelopes are nested here. The outer one reports success in both rows; a refused unit
  // shows only in the inner one, as `ok: false` with null data.
  it.each([
    ['its own unit', '40001', { ok: true, data: { LAYER_POS: 'plan/site-40001.png' } }],
    ['a unit it may not see', '40002', { ok: false, data: null }],
  ])('should wrap the site plan of %s in an envelope of its own', async (_, projectId, inner) => {
    const reply = await get('pBuilLayer/getBuildLayer', { projectId })
    expect(reply).toMatchObject({ status: 200, ok: true, data: inner })
  })

  it('should give a floor’s layer and its marks with the device fields, and nothing for a floor without a plan', async () => {
    const layer = await get('pBuilLayer/getLayerByBuild', { buildId: '92001' })
    expect(layer.data).toEqual({ layerId: '93101', layerPos: 'plan/unit-40001-1f.png' })
    const marks = await get('lLayerLabel/getLayerById', { layerId: '93101' })
    expect(marks.data).toHaveLength(2)
    // Sorting both sides makes key order irrelevant, yet a missing or extra field still fails.
    expect(Object.keys(marks.data[0]).sort()).toEqual(
      ['DEV_CODE', 'DEV_NAME', 'DEV_TYPE_NAME', 'LABEL_PIC', 'X_AXIS', 'Y_AXIS'].sort(),
    )
    // 92003 is the 1F of the second building in the tree above.
    expect((await get('pBuilLayer/getLayerByBuild', { buildId: '92003' })).data).toBeNull()
  })
})
