/** An 11-character mobile number shows as 3 characters, "****" and the last 4; anything else as nothing. */
export function maskPhone(mobile: unknown): string {
  const text = typeof mobile === 'number' ? String(mobile) : mobile
  if (typeof text !== 'string' || text.length !== 11) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
