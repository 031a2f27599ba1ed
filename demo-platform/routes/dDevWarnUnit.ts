// Controller "dDevWarn", one unit's alarm counts by class, of today (since local midnight): the unit
// pages show the total as today's alarms, beside the week chart whose last point is today.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { formatDate } from '../time'
import { alarmCounts } from './dDevWarnCounts'
import { currentUser, optionalText, queryFields } from './fields'
import { visibleUnit } from './access'

export function dDevWarnUnit(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevWarn/getUnitHomeAlarmNum', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    const unit = visibleUnit(ctx, currentUser(ctx, request), (u) => u.PROJECT_ID === id)
    const today = formatDate(new Date())
    const alarms = ctx.store.data.unitAlarms.filter(
      (a) => a.unitId === unit?.PROJECT_ID && a.alertTime.startsWith(today),
    )
    return ok(alarmCounts(alarms))
  })
}
