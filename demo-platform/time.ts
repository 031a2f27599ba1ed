// Date-time texts as the platform writes them: local time, zero-padded.

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** "YYYY-MM-DD" in local time. */
export function formatDate(d: Date): string {
  return formatDateTime(d).slice(0, 10)
}

/** A date-time text as the array [year, month, day, hour, minute, second] some replies use. */
export function timeArray(text: string): number[] {
  return text.split(/[- :]/).map(Number)
}

const HOUR = 3_600_000

/** The date-time text of a moment the given number of hours before now. */
export function hoursAgo(hours: number, now = new Date()): string {
  return formatDateTime(new Date(now.getTime() - hours * HOUR))
}

/** As `hoursAgo`, but not before today's midnight: a moment that is today's at any hour. */
export function hoursAgoToday(hours: number, now = new Date()): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return formatDateTime(new Date(Math.max(midnight, now.getTime() - hours * HOUR)))
}

/** The date-time text of a moment the given number of days after now. */
export function daysAhead(days: number, now = new Date()): string {
  return formatDateTime(new Date(now.getTime() + days * 24 * HOUR))
}
