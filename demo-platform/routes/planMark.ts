// Buildings of an NB project and floors of a building, for marking a device on a floor plan.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { optionalText, queryFields } from './fields'

export function planMark(app: FastifyInstance, ctx: DemoContext): void {
  const data = () => ctx.store.data

  app.get('/qlvapp/pProject/getBuildByNbProjectId', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    return ok(
      data()
        .buildings.filter((b) => id && b.nbProjectId === id)
        .map((b) => ({ BUILD_ID: b.BUILD_ID, BUIL_NAME: b.BUIL_NAME })),
    )
  })

  app.get('/qlvapp/pProject/getFloorByBuild', async (request) => {
    const id = optionalText(queryFields(request), 'buildId')
    return ok(
      data()
        .floors.filter((f) => id && f.BUILD_ID === id)
        .map((f) => ({ buildId: f.buildId, builName: f.builName })),
    )
  })
}
