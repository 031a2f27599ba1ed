/*
 * Pins the rules behind the fixture test without mounting a page: when a window starts, whether a
 * device record passes, which record belongs to a slot, and how a scan or a check reply changes
 * the slots. The time is an argument, so no clock is faked. The start string from windowStart goes
 * straight into passes and applyCheck, which compare it with a record's UPDATE_TIME. scanInto and
 * applyCheck change the slots they are given, so the tests read those slots after the call.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCheck,
  emptySlot,
  passes,
  scanInto,
  slotRecord,
  windowStart,
  type Slot,
} from '@/pages/smokeTestDevice/fixtureTest'

/**
 * A date-time string without a zone is read as local time, so the expected strings do not depend
 * on the zone of the machine.
 */
const at = (hms: string) => new Date(`2025-03-01T${hms}`)

describe('window start', () => {
  // The index picks a length, not a number of minutes: 0 is one minute, 3 is five and 4 is ten.
  // Ten minutes before 00:04:00 on 1 March is 23:54:00 on the last day of February.
  it.each([
    ['10:02:30', 3, '2025-03-01 09:57:30'],
    ['10:02:30', 0, '2025-03-01 10:01:30'],
    ['00:04:00', 4, '2025-02-28 23:54:00'],
  ])('at %s with window %i is %s', (now, index, start) => {
    expect(windowStart(at(now), index)).toBe(start)
  })

  it('carries into the year', () => {
    expect(windowStart(new Date('2025-01-01T00:00:30'), 0)).toBe('2024-12-31 23:59:30')
  })
})

describe('pass rule', () => {
  const start = windowStart(at('10:02:30'), 3) // five minutes
  const smoke = { ALARM_STATUS: 3, DIRTY: 2, UPDATE_TIME: '2025-03-01 09:58:00' }

  // Each row changes one field of a passing record, so that field alone decides the verdict. The
  // start, 09:57:30, is itself outside the window, and dirtiness must stay below 3. A blank would
  // turn into 0 under Number() and 29 February would roll over to 1 March in a Date; both must
  // still fail.
  it.each([
    ['a test alarm inside the window', smoke, true],
    ['its status as digits', { ...smoke, ALARM_STATUS: '3' }, true],
    ['a report exactly at the window start', { ...smoke, UPDATE_TIME: '2025-03-01 09:57:30' }, false],
    ['dirtiness 3', { ...smoke, DIRTY: 3 }, false],
    ['a warning', { ...smoke, ALARM_STATUS: 1 }, false],
    ['a fault', { ...smoke, ALARM_STATUS: 2 }, false],
    ['an unreadable time', { ...smoke, UPDATE_TIME: 'gestern' }, false],
    ['a day the month lacks', { ...smoke, UPDATE_TIME: '2025-02-29 09:58:00' }, false],
    ['no dirtiness', { ...smoke, DIRTY: '' }, false],
    ['a dirtiness of blanks', { ...smoke, DIRTY: ' ' }, false],
    ['a missing dirtiness', { ...smoke, DIRTY: undefined }, false],
    ['a dirtiness that is no number', { ...smoke, DIRTY: 'x' }, false],
    ['a dirtiness as text', { ...smoke, DIRTY: '2.5' }, true],
  ])('smoke: %s → %s', (_label, record, verdict) => {
    expect(passes('smoke', record, start)).toBe(verdict)
  })

  it('passes a test alarm nine minutes old in the ten-minute window', () => {
    // The ten-minute window starts at 09:52:30 and the five-minute one at 09:57:30, so 09:53:30
    // lies only in the first.
    const record = { ...smoke, UPDATE_TIME: '2025-03-01 09:53:30' }
    expect(passes('smoke', record, windowStart(at('10:02:30'), 4))).toBe(true)
    expect(passes('smoke', record, windowStart(at('10:02:30'), 3))).toBe(false)
  })

  // Water passes on status 1 where smoke needs 3, and dirtiness plays no part; the time window
  // still does.
  it.each([
    ['a warning, however dirty', { ALARM_STATUS: 1, DIRTY: 9, UPDATE_TIME: '2025-03-01 09:58:00' }, true],
    ['an alarm', { ALARM_STATUS: 3, DIRTY: 0, UPDATE_TIME: '2025-03-01 09:58:00' }, false],
    ['a stale warning', { ALARM_STATUS: 1, DIRTY: 0, UPDATE_TIME: '2025-03-01 09:50:00' }, false],
  ])('water: %s → %s', (_label, record, verdict) => {
    expect(passes('water', record, start)).toBe(verdict)
  })
})

describe('slot record', () => {
  // Slots count from 0 but the reply's keys from 1, so slot 1 reads devImei2.
  it.each([
    [{ devImei2: { DIRTY: 1 } }, 1, { DIRTY: 1 }],
    [{ devImei2: '' }, 1, null],
    [{ devImei2: null }, 1, null],
    [{}, 0, null],
    [null, 0, null],
  ])('of %j slot %i is %j', (status, slot, record) => {
    expect(slotRecord(status, slot)).toEqual(record)
  })
})

describe('scan into a slot', () => {
  it.each([
    ['an empty slot', emptySlot()],
    ['a passed slot', { imei: 'OLD', success: 'true', dirty: '1' }],
    ['a failed slot', { imei: 'OLD', success: 'false', dirty: '3' }],
  ])('%s holds the new device with no verdict yet', (_case, slot: Slot) => {
    scanInto(slot, 'NEW')
    expect(slot).toEqual({ imei: 'NEW', success: '', dirty: '?' })
  })
})

describe('check reply', () => {
  const start = '2025-03-01 10:00:00'
  const good = { ALARM_STATUS: 3, DIRTY: 1, UPDATE_TIME: '2025-03-01 10:01:00' }
  const dirty = { ...good, DIRTY: 3 }
  const filled = (...imeis: string[]) => imeis.map((imei) => ({ ...emptySlot(), imei }))

  // `sent` is what the slots held when the check left, `now` what they hold when the reply
  // arrives. A slot takes part only if it was filled then and holds the same device still. A
  // device without a record is returned as well, though its verdict stays blank.
  it.each([
    {
      name: 'nothing changed in flight',
      sent: ['A', 'B', 'C', ''],
      now: ['A', 'B', 'C', ''],
      reply: { devImei1: good, devImei2: dirty, devImei3: good, devImei4: good },
      verdicts: ['true', 'false', 'true', ''],
      tookPart: ['A', 'B', 'C'],
    },
    {
      name: 'slot 1 rescanned in flight',
      sent: ['A', 'B', '', ''],
      now: ['X', 'B', '', ''],
      reply: { devImei1: good, devImei2: good },
      verdicts: ['', 'true', '', ''],
      tookPart: ['B'],
    },
    {
      name: 'an empty slot filled in flight',
      sent: ['A', '', '', ''],
      now: ['A', 'Y', '', ''],
      reply: { devImei1: dirty, devImei2: good },
      verdicts: ['false', '', '', ''],
      tookPart: ['A'],
    },
    {
      name: 'no record for a slot',
      sent: ['A', 'B', '', ''],
      now: ['A', 'B', '', ''],
      reply: { devImei1: null, devImei2: '' },
      verdicts: ['', '', '', ''],
      tookPart: ['A', 'B'],
    },
  ])('$name', ({ sent, now, reply, verdicts, tookPart }) => {
    const slots = filled(...now)
    expect(applyCheck('smoke', slots, sent, reply, start)).toEqual(tookPart)
    expect(slots.map((s) => s.success)).toEqual(verdicts)
  })

  // Slot 2 holds X while B was sent, so the 2 in the reply is dropped. Slot 1 gets its dirtiness
  // as text even though it fails.
  it('writes the dirtiness only to the slots it paints', () => {
    const slots = filled('A', 'X')
    applyCheck('smoke', slots, ['A', 'B'], { devImei1: dirty, devImei2: { ...good, DIRTY: 2 } }, start)
    expect(slots.map((s) => s.dirty)).toEqual(['3', '?'])
  })
})
