// The record test of the failure helper, on its own so that start-up code can use it without the
// rest of the helper.
export type Row = Record<string, any>

export function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
