// The counting both count widgets share: which reply is a usable count record, and how a count
// shows. A count never filled reads "--", never 0.
import { countFigure, isFailureEnvelope, readCount, type Read } from '@/util/reply'
import { isRecord } from '@/util/record'

/** Counts by field: a field the reply lacks is absent; one it holds but is no count is null ("--"). */
export type Counts<K extends string> = Partial<Record<K, number | null>>

/**
 * A count record: usable when it is a record holding at least one of `fields` as a count (a whole
 * number, not negative; digits in text count).
 */
export function readCounts<K extends string>(reply: unknown, fields: readonly K[]): Read<Counts<K>> {
  if (isFailureEnvelope(reply) || !isRecord(reply)) return { ok: false, reply }
  const counts: Counts<K> = {}
  let usable = false
  for (const field of fields) {
    if (reply[field] === undefined || reply[field] === null) continue
    const n = readCount(reply[field])
    counts[field] = n.ok ? n.value : null
    usable ||= n.ok
  }
  return usable ? { ok: true, value: counts } : { ok: false, reply }
}

/** A count of a usable reply: 0 for a field it lacks, null ("--") for one that is no count. */
export const countOrZero = (n: number | null | undefined): number | null => (n === undefined ? 0 : n)

export interface CountCell {
  key: string
  word: string
  color: string
  num: unknown
}

/** The text of a count: the number, or "--" while it was never filled. */
export const countText = countFigure

/** The alarm counts as the alarm-count widget takes them. */
export interface AlarmNums {
  allNum?: number | null
  fireNum?: number | null
  warnNum?: number | null
  faultNum?: number | null
  otherNum?: number | null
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
      allNum: countOrZero(c.TOTAL),
      fireNum: countOrZero(c.FIRE),
      warnNum: countOrZero(c.ALARM),
      faultNum: countOrZero(c.FAULT),
      otherNum: countOrZero(c.OTHER),
    },
  }
}
