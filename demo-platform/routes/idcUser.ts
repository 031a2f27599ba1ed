// Controller "idcUser": the signed-in user.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { currentUser } from './fields'

/**
 * Answers with four picked fields of the signed-in user instead of the whole record, so a field
 * added to the user stays out until listed here.
 */
export function idcUser(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/idcUser/getMine', async (request) => {
    const user = currentUser(ctx, request)
    return ok({
      userId: user.userId,
      userName: user.userName,
      roleId: user.roleId,
      mobileStr: user.mobileStr,
    })
  })
}
