// What differs between the two alarm lists: where rows come from, how a row looks
// and where a tap leads. The NB devices' list is defined here.
import { buildUrl, navigateTo, setStorageSync, type Query } from '@/runtime'
import { t } from '@/locale'
import { BY_ID_ALARMRECORD, GET_DEV_TYPE, USER_ALARM_RECORD } from '@/util/endpoints'
import { STORAGE_STATIC } from '@/util/config'
import { dateUtils, transAlarmTypes, transSystemItems } from '@/util/util'
import type { SelectTime } from './alarmRange'

export type Row = Record<string, any>

/** One list row as shown. */
export interface AlarmRowView {
  classImg: string
  devImg: string
  title: string
  code: string
  address: string
  time: string
  tagText: string
  tagColor: string
  dealt: boolean
}

/** How one page fetches its records, from its query. */
export interface ListSource {
  url: string
  requestType?: string
  /** Fields sent besides the filters. */
  extra: Record<string, unknown>
  /** A device type that came with the query: always sent, and the drawer offers no other. */
  fixedType: string
}

export interface AlarmListKind {
  /** Status tags of the drawer; the first is the "all" tag, which sends no status. */
  tags(): string[]
  devTypeUrl: string
  /** The device-type chips scroll in their own area. */
  scrollTypes: boolean
  source(query: Query): ListSource
  view(row: Row): AlarmRowView
  open(row: Row, range: SelectTime): void
}

export const img = (name: string) => `${STORAGE_STATIC}/${name}`

const two = (n: unknown) => String(n ?? 0).padStart(2, '0')

/** The alarm time: an array [y, m, d, h, mi, s?] joined, any other time value formatted; nothing when absent. */
export function transTime(row: Row): string {
  const time = row.FR_ALERT_TIME
  if (time === undefined || time === null || time === '') return ''
  if (Array.isArray(time)) {
    const [y, mo, d, h, mi, s] = time
    return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`
  }
  const text = dateUtils.formatDateYMDHMS(time)
  return text === 'Invalid Date' ? '' : text
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const nbAlarmList: AlarmListKind = {
  tags: () => [
    t('util.all'),
    t('alarm.record.alarmType.alarm'),
    t('alarm.record.alarmType.warn'),
    t('alarm.record.alarmType.fault'),
    t('alarm.record.alarmType.offline'),
  ],
  devTypeUrl: GET_DEV_TYPE,
  scrollTypes: false,
  source(query) {
    const devId = query.devId ?? ''
    return {
      url: devId ? BY_ID_ALARMRECORD : USER_ALARM_RECORD,
      requestType: 'application/json',
      extra: devId ? { devId } : {},
      fixedType: query.type ?? '',
    }
  },
  view(row) {
    const look = transAlarmTypes(row)
    const system = transSystemItems(row)
    return {
      classImg: look.lable ? img(`${look.lable}_lable.png`) : '',
      devImg: system?.img ? STORAGE_STATIC + system.img : '',
      title: text(row.ALERT_TITEL),
      code: text(row.DEV_CODE),
      address: text(row.DEV_ADDRESS),
      time: transTime(row),
      tagText: look.type,
      tagColor: look.color,
      dealt: Number(row.isDeal) === 1,
    }
  },
  open(row, range) {
    setStorageSync('selectTime', range)
    navigateTo({ url: buildUrl('/pages/alarmDetail/alarmDetail', { warnId: row.WARN_ID }) })
  },
}
