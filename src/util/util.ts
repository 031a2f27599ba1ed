// Shared utilities: dates, the status filter table, status translators, the web map script loader, location and small formatters.
import dayjs from 'dayjs'
import { t } from '@/locale'
import { MAP_HOST, MAP_KEY } from '@/settings'
import { isLaterDateTime, readDateTime, slashed } from './dateText'

type Row = Record<string, any> | null | undefined

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return readDateTime(slashed(value)) ?? new Date(NaN)
}

export const dateUtils = Object.freeze({
  UNITS: Object.freeze({
    年: 31557600000,
    月: 2629800000,
    天: 86400000,
    小时: 3600000,
    分钟: 60000,
    秒: 1000,
  }),

  /** Milliseconds to the request form YYYY-MM-DD HH:mm:ss (local time). */
  formatDateYMDHMS(time: number | Date | string): string {
    return dayjs(time).format('YYYY-MM-DD HH:mm:ss')
  },

  /** True when the first date-time text is strictly later than the second; unreadable texts give false. */
  compareDate: isLaterDateTime,

  /** A duration in milliseconds as "N<unit>前", or "刚刚" below one second. */
  humanize(ms: number): string {
    for (const [unit, length] of Object.entries(dateUtils.UNITS)) {
      if (ms >= length) return Math.floor(ms / length) + unit + '前'
    }
    return '刚刚'
  },

  /** Its age for a time less than a day in the past, else YYYY/MM/DD-HH:mm; unreadable text comes back as given. */
  format(text: string): string {
    const date = dateUtils.parse(text)
    if (Number.isNaN(date.getTime())) return text
    const age = Date.now() - date.getTime()
    if (age >= 0 && age < dateUtils.UNITS.天) return dateUtils.humanize(age)
    return dayjs(date).format('YYYY/MM/DD-HH:mm')
  },

  /** [HH:mm:ss, YYYY-MM-DD]. */
  formatDate(date: Date | number | string): [string, string] {
    const d = dayjs(date)
    return [d.format('HH:mm:ss'), d.format('YYYY-MM-DD')]
  },

  /** Splits a date-time text at every non-digit and reads the parts as a local date. */
  parse(text: string): Date {
    const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = String(text)
      .split(/\D+/)
      .filter((p) => p !== '')
      .map(Number)
    return y === undefined ? new Date(NaN) : new Date(y, mo - 1, d, h, mi, s)
  },

  /** Weekday number (0 Sunday) of a date or of a date / date-time text. */
  _getDayOfWeek(date: Date | string): number {
    return dateUtils._transferDate(date).getDay()
  },

  /** Weekday word of a date or of a date / date-time text. */
  _getWeek(date: Date | string): string {
    return dateUtils._transferTextOfWeek(dateUtils._getDayOfWeek(date))
  },

  /** A date / date-time text ("-" read as "/") as a Date. */
  _transferDate(date: Date | string): Date {
    return toDate(date)
  },

  /** 星期日 … 星期六 for 0 … 6; empty for anything else. */
  _transferTextOfWeek(day: number): string {
    return WEEKDAYS[day] ?? ''
  },
})

/** Status filter tags shared by the device lists: 4 is the offline filter. */
export interface StatusFilter {
  name: string
  value: number | ''
}

const STATUS_FILTERS: StatusFilter[] = [
  { name: '全部', value: '' },
  { name: '正常', value: 0 },
  { name: '报警', value: 3 },
  { name: '警告', value: 1 },
  { name: '故障', value: 2 },
  { name: '离线', value: 4 },
]

export const alarmStatus: ReadonlyArray<Readonly<StatusFilter>> = Object.freeze(
  STATUS_FILTERS.map((r) => Object.freeze(r)),
)

export interface StatusLook {
  color: string
  type: string
  lable: string
}

const EMPTY_LOOK: StatusLook = Object.freeze({ color: '', type: '', lable: '' })

const look = (color: string, type: string, lable: string): StatusLook => ({ color, type, lable })

const offline = (): StatusLook => look('#747474', t('util.offLine'), 'offLine')

/** Device row → its status look; status 4 (offline) when ONLINE_STATUS is the number 0. */
export function transAlarmType(row: Row): StatusLook {
  const status = row?.ONLINE_STATUS === 0 ? 4 : row?.ALARM_STATUS
  switch (status) {
    case 3:
      return look('#D9001B', t('util.alarm'), 'alarm')
    case 1:
      return look('#ae6319', t('util.warning'), 'warning')
    case 2:
      return look('#aa6408', t('util.fault'), 'fault')
    case 0:
      return look('#2c6df0', t('util.normal'), '')
    case 4:
      return offline()
    default:
      return { ...EMPTY_LOOK }
  }
}

const CLASS_LOOK: Readonly<Record<string, readonly [color: string, lable: string, word: string]>> = {
  FIRE: ['#D9001B', 'alarm', '火警'],
  ALARM: ['#ae6319', 'warning', '警告'],
  FAULT: ['#aa6408', 'fault', '故障'],
  OTHER: ['#757575', 'other', '其他'],
}

function classOf(value: unknown): readonly [string, string, string] | undefined {
  return typeof value === 'string' && Object.hasOwn(CLASS_LOOK, value) ? CLASS_LOOK[value] : undefined
}

/** Alarm row of the unit lists → look by `dealType`, or `DEAL_TYPE` when `dealType` is empty. */
export function transAlarmTypeUnit(row: Row): StatusLook {
  const found = classOf(row?.dealType || row?.DEAL_TYPE)
  return found ? look(found[0], found[2], found[1]) : look('#2c6df0', '正常', '')
}

/** Alarm row → look by `DEAL_TYPE` with its `TYPE_NAME` as the word; offline rows first. */
export function transAlarmTypes(row: Row): StatusLook {
  if (row?.ONLINE_STATUS === 0) return offline()
  const found = row?.DEAL_TYPE === 'OTHER' ? undefined : classOf(row?.DEAL_TYPE)
  return found ? look(found[0], String(row?.TYPE_NAME ?? ''), found[1]) : { ...EMPTY_LOOK }
}

export interface SystemItem {
  img: string
  type: string
}

/** Device row → its icon and kind by SUB_SYS_TYPE (compared as text); nothing without a code. */
export function transSystemItems(row: Row): SystemItem | undefined {
  const code = row?.SUB_SYS_TYPE
  if (code === undefined || code === null || code === '') return undefined
  switch (code) {
    case '203':
      return { img: '/equipment.png', type: 'smoke' }
    case '204':
      if (row?.DEV_TYPE === 'NB_W_L') return { img: '/water_level.png', type: 'water' }
      if (row?.DEV_TYPE === 'NB_W_P') return { img: '/water_pressure.png', type: 'waterPressure' }
      return { img: '/water_system.png', type: 'water' }
    case '205':
      return { img: '/gas_system.png', type: 'gas' }
    case '202':
      return { img: '/ele_system.png', type: 'ele' }
    default:
      return { img: '', type: '' }
  }
}

/** Where `mymap` adds its script and sets the global callback; tests pass their own. */
export interface MapScriptHost {
  document: Pick<Document, 'createElement' | 'head'>
  window: Record<string, any>
}

/** Loads the web map service script; settles when it calls back `init`, fails when it cannot load. */
export function mymap(ak: string = MAP_KEY, host?: MapScriptHost): Promise<void> {
  const { document: doc, window: win } = host ?? {
    document,
    window: window as unknown as Record<string, any>,
  }
  return new Promise((resolve, reject) => {
    win.init = () => resolve()
    const script = doc.createElement('script')
    script.src = `${MAP_HOST}/api?v=1.0&type=webgl&ak=${encodeURIComponent(ak)}&callback=init`
    script.onerror = (e) => reject(e)
    doc.head.appendChild(script)
  })
}

export interface AutoLocation {
  str: string
  arr: string[]
}

const AREA_PIECE = /.+?(?:省|自治区|自治州|市|县|区)/g

/** A record filled in later with the current address and its administrative pieces; failures leave it empty. */
export function autoLocation(): AutoLocation {
  const result: AutoLocation = { str: '', arr: [] }
  // The location layer comes with its first use: most pages never ask for a position.
  import('@/platform/location')
    .then(({ getCurrentPosition, reverseGeocode }) =>
      getCurrentPosition().then(({ longitude, latitude }) => reverseGeocode(longitude, latitude)),
    )
    .then(({ address }) => {
      result.str = address
      result.arr = address.match(AREA_PIECE) ?? []
    })
    .catch(() => {})
  return result
}

function splitRounded(value: number | string): [string, string] {
  const [whole = '', fraction = ''] = Number(value).toFixed(2).split('.')
  return [whole, fraction]
}

/** Longitude and latitude rounded to two decimals, each split into [whole part, fraction]. */
export function formatLocation(longitude: number | string, latitude: number | string) {
  return { longitude: splitRounded(longitude), latitude: splitRounded(latitude) }
}

/** Seconds as HH:MM:SS; anything but a non-negative number comes back unchanged. */
export function formatTime(seconds: number): string
export function formatTime<T>(value: T): T | string
export function formatTime(value: unknown): unknown {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return value
  const total = Math.floor(value)
  const pad = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map(pad).join(':')
}

/** True only for the JSON text of a record; never throws. */
export function isJSON(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
  } catch {
    return false
  }
}
