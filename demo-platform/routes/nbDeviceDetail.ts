// Controller "nbDeviceMeta" (device detail, silencing, delete) and the collector's silence check.
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import type { DemoContext } from '../server'
import { projectStatus, type DemoData, type NbDevice, type NbProject, type User } from '../store'
import { timeArray } from '../time'
import { bodyFields, currentUser, queryFields, requireText } from './fields'
import { visibleDeviceByImei, visibleDevices } from './access'

/** Checks that still answer "not yet silenced" after a silence command. */
const CHECKS_BEFORE_SILENT = 1

// Pending silence commands per IMEI; keyed on the data so that a reset forgets them.
const silencing = new WeakMap<DemoData, Map<string, number>>()

/**
 * Gives back the live map, so callers change the shared state directly. The first use for a data
 * object creates it.
 */
function pendingOf(data: DemoData): Map<string, number> {
  let pending = silencing.get(data)
  if (!pending) {
    pending = new Map()
    silencing.set(data, pending)
  }
  return pending
}

/** The device with its project, when the user may see it. */
function findDevice(ctx: DemoContext, user: User, devId: string) {
  // Searching only the visible devices makes a hidden device look the same as a missing one. A
  // device whose project is gone also counts as not found.
  const device = visibleDevices(ctx, user).find((d) => d.DEV_ID === devId)
  const project = device && ctx.store.data.projects.find((p) => p.ID === device.projectId)
  if (!device || !project) return undefined
  return { device, project }
}

export function deviceDetail(device: NbDevice, project: NbProject): Record<string, unknown> {
  // These two are taken out because the reply gives them another form. The remaining stored
  // columns pass through under their own names, so a column added to NbDevice shows up in the
  // reply too.
  const { labelMap, UPDATE_TIME, ...row } = device
  return {
    ...row,
    devTypeName: device.DEV_TYPE_NAME,
    projectId: project.ID,
    proj_name: project.proj_name,
    proj_address: project.proj_address,
    UPDATE_TIME: timeArray(UPDATE_TIME),
    labelMap: labelMap ? { ...labelMap } : null,
  }
}

/**
 * Silencing spans two routes: cancelVoice stores a countdown under the IMEI, and
 * checkSilenceSuccess, polled by the client, counts it down and clears it.
 */
export function nbDeviceDetail(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/nbDeviceMeta/getDevDetailsById', async (request) => {
    const user = currentUser(ctx, request)
    const found = findDevice(ctx, user, requireText(queryFields(request), 'devId'))
    if (!found) return refused('设备不存在')
    return ok(deviceDetail(found.device, found.project))
  })

  // The command's own verdict travels inside `data`.
  app.post('/qlvapp/nbDeviceMeta/cancelVoice', async (request) => {
    const user = currentUser(ctx, request)
    const fields = bodyFields(request)
    const found = findDevice(ctx, user, requireText(fields, 'devId'))
    // Id and IMEI must belong to the same device, so a stale or mixed-up pair is refused;
    // deleteDev asks for the same.
    if (!found || found.device.DEV_IMEI !== requireText(fields, 'imei')) return refused('设备不存在')
    // An offline device gets no countdown, so a later check does not report it as waiting.
    if (found.device.ONLINE_STATUS !== 1) return ok({ ok: false, message: '设备离线，消音指令下发失败' })
    // Sending the command again starts the countdown anew.
    pendingOf(ctx.store.data).set(found.device.DEV_IMEI, CHECKS_BEFORE_SILENT)
    return ok({ ok: true, message: '消音指令已下发' })
  })

  // 1 while the device has not confirmed the silence, 0 once it has.
  app.post('/qlvnbcollector/checkRedis/checkSilenceSuccess', async (request) => {
    const user = currentUser(ctx, request)
    const imei = requireText(bodyFields(request), 'devImei')
    if (!visibleDeviceByImei(ctx, user, imei)) return refused('设备不存在')
    const pending = pendingOf(ctx.store.data)
    // With a start of 1, the first check stores 0 and answers 1; the second finds 0, removes the
    // entry and answers 0. Later checks, and devices that got no command, find nothing and answer
    // 0 as well.
    const left = pending.get(imei)
    if (left === undefined) return ok(0)
    if (left <= 0) {
      pending.delete(imei)
      return ok(0)
    }
    pending.set(imei, left - 1)
    return ok(1)
  })

  app.post('/qlvapp/nbDeviceMeta/deleteDev', async (request) => {
    const user = currentUser(ctx, request)
    const fields = bodyFields(request)
    const found = findDevice(ctx, user, requireText(fields, 'devId'))
    if (!found || found.device.DEV_IMEI !== requireText(fields, 'imei')) return refused('设备不存在')
    const data = ctx.store.data
    // Compared by reference, so findDevice must hand back the stored object and not a copy.
    data.devices = data.devices.filter((d) => d !== found.device)
    // Comes after the removal so that the deleted device no longer counts towards the project's
    // status.
    found.project.STATUS = projectStatus(data.devices.filter((d) => d.projectId === found.project.ID))
    return ok(null, '删除成功')
  })
}
