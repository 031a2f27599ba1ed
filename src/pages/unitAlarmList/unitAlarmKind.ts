// The monitoring centre's alarm list: the centre's alarms, or one unit's (query type "1").
import { buildUrl, getStorageSync, navigateTo } from '@/runtime'
import { GET_CENTER_ALARM_LIST, GET_TVP_DEV_TYPE, GET_UNIT_ALARM_LIST } from '@/util/endpoints'
import { transAlarmTypeUnit } from '@/util/util'
import { img, type AlarmListKind, type Row } from '../alarmRecord/alarmKind'

/**
 * The unit alarm detail page picks its device picture from an equal list of codes, so a code added
 * to one list alone makes the two pages show different pictures for the same device.
 */
const DETECTOR_TYPES = ['03', '42', 'Y521', 'NB_1', 'NB_2']
const HANDLED_STATES = ['10F', 'QRHJ', 'WBD']

/** The first `max` characters and "..." when longer. */
export function cut(value: unknown, max: number): string {
  // Spreading splits by code point, so a cut never halves a surrogate pair. With max 15, a
  // 16-character title gives its first 15 characters plus "...", while one of exactly 15 stays
  // whole.
  const chars = [...(value === undefined || value === null ? '' : String(value))]
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('')
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A missing position travels as "undefined", which the detail page reads as none. */
const position = (v: unknown) => (v === null || v === '' ? undefined : v)

export const unitAlarmList: AlarmListKind = {
  tags: () => ['全部', '火警', '警告', '故障'],
  devTypeUrl: GET_TVP_DEV_TYPE,
  scrollTypes: true,
  source(query) {
    // The match is strict against text: a numeric 1 would select the centre's list.
    const unitMode = query.type === '1'
    if (unitMode) return { url: GET_UNIT_ALARM_LIST, extra: { orgId: query.orgId ?? 0 }, fixedType: '' }
    const info = getStorageSync('userInfo')
    // Without a stored user record the role is undefined, and the centre's list is still
    // requested.
    const roleId = typeof info === 'object' && info !== null ? (info as Row).roleId : undefined
    return { url: GET_CENTER_ALARM_LIST, extra: { roleId }, fixedType: '' }
  },
  view(row) {
    const look = transAlarmTypeUnit(row)
    // An alarm without a label gets an empty path instead of a file name built from "undefined".
    return {
      classImg: look.lable ? img(`${look.lable}_lable.png`) : '',
      devImg: img(DETECTOR_TYPES.includes(row.devType) ? 'equipment.png' : 'other_device.png'),
      title: cut(row.alertTitle, 15),
      code: text(row.devTypeName),
      address: text(row.address),
      time: text(row.alertTime),
      tagText: cut(row.alertType, 6),
      tagColor: look.color,
      dealt: HANDLED_STATES.includes(row.operState),
    }
  },
  open(row) {
    navigateTo({
      url: buildUrl('/pages/unitAlarmDetail/unitAlarmDetail', {
        warnId: row.alertId,
        devId: row.devId,
        xAxis: position(row.xAxis),
        yAxis: position(row.yAxis),
      }),
    })
  },
}
