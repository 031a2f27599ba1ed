// Controller "dDevWarn", the centre's alarm counts by class for its home.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { AlarmClass, UnitAlarm } from '../store'
import { currentUser } from './fields'

/** Every alarm counted once in TOTAL and once in its class. */
export function alarmCounts(alarms: UnitAlarm[]): Record<'TOTAL' | AlarmClass, number> {
  const counts = { TOTAL: alarms.length, FIRE: 0, ALARM: 0, FAULT: 0, OTHER: 0 }
  for (const a of alarms) counts[a.dealType] += 1
  return counts
}

export function dDevWarnCounts(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevWarn/getHomeAlarmNum', async (request) => {
    const user = currentUser(ctx, request)
    const { units, unitAlarms } = ctx.store.data
    const ids = new Set(units.filter((u) => user.orgId && u.ORG_ID === user.orgId).map((u) => u.PROJECT_ID))
    return ok(alarmCounts(unitAlarms.filter((a) => ids.has(a.unitId))))
  })
}
