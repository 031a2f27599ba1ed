// Buildings of an NB project and floors of a building, for marking a device on a floor plan.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { visibleBuilding, visibleProject } from './access'
import { currentUser, optionalText, queryFields } from './fields'

export function planMark(app: FastifyInstance, ctx: DemoContext): void {
  const data = () => ctx.store.data

  // A project or building the user cannot see has no buildings or floors, as an unknown one.
  app.get('/qlvapp/pProject/getBuildByNbProjectId', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    const project = id && visibleProject(ctx, currentUser(ctx, request), id)
    const buildings = project ? data().buildings.filter((b) => b.nbProjectId === project.ID) : []
    return ok(buildings.map((b) => ({ BUILD_ID: b.BUILD_ID, BUIL_NAME: b.BUIL_NAME })))
  })

  app.get('/qlvapp/pProject/getFloorByBuild', async (request) => {
    const id = optionalText(queryFields(request), 'buildId')
    const building = id && visibleBuilding(ctx, currentUser(ctx, request), id)
    const floors = building ? data().floors.filter((f) => f.BUILD_ID === building.BUILD_ID) : []
    return ok(floors.map((f) => ({ buildId: f.buildId, builName: f.builName })))
  })
}
