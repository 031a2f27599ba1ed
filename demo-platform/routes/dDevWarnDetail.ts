// Controller "dDevWarn", one alarm: its detail and its handling. NB users reach the alarms of the
// projects they see; the centre and unit roles reach their units' alarms in the same shape, since
// the notices tab opens every role's alarm through the NB detail.
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import type { DemoContext } from '../server'
import type { NbAlarm, OperState, UnitAlarm } from '../store'
import { formatDateTime } from '../time'
import { alarmTime, picturePath, unitAlarmReply } from './alarmReply'
import { bodyFields, currentUser, optionalText, queryFields, requireText } from './fields'
import { visibleNbAlarm, visibleUnitAlarm } from './access'

const OPER_STATES: readonly OperState[] = ['10F', 'QRHJ', 'WBD']

function nbDetail(ctx: DemoContext, alarm: NbAlarm): Record<string, unknown> {
  const { devices, projects } = ctx.store.data
  const device = devices.find((d) => d.DEV_ID === alarm.DEV_ID)
  const project = projects.find((p) => p.ID === device?.projectId)
  const { DEAL_TIME: _dealTime, ...fields } = alarm
  return {
    ...fields,
    FR_ALERT_TIME: alarmTime(alarm.FR_ALERT_TIME, alarm.isDeal),
    IMG_PATH: picturePath(alarm.IMG_PATH),
    DEV_NAME: device?.DEV_NAME ?? '',
    DEV_CODE: device?.DEV_IMEI ?? '',
    DEV_ADDRESS: device?.DEV_ADDRESS ?? '',
    DEV_TYPE: device?.DEV_TYPE ?? '',
    SUB_SYS_TYPE: device?.SUB_SYS_TYPE ?? '',
    ONLINE_STATUS: device?.ONLINE_STATUS ?? 1,
    proj_name: project?.proj_name ?? '',
    proj_address: project?.proj_address ?? '',
    fire_mg_phone: project?.fire_mg_phone ?? '',
  }
}

/** A unit alarm in the NB detail's shape, its unit standing in for the project. */
function unitDetail(ctx: DemoContext, alarm: UnitAlarm): Record<string, unknown> {
  const { fields, device, unit } = unitAlarmReply(ctx, alarm)
  return {
    ...fields,
    DEV_ADDRESS: device?.DEV_DESC ?? '',
    SUB_SYS_TYPE: '',
    ONLINE_STATUS: 1,
    proj_name: unit?.FULL_NAME ?? '',
    proj_address: unit?.ADDRESS ?? '',
    fire_mg_phone: unit?.LEGAL_MAN_PHONE ?? '',
  }
}

export function dDevWarnDetail(app: FastifyInstance, ctx: DemoContext): void {
  // An alarm the user cannot reach answers an empty record, as the platform does.
  app.get('/qlvapp/dDevWarn/getAlarmDetail', async (request) => {
    const user = currentUser(ctx, request)
    const warnId = requireText(queryFields(request), 'warnId')
    const nb = visibleNbAlarm(ctx, user, warnId)
    if (nb) return ok(nbDetail(ctx, nb))
    const unit = visibleUnitAlarm(ctx, user, warnId)
    return ok(unit ? unitDetail(ctx, unit) : {})
  })

  app.post('/qlvapp/dDevWarn/dealAlarm', async (request) => {
    const user = currentUser(ctx, request)
    const fields = bodyFields(request)
    const warnId = requireText(fields, 'warningId')
    const operState = requireText(fields, 'operState') as OperState
    const operResult = optionalText(fields, 'operResult')?.trim()
    const img = optionalText(fields, 'img') ?? ''
    if (!OPER_STATES.includes(operState)) return refused('处理状态不正确')
    if (!operResult) return refused('请填写处理描述')
    const nb = visibleNbAlarm(ctx, user, warnId)
    const unit = nb ? undefined : visibleUnitAlarm(ctx, user, warnId)
    if (!nb && !unit) return refused('报警不存在')
    if (nb?.isDeal === 1 || unit?.isDeal === 1) return refused('该报警已处理')
    if (nb) {
      const DEAL_TIME = formatDateTime(new Date())
      Object.assign(nb, {
        isDeal: 1,
        OPER_STATE: operState,
        OPER_RESULT: operResult,
        IMG_PATH: img,
        DEAL_TIME,
      })
    } else if (unit) {
      Object.assign(unit, { isDeal: 1, operState, OPER_RESULT: operResult, IMG_PATH: img })
    }
    return ok(null, '处理成功')
  })
}
