// How an alarm reads in the replies: its time and picture, and the fields that both alarm pages
// read of a unit alarm.
import type { DemoContext } from '../server'
import type { FireDevice, Unit, UnitAlarm } from '../store'
import { timeArray } from '../time'

/** Open alarms give their time as an array, handled ones as milliseconds. */
export function alarmTime(text: string, isDeal: 0 | 1): number[] | number {
  return isDeal === 0 ? timeArray(text) : new Date(text.replace(' ', 'T')).getTime()
}

/** Stored pictures are read from the file server; records keep the path the upload answered. */
export const picturePath = (path: string) => (path ? `/qlvFileUpload/${path}` : '')

/** A unit alarm in the alarm detail's fields, with its device and unit for the rows each page adds. */
export function unitAlarmReply(
  ctx: DemoContext,
  alarm: UnitAlarm,
): { fields: Record<string, unknown>; device?: FireDevice; unit?: Unit } {
  const { fireDevices, units } = ctx.store.data
  const device = fireDevices.find((d) => d.DEV_ID === alarm.devId)
  const unit = units.find((u) => u.PROJECT_ID === alarm.unitId)
  const fields = {
    WARN_ID: alarm.alertId,
    DEV_ID: alarm.devId,
    DEV_TYPE: device?.DEV_TYPE ?? '',
    DEV_NAME: device?.DEV_NAME ?? '',
    DEV_CODE: device?.DEV_CODE ?? '',
    ALERT_TITEL: alarm.alertTitle,
    FR_ALERT_TIME: alarmTime(alarm.alertTime, alarm.isDeal),
    isDeal: alarm.isDeal,
    DEAL_TYPE: alarm.dealType,
    TYPE_NAME: alarm.alertType,
    ALERT_CLASS: alarm.dealType,
    OPER_STATE: alarm.operState,
    OPER_RESULT: alarm.OPER_RESULT,
    IMG_PATH: picturePath(alarm.IMG_PATH),
  }
  return { fields, device, unit }
}
