// The tool service's aging racks: which device sits on which position of a batch, the devices'
// live state, and the water devices' thresholds. Registered beside the batch lists in frock.ts.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { AgingDevType, FactoryDevice } from '../store'
import { bodyFields, optionalText, queryFields, requireText } from './fields'

/** Thresholds a water device reports before any command changed them. */
const DEFAULT_THRESHOLDS: Record<AgingDevType, [string, string] | null> = {
  Y521: null,
  NB_W_L: ['2.5', '0.3'],
  NB_W_P: ['1000', '100'],
}

/**
 * Three lists in the store work together here: agingBatches names the batches, agingDevices ties a
 * batch and position number to an IMEI, and factoryDevices holds the live state and thresholds. A
 * rack row carries no device state, so the read routes join it in by IMEI at request time.
 */
export function frockGrid(app: FastifyInstance, ctx: DemoContext): void {
  // A function, not a captured value, so a handler reads the current data object and the current
  // agingDevices array, which delFrockDev replaces.
  const data = () => ctx.store.data
  const factory = (imei: string): FactoryDevice | undefined =>
    data().factoryDevices.find((d) => d.devImei === imei)
  const racked = (frockId: string) => data().agingDevices.filter((d) => d.frockId === frockId)

  // Rows keep the order of agingDevices and are not sorted by position. A batch with no devices
  // gives an empty list, and a missing reading becomes an empty string.
  app.get('/nbFrockLoad/getFrockDevStatus', async (request) => {
    const frockId = requireText(queryFields(request), 'frockId')
    return ok(
      racked(frockId).map((d) => {
        const f = factory(d.devImei)
        return {
          num: d.num,
          devImei: d.devImei,
          waterLevel: f?.WATER_LEVEL ?? '',
          waterPressure: f?.WATER_PRESSURE ?? '',
        }
      }),
    )
  })

  app.get('/nbFrockLoad/getFrockDevAllStatus', async (request) => {
    const frockId = requireText(queryFields(request), 'frockId')
    return ok(
      racked(frockId).map((d) => {
        // A device the service has not heard from yet shows as offline.
        const f = factory(d.devImei)
        // Missing readings are null here, unlike the empty strings of getFrockDevStatus. `??`
        // replaces only null and undefined, so a stored 0 or '' is passed on.
        return {
          NUM: d.num,
          DEV_IMEI: d.devImei,
          ONLINE_STATUS: f?.ONLINE_STATUS ?? 0,
          DEV_STATUS: f?.DEV_STATUS ?? 0,
          SELF_CHECK_STATUS: f?.SELF_CHECK_STATUS ?? 0,
          DIRTY_ALARM: f?.DIRTY_ALARM ?? 0,
          WATER_LEVEL: f?.WATER_LEVEL ?? null,
          WATER_PRESSURE: f?.WATER_PRESSURE ?? null,
        }
      }),
    )
  })

  app.post('/nbFrockLoad/addFrockDev', async (request) => {
    const fields = bodyFields(request)
    const frockId = requireText(fields, 'frockId')
    // Read as optional so that a missing code gets its own refusal message below.
    const devImei = optionalText(fields, 'devImei') ?? ''
    const num = requireText(fields, 'num')
    const batch = data().agingBatches.find((b) => b.id === frockId)
    // A refusal is still an ok envelope; the caller has to look at `result` inside the data.
    const refuse = (message: string) => ok({ result: false, message })
    if (!batch) return refuse('批次不存在')
    if (!devImei) return refuse('设备编码为空')
    const device = factory(devImei)
    // Only a known device of another type is refused; an IMEI absent from factoryDevices passes
    // and is racked without live state.
    if (device && device.devType !== batch.devType) return refuse('设备类型与批次不符')
    // Searches the racks of all batches, not just this one, so one IMEI cannot be added to two
    // positions.
    const onRack = data().agingDevices.find((d) => d.devImei === devImei)
    if (onRack) return refuse(`该设备已在老化位置 ${onRack.num}`)
    // Positions are compared as text, so "1" and "01" count as two places.
    if (racked(frockId).some((d) => d.num === num)) return refuse('该位置已有设备')
    data().agingDevices.push({ frockId, num, devImei })
    return ok({ result: true, message: '' })
  })

  app.post('/nbFrockLoad/updFrockDev', async (request) => {
    const fields = bodyFields(request)
    const frockId = requireText(fields, 'frockId')
    const devImei = requireText(fields, 'devImei')
    const num = requireText(fields, 'num')
    const position = racked(frockId).find((d) => d.num === num)
    // `position` itself is left out by reference, so sending the IMEI that already sits there
    // succeeds, while one sitting on another row of any batch fails.
    const elsewhere = data().agingDevices.some((d) => d.devImei === devImei && d !== position)
    if (!position || elsewhere) return ok(false, '更换失败')
    // The row is changed in place, so its batch and position number stay as they were.
    position.devImei = devImei
    return ok(true)
  })

  app.post('/nbFrockLoad/delFrockDev', async (request) => {
    const fields = bodyFields(request)
    const frockId = requireText(fields, 'frockId')
    const devImei = requireText(fields, 'devImei')
    // Taken before the filter, since the shorter length afterwards is what tells that a row was
    // removed; an unmatched pair answers false.
    const before = data().agingDevices.length
    data().agingDevices = data().agingDevices.filter((d) => !(d.frockId === frockId && d.devImei === devImei))
    return ok(data().agingDevices.length < before)
  })

  app.get('/nbFrockLoad/qryWaterInfo', async (request) => {
    const device = factory(optionalText(queryFields(request), 'devImei') ?? '')
    // Y521 maps to null, so a device without thresholds gets the same answer as an unknown IMEI.
    const defaults = device && DEFAULT_THRESHOLDS[device.devType]
    if (!device || !defaults) return ok(null, '未找到该设备')
    // Stored values win over the defaults: an NB_W_L device that got no command answers 2.5 and
    // 0.3.
    return ok({
      THRESHOLD_HIGH: device.THRESHOLD_HIGH ?? defaults[0],
      THRESHOLD_LOW: device.THRESHOLD_LOW ?? defaults[1],
    })
  })

  // The command's answer travels as JSON text in `data`, as the device gateway gives it.
  app.post('/nbFrockLoad/sendWaterOrder', async (request) => {
    const fields = bodyFields(request)
    const device = factory(optionalText(fields, 'imeiCode') ?? '')
    const high = optionalText(fields, 'thresholdHigh')
    const low = optionalText(fields, 'thresholdLow')
    // The device must be known and of a type with thresholds, and both limits must be present, so
    // one limit cannot be changed alone.
    if (!device || !DEFAULT_THRESHOLDS[device.devType] || fields.action !== 'threshold' || !high || !low) {
      return ok(JSON.stringify({ ok: false, message: '指令未下发' }))
    }
    // Written to the factory device as the text received, which is where qryWaterInfo reads it
    // back.
    device.THRESHOLD_HIGH = high
    device.THRESHOLD_LOW = low
    return ok(JSON.stringify({ ok: true, message: '指令已下发' }))
  })
}
