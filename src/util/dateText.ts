// Reading the platform's date-time texts. Kept apart from the other utilities so start-up can check
// a session's end without loading them.
const DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** "Y/M/D[ h:m[:s]]" (one-digit parts allowed) as a local date; undefined when unreadable. */
export function readDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  const date = new Date(y, mo - 1, d, h, mi, s)
  // a day the month lacks (29 February 2027) would roll into the next month
  return date.getDate() === d ? date : undefined
}

export function slashed(text: unknown): unknown {
  return typeof text === 'string' ? text.replace(/-/g, '/') : text
}

/** True when the first date-time text is strictly later than the second; unreadable texts give false. */
export function isLaterDateTime(first: unknown, second: unknown): boolean {
  const a = readDateTime(slashed(first))
  const b = readDateTime(slashed(second))
  return a !== undefined && b !== undefined && a.getTime() > b.getTime()
}
