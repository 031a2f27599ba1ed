// The tool service on the web origin under /app/frock: the fixture test's device check and the
// aging batches. The app's addresses carry a double slash after the base; the router ignores it.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { AgingDevType, FactoryDevice } from '../store'
import { formatDateTime, timeArray } from '../time'
import { bodyFields, queryFields, requireText } from './fields'
import { frockGrid } from './frockGrid'

type ToolController = (app: FastifyInstance, ctx: DemoContext) => void

const DEV_TYPES: readonly AgingDevType[] = ['Y521', 'NB_W_L', 'NB_W_P']
const SLOTS = ['devImei1', 'devImei2', 'devImei3', 'devImei4'] as const

function statusRecord(d: FactoryDevice) {
  return {
    devImei: d.devImei,
    ALARM_STATUS: d.DEV_STATUS,
    DIRTY: d.DIRTY,
    ONLINE_STATUS: d.ONLINE_STATUS,
    UPDATE_TIME: d.UPDATE_TIME,
  }
}

export function frock(app: FastifyInstance, ctx: DemoContext): void {
  const factory = (imei: unknown) => ctx.store.data.factoryDevices.find((d) => d.devImei === imei)

  // An empty `message` accepts the scanned device for a fixture slot.
  app.get('/nbDeviceMeta/getDevInfo', async (request) => {
    const imei = requireText(queryFields(request), 'devImei')
    const device = factory(imei)
    if (!device) return ok({ devImei: imei, message: '未找到该设备' })
    return ok({ devImei: imei, devType: device.devType, message: device.refusal })
  })

  app.post('/nbDeviceMeta/getDevStatus', async (request) => {
    const fields = bodyFields(request)
    const data: Record<string, ReturnType<typeof statusRecord> | null> = {}
    for (const slot of SLOTS) {
      const device = factory(fields[slot])
      data[slot] = device ? statusRecord(device) : null
    }
    return ok(data)
  })

  // The device leaves the fixture: its test alarm is cleared.
  app.get('/nbDeviceMeta/setDevStatus', async (request) => {
    const device = factory(requireText(queryFields(request), 'devImei'))
    if (!device) return ok(false)
    device.DEV_STATUS = 0
    device.UPDATE_TIME = formatDateTime(new Date())
    return ok(true)
  })

  app.get('/nbFrockLoad/getFrockList', async (request) => {
    const devType = requireText(queryFields(request), 'devType')
    return ok(
      ctx.store.data.agingBatches
        .filter((b) => b.devType === devType)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
        .map((b) => ({ id: b.id, name: b.name, devType: b.devType, createTime: timeArray(b.createTime) })),
    )
  })

  app.post('/nbFrockLoad/addFrock', async (request) => {
    const fields = bodyFields(request)
    const name = requireText(fields, 'name').trim()
    const devType = requireText(fields, 'devType') as AgingDevType
    if (!name || !DEV_TYPES.includes(devType)) return ok(false, '批次名称或设备类型无效')
    const batches = ctx.store.data.agingBatches
    const id = String(batches.reduce((max, b) => Math.max(max, Number(b.id)), 80000) + 1)
    batches.push({ id, name, devType, createTime: formatDateTime(new Date()) })
    return ok(true)
  })

  // A deleted batch takes its racked devices with it.
  app.get('/nbFrockLoad/delFrock', async (request) => {
    const frockId = requireText(queryFields(request), 'frockId')
    const data = ctx.store.data
    const before = data.agingBatches.length
    data.agingBatches = data.agingBatches.filter((b) => b.id !== frockId)
    if (data.agingBatches.length === before) return ok(false, '批次不存在')
    data.agingDevices = data.agingDevices.filter((d) => d.frockId !== frockId)
    return ok(true)
  })
}

// The aging grids' module (routes/frockGrid.ts) is listed here beside this one.
const toolControllers: ToolController[] = [frock, frockGrid]

/** The tool service, on the web origin. */
export function registerToolService(app: FastifyInstance, ctx: DemoContext): void {
  app.register(
    async (scope) => {
      for (const controller of toolControllers) controller(scope, ctx)
    },
    { prefix: '/app/frock' },
  )
}
