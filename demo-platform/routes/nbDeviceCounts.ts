// Controller "qlvapp/nbDeviceMeta", the home side: device counts by status, of one project or of
// every project the user sees.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import { currentUser, optionalText, queryFields } from './fields'
import { visibleDevices } from './access'

export function nbDeviceCounts(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/nbDeviceMeta/getIndexDevNum', async (request) => {
    const projectId = optionalText(queryFields(request), 'projectId')
    const devices = visibleDevices(ctx, currentUser(ctx, request)).filter(
      (d) => projectId === undefined || d.projectId === projectId,
    )
    const withAlarm = (status: number) => devices.filter((d) => d.ALARM_STATUS === status).length
    return ok({
      allNum: devices.length,
      alarmNum: withAlarm(3),
      warnNum: withAlarm(1),
      faultNum: withAlarm(2),
      offLineNum: devices.filter((d) => d.ONLINE_STATUS === 0).length,
    })
  })
}
