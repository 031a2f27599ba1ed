// Controller "dDevWarn", one unit's alarm counts by class.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { alarmCounts } from './dDevWarnCounts'
import { currentUser, optionalText, queryFields } from './fields'
import { visibleUnit } from './pProjectUnit'

export function dDevWarnUnit(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevWarn/getUnitHomeAlarmNum', async (request) => {
    const id = optionalText(queryFields(request), 'projectId')
    const unit = visibleUnit(ctx, currentUser(ctx, request), (u) => u.PROJECT_ID === id)
    const alarms = unit ? ctx.store.data.unitAlarms.filter((a) => a.unitId === unit.PROJECT_ID) : []
    return ok(alarmCounts(alarms))
  })
}
