// Controller "nbDeviceMeta" (device form): look-up by IMEI, add and edit.
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import type { DemoContext } from '../server'
import { projectStatus, type DemoData, type NbDevice } from '../store'
import { daysAhead, formatDate, formatDateTime } from '../time'
import { visibleDevices, visibleProject } from './access'
import { bodyFields, currentUser, optionalText, queryFields, requireText, type Fields } from './fields'

/**
 * Lets the device form find a device by IMEI, add it to a project and edit it later. Look-up and
 * add share knownDevice, which tells a registered device from one known only from production; only
 * the latter can be added. Add and edit check the project through visibleProject, change the
 * stored devices, and then call refreshStatus, because a project's STATUS is derived from its
 * devices. This table supplies the two columns that follow from the device type.
 */
const KINDS: Record<string, Pick<NbDevice, 'SUB_SYS_TYPE' | 'PIC_PATH'>> = {
  Y521: { SUB_SYS_TYPE: '203', PIC_PATH: '/fireProj/src/style/1XIcon/42.png' },
  NB_W_L: { SUB_SYS_TYPE: '204', PIC_PATH: '/fireProj/src/style/1XIcon/water.png' },
  NB_W_P: { SUB_SYS_TYPE: '204', PIC_PATH: '/fireProj/src/style/1XIcon/water.png' },
}

/**
 * `registered` is set only when the IMEI is already in data.devices; callers use its presence to
 * tell the two cases apart.
 */
interface KnownDevice {
  devImei: string
  devType: string
  devTypeName: string
  devId: string
  registered?: NbDevice
}

/** The platform knows registered devices and those that left the production line. */
function knownDevice(data: DemoData, imei: string): KnownDevice | undefined {
  // Checked first, so a device that is in both lists answers with its stored id and type name.
  const registered = data.devices.find((d) => d.DEV_IMEI === imei)
  if (registered)
    return {
      devImei: imei,
      devType: registered.DEV_TYPE,
      devTypeName: registered.DEV_TYPE_NAME,
      devId: registered.DEV_ID,
      registered,
    }
  // A device found only here gets an id made of 3 and the last seven characters of its IMEI: one
  // ending in 1234567 becomes 31234567.
  const made = data.factoryDevices.find((d) => d.devImei === imei)
  if (!made) return undefined
  // The type code stands in when the type list has no name for it.
  const typeName = data.devTypes.find((t) => t.devType === made.devType)?.devTypeName ?? made.devType
  // A stable id per IMEI, so a look-up and the add that follows agree.
  return { devImei: imei, devType: made.devType, devTypeName: typeName, devId: `3${imei.slice(-7)}` }
}

/**
 * Recomputes from the devices as they are now, so call it after changing them. Repeated ids do no
 * harm, and an id without a project is passed over.
 */
function refreshStatus(data: DemoData, ...projectIds: string[]): void {
  for (const p of data.projects)
    if (projectIds.includes(p.ID)) p.STATUS = projectStatus(data.devices.filter((d) => d.projectId === p.ID))
}

const textOf = (fields: Fields, name: string) => optionalText(fields, name) ?? ''

const ALREADY_REGISTERED = '该设备已添加到工程'

/**
 * Pairs of form field and stored column. `as const` keeps the exact names, so `device[stored]`
 * stays type-checked.
 */
const PHONES = [
  ['linkPhone1', 'LINK_PHONE1'],
  ['linkPhone2', 'LINK_PHONE2'],
  ['linkPhone3', 'LINK_PHONE3'],
] as const

export function nbDeviceForm(app: FastifyInstance, ctx: DemoContext): void {
  // A device registered in a project the user cannot see is known as registered, without its id:
  // the form takes the IMEI and type, and the add is refused as already registered.
  app.get('/qlvapp/nbDeviceMeta/getDevByImei', async (request) => {
    const user = currentUser(ctx, request)
    const found = knownDevice(ctx.store.data, requireText(queryFields(request), 'imei'))
    if (!found) return refused('设备不存在')
    const reply = { devImei: found.devImei, devTypeName: found.devTypeName, devId: found.devId }
    if (!found.registered) return ok(reply)
    // `includes` compares by reference, which works only while visibleDevices returns the stored
    // objects.
    const mine = visibleDevices(ctx, user).includes(found.registered)
    return ok(mine ? reply : { ...reply, devId: '' }, ALREADY_REGISTERED)
  })

  app.post('/qlvapp/nbDeviceMeta/addDev', async (request) => {
    const user = currentUser(ctx, request)
    const data = ctx.store.data
    const fields = bodyFields(request)
    const found = knownDevice(data, requireText(fields, 'devImei'))
    if (!found) return refused('设备不存在')
    // The look-up's answer may be outdated by the time the form is sent, so registration is tested
    // again here; this keeps an IMEI from being added twice.
    if (found.registered) return refused(ALREADY_REGISTERED)
    const project = visibleProject(ctx, user, requireText(fields, 'projectId'))
    if (!project) return refused('工程不存在')
    // A type missing from KINDS takes the Y521 columns, while DEV_TYPE keeps the real type.
    const kind = KINDS[found.devType] ?? KINDS.Y521
    // One moment for the three dates below. The service ends 3 × 365 = 1095 days later, leap days
    // not counted, and the slice keeps the first ten characters.
    const now = new Date()
    data.devices.push({
      DEV_ID: found.devId,
      DEV_NAME: textOf(fields, 'devName'),
      DEV_ADDRESS: requireText(fields, 'devAddress'),
      DEV_TYPE: found.devType,
      DEV_TYPE_NAME: found.devTypeName,
      DEV_IMEI: found.devImei,
      ONLINE_STATUS: 1,
      ALARM_STATUS: 0,
      ...kind,
      LAST_DATA: '{}',
      projectId: project.ID,
      SERVICE_BEGIN_TIME: formatDate(now),
      SERVICE_END_TIME: daysAhead(3 * 365, now).slice(0, 10),
      UPDATE_TIME: formatDateTime(now),
      LINK_PHONE1: textOf(fields, 'linkPhone1'),
      LINK_PHONE2: textOf(fields, 'linkPhone2'),
      LINK_PHONE3: textOf(fields, 'linkPhone3'),
      X_AXIS: 0,
      Y_AXIS: 0,
      labelMap: null,
    })
    // After the push, so the new device counts in the status.
    refreshStatus(data, project.ID)
    return ok(null, '添加成功')
  })

  app.post('/qlvapp/nbDeviceMeta/updateDev', async (request) => {
    const user = currentUser(ctx, request)
    const data = ctx.store.data
    const fields = bodyFields(request)
    const device = data.devices.find((d) => d.DEV_ID === requireText(fields, 'devId'))
    // The old project is held here because projectId is overwritten below and both projects need a
    // new status. The user must be able to see it, or the device is answered as missing.
    const from = device && visibleProject(ctx, user, device.projectId)
    if (!device || !from || device.DEV_IMEI !== requireText(fields, 'imei')) return refused('设备不存在')
    // The target project is checked as well, so a device cannot be moved into one the user does
    // not see.
    const to = visibleProject(ctx, user, requireText(fields, 'projectId'))
    if (!to) return refused('工程不存在')
    // Unlike the phones, a name left out of the request is stored as empty.
    device.DEV_NAME = textOf(fields, 'devName')
    device.DEV_ADDRESS = requireText(fields, 'devAddress')
    device.projectId = to.ID
    // An edit that leaves the phones out keeps them; one that sends them, even empty, stores them.
    for (const [field, stored] of PHONES) if (field in fields) device[stored] = textOf(fields, field)
    // A move from A to B changes the device set of both. Without a move the same id is passed
    // twice.
    refreshStatus(data, from.ID, to.ID)
    return ok(null, '修改成功')
  })
}
