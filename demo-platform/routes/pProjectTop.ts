// Controller "pProject", the centre's units by risk: the lowest score first.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { currentUser } from './fields'

export function pProjectTop(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/pProject/getTopScoreProjByOrg', async (request) => {
    const user = currentUser(ctx, request)
    // filter returns a new array, so sort leaves the stored order alone. The test on user.orgId
    // keeps a user without an organisation from matching units that lack one too.
    const rows = ctx.store.data.units
      .filter((u) => user.orgId && u.ORG_ID === user.orgId)
      .sort((a, b) => a.score - b.score)
      .map((u) => ({ ...u }))
    return ok(rows)
  })
}
