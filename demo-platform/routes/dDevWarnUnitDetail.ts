// The unit alarm page: one alarm of a monitored unit with the unit's own rows, and its video.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { UnitAlarm } from '../store'
import { unitAlarmReply } from './alarmReply'
import { bodyFields, currentUser, optionalText, queryFields, requireText } from './fields'
import { visibleUnit, visibleUnitAlarm } from './access'

/** A unit alarm with the unit's own rows. */
function unitWarnDetail(ctx: DemoContext, alarm: UnitAlarm): Record<string, unknown> {
  const { fields, unit } = unitAlarmReply(ctx, alarm)
  return {
    ...fields,
    FULL_NAME: unit?.FULL_NAME ?? '',
    ADDRESS: unit?.ADDRESS ?? '',
    LEGAL_MAN_PHONE: unit?.LEGAL_MAN_PHONE ?? '',
  }
}

export function dDevWarnUnitDetail(app: FastifyInstance, ctx: DemoContext): void {
  // An alarm the user cannot reach answers an empty record, as the platform does.
  app.get('/qlvapp/dDevWarn/getDevWarnDetailById', async (request) => {
    const user = currentUser(ctx, request)
    const alarm = visibleUnitAlarm(ctx, user, requireText(queryFields(request), 'warnId'))
    return ok(alarm ? unitWarnDetail(ctx, alarm) : {})
  })

  // A device without a mark on a plan answers an empty record.
  app.get('/qlvapp/lLayerLabel/getLayerByDevId', async (request) => {
    const user = currentUser(ctx, request)
    const devId = requireText(queryFields(request), 'devId')
    const { fireDevices, layers, marks } = ctx.store.data
    const device = fireDevices.find((d) => d.DEV_ID === devId)
    const visible = device && visibleUnit(ctx, user, (u) => u.PROJECT_ID === device.unitId)
    const mark = visible && marks.find((m) => m.devId === devId)
    const layer = mark && layers.find((l) => l.layerId === mark.layerId)
    if (!device || !mark || !layer) return ok({})
    return ok({
      LAYER_POS: layer.layerPos,
      LABEL_PIC: mark.LABEL_PIC,
      X_AXIS: mark.X_AXIS,
      Y_AXIS: mark.Y_AXIS,
      DEV_NAME: device.DEV_NAME,
      DEV_CODE: device.DEV_CODE,
      DEV_TYPE_NAME: device.DEV_TYPE_NAME,
    })
  })

  // An alarm without a recording answers no address.
  app.post('/qlvapp/video/qryVideosApp', async (request) => {
    const user = currentUser(ctx, request)
    const alertId = optionalText(bodyFields(request), 'alertId') ?? ''
    const alarm = visibleUnitAlarm(ctx, user, alertId)
    return ok(alarm?.videoUrl ? { showUrl: alarm.videoUrl } : {})
  })
}
