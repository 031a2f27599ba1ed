/*
 * Checks the unit home page of a unit manager and the centre's view of a chosen unit, together
 * with the small rules both displays depend on. Replies are set by endpoint name in a shared
 * table, then the page is opened and its visible elements, requests and route are read. The
 * manager's page takes its unit from the stored session, while the centre page takes it from the
 * row in its query. Charts are drawn by a fake that keeps the options it was given. Default
 * replies have to be filled in before a test overrides one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the pages below already receive the fake chart
// module when they load.
vi.mock('@/drawing/chartEngineCore', () => ({}))
vi.mock('@/drawing/chartEngine', () => import('../deviceDetail/fakeChart'))

import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/runtime'
import UnitPage from '@/pages/unitDetail/unitDetail.vue'
import CentrePage from '@/pages/centerUnitDetail/centerUnitDetail.vue'
import { cutName, headerBand, headerColour, riskBand, tranDevView } from '@/pages/unitDetail/useUnitDetail'
import { mountHost, teardown } from '../runtime/harness'
import { shown } from '../deviceDetail/fakeChart'
import { fetchMock, installFetch, openDetail, replies, sent, settle } from '../deviceDetail/pageHarness'
import { feedback } from '@/runtime/feedback'

const UNIT = 'pages/unitDetail/unitDetail'
const CENTRE = 'pages/centerUnitDetail/centerUnitDetail'
const top = () => getCurrentPages().at(-1)!
/**
 * Pages lower in the stack stay in the document with the hidden class, so the first page without
 * that class is the one on top.
 */
const topEl = () => document.querySelectorAll<HTMLElement>('.rt-page:not(.rt-page--hidden)')[0]
/**
 * Gives undefined when the element does not exist and '' when it exists but is blank, so an
 * expected '' also proves that the element is there.
 */
const text = (sel: string) => topEl().querySelector(sel)?.textContent?.trim()
/**
 * Clicks the first button on the top page that contains the word, then waits for the results. If
 * no button matches, the click on undefined throws and the test fails.
 */
const tap = async (word: string) => {
  const el = [...topEl().querySelectorAll('button')].find((b) => b.textContent?.includes(word))!
  el.click()
  await settle()
}

const cells = () => [...topEl().querySelectorAll('.alarm-counts__num')].map((n) => n.textContent?.trim())
/**
 * Returns a function and not a Response, so each request gets a fresh body to read. The HTTP
 * status is 200; the failure is only in the JSON.
 */
const failure = (message: string) => () =>
  new Response(JSON.stringify({ status: 500, ok: false, message }), { status: 200 })

const own = { PROJECT_ID: '40001', PROJ_CODE: 'DW40001', FULL_NAME: '滨海大厦', roleId: 20010 }

function replyAll() {
  replies.getUnitHomeAlarmNum = { TOTAL: 6, FIRE: 3, ALARM: 1, FAULT: 1, OTHER: 1 }
  replies.getProjectDetailByProjectId = { UNIT_NAME: '重点单位', healthDegree: 72, ORG_ID: 'ORG9' }
  // The dates are out of calendar order, which lets the trend test tell the reply's order from a
  // sorted one.
  replies.getAlarmInLastWeek = { data: { '12-20': 1, '12-21': 0, '12-19': 4 } }
  replies.getTranListByProject = {
    records: [{ STATUS: [{ TRAN_DEV_NAME: '一号装置', TRAN_DEV_CODE: 'TD1', STATUS: '1' }], TOTALCHECK: 21 }],
  }
}

/**
 * The session unit is stored while the host is being mounted, before the page opens, because the
 * page gets no unit in its URL.
 */
async function openUnitHome() {
  await mountHost({ [UNIT]: UnitPage }, () => setStorageSync('userInfo', own))
  await reLaunch({ url: `/${UNIT}` })
  await settle()
}

beforeEach(installFetch)
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
})

describe('unit page rules', () => {
  // Seven characters are the limit: a name of seven stays whole, and one of eight keeps its first
  // seven followed by three dots.
  it.each([
    ['滨海大厦', '滨海大厦'],
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七...'],
    ['', ''],
    [undefined, ''],
  ])('should cut the name %s to %s', (name, shownName) => {
    expect(cutName(name)).toBe(shownName)
  })

  // The bands start at 80 and 60, so 79 is medium and 59 is high. A value that is absent or not a
  // number falls into the high band here, which is why the page must not use this rule for a
  // profile it failed to load.
  it.each([
    [100, '低风险'],
    [80, '低风险'],
    [79, '中风险'],
    [60, '中风险'],
    [59, '高风险'],
    [0, '高风险'],
    [undefined, '高风险'],
    ['abc', '高风险'],
  ])('should band the health degree %s as %s', (value, risk) => {
    expect(riskBand(value).text).toBe(risk)
  })

  // The pairs 19/20 and 99/100 sit on either side of a colour change. The colours for 20 and 99
  // differ as well, so there is another change between them that this table does not place. A
  // negative offset can occur when a page is pulled past its top.
  it.each([
    [-3, 'transparent'],
    [0, 'transparent'],
    [19, '#CCDCFA'],
    [20, '#D8E4FC'],
    [99, '#E6EEFD'],
    [100, '#ECF2FD'],
  ])('should colour the centre header at offset %s with %s', (offset, colour) => {
    expect(headerColour(headerBand(offset))).toBe(colour)
  })

  // The outer STATUS is a list whose first element carries the device's own STATUS. Both the
  // number 1 and the text '1' mean online; other values do not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('should read a device state %s as online %s', (STATUS, online) => {
    expect(tranDevView({ STATUS: [{ TRAN_DEV_NAME: 'a', STATUS }] }, 0).online).toBe(online)
  })

  it('should show 0 missed checks when absent, and blanks for a row with no STATUS element', () => {
    expect(tranDevView({ STATUS: [{}], TOTALCHECK: 3 }, 0).missCheck).toBe(0)
    expect(tranDevView({ STATUS: [] }, 0)).toMatchObject({ name: '', code: '', online: false })
  })
})

describe('unit manager home', () => {
  it('should show the session unit without a back arrow and ask for its four parts', async () => {
    replyAll()
    await openUnitHome()
    expect(text('[data-test=unit-name]')).toBe('滨海大厦')
    expect(topEl().querySelector('.unit__back')).toBeNull()
    expect(text('[data-test=today-total]')).toBe('6')
    expect(text('[data-test=risk]')).toBe('中风险')
    expect(text('[data-test=unit-type]')).toBe('重点单位')
    // The profile arrived but has no fire level, which shows as blank; "--" is kept for a profile
    // that could not be read.
    expect(text('[data-test=fire-level]')).toBe('')
    // Comparing with a list of one query also proves that each part was requested exactly once.
    // The endpoints name the project code differently, projectCode or proCode.
    for (const [path, query] of [
      ['getUnitHomeAlarmNum', '?projectId=40001&projectCode=DW40001'],
      ['getProjectDetailByProjectId', '?projectId=40001&projectCode=DW40001'],
      ['getAlarmInLastWeek', '?proCode=DW40001'],
      ['getTranListByProject', '?projectCode=DW40001&projectId=40001'],
    ])
      expect(sent(path).map((s) => s.url.slice(s.url.indexOf('?')))).toEqual([query])
  })

  it('should draw the trend in the reply’s order', async () => {
    replyAll()
    await openUnitHome()
    const o = shown('chartBox')!
    expect(o.xAxis.data).toEqual(['12-20', '12-21', '12-19'])
    expect(o.series[0]).toMatchObject({ type: 'line', data: [1, 0, 4] })
    // A minimum interval of 1 keeps the axis from showing fractions of an alarm.
    expect(o.yAxis.minInterval).toBe(1)
  })

  // A failed read is never a figure: "--" until filled, never 0 or 高风险; the other parts still fill.
  it.each([
    ['null', null, '获取数据失败'],
    ['a list', [1], '获取数据失败'],
    ['status 500', failure('服务繁忙'), '服务繁忙'],
  ])('should show "--" for the counts and the profile when they are %s', async (_case, reply, toastText) => {
    replyAll()
    // Both reads get the same bad reply while the trend and the devices keep their good ones, so
    // the chart still has its three points at the end.
    replies.getProjectDetailByProjectId = reply
    replies.getUnitHomeAlarmNum = reply
    await openUnitHome()
    expect(text('[data-test=today-total]')).toBe('--')
    expect(text('[data-test=health]')).toBe('--')
    expect(text('[data-test=risk]')).toBe('--')
    expect(text('[data-test=unit-type]')).toBe('--')
    expect(cells()).toEqual(['--', '--', '--', '--'])
    expect(feedback.toast.message).toBe(toastText)
    expect(shown('chartBox')!.xAxis.data).toHaveLength(3)
  })

  it('should keep the shown counts, profile, chart and devices when a later show fails', async () => {
    replyAll()
    await openUnitHome()
    for (const k of [
      'getUnitHomeAlarmNum',
      'getProjectDetailByProjectId',
      'getAlarmInLastWeek',
      'getTranListByProject',
    ])
      replies[k] = failure('')
    // Going to another page and back makes this page show again, which repeats its reads.
    await navigateTo({ url: '/pages/building/building' })
    await navigateBack({ delta: 1 })
    await settle()
    // Proves that the second round of requests really went out; without it the unchanged figures
    // below would prove nothing.
    expect(sent('getTranListByProject')).toHaveLength(2)
    expect(text('[data-test=today-total]')).toBe('6')
    expect(text('[data-test=health]')).toBe('72')
    expect(text('[data-test=risk]')).toBe('中风险')
    expect(cells()).toEqual(['3', '1', '1', '1'])
    expect(shown('chartBox')!.xAxis.data).toEqual(['12-20', '12-21', '12-19'])
    await tap('消防监控室')
    expect(topEl().querySelectorAll('.van-collapse-item')).toHaveLength(1)
  })

  // 警情处理 needs the unit's own org id: before the profile (or after a failed one) it stays put.
  it.each([
    ['on its way', 'pending', true, undefined],
    ['failed', 'failed', false, undefined],
    ['refused (never settles)', 'refused', false, undefined],
    ['without ORG_ID', { UNIT_NAME: '重点单位', healthDegree: 72 }, false, undefined],
    ['arrived', { UNIT_NAME: '重点单位', healthDegree: 72, ORG_ID: 'ORG9' }, false, 'ORG9'],
    ['arrived with a numeric id', { healthDegree: 72, ORG_ID: 41 }, false, '41'],
  ])(
    'should open the alarm list from 警情处理 only with the real org id, profile %s',
    async (_c, profile, busy, orgId) => {
      replyAll()
      // the page's four reads all on their way
      if (profile === 'pending') fetchMock.mockImplementation(() => new Promise<Response>(() => {}))
      else if (profile === 'refused')
        replies.getProjectDetailByProjectId = () =>
          new Response(JSON.stringify({ status: 200, ok: false, message: '无权限' }))
      else replies.getProjectDetailByProjectId = profile === 'failed' ? failure('x') : profile
      await openUnitHome()
      const tile = [...topEl().querySelectorAll<HTMLElement>('.unit__tile')].find((b) =>
        b.textContent?.includes('警情处理'),
      )!
      // Busy is true only while the profile is on its way, but the tile is disabled whenever no
      // org id is known, whether the read failed, was refused or came without one.
      expect(tile.getAttribute('aria-busy')).toBe(String(busy))
      expect(tile.getAttribute('aria-disabled')).toBe(String(orgId === undefined))
      await tap('警情处理')
      // The click is sent even to a disabled tile, so staying on the same route shows that the
      // handler holds back too. A numeric id 41 arrives as the text '41', as route options are
      // strings.
      if (orgId === undefined) expect(top().route).toBe(UNIT)
      else
        expect([top().route, top().options]).toEqual([
          'pages/unitAlarmList/unitAlarmList',
          { type: '1', orgId },
        ])
    },
  )

  it('should list the devices in the control room segment', async () => {
    replyAll()
    await openUnitHome()
    await tap('消防监控室')
    topEl().querySelector<HTMLElement>('.van-collapse-item__title')!.click()
    await settle()
    // Whitespace is removed so that only the order of labels and values counts. The missed checks
    // read 0 because the reply has no figure for them.
    const rows = topEl().querySelector('[data-test=tran-dev]')!.textContent!.replace(/\s+/g, '')
    expect(rows).toBe('传输装置：一号装置编码：TD1状态：在线近一周查岗次数：21漏岗次数：0')
  })

  it('should switch to the systems tab without a query', async () => {
    replyAll()
    await openUnitHome()
    await tap('消防子系统')
    expect(top().route).toBe('pages/unitSystem/unitSystem')
    expect(top().options).toEqual({})
  })
})

describe('centre unit view', () => {
  // The characters &, =, ? and % have a meaning in a URL, so this row arrives whole only if it is
  // encoded on the way in and again in the requests.
  const row = { PROJECT_ID: '40002', PROJ_CODE: 'DW&2=?%', FULL_NAME: '星河购物广场&二期=?%' }

  it('should show the given row with a back arrow, its odd characters intact', async () => {
    replyAll()
    await openDetail(CENTRE, CentrePage, row)
    // The ampersand is the seventh character, so it is the last one kept before the dots.
    expect(text('[data-test=unit-name]')).toBe('星河购物广场&...')
    expect(topEl().querySelector('.unit__back')).not.toBeNull()
    expect(sent('getAlarmInLastWeek')[0].url).toContain(`proCode=${encodeURIComponent('DW&2=?%')}`)
  })

  it('should show no unit, and keep the back arrow, for a row that does not parse', async () => {
    replyAll()
    // A session unit is stored here as well, so the blank name shows that the centre page does not
    // fall back to it when the row cannot be parsed.
    await mountHost({ [CENTRE]: CentrePage }, () => setStorageSync('userInfo', own))
    await navigateTo({ url: buildUrl(`/${CENTRE}`, { item: '{"FULL_NAME":' }) })
    await settle()
    expect(text('[data-test=unit-name]')).toBe('')
    expect(topEl().querySelector('.unit__back')).not.toBeNull()
  })

  it('should open the building plans with the unit’s id and ask again on return', async () => {
    replyAll()
    await openDetail(CENTRE, CentrePage, row)
    await tap('建筑平面图')
    expect([top().route, top().options]).toEqual(['pages/buildLayer/buildLayer', { projectId: '40002' }])
    await navigateBack({ delta: 1 })
    await settle()
    expect(sent('getTranListByProject')).toHaveLength(2)
  })

  it('should push the unit’s systems and colour the header as the page scrolls', async () => {
    replyAll()
    await openDetail(CENTRE, CentrePage, row)
    const body = topEl().querySelector<HTMLElement>('.rt-page__body')!
    body.scrollTop = 30
    // The event is sent by hand so that the page's scroll handler runs after the new offset is
    // set. Offset 30 lies in the band that begins at 20, hence #D8E4FC, which is rgb 216, 228,
    // 252.
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(topEl().querySelector<HTMLElement>('.unit__header')!.style.background).toMatch(
      /216, 228, 252|#D8E4FC/i,
    )
    await tap('消防子系统')
    // Unlike the manager's page, which switches tabs with no query, the centre page has to pass on
    // the id of the unit it shows.
    expect([top().route, top().options]).toEqual([
      'pages/centerUnitSystem/centerUnitSystem',
      { projectId: '40002' },
    ])
  })
})
