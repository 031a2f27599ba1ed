/*
 * Checks that the day keys of a week are put in calendar order relative to a given today, whatever
 * form the keys take. Keys that cannot be placed cleanly leave the list in the order given.
 */
import { describe, expect, it } from 'vitest'
import { inWeekOrder } from '@/util/weekDays'

// New Year's Day: the week runs across a month and a year.
const TODAY = new Date(2027, 0, 1, 9, 30)

describe('week order of day keys', () => {
  // The week ending on 1 January 2027 starts on 26 December, so day '1' belongs after '31' and
  // sorting by number would be wrong.
  it.each<[string, string[], string[]]>([
    [
      'day numbers, parsed with today first',
      ['1', '26', '27', '28', '29', '30', '31'],
      ['26', '27', '28', '29', '30', '31', '1'],
    ],
    [
      'month-day keys out of order',
      ['01-01', '12-26', '12-27', '12-28', '12-29', '12-30', '12-31'],
      ['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '01-01'],
    ],
    ['whole dates', ['2027-01-01', '2026-12-31', '2026-12-30'], ['2026-12-30', '2026-12-31', '2027-01-01']],
    ['Chinese dates', ['1月1日', '12月31日'], ['12月31日', '1月1日']],
    ['keys in order already', ['12-30', '12-31', '01-01'], ['12-30', '12-31', '01-01']],
  ])('should put %s in the order of the days', (_label, keys, expected) => {
    expect(inWeekOrder(keys, TODAY)).toEqual(expected)
  })

  // One bad key is enough to give up sorting: '20' lies outside the week, and '1' and '01-01' name
  // the same day.
  it.each<[string, string[]]>([
    ['a key naming no day', ['周一', '1']],
    ['a day outside the week', ['1', '20']],
    ['a day named twice', ['1', '01-01']],
    ['a year of another week', ['2025-12-31', '1']],
  ])('should keep the given order for %s', (_label, keys) => {
    expect(inWeekOrder(keys, TODAY)).toEqual(keys)
  })
})
