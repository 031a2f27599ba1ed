// Controllers "pBuilding", "pBuilLayer" and "lLayerLabel": buildings, floors, plan pictures and marks.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { Building } from '../store'
import { seesFloor, seesSite } from './access'
import { currentUser, optionalText, queryFields } from './fields'

// What the user cannot see answers as what does not exist.
export function planBuild(app: FastifyInstance, ctx: DemoContext): void {
  // Read at each use, so a handler works on whatever the store holds at that moment.
  const data = () => ctx.store.data
  // One projectId parameter serves both kinds of site: it may be a unit's id or an NB project's.
  const onSite = (s: Pick<Building, 'unitId' | 'nbProjectId'>, id: string) =>
    s.unitId === id || s.nbProjectId === id

  /** The buildings of a unit or NB project the user may see. */
  function buildingsOf(request: Parameters<typeof currentUser>[1]): Building[] {
    const id = optionalText(queryFields(request), 'projectId')
    if (!id) return []
    const user = currentUser(ctx, request)
    // The id selects the site and seesSite decides whether this user may look at it; both must
    // hold.
    return data().buildings.filter((b) => onSite(b, id) && seesSite(ctx, user, b))
  }

  // In floorList, buildId is the floor's own id, while BUILD_ID is the building it belongs to.
  // getLayerByBuild takes the floor's id under that same name.
  app.get('/qlvapp/pBuilding/getProBuild', async (request) =>
    ok(
      buildingsOf(request).map((b) => ({
        builName: b.BUIL_NAME,
        buildId: b.BUILD_ID,
        floorList: data()
          .floors.filter((f) => f.BUILD_ID === b.BUILD_ID)
          .map((f) => ({ builName: f.builName, buildId: f.buildId })),
      })),
    ),
  )

  app.get('/qlvapp/pBuilding/getBuildLabelByPro', async (request) =>
    ok(
      buildingsOf(request).map((b) => ({
        LABEL_PIC: b.LABEL_PIC,
        X_AXIS: b.X_AXIS,
        Y_AXIS: b.Y_AXIS,
        BUIL_NAME: b.BUIL_NAME,
      })),
    ),
  )

  // The platform wraps the site plan in a second envelope of its own.
  app.get('/qlvapp/pBuilLayer/getBuildLayer', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    const user = currentUser(ctx, request)
    // Without an id, plan is the falsy id itself and takes the same branch as a plan that was not
    // found.
    const plan = id && data().sitePlans.find((p) => onSite(p, id) && seesSite(ctx, user, p))
    // The outer envelope is ok in both cases, so a missing plan shows only in the inner one.
    return ok(plan ? ok({ LAYER_POS: plan.picPath }) : { ok: false, message: '暂无厂区平面图', data: null })
  })

  app.get('/qlvapp/pBuilLayer/getLayerByBuild', async (request) => {
    const id = optionalText(queryFields(request), 'buildId')
    // Despite its name, buildId is used as a floor id here, both for the access check and to find
    // the layer.
    const seen = id && seesFloor(ctx, currentUser(ctx, request), id)
    const layer = seen && data().layers.find((l) => l.floorId === id)
    return ok(layer ? { layerId: layer.layerId, layerPos: layer.layerPos } : null)
  })

  app.get('/qlvapp/lLayerLabel/getLayerById', async (request) => {
    const id = optionalText(queryFields(request), 'layerId')
    // The layer is looked up first because the access check needs its floorId. An unknown layer
    // and a hidden one both end in an empty list.
    const layer = data().layers.find((l) => l.layerId === id)
    const seen = layer && seesFloor(ctx, currentUser(ctx, request), layer.floorId)
    return ok(
      data()
        .marks.filter((m) => seen && m.layerId === id)
        .map((m) => {
          // A mark whose device is not found is still returned with its picture and position, only
          // with empty device texts.
          const dev = data().fireDevices.find((d) => d.DEV_ID === m.devId)
          return {
            LABEL_PIC: m.LABEL_PIC,
            X_AXIS: m.X_AXIS,
            Y_AXIS: m.Y_AXIS,
            DEV_NAME: dev?.DEV_NAME ?? '',
            DEV_CODE: dev?.DEV_CODE ?? '',
            DEV_TYPE_NAME: dev?.DEV_TYPE_NAME ?? '',
          }
        }),
    )
  })
}
