// Controller "nbDeviceMeta": the history line of one device (its last `limit` reports).
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { NbDevice } from '../store'
import { visibleDeviceByImei } from './access'
import { queryFields, currentUser, optionalText, requireText } from './fields'

const HOUR = 3_600_000
/** Hours between two reports. */
const STEP_HOURS = 4
const MAX_LIMIT = 100

const pad = (n: number) => String(n).padStart(2, '0')
const label = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00`

function lastReport(device: NbDevice): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(device.LAST_DATA)
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, number>) : {}
  } catch {
    return {}
  }
}

/** A reading that drifts around the last report; the newest point is the report itself. */
function drift(value: number | undefined, i: number, fallback: number, spread: number): number {
  const base = typeof value === 'number' ? value : fallback
  if (i === 0) return base
  const wave = Math.sin(i * 1.7 + base) * spread
  return Math.round(Math.max(0, base + wave) * 100) / 100
}

function readings(devType: string, last: Record<string, number>, i: number): Record<string, number> {
  switch (devType) {
    case 'NB_W_L':
      return { waterLevel: drift(last.waterLevel, i, 1, 0.3) }
    case 'NB_W_P':
      // Older reports came in the second pressure field.
      return i % 3 === 2
        ? { waterPressure: 0, waterPressure1: drift(last.waterPressure, i, 60, 8) }
        : { waterPressure: drift(last.waterPressure, i, 60, 8) }
    case 'NB_E':
      return {
        voltageData: drift(last.voltageData, i, 220, 6),
        currentData: drift(last.currentData, i, 12, 3),
        leakageData: drift(last.leakageData, i, 80, 20),
        temp1Data: drift(last.temp1Data, i, 35, 4),
        temp2Data: drift(last.temp2Data, i, 33, 4),
        temp3Data: drift(last.temp3Data, i, 31, 4),
      }
    default:
      return { gasLev: drift(last.gasLev ?? last.sampleValue, i, 0, 2) }
  }
}

/** Oldest first, one point every few hours up to now. */
export function historyPoints(device: NbDevice, devType: string, limit: number, now = new Date()) {
  const last = lastReport(device)
  return Array.from({ length: limit }, (_, k) => {
    const i = limit - 1 - k
    const at = new Date(now.getTime() - i * STEP_HOURS * HOUR)
    return { time: label(at), ...readings(devType, last, i) }
  })
}

export function nbDeviceHistory(app: FastifyInstance, ctx: DemoContext): void {
  // `devId` carries the IMEI; an unknown device, or one the user cannot see, has no history.
  app.get('/qlvapp/nbDeviceMeta/listHistoryLineData', async (request) => {
    const user = currentUser(ctx, request)
    const fields = queryFields(request)
    const imei = requireText(fields, 'devId')
    const limit = Math.min(
      MAX_LIMIT,
      Math.max(0, Math.trunc(Number(optionalText(fields, 'limit') ?? 7)) || 0),
    )
    const device = visibleDeviceByImei(ctx, user, imei)
    if (!device) return ok([])
    return ok(historyPoints(device, optionalText(fields, 'devType') ?? device.DEV_TYPE, limit))
  })
}
