// The time range of the alarm lists: the five-column picker, the texts of each end
// and the rules that rebuild them (default, picker, reset, stored range).
import { reactive } from 'vue'

export type TimeType = 'start' | 'end'

/** Five picker positions: year, month, day, hour, minute. */
export type Positions = [number, number, number, number, number]

/** One end of the range as the picker's entries: every part two digits, the year four. */
export interface RangeEnd {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

/** The stored range: the query texts of both ends, and the day it was stored (YYYY-MM-DD). */
export interface SelectTime {
  start: string
  end: string
  day: string
}

export const FIRST_YEAR = 1990

/** A one-character value gets a leading "0". */
export function transNum(value: number | string): string {
  const text = String(value)
  return text.length === 1 ? `0${text}` : text
}

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => transNum(from + i))

export interface TimeColumns {
  years: string[]
  months: string[]
  days: string[]
  hours: string[]
  minutes: string[]
}

export function timeColumns(now: Date): TimeColumns {
  return {
    years: run(FIRST_YEAR, now.getFullYear()),
    months: run(1, 12),
    // Every month offers 31 days; the platform gets the day as picked.
    days: run(1, 31),
    hours: run(0, 23),
    minutes: run(0, 59),
  }
}

export const displayText = (e: RangeEnd) => `${e.year}年${e.month}月${e.day}日 ${e.hour}时${e.minute}分`
export const queryText = (e: RangeEnd) => `${e.year}-${e.month}-${e.day} ${e.hour}:${e.minute}:00`

function endOf(now: Date, hour: string, minute: string, day = transNum(now.getDate())): RangeEnd {
  return { year: String(now.getFullYear()), month: transNum(now.getMonth() + 1), day, hour, minute }
}

/** The start fields at the given moment, and today's end at 23:59. */
const startAt = (now: Date) => endOf(now, transNum(now.getHours()), transNum(now.getMinutes()))
const endOfDay = (now: Date) => endOf(now, '23', '59')

const dayOf = (d: Date) => `${d.getFullYear()}-${transNum(d.getMonth() + 1)}-${transNum(d.getDate())}`

/**
 * The stored range, when it was stored today. A range kept from an earlier day is not applied: the
 * list's drawer shows today's range, and a query for another day would hide today's alarms.
 */
export function readSelectTime(stored: unknown, now: Date = new Date()): Partial<SelectTime> | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined
  const { start, end, day } = stored as Record<string, unknown>
  if (day !== dayOf(now)) return undefined
  return {
    start: typeof start === 'string' ? start : undefined,
    end: typeof end === 'string' ? end : undefined,
  }
}

/** The range state of one list page, created with the page. */
export function useAlarmRange(now: Date = new Date()) {
  const columns = timeColumns(now)
  const lastYear = columns.years.length - 1
  // Opening positions of the two pickers: fixed for the page's life.
  const value: Positions = [lastYear, now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes()]
  const endValue: Positions = [lastYear, now.getMonth(), now.getDate() - 1, 23, 59]

  const state = reactive({
    start: startAt(now),
    end: endOfDay(now),
    startTime: '',
    endTime: '',
    searchStart: '',
    searchEnd: '',
    timeType: 'start' as TimeType,
    selectTimes: [...value] as Positions,
    pickerShown: false,
  })

  function setStart(e: RangeEnd) {
    state.start = e
    state.startTime = displayText(e)
    state.searchStart = queryText(e)
  }

  function setEnd(e: RangeEnd) {
    state.end = e
    state.endTime = displayText(e)
    state.searchEnd = queryText(e)
  }

  /** The default rule: the start at 00:00 of its day, the end as its fields hold it. */
  function defaultStart() {
    const dayStart = { ...state.start, hour: '00', minute: '00' }
    state.startTime = displayText(dayStart)
    state.searchStart = queryText(dayStart)
  }

  function defaultEnd() {
    setEnd(state.end)
  }

  function transTimeFormat() {
    defaultStart()
    defaultEnd()
  }

  /** A stored range changes only the query texts; an empty end falls back to the default rule. */
  function applyStored(stored: unknown, at: Date = new Date()) {
    const saved = readSelectTime(stored, at)
    if (saved?.start) state.searchStart = saved.start
    else defaultStart()
    if (saved?.end) state.searchEnd = saved.end
    else defaultEnd()
  }

  function openPicker(type: TimeType) {
    state.timeType = type
    state.selectTimes = [...(type === 'start' ? value : endValue)] as Positions
    state.pickerShown = true
  }

  function bindChange(positions: number[]) {
    state.selectTimes = positions.slice(0, 5) as Positions
  }

  /** Applies the positions the picker shows to the end being picked. */
  function selectTime() {
    const [y, mo, d, h, mi] = state.selectTimes
    const picked: RangeEnd = {
      year: columns.years[y] ?? '',
      month: columns.months[mo] ?? '01',
      day: columns.days[d] ?? '01',
      hour: columns.hours[h] ?? '00',
      minute: columns.minutes[mi] ?? '00',
    }
    if (state.timeType === 'start') setStart(picked)
    else setEnd(picked)
    state.pickerShown = false
  }

  /** The reset: from the 1st of this month at this hour and minute to today 23:59. */
  function reset(at: Date = new Date()) {
    setEnd(endOfDay(at))
    state.timeType = 'start'
    setStart(endOf(at, transNum(at.getHours()), transNum(at.getMinutes()), '01'))
  }

  const stored = (at: Date = new Date()): SelectTime => ({
    start: state.searchStart,
    end: state.searchEnd,
    day: dayOf(at),
  })

  transTimeFormat()

  return {
    columns,
    value,
    endValue,
    state,
    transTimeFormat,
    applyStored,
    openPicker,
    bindChange,
    selectTime,
    reset,
    stored,
  }
}

export type AlarmRange = ReturnType<typeof useAlarmRange>
