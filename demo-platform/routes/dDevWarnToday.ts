// Controller "dDevWarn", today's count: the alarms raised since midnight (local time)
// on one project's devices, handled or not. A project the user does not see counts 0.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { formatDate } from '../time'
import { currentUser, queryFields, requireText } from './fields'
import { visibleDevices } from './access'

export function dDevWarnToday(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevWarn/getProTitleNum', async (request) => {
    const user = currentUser(ctx, request)
    const projectId = requireText(queryFields(request), 'projectId')
    const devices = new Set(
      visibleDevices(ctx, user)
        .filter((d) => d.projectId === projectId)
        .map((d) => d.DEV_ID),
    )
    const today = formatDate(new Date())
    const alarmNum = ctx.store.data.nbAlarms.filter(
      (a) => devices.has(a.DEV_ID) && a.FR_ALERT_TIME.startsWith(today),
    ).length
    return ok({ alarmNum })
  })
}
