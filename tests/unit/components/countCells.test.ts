/*
 * Checks how readAlarmCounts turns a reply's count fields into numbers, and when it refuses the
 * reply as a whole.
 */
import { describe, expect, it } from 'vitest'
import { readAlarmCounts } from '@/components/countCells/countCells'

describe('readAlarmCounts', () => {
  // The digit string '1' reads as 1. A null field counts as lacked, so OTHER: null gives 0.
  it.each([
    [
      'whole counts',
      { TOTAL: 4, FIRE: '1', ALARM: 3 },
      { allNum: 4, fireNum: 1, warnNum: 3, faultNum: 0, otherNum: 0 },
    ],
    // held but no count: "--", never 0; lacked: 0
    [
      'counts that are no counts',
      { TOTAL: 2, FIRE: 'x', ALARM: -1, FAULT: 1.5, OTHER: null },
      { allNum: 2, fireNum: null, warnNum: null, faultNum: null, otherNum: 0 },
    ],
  ])('should read %s', (_label, reply, value) => {
    expect(readAlarmCounts(reply)).toEqual({ ok: true, value })
  })

  it.each([[{ TOTAL: 'x', FIRE: -2 }], [{}], [null], [{ status: 500, ok: false }]])(
    'should refuse %j, which holds no count',
    (reply) => expect(readAlarmCounts(reply).ok).toBe(false),
  )
})
