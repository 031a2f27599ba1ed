/*
 * Checks the rack helpers as plain functions, with no page mounted and no request sent: rows go in
 * as objects, and the built positions, colours and texts are compared. Edit racks read `num` and
 * `devImei`, view racks `NUM` and `DEV_IMEI`, and in both a row finds its place through its
 * position text. The colour and the self-check mark are computed from a view position, so their
 * cases build a rack first. Threshold texts are validated by one function and put into a command
 * by another, and the two are checked apart.
 */
import { describe, expect, it } from 'vitest'
import {
  backStyle,
  buildEditRack,
  buildViewRack,
  labelImei,
  readThresholds,
  selfChecked,
  hasPosition,
  waterOrder,
  type ViewPosition,
} from '@/pages/oldDevice/agingRack'

describe('rack numbering and matching', () => {
  it('numbers the smoke rack row after row, column within row', () => {
    const rack = buildEditRack('smoke', [])
    expect(rack).toHaveLength(80)
    expect(rack.slice(0, 2).map((p) => p.order)).toEqual(['1 X 1', '1 X 2'])
    expect(rack[8].order).toBe('2 X 1')
    // The index is (row - 1) * 8 + (column - 1), so row 3, column 5 sits at 2 * 8 + 4 = 20, and
    // index 79 is row 10, column 8.
    expect(rack[2 * 8 + 4].order).toBe('3 X 5')
    expect(rack[79]).toEqual({ order: '10 X 8', isHave: false, devImei: '' })
  })

  it('numbers a water rack 1 X 1 to 12 X 1 with an empty reading', () => {
    const rack = buildEditRack('waterLevel', [])
    expect(rack.map((p) => p.order)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1} X 1`))
    // A water position without a device still holds its reading key, as an empty text; the smoke
    // position above has no reading at all.
    expect(rack[8]).toEqual({ order: '9 X 1', isHave: false, devImei: '', waterLevel: '' })
  })

  it.each([
    ['blanks around the parts', ' 3X 5 ', 'smoke', '3 X 5'],
    ['leading zeros', '03 X 05', 'smoke', '3 X 5'],
    ['a water row by row only', '4 X 7', 'waterPressure', '4 X 1'],
  ] as const)('matches %s', (_case, num, kind, order) => {
    // A water rack has one column, so the column in the text is ignored there and "4 X 7" lands on
    // 4 X 1.
    const rack = buildEditRack(kind, [{ num, devImei: 'A', waterPressure: 301 }])
    expect(rack.filter((p) => p.isHave).map((p) => p.order)).toEqual([order])
  })

  it.each([
    ['a row past the rack', '11 X 1'],
    ['a column past the rack', '1 X 9'],
    ['no column', '1 X '],
    ['no X at all', '15'],
    ['no text', undefined],
  ])('marks nothing for %s on the smoke rack', (_case, num) => {
    // A position outside the rack is dropped, not carried over: "1 X 9" would otherwise reach
    // index 8, which is 2 X 1.
    expect(buildEditRack('smoke', [{ num, devImei: 'A' }]).some((p) => p.isHave)).toBe(false)
  })

  it('lets the last of several matching rows win and keeps the reading', () => {
    const rack = buildEditRack('waterLevel', [
      { num: '2 X 1', devImei: 'first', waterLevel: 1.1 },
      { num: '2 X 1', devImei: 'second', waterLevel: 1.2 },
    ])
    // The IMEI and the reading both come from the second row; nothing of the first is merged in.
    expect(rack[1]).toEqual({ order: '2 X 1', isHave: true, devImei: 'second', waterLevel: 1.2 })
  })
})

describe('scanned label', () => {
  // placing and replacing, on every rack, take the IMEI by this one rule
  it.each([
    ['HRD418Q#866203050000322#V1.2', '866203050000322'],
    ['AA#8612#Y#Z', '8612'],
    ['AA#8612', '8612'],
    ['AA#', ''],
    ['#8612#', '8612'],
    ['  8612 ', '8612'],
    ['8612', '8612'],
  ])('%j gives %j', (text, imei) => {
    // With a "#" in the text the second field counts, even when the first is empty. "AA#"
    // therefore gives an empty IMEI and does not fall back to the whole text; only a text without
    // "#" is taken whole, trimmed.
    expect(labelImei(text)).toBe(imei)
  })
})

describe('usable reply rows', () => {
  it('takes rows with a position text and skips the rest', () => {
    // The function goes straight to `map`, so it also receives the index and the array; a second
    // parameter added to it would pick those up. The number 3 counts as a position text, a blank
    // string does not.
    expect(['1 X 1', '', '  ', null, undefined, 3].map(hasPosition)).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
    ])
  })
})

describe('view positions', () => {
  const view = (row: Record<string, unknown>) => buildViewRack('smoke', [{ NUM: '1 X 1', ...row }])[0]

  it('holds an empty position as online, normal and not self-checked', () => {
    // An empty position starts as online (1), whereas a row that lacks ONLINE_STATUS is coloured
    // as offline in the table below.
    expect(buildViewRack('smoke', [])[5]).toEqual({
      order: '1 X 6',
      isHave: false,
      devImei: '',
      onlineStatus: 1,
      alarmStatus: 0,
      selfCheckStatus: 0,
    })
    expect(buildViewRack('waterPressure', [])[0]).toMatchObject({ waterPressure: '' })
  })

  it.each([
    ['an empty position', null, '#fff'],
    ['status 0', { ONLINE_STATUS: 1, DEV_STATUS: 0 }, '#4cd964'],
    ['status 1 as normal', { ONLINE_STATUS: 1, DEV_STATUS: 1 }, '#4cd964'],
    ['a fault', { ONLINE_STATUS: 1, DEV_STATUS: 2 }, '#E29E25'],
    ['an alarm in digits', { ONLINE_STATUS: '1', DEV_STATUS: '3' }, '#dd524d'],
    ['offline whatever the status', { ONLINE_STATUS: 0, DEV_STATUS: 3 }, '#777677'],
    ['no online status as offline', { DEV_STATUS: 0 }, '#777677'],
    ['an unknown status', { ONLINE_STATUS: 1, DEV_STATUS: 7 }, ''],
  ])('fills %s', (_case, row, fill) => {
    // A null row stands for a rack built from no rows. The online check comes before the status:
    // status 3 is red when online but grey when offline.
    const p = row ? view({ DEV_IMEI: 'A', ...row }) : buildViewRack('smoke', [])[0]
    expect(backStyle(p)).toBe(fill)
  })

  it.each([
    [{ ONLINE_STATUS: 1, SELF_CHECK_STATUS: 1 }, true],
    [{ ONLINE_STATUS: 0, SELF_CHECK_STATUS: 1 }, false],
    [{ ONLINE_STATUS: 1, SELF_CHECK_STATUS: 0 }, false],
  ])('self-check mark for %o: %s', (row, mark) => {
    expect(selfChecked(view(row))).toBe(mark)
  })

  it('takes the reading of its kind only', () => {
    const row = { NUM: '3 X 1', DEV_IMEI: 'W', ONLINE_STATUS: 1, DEV_STATUS: 0, WATER_LEVEL: 1.2 }
    const p: ViewPosition = buildViewRack('waterLevel', [row])[2]
    // A water position carries neither the self-check field nor the other kind's reading, and
    // `toEqual` fails if either appears with a value.
    expect(p).toEqual({
      order: '3 X 1',
      isHave: true,
      devImei: 'W',
      onlineStatus: 1,
      alarmStatus: 0,
      waterLevel: 1.2,
    })
  })
})

describe('threshold checks', () => {
  it.each([
    ['2.5', '0', { ok: true, high: '2.5', low: '0' }],
    [' 2.5 ', '-1.5', { ok: true, high: '2.5', low: '-1.5' }],
    ['.5', '.5', { ok: true, high: '.5', low: '.5' }],
    ['+3', '1.', { ok: true, high: '+3', low: '1.' }],
    ['', '1', { ok: false, error: '上限不能为空！' }],
    ['   ', '1', { ok: false, error: '上限不能为空！' }],
    ['12abc', '1', { ok: false, error: '上限必须为数字！' }],
    ['1.2.3', '1', { ok: false, error: '上限必须为数字！' }],
    ['1e', '1', { ok: false, error: '上限必须为数字！' }],
    ['1e3', '1', { ok: false, error: '上限必须为数字！' }],
    ['.', '1', { ok: false, error: '上限必须为数字！' }],
    ['-', '1', { ok: false, error: '上限必须为数字！' }],
    ['Infinity', '1', { ok: false, error: '上限必须为数字！' }],
    ['5', '', { ok: false, error: '下限不能为空！' }],
    ['5', '5abc', { ok: false, error: '下限必须为数字！' }],
    ['1', '9', { ok: false, error: '下限不能大于上限！' }],
    ['-1', '-1', { ok: true, high: '-1', low: '-1' }],
  ])('high %j low %j → %o', (high, low, result) => {
    // The upper limit is judged before the lower, and the two are compared only when both are
    // numbers; equal limits pass. Accepted values stay texts, trimmed but not rewritten, so "+3"
    // and "1." come back as typed. "1e3" and "Infinity" are refused although `Number` would read
    // them.
    expect(readThresholds(high, low)).toEqual(result)
  })

  it('builds the command with texts as entered, in key order', () => {
    // Nothing is trimmed or checked at this step, so a caller has to validate the texts first.
    // Comparing the JSON text also fixes the key order, which `toEqual` on an object would not.
    expect(JSON.stringify(waterOrder('86', ' 12abc', '-3'))).toBe(
      '{"imeiCode":"86","action":"threshold","thresholdHigh":" 12abc","thresholdHighTurn":"0","thresholdLow":"-3","thresholdLowTurn":"0"}',
    )
  })
})
