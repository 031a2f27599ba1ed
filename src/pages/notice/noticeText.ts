// What the notices tab reads from a message and asks the platform for.
import { XFGLR, ZXXXGLY } from '@/util/config'
import { isJSON } from '@/util/util'
import { sameRole } from '@/util/roles'

export interface NoticeRow {
  msgId: string
  warnId: string
  isRead: number
  msgDetail?: string
  [field: string]: unknown
}

/** The centre and unit roles get the "APP" messages, every other role the "NBAPP" ones. */
export function msgTypeFor(roleId: unknown): 'APP' | 'NBAPP' {
  return sameRole(roleId, ZXXXGLY) || sameRole(roleId, XFGLR) ? 'APP' : 'NBAPP'
}

const field = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The title or time of a message: from the JSON record, or from the older "k=v,k=v,…" text, whose
 * third value is the time and fourth the title.
 */
export function transTitle(row: Pick<NoticeRow, 'msgDetail'>, part: 'title' | 'time'): string {
  const detail = row.msgDetail
  if (!detail) return ''
  if (isJSON(detail)) return field((JSON.parse(detail) as Record<string, unknown>)[part])
  const pieces = String(detail).split('=')
  const piece = pieces[part === 'time' ? 3 : 4]
  if (piece === undefined) return ''
  const value = piece.split(',')[0]
  return part === 'time' ? value.replace('T', ' ') : value
}
