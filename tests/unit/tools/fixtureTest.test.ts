import { describe, expect, it } from 'vitest'
import { passes, slotRecord, windowStart } from '@/pages/smokeTestDevice/fixtureTest'

const at = (hms: string) => new Date(`2025-03-01T${hms}`)

describe('window start', () => {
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

  it.each([
    ['a test alarm inside the window', smoke, true],
    ['its status as digits', { ...smoke, ALARM_STATUS: '3' }, true],
    ['a report exactly at the window start', { ...smoke, UPDATE_TIME: '2025-03-01 09:57:30' }, false],
    ['dirtiness 3', { ...smoke, DIRTY: 3 }, false],
    ['a warning', { ...smoke, ALARM_STATUS: 1 }, false],
    ['a fault', { ...smoke, ALARM_STATUS: 2 }, false],
    ['an unreadable time', { ...smoke, UPDATE_TIME: 'gestern' }, false],
  ])('smoke: %s → %s', (_label, record, verdict) => {
    expect(passes('smoke', record, start)).toBe(verdict)
  })

  it('passes a test alarm nine minutes old in the ten-minute window', () => {
    const record = { ...smoke, UPDATE_TIME: '2025-03-01 09:53:30' }
    expect(passes('smoke', record, windowStart(at('10:02:30'), 4))).toBe(true)
    expect(passes('smoke', record, windowStart(at('10:02:30'), 3))).toBe(false)
  })

  it.each([
    ['a warning, however dirty', { ALARM_STATUS: 1, DIRTY: 9, UPDATE_TIME: '2025-03-01 09:58:00' }, true],
    ['an alarm', { ALARM_STATUS: 3, DIRTY: 0, UPDATE_TIME: '2025-03-01 09:58:00' }, false],
    ['a stale warning', { ALARM_STATUS: 1, DIRTY: 0, UPDATE_TIME: '2025-03-01 09:50:00' }, false],
  ])('water: %s → %s', (_label, record, verdict) => {
    expect(passes('water', record, start)).toBe(verdict)
  })
})

describe('slot record', () => {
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
