// Rules of the fixture tests: the time window of a valid test alarm and each family's pass rule.
import { dateUtils } from '@/util/util'

export type FixtureKind = 'smoke' | 'water'

/** The window picker's entries and the minutes each one stands for. */
export const WINDOWS: readonly { label: string; minutes: number }[] = [
  { label: '1分钟以内', minutes: 1 },
  { label: '2分钟以内', minutes: 2 },
  { label: '3分钟以内', minutes: 3 },
  { label: '5分钟以内', minutes: 5 },
  { label: '10分钟以内', minutes: 10 },
]

export const SLOT_COUNT = 4

/** One slot's record in the status reply. */
export interface FixtureRecord {
  ALARM_STATUS?: number | string
  DIRTY?: number | string
  UPDATE_TIME?: string
}

export type FixtureStatus = Partial<Record<`devImei${1 | 2 | 3 | 4}`, FixtureRecord | null | ''>>

/** The earliest moment a test alarm may have been reported, as the date-time text the check compares. */
export function windowStart(now: Date, windowIndex: number): string {
  const minutes = WINDOWS[windowIndex]?.minutes ?? WINDOWS[0].minutes
  return dateUtils.formatDateYMDHMS(now.getTime() - minutes * 60_000)
}

/** A dirtiness as a number; NaN for anything else ("", a word, null), which fails the slot. */
function dirtiness(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** Smoke detectors pass on a test alarm (3) with dirtiness below 3; water devices on a warning (1). */
export function passes(kind: FixtureKind, record: FixtureRecord, start: string): boolean {
  const wanted = kind === 'smoke' ? 3 : 1
  if (String(record.ALARM_STATUS).trim() !== String(wanted)) return false
  if (kind === 'smoke' && !(dirtiness(record.DIRTY) < 3)) return false
  return dateUtils.compareDate(record.UPDATE_TIME, start)
}

/** The record the reply holds for a slot (0 to 3), or null when it holds none. */
export function slotRecord(status: unknown, slot: number): FixtureRecord | null {
  if (typeof status !== 'object' || status === null) return null
  const record = (status as Record<string, unknown>)[`devImei${slot + 1}`]
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as FixtureRecord)
    : null
}

/** One slot of the fixture: its IMEI ("" while empty), its verdict and its dirtiness text. */
export interface Slot {
  imei: string
  /** "" before a check of this device, "true" passed, "false" failed */
  success: string
  dirty: string
}

export const emptySlot = (): Slot => ({ imei: '', success: '', dirty: '?' })

/** An accepted scan puts a new device in the slot: nothing is known of it yet. */
export function scanInto(slot: Slot, imei: string): void {
  Object.assign(slot, { imei, success: '', dirty: '?' })
}

/**
 * Paints the slots from a check reply, only where the slot still holds the device that was sent;
 * gives the IMEIs of the devices that took part (sent and still in their slot), in slot order,
 * whatever their verdict: the follow-up sets the status of each of them.
 */
export function applyCheck(
  kind: FixtureKind,
  slots: Slot[],
  sent: readonly string[],
  status: unknown,
  start: string,
): string[] {
  const tookPart: string[] = []
  slots.forEach((slot, i) => {
    if (sent[i] === '' || slot.imei !== sent[i]) return
    tookPart.push(slot.imei)
    const record = slotRecord(status, i)
    if (!record) return
    slot.dirty = String(record.DIRTY ?? '?')
    slot.success = passes(kind, record, start) ? 'true' : 'false'
  })
  return tookPart
}
