// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenOf, usePlatform } from './helpers'

const platform = usePlatform()

/**
 * Takes a whole URL with its query already in it, and logs in and requests on the same instance
 * `p`.
 */
async function get(url: string) {
  const p = platform()
  const token = await tokenOf(p)
  return (await p.api.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).json()
}

describe('marking endpoints', () => {
  it('lists the buildings of an NB project', async () => {
    const reply = await get('/tvp3/qlvapp/pProject/getBuildByNbProjectId?projectId=10001')
    expect(reply).toMatchObject({ status: 200, ok: true })
    expect(reply.data).toEqual([
      { BUILD_ID: '91003', BUIL_NAME: '1栋' },
      { BUILD_ID: '91004', BUIL_NAME: '2栋' },
    ])
  })

  // A missing parameter and a project that is not an NB one both give an empty list, not an error.
  // 91003 is the first building listed for project 10001 above.
  it.each([
    ['/tvp3/qlvapp/pProject/getBuildByNbProjectId', []],
    ['/tvp3/qlvapp/pProject/getBuildByNbProjectId?projectId=40001', []],
    ['/tvp3/qlvapp/pProject/getFloorByBuild', []],
    [
      '/tvp3/qlvapp/pProject/getFloorByBuild?buildId=91003',
      [
        { buildId: '92004', builName: '1F' },
        { buildId: '92005', builName: '2F' },
      ],
    ],
  ])('%s answers %j', async (url, data) => {
    expect((await get(url)).data).toEqual(data)
  })

  // Floor 92004 is the 1F of building 91003 in the table above; its layer comes from the endpoint
  // that also serves the floors of units.
  it('gives the layer of a floor through the shared plan path', async () => {
    const reply = await get('/tvp3/qlvapp/pBuilLayer/getLayerByBuild?buildId=92004')
    expect(reply.data).toEqual({ layerId: '93001', layerPos: 'plan/nb-10001-1f.png' })
  })
})
