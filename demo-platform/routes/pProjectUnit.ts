// Controller "pProject", one unit's profile and its alarms of the last week.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { formatDate } from '../time'
import { visibleUnit } from './access'
import { currentUser, optionalText, queryFields } from './fields'

/** The last seven days as "MM-DD", oldest first. */
export function lastWeek(now = new Date()): string[] {
  return Array.from({ length: 7 }, (_, i) =>
    formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + i)).slice(5),
  )
}

export function pProjectUnit(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/pProject/getProjectDetailByProjectId', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    const unit = visibleUnit(ctx, currentUser(ctx, request), (u) => u.PROJECT_ID === id)
    if (!unit) return ok(null)
    const profile: Record<string, unknown> = {
      UNIT_NAME: unit.UNIT_NAME,
      healthDegree: unit.healthDegree,
      // The unit alarm list is keyed by the unit's own organisation id, which is its id here.
      ORG_ID: unit.PROJECT_ID,
    }
    if (unit.FIRE_NAME) profile.FIRE_NAME = unit.FIRE_NAME
    return ok(profile)
  })

  app.get('/qlvapp/pProject/getAlarmInLastWeek', async (request) => {
    const code = optionalText(queryFields(request), 'proCode')
    const unit = visibleUnit(ctx, currentUser(ctx, request), (u) => u.PROJ_CODE === code)
    const days = new Map(lastWeek().map((day) => [day, 0]))
    if (unit)
      for (const a of ctx.store.data.unitAlarms) {
        const day = a.alertTime.slice(5, 10)
        if (a.unitId === unit.PROJECT_ID && days.has(day)) days.set(day, days.get(day)! + 1)
      }
    return ok({ data: Object.fromEntries(days) })
  })
}
