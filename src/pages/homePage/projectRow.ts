// The NB project row of the home list and the status icon it shows.

export interface ProjectRow {
  ID: string | number
  project_id?: string
  proj_name?: string
  fire_mg?: string
  fire_mg_phone?: string
  proj_address?: string
  /** "first code,second code" */
  STATUS?: string
  [field: string]: unknown
}

const BY_SECOND_CODE: Readonly<Record<string, string>> = {
  '1': 'p_warning.png',
  '2': 'p_fault.png',
  '3': 'p_alarm.png',
}

/** The status icon's file name for a row's `STATUS`; "" for a code that has no icon. */
export function transImg(status: unknown): string {
  if (status === undefined || status === null || status === '') return 'p_common.png'
  const text = String(status)
  const comma = text.indexOf(',')
  if (comma < 0) return 'p_common.png'
  const first = text.slice(0, comma)
  const second = text.slice(comma + 1)
  if (second === '0') return first === '0' ? 'p_offLine.png' : 'p_common.png'
  return BY_SECOND_CODE[second] ?? ''
}
