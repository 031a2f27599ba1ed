// The counting both count widgets share: which reply is a usable count record, and how a count
// shows. A count never filled reads "--", never 0.
import { figure, isFailureEnvelope, isRecord, readNumber, type Read } from '@/util/reply'

export type Counts<K extends string> = Partial<Record<K, number>>

/**
 * A count record: usable when it is a record holding at least one of `fields` as a number (or
 * digits in text); the fields it lacks stay undefined.
 */
export function readCounts<K extends string>(reply: unknown, fields: readonly K[]): Read<Counts<K>> {
  if (isFailureEnvelope(reply) || !isRecord(reply)) return { ok: false, reply }
  const counts: Counts<K> = {}
  for (const field of fields) {
    const n = readNumber(reply[field])
    if (n.ok) counts[field] = n.value
  }
  return Object.keys(counts).length > 0 ? { ok: true, value: counts } : { ok: false, reply }
}

export interface CountCell {
  key: string
  word: string
  color: string
  num: unknown
}

/** The text of a count: the number, or "--" while it was never filled. */
export const countText = figure

/** The alarm counts as the alarm-count widget takes them. */
export interface AlarmNums {
  allNum?: number
  fireNum?: number
  warnNum?: number
  faultNum?: number
  otherNum?: number
}

const ALARM_FIELDS = ['TOTAL', 'FIRE', 'ALARM', 'FAULT', 'OTHER'] as const

/** An `alarmCounts` reply (`ALARM` counts the warnings); a usable one shows 0 for a class it lacks. */
export function readAlarmCounts(reply: unknown): Read<Required<AlarmNums>> {
  const read = readCounts(reply, ALARM_FIELDS)
  if (!read.ok) return read
  const c = read.value
  return {
    ok: true,
    value: {
      allNum: c.TOTAL ?? 0,
      fireNum: c.FIRE ?? 0,
      warnNum: c.ALARM ?? 0,
      faultNum: c.FAULT ?? 0,
      otherNum: c.OTHER ?? 0,
    },
  }
}
