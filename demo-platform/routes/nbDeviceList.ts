// Controller "qlvapp/nbDeviceMeta", the monitor side: device counts per system and
// the paged device list, both limited to the projects the user may see.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { NbDevice, SubSysType } from '../store'
import { visibleDevices } from './access'
import { currentUser, optionalText, queryFields, type Fields, positiveInt, pageOf } from './fields'

/**
 * The order here is the order of the counts in the getSubDevNum reply. A device whose SUB_SYS_TYPE
 * is not listed is left out of those counts, though getMonitorDevList can still return it.
 */
const SYSTEMS: { sysCode: SubSysType; sysName: string }[] = [
  { sysCode: '203', sysName: '烟感系统' },
  { sysCode: '204', sysName: '消防水系统' },
  { sysCode: '205', sysName: '燃气系统' },
  { sysCode: '202', sysName: '电气火灾系统' },
]

const ROW_FIELDS = [
  'DEV_ID',
  'DEV_NAME',
  'DEV_ADDRESS',
  'DEV_TYPE',
  'DEV_TYPE_NAME',
  'DEV_IMEI',
  'ONLINE_STATUS',
  'ALARM_STATUS',
  'SUB_SYS_TYPE',
] as const

/**
 * The filters combine with AND, and one that was not sent lets every device through.
 */
function matches(d: NbDevice, fields: Fields): boolean {
  const projectId = optionalText(fields, 'projectId')
  const sysCode = optionalText(fields, 'sysCode')
  const onLine = optionalText(fields, 'onLine')
  const alarm = optionalText(fields, 'alarmStatus')
  const keyWord = optionalText(fields, 'keyWord')?.trim()
  if (projectId !== undefined && d.projectId !== projectId) return false
  if (sysCode !== undefined && d.SUB_SYS_TYPE !== sysCode) return false
  // The query value is text and the status a number, hence the conversion. Text that is not a
  // number becomes NaN, which equals nothing, so the list comes back empty.
  if (onLine !== undefined && d.ONLINE_STATUS !== Number(onLine)) return false
  if (alarm !== undefined && d.ALARM_STATUS !== Number(alarm)) return false
  // A keyword of blanks only is empty after trim and does not filter. The search is case-sensitive
  // and needs a hit in just one of the texts.
  if (keyWord) {
    const texts = [d.DEV_NAME, d.DEV_ADDRESS, d.DEV_IMEI, d.DEV_TYPE_NAME]
    if (!texts.some((text) => text.includes(keyWord))) return false
  }
  return true
}

const row = (d: NbDevice) => Object.fromEntries(ROW_FIELDS.map((f) => [f, d[f]]))

export function nbDeviceList(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/nbDeviceMeta/getSubDevNum', async (request) => {
    const devices = visibleDevices(ctx, currentUser(ctx, request))
    // A system without visible devices stays in the reply with num 0.
    return ok(SYSTEMS.map((s) => ({ ...s, num: devices.filter((d) => d.SUB_SYS_TYPE === s.sysCode).length })))
  })

  app.get('/qlvapp/nbDeviceMeta/getMonitorDevList', async (request) => {
    const fields = queryFields(request)
    const page = positiveInt(fields, 'page', 1)
    const pageSize = positiveInt(fields, 'pageSize', 10)
    // Visibility is applied first, so the request's filters can only narrow what the user may see.
    // Paging comes last and works on the matches.
    const found = visibleDevices(ctx, currentUser(ctx, request)).filter((d) => matches(d, fields))
    return ok(pageOf(found, page, pageSize, row))
  })
}
