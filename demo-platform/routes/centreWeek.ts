// What the centre's week replies share: the centre's units and the last seven days.
import type { FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import type { DemoContext } from '../server'
import type { Unit } from '../store'
import { currentUser, queryFields, requireText } from './fields'
import { formatDate } from '../time'

/** The units of the centre named by `orgId`, which must be the signed-in user's own. */
export function centreUnits(ctx: DemoContext, request: FastifyRequest): Unit[] {
  const user = currentUser(ctx, request)
  const orgId = requireText(queryFields(request), 'orgId')
  if (user.orgId !== orgId) throw new ApiError(403, '无权查看该中心')
  return ctx.store.data.units.filter((u) => u.ORG_ID === orgId)
}

/** "YYYY-MM-DD" of the last seven days, oldest first, today last. */
export function lastWeekDays(now = new Date()): string[] {
  return Array.from({ length: 7 }, (_, i) =>
    formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + i)),
  )
}
