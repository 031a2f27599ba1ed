/*
 * Checks the shared helpers for status looks, dates, text formats, form checks, chart templates,
 * the map script and the current location. The runtime and the location platform are replaced by
 * mocks: toasts land in one shared array, and position lookups go through one replaceable object.
 * Most cases are tables of input and expected output, while the map and location tests start the
 * call first and then play the part of the browser or wait for the promises. The hook after each
 * test empties the toast list and puts the real clock back, so tests stay independent of each
 * other's toasts and time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as unknown[][])
/**
 * Kept as an object with methods so that a single test can swap one lookup with vi.spyOn and leave
 * the other alone.
 */
const position = vi.hoisted(() => ({
  getCurrentPosition: (): Promise<{ longitude: number; latitude: number }> =>
    Promise.resolve({ longitude: 113.9, latitude: 22.5 }),
  reverseGeocode: (_lng: number, _lat: number): Promise<{ address: string }> =>
    Promise.resolve({ address: '广东省深圳市南山区科技园路1号' }),
}))

vi.mock('@/runtime', () => ({
  showToast: ({ title, icon }: { title: string; icon?: string }) => toasts.push([title, icon]),
}))
// The wrappers look the method up on position at each call. Handing over the functions themselves
// would bind the originals, and a later spy would have no effect.
vi.mock('@/platform/location', () => ({
  getCurrentPosition: () => position.getCurrentPosition(),
  reverseGeocode: (lng: number, lat: number) => position.reverseGeocode(lng, lat),
}))

import dayjs from 'dayjs'
import {
  alarmStatus,
  autoLocation,
  dateUtils,
  formatLocation,
  formatTime,
  isJSON,
  mymap,
  transAlarmType,
  transAlarmTypes,
  transAlarmTypeUnit,
  transSystemItems,
  type MapScriptHost,
} from '@/util/util'
import { check } from '@/util/check'
import { optionTemperature, optionVoltage, optionWaterLevelLine } from '@/util/chartTemplates'

afterEach(() => {
  // Emptied in place, because the showToast mock holds on to this same array.
  toasts.length = 0
  vi.useRealTimers()
})

describe('status translators', () => {
  // Offline wins over any alarm: ONLINE_STATUS 0 with ALARM_STATUS 3 gives the offline look. Codes
  // are compared as numbers, so the text '0' does not count as offline and the text '3' matches no
  // alarm. Unknown codes and a missing row give a look with blank fields, not undefined.
  it.each([
    [
      { ONLINE_STATUS: 1, ALARM_STATUS: 3 },
      { color: '#D9001B', type: '报警', lable: 'alarm' },
    ],
    [
      { ONLINE_STATUS: 1, ALARM_STATUS: 1 },
      { color: '#ae6319', type: '警告', lable: 'warning' },
    ],
    [
      { ONLINE_STATUS: 1, ALARM_STATUS: 2 },
      { color: '#aa6408', type: '故障', lable: 'fault' },
    ],
    [
      { ONLINE_STATUS: 1, ALARM_STATUS: 0 },
      { color: '#2c6df0', type: '正常', lable: '' },
    ],
    [
      { ONLINE_STATUS: 0, ALARM_STATUS: 3 },
      { color: '#747474', type: '离线', lable: 'offLine' },
    ],
    [
      { ONLINE_STATUS: '0', ALARM_STATUS: 0 },
      { color: '#2c6df0', type: '正常', lable: '' },
    ],
    [
      { ONLINE_STATUS: 1, ALARM_STATUS: 5 },
      { color: '', type: '', lable: '' },
    ],
    [
      { ONLINE_STATUS: 1, ALARM_STATUS: '3' },
      { color: '', type: '', lable: '' },
    ],
    [undefined, { color: '', type: '', lable: '' }],
  ])('transAlarmType %j', (row, look) => {
    expect(transAlarmType(row)).toEqual(look)
  })

  // A filled dealType is used before DEAL_TYPE, and an empty one falls through to it. The
  // 'toString' row guards the lookup against names that every object inherits: it must end in the
  // normal look, not in a function.
  it.each([
    [
      { dealType: 'FAULT', DEAL_TYPE: 'FIRE' },
      { color: '#aa6408', type: '故障', lable: 'fault' },
    ],
    [
      { dealType: '', DEAL_TYPE: 'FIRE' },
      { color: '#D9001B', type: '火警', lable: 'alarm' },
    ],
    [{ DEAL_TYPE: 'ALARM' }, { color: '#ae6319', type: '警告', lable: 'warning' }],
    [{ dealType: 'OTHER' }, { color: '#757575', type: '其他', lable: 'other' }],
    [{ dealType: 'toString' }, { color: '#2c6df0', type: '正常', lable: '' }],
    [{}, { color: '#2c6df0', type: '正常', lable: '' }],
  ])('transAlarmTypeUnit %j', (row, look) => {
    expect(transAlarmTypeUnit(row)).toEqual(look)
  })

  // The shown text comes from the row's own TYPE_NAME, while DEAL_TYPE picks the colour and label.
  // Offline comes first again and replaces the text too; OTHER and NORMAL give a blank look here,
  // unlike in transAlarmTypeUnit.
  it.each([
    [
      { ONLINE_STATUS: 0, DEAL_TYPE: 'FIRE', TYPE_NAME: '火警' },
      { color: '#747474', type: '离线', lable: 'offLine' },
    ],
    [
      { ONLINE_STATUS: 1, DEAL_TYPE: 'FIRE', TYPE_NAME: '感烟火警' },
      { color: '#D9001B', type: '感烟火警', lable: 'alarm' },
    ],
    [
      { DEAL_TYPE: 'FAULT', TYPE_NAME: '低电量' },
      { color: '#aa6408', type: '低电量', lable: 'fault' },
    ],
    [
      { DEAL_TYPE: 'OTHER', TYPE_NAME: '其他' },
      { color: '', type: '', lable: '' },
    ],
    [{ DEAL_TYPE: 'NORMAL' }, { color: '', type: '', lable: '' }],
  ])('transAlarmTypes %j', (row, look) => {
    expect(transAlarmTypes(row)).toEqual(look)
  })

  // Codes match as text only, so the number 203 gets the blank item. A row without a code, or no
  // row, gives undefined instead, and callers have to handle both results. DEV_TYPE matters within
  // '204', where an unknown one falls back to the general water item.
  it.each([
    [{ SUB_SYS_TYPE: '203' }, { img: '/equipment.png', type: 'smoke' }],
    [
      { SUB_SYS_TYPE: '204', DEV_TYPE: 'NB_W_L' },
      { img: '/water_level.png', type: 'water' },
    ],
    [
      { SUB_SYS_TYPE: '204', DEV_TYPE: 'NB_W_P' },
      { img: '/water_pressure.png', type: 'waterPressure' },
    ],
    [
      { SUB_SYS_TYPE: '204', DEV_TYPE: 'X' },
      { img: '/water_system.png', type: 'water' },
    ],
    [{ SUB_SYS_TYPE: '205' }, { img: '/gas_system.png', type: 'gas' }],
    [{ SUB_SYS_TYPE: '202' }, { img: '/ele_system.png', type: 'ele' }],
    [{ SUB_SYS_TYPE: 203 }, { img: '', type: '' }],
    [{ SUB_SYS_TYPE: '999' }, { img: '', type: '' }],
    [{}, undefined],
    [null, undefined],
  ])('transSystemItems %j', (row, item) => {
    expect(transSystemItems(row)).toEqual(item)
  })

  it('the filter table is shared and cannot be changed', () => {
    expect(alarmStatus.map((s) => [s.name, s.value])).toEqual([
      ['全部', ''],
      ['正常', 0],
      ['报警', 3],
      ['警告', 1],
      ['故障', 2],
      ['离线', 4],
    ])
    // Modules run in strict mode, where writing to a read-only property throws instead of being
    // ignored.
    expect(() => ((alarmStatus[0] as { value: unknown }).value = 9)).toThrow()
  })
})

describe('dateUtils', () => {
  // True only when the first date is strictly later, so equal times give false, and so does an
  // unreadable date on either side. Parts need no leading zeros: '2024-03-05 10:00:00' is later
  // than '2024-3-5 9:7:4', although comparing the two as text would say the opposite.
  it.each([
    ['2024-01-02 00:00:00', '2024-1-1 23:59:59', true],
    ['2024-1-1 23:59:59', '2024-01-02 00:00:00', false],
    ['2024-03-05 10:00:00', '2024-3-5 9:7:4', true],
    ['2024-03-05 10:00:00', '2024-03-05 10:00:00', false],
    ['2024/03/05 10:00:01', '2024-03-05 10:00:00', true],
    ['', '2024-1-1 0:0:0', false],
    ['not a date', '2024-1-1 0:0:0', false],
    ['2024-13-01 00:00:00', '2024-1-1 0:0:0', false],
    // a day the month lacks is no date, not the next month's first
    ['2027-02-29 10:00:00', '2027-02-28 12:00:00', false],
    ['2027-03-01 10:00:00', '2027-02-29 12:00:00', false],
    ['2028-02-29 10:00:00', '2028-02-28 12:00:00', true],
    [undefined, '2024-1-1 0:0:0', false],
  ])('compareDate(%j, %j) is %s', (a, b, later) => {
    expect(dateUtils.compareDate(a, b)).toBe(later)
  })

  // Ages are cut down to the largest whole unit: 90 minutes reads as 1 hour. The year case uses
  // 365.25 days, which is 31557600000 ms, so twice that is exactly 2 years.
  it.each([
    [500, '刚刚'],
    [1000, '1秒前'],
    [90 * 60000, '1小时前'],
    [3 * 86400000, '3天前'],
    [31557600000 * 2, '2年前'],
  ])('humanize(%i) is %s', (ms, text) => {
    expect(dateUtils.humanize(ms)).toBe(text)
  })

  it('format gives the age within a day, else the date', () => {
    // Months count from 0, so this is noon on 5 March 2024. Without a fixed clock the expected
    // ages would change with the time of the run.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0) })
    expect(dateUtils.format('2024-03-05 11:30:00')).toBe('30分钟前')
    // 27 hours and 55 minutes back, past the one-day limit.
    expect(dateUtils.format('2024-03-04 08:05:00')).toBe('2024/03/04-08:05')
    // A time still to come gets the date as well, not a negative age.
    expect(dateUtils.format('2024-03-06 08:05:00')).toBe('2024/03/06-08:05')
  })

  it('formats, parses and names weekdays in local time', () => {
    // Built from local parts, so the expected texts hold in any time zone the test runs in. 7
    // January 2024 is a Sunday.
    const t = new Date(2024, 0, 7, 8, 5, 3).getTime()
    expect(dateUtils.formatDateYMDHMS(t)).toBe('2024-01-07 08:05:03')
    expect(dateUtils.formatDate(t)).toEqual(['08:05:03', '2024-01-07'])
    expect(dateUtils.parse('2024-1-7 8:05:03').getTime()).toBe(t)
    expect(dateUtils._getWeek('2024-01-07')).toBe('星期日')
    expect(dateUtils._getWeek('2024-01-08 10:00:00')).toBe('星期一')
  })
})

describe('formatters', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Hours do not wrap at 24, so 360000 gives
  // 100, and a negative number or a text comes back unchanged.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
    [-1, -1],
    ['12', '12'],
  ])('formatTime(%j) is %j', (value, text) => {
    expect(formatTime(value)).toBe(text)
  })

  it('formatLocation rounds to two decimals and splits', () => {
    // 113.9466 rounds to 113.95 and 22.5 is padded to 22.50 before the split at the point, so the
    // second piece has two digits in both.
    expect(formatLocation('113.9466', 22.5)).toEqual({ longitude: ['113', '95'], latitude: ['22', '50'] })
  })

  // Stricter than valid JSON: only an object passes. Lists, texts, numbers and null parse well but
  // are still refused, as is text that does not parse.
  it.each([
    ['{"title":"火警","time":"2024-01-01"}', true],
    ['{}', true],
    ['[1,2]', false],
    ['"text"', false],
    ['12', false],
    ['null', false],
    ['warnId=1,title=火警', false],
    ['{broken', false],
    ['', false],
    [undefined, false],
  ])('isJSON(%j) is %s', (text, result) => {
    expect(isJSON(text)).toBe(result)
  })
})

describe('check', () => {
  // Eleven digits are needed, so one fewer or one more fails, and so does the start 128. An empty
  // number gets its own message, and an accepted one must leave the toast list empty.
  it.each([
    ['13800138000', true, []],
    ['19912345678', true, []],
    ['12800138000', false, [['请输入正确的手机号！', 'none']]],
    ['1380013800', false, [['请输入正确的手机号！', 'none']]],
    ['138001380001', false, [['请输入正确的手机号！', 'none']]],
    ['', false, [['手机号不能为空！', 'none']]],
    [undefined, false, [['手机号不能为空！', 'none']]],
  ])('telphone(%j)', (text, ok, shown) => {
    expect(check.telphone(text)).toBe(ok)
    expect(toasts).toEqual(shown)
  })

  const RULE = '密码长度8~15位，包括大小写数字和特殊符号组合，特殊符号包括！@#￥%^&*'
  // 'Abcdef12' has the length but no symbol, '!!!!!!!!' has nothing but symbols, and
  // 'Abcdefghijklm1!x' is 16 characters, one over the limit.
  it.each([
    ['Abcdef12', false, RULE],
    ['Abcdef1!', true, undefined],
    ['abc!defg', true, undefined],
    ['!!!!!!!!', false, RULE],
    ['Ab1!', false, RULE],
    ['Abcdefghijklm1!x', false, RULE],
    ['', false, '密码不能为空！'],
  ])('password(%j)', (text, ok, shown) => {
    expect(check.password(text)).toBe(ok)
    // With no toast shown the optional access gives undefined, which is what the accepted rows
    // expect.
    expect(toasts[0]?.[0]).toBe(shown)
  })
})

describe('chart templates', () => {
  it('label the seven days ending with the day of loading and are frozen all the way down', () => {
    // Loaded before this test ran, maybe on the day before: the labels are seven days in a row,
    // ending today or, across midnight, yesterday.
    const labels: string[] = optionVoltage.xAxis.data
    expect(labels).toHaveLength(7)
    // Finds which of the two possible days the template was built on; the whole row of labels is
    // then counted back from that day.
    const last = [dayjs(), dayjs().subtract(1, 'day')].find((d) => d.format('MM-DD') === labels.at(-1))
    expect(last, `${labels.at(-1)} is today or yesterday`).toBeDefined()
    // Index 0 is six days before the last day and index 6 is the last day itself.
    expect(labels).toEqual(Array.from({ length: 7 }, (_, i) => last!.subtract(6 - i, 'day').format('MM-DD')))
    expect(Object.isFrozen(optionTemperature.series[0].data)).toBe(true)
    // Reaches an object nested several levels down, which a plain Object.freeze on the template
    // would leave writable.
    expect(Object.isFrozen(optionWaterLevelLine.series[0].markLine.data[0])).toBe(true)
  })

  it('a page copy can be filled without touching the template', () => {
    // structuredClone does not carry the frozen state over, so the copy can be written to at every
    // level, and no nested array is shared with the template.
    const copy = structuredClone(optionVoltage) as Record<string, any>
    copy.series[0].data = [1, 2, 3]
    expect(optionVoltage.series[0].data).toEqual([200, 280, 190, 240, 320, 250, 180])
  })
})

describe('mymap', () => {
  // Stands in for the browser's document and window. An appended script is only collected, never
  // loaded, so the test itself decides whether it calls back or fails.
  function fakeHost() {
    const scripts: Array<{ src: string; onerror?: (e: unknown) => void }> = []
    const host = {
      document: { createElement: () => ({}), head: { appendChild: (s: any) => scripts.push(s) } },
      window: {} as Record<string, any>,
    } as unknown as MapScriptHost
    return { host, scripts }
  }

  it('adds the script with the key and settles when the script calls back init', async () => {
    const { host, scripts } = fakeHost()
    const p = mymap('k&1', host)
    // The & in the key has to be sent as %26; left as it is, it would end the ak parameter early.
    expect(scripts[0]!.src).toMatch(/\/api\?v=1\.0&type=webgl&ak=k%261&callback=init$/)
    // The callback named in the address must already be on the host's window by now, since the
    // loaded script calls it by that name.
    host.window.init()
    await expect(p).resolves.toBeUndefined()
  })

  it('fails when the script cannot be loaded', async () => {
    const { host, scripts } = fakeHost()
    const p = mymap('k', host)
    scripts[0]!.onerror!(new Error('load'))
    await expect(p).rejects.toThrow('load')
  })
})

describe('autoLocation', () => {
  // A zero timeout runs after the promise callbacks already queued, so the mocked position and
  // address lookups have both finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('returns at once and fills in the address and its administrative pieces', async () => {
    const loc = autoLocation()
    // The caller gets the empty record first, and the same object is filled in later. Code that
    // copies its fields straight away would keep the empty values.
    expect(loc).toEqual({ str: '', arr: [] })
    await settle()
    expect(loc).toEqual({ str: '广东省深圳市南山区科技园路1号', arr: ['广东省', '深圳市', '南山区'] })
  })

  // The longer endings 自治区 and 自治州 must stay in one piece with their names, and the road after the
  // county is left out of the pieces.
  it('cuts autonomous regions and prefectures whole', async () => {
    vi.spyOn(position, 'reverseGeocode').mockResolvedValue({
      address: '新疆维吾尔自治区伊犁哈萨克自治州伊宁县某路',
    })
    const loc = autoLocation()
    await settle()
    expect(loc.arr).toEqual(['新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁县'])
  })

  it('leaves the record empty when the position fails', async () => {
    // The failure must be handled inside autoLocation, as the caller holds only a record and has
    // no promise to catch it on.
    vi.spyOn(position, 'getCurrentPosition').mockRejectedValue(new Error('denied'))
    const loc = autoLocation()
    await settle()
    expect(loc).toEqual({ str: '', arr: [] })
  })
})
