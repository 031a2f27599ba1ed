// The alarm trend's keys name the days of the last week in whatever form the server writes them
// ("12-26", "2026-12-26", "26"). Parsing a reply puts number-like keys first, in numeric order, so
// "1" (today) would lead "26" … "31": the keys are put back in the order of the days they name.
import dayjs, { type Dayjs } from 'dayjs'

/** Which of `days` a key names: its last number is the day of the month, before it the month, the year. */
function dayOf(key: string, days: Dayjs[]): number {
  const parts = key.match(/\d+/g)?.map(Number) ?? []
  if (parts.length === 0 || parts.length > 3) return -1
  const [day, month, year] = [...parts].reverse()
  return days.findIndex(
    (d) =>
      d.date() === day &&
      (month === undefined || d.month() + 1 === month) &&
      (year === undefined || d.year() === year),
  )
}

/**
 * The keys in the order of the seven days ending `today`, oldest first; keys that do not name seven
 * distinct days of that week stay in the order given.
 */
export function inWeekOrder(keys: string[], today: Date = new Date()): string[] {
  const end = dayjs(today).startOf('day')
  const days = Array.from({ length: 7 }, (_, i) => end.subtract(6 - i, 'day'))
  const at = keys.map((k) => dayOf(k, days))
  if (at.includes(-1) || new Set(at).size !== at.length) return keys
  return keys
    .map((k, i) => ({ k, i: at[i]! }))
    .sort((a, b) => a.i - b.i)
    .map((x) => x.k)
}
