// Controller "idcArea": the flat area list the project form builds its tree from.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { currentUser } from './fields'

export function idcArea(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/qlvapp/idcArea/getAreaList', async (request) => {
    currentUser(ctx, request)
    return ok(ctx.store.data.areas.map(({ areaId, parentId, pathName }) => ({ areaId, parentId, pathName })))
  })
}
