// Controller "dDevWarn", the alarm lists: the NB user's alarms (all or one device's)
// and the monitoring centre's (the centre's units, or one unit), filtered and paged.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import type { DemoContext } from '../server'
import type { AlarmClass, FireDevice, NbAlarm, NbDevice, UnitAlarm, User } from '../store'
import { alarmTime } from './alarmReply'
import {
  currentUser,
  optionalText,
  queryFields,
  requireText,
  type Fields,
  positiveInt,
  pageOf,
} from './fields'
import { visibleDevices, visibleUnitIds } from './access'

/** The status tags travel as their words; "报警" and "火警" both mean the fire class. */
const STATUS_CLASS: Record<string, AlarmClass> = { 报警: 'FIRE', 火警: 'FIRE', 警告: 'ALARM', 故障: 'FAULT' }
/**
 * Not an alarm class, so it has no entry in STATUS_CLASS; nbMatches tests it against the device
 * instead.
 */
const OFFLINE = '离线'

/** The filters every alarm list shares. */
interface Filters {
  /**
   * Compared strictly with the alarm's number, so the query text has to be converted first.
   */
  isDeal?: number
  keyWord?: string
  startTime?: string
  /**
   * Both bounds are inclusive and compared as text. A bare date sorts before any time of that same
   * day, so an end bound needs its time part to take in that day's alarms.
   */
  endTime?: string
  devType?: string
  devStatus?: string
}

/**
 * An absent or empty filter becomes undefined, which the matchers read as "do not filter". An
 * isDeal that is not a number becomes NaN, which equals nothing, so the list comes out empty
 * rather than unfiltered.
 */
function filtersOf(fields: Fields): Filters {
  const isDeal = optionalText(fields, 'isDeal')
  return {
    isDeal: isDeal === undefined ? undefined : Number(isDeal),
    keyWord: optionalText(fields, 'keyWord')?.trim() || undefined,
    startTime: optionalText(fields, 'startTime'),
    endTime: optionalText(fields, 'endTime'),
    devType: optionalText(fields, 'devType'),
    devStatus: optionalText(fields, 'devStatus'),
  }
}

// Date-time texts are zero-padded, so they compare as texts.
const inRange = (time: string, f: Filters) =>
  (f.startTime === undefined || time >= f.startTime) && (f.endTime === undefined || time <= f.endTime)

/**
 * The word is looked for as a case-sensitive substring; one matching text is enough, and no word
 * matches everything.
 */
const hasWord = (word: string | undefined, texts: string[]) => !word || texts.some((t) => t.includes(word))

/**
 * Takes the full filtered list, because the reply's total and page count come from its length.
 * With 23 rows and the defaults, page 3 holds rows 21 to 23 of 3 pages; a page past the end has
 * empty records but keeps the total.
 */
function paged<T>(request: FastifyRequest, found: T[]) {
  const fields = queryFields(request)
  const page = positiveInt(fields, 'page', 1)
  const pageSize = positiveInt(fields, 'pageSize', 10)
  return ok(pageOf(found, page, pageSize))
}

/**
 * Comparing b with a puts the later text first. The sort is stable, so alarms with equal times
 * keep their order in the store.
 */
const newestFirst =
  <T>(time: (r: T) => string) =>
  (a: T, b: T) =>
    time(b).localeCompare(time(a))

function nbMatches(a: NbAlarm, d: NbDevice, f: Filters): boolean {
  if (f.isDeal !== undefined && a.isDeal !== f.isDeal) return false
  if (!inRange(a.FR_ALERT_TIME, f)) return false
  if (f.devType !== undefined && d.DEV_TYPE !== f.devType) return false
  // Offline is a state of the device, while the other status words name the alarm's class. A word
  // without an entry in STATUS_CLASS looks up undefined and so matches no alarm that has a class.
  if (f.devStatus === OFFLINE) {
    if (d.ONLINE_STATUS !== 0) return false
  } else if (f.devStatus !== undefined && a.DEAL_TYPE !== STATUS_CLASS[f.devStatus]) return false
  return hasWord(f.keyWord, [a.ALERT_TITEL, d.DEV_NAME, d.DEV_ADDRESS, d.DEV_IMEI])
}

/** Open alarms carry their time as an array, handled ones as milliseconds. */
function nbRow(a: NbAlarm, d: NbDevice) {
  return {
    WARN_ID: a.WARN_ID,
    ALERT_TITEL: a.ALERT_TITEL,
    DEV_ID: d.DEV_ID,
    DEV_NAME: d.DEV_NAME,
    DEV_CODE: d.DEV_IMEI,
    DEV_ADDRESS: d.DEV_ADDRESS,
    DEV_TYPE: d.DEV_TYPE,
    SUB_SYS_TYPE: d.SUB_SYS_TYPE,
    ONLINE_STATUS: d.ONLINE_STATUS,
    FR_ALERT_TIME: alarmTime(a.FR_ALERT_TIME, a.isDeal),
    isDeal: a.isDeal,
    DEAL_TYPE: a.DEAL_TYPE,
    TYPE_NAME: a.TYPE_NAME,
    OPER_STATE: a.OPER_STATE,
  }
}

/**
 * What the user may see is settled by the device map: an alarm whose device is not in it is
 * dropped. A devId the user cannot see therefore gives an empty list, not an error.
 */
function nbAlarmRows(ctx: DemoContext, user: User, fields: Fields, devId?: string) {
  const devices = new Map(visibleDevices(ctx, user).map((d) => [d.DEV_ID, d]))
  const f = filtersOf(fields)
  return ctx.store.data.nbAlarms
    .filter((a) => devId === undefined || a.DEV_ID === devId)
    .flatMap((a) => {
      const d = devices.get(a.DEV_ID)
      // The pair keeps the device at hand for the row. Sorting has to come before nbRow, which
      // replaces the time text with alarmTime's result.
      return d && nbMatches(a, d, f) ? [{ a, d }] : []
    })
    .sort(newestFirst(({ a }) => a.FR_ALERT_TIME))
    .map(({ a, d }) => nbRow(a, d))
}

/**
 * The device may be missing from the store. Such an alarm still passes, unless a device type is
 * asked for or the keyword is found only in device texts.
 */
function unitMatches(a: UnitAlarm, d: FireDevice | undefined, f: Filters): boolean {
  if (f.isDeal !== undefined && a.isDeal !== f.isDeal) return false
  if (!inRange(a.alertTime, f)) return false
  if (f.devType !== undefined && d?.DEV_TYPE !== f.devType) return false
  if (f.devStatus !== undefined && a.dealType !== STATUS_CLASS[f.devStatus]) return false
  return hasWord(f.keyWord, [a.alertTitle, d?.DEV_NAME ?? '', d?.DEV_DESC ?? '', d?.DEV_CODE ?? ''])
}

/** A device without a map position has no xAxis and yAxis in the row. */
function unitRow(a: UnitAlarm, d: FireDevice | undefined) {
  const row: Record<string, unknown> = {
    alertId: a.alertId,
    devId: a.devId,
    devType: d?.DEV_TYPE ?? '',
    devTypeName: d?.DEV_TYPE_NAME ?? '',
    alertTitle: a.alertTitle,
    address: d?.DEV_DESC ?? '',
    alertTime: a.alertTime,
    alertType: a.alertType,
    dealType: a.dealType,
    operState: a.operState,
    isDeal: a.isDeal,
  }
  // Both coordinates must be present. The loose test against null also covers undefined, yet keeps
  // a coordinate of 0.
  if (d?.xAxis != null && d.yAxis != null) Object.assign(row, { xAxis: d.xAxis, yAxis: d.yAxis })
  return row
}

/**
 * Makes no access check of its own: the caller must pass only unit ids the user may see.
 */
function unitAlarmRows(ctx: DemoContext, unitIds: string[], fields: Fields) {
  const devices = new Map(ctx.store.data.fireDevices.map((d) => [d.DEV_ID, d]))
  const f = filtersOf(fields)
  // filter returns a new array, so the sort does not reorder the store's own list.
  return ctx.store.data.unitAlarms
    .filter((a) => unitIds.includes(a.unitId) && unitMatches(a, devices.get(a.devId), f))
    .sort(newestFirst((a) => a.alertTime))
    .map((a) => unitRow(a, devices.get(a.devId)))
}

export function dDevWarnLists(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/qlvapp/dDevWarn/getAlarmList', async (request) =>
    paged(request, nbAlarmRows(ctx, currentUser(ctx, request), queryFields(request))),
  )

  app.get('/qlvapp/dDevWarn/getAlarmListByDevId', async (request) => {
    const fields = queryFields(request)
    return paged(request, nbAlarmRows(ctx, currentUser(ctx, request), fields, requireText(fields, 'devId')))
  })

  app.get('/qlvapp/dDevWarn/getCenterAlarmList', async (request) => {
    const user = currentUser(ctx, request)
    return paged(request, unitAlarmRows(ctx, visibleUnitIds(ctx, user), queryFields(request)))
  })

  // Only a unit of the user's own centre (or the unit manager's own unit) is served.
  app.get('/qlvapp/dDevWarn/getUnitAlarmList', async (request) => {
    const fields = queryFields(request)
    const unitId = requireText(fields, 'orgId')
    const allowed = visibleUnitIds(ctx, currentUser(ctx, request))
    // A unit outside the allowed ids answers an empty page with total 0, not an error.
    return paged(request, allowed.includes(unitId) ? unitAlarmRows(ctx, [unitId], fields) : [])
  })
}
