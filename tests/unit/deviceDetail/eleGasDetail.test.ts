/*
 * Opens the electrical and gas device pages over a first page, with fetch and the chart engine
 * faked, and checks what the replies become on screen. A test puts its answers in replies under a
 * part of the endpoint's URL, and openDetail then navigates with the row and waits for the page to
 * settle. After that the test reads the DOM, the charts map, the recorded canvas calls, the sent
 * requests or the page stack. The answers have to be in place before openDetail, because the page
 * sends its requests while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/drawing/chartEngineCore', () => ({}))
vi.mock('@/drawing/chartEngine', () => import('./fakeChart'))

import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { answerModal, feedback } from '@/runtime/feedback'
import ElePage from '@/pages/eleSystemDetail/eleSystemDetail.vue'
import GasPage from '@/pages/gasSystemDetail/gasSystemDetail.vue'
import { teardown } from '../runtime/harness'
import { charts, shown } from './fakeChart'
import { DETAIL, HISTORY, installFetch, openDetail, replies, sent, settle } from './pageHarness'

const ELE = 'pages/eleSystemDetail/eleSystemDetail'
const GAS = 'pages/gasSystemDetail/gasSystemDetail'

const eleRow = {
  DEV_ID: '20005',
  DEV_NAME: '配电房电气火灾监控',
  DEV_IMEI: '864812050012305',
  DEV_TYPE: 'NB_E',
}
const gasRow = {
  DEV_ID: '20004',
  DEV_NAME: '会所厨房燃气探测器',
  DEV_IMEI: '864812050012304',
  DEV_TYPE: 'NB_G',
}
/**
 * Builds a detail reply from a list row. LAST_DATA is JSON text inside the reply, not an object,
 * and without a second argument the key is absent, which is how a device without a report looks.
 */
const detail = (row: Record<string, unknown>, last?: Record<string, unknown>) => ({
  ...row,
  ONLINE_STATUS: 1,
  ALARM_STATUS: 0,
  projectId: '10001',
  proj_name: '岫澄花园小区',
  ...(last ? { LAST_DATA: JSON.stringify(last) } : {}),
})

beforeEach(installFetch)
afterEach(() => {
  // The host goes down first, while fetch and the canvas are still faked. After unstubAllGlobals a
  // late request would reach the real fetch.
  teardown()
  charts.clear()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('electrical page', () => {
  const report = {
    voltageData: 221,
    currentData: 12.5,
    leakageData: 80,
    temp1Data: 35,
    temp3Data: 31,
    overPressureThreshold: 260,
    underPressureThreshold: 170,
    signal: 22,
  }

  // The report has no temp2Data, so that row keeps its label and unit around an empty value:
  // 温度2：℃.
  it('should show the readings, an empty place for a missing one, and the signal icon', async () => {
    replies[DETAIL] = detail(eleRow, report)
    const wrapper = await openDetail(ELE, ElePage, eleRow)
    expect(wrapper.findAll('.ele-detail__reading').map((r) => r.text())).toEqual([
      '电压：221V',
      '电流：12.5A',
      '剩余电流：80mA',
      '温度1：35℃',
      '温度2：℃',
      '温度3：31℃',
    ])
    expect(wrapper.find('.ele-detail__state img').attributes('src')).toMatch(/signal_100\.png$/)
  })

  // The tests of the marks need a history with a reading, because without one no chart is created
  // and shown('chartBox') is undefined.
  const onePoint = [{ time: 'a', voltageData: 220, currentData: 1, leakageData: 10, temp1Data: 30 }]

  it('should say "暂无数据" on every chart before a history with readings, never sample values', async () => {
    replies[DETAIL] = detail(eleRow, report)
    replies[HISTORY] = []
    const wrapper = await openDetail(ELE, ElePage, eleRow)
    // The report does hold live readings such as 221 V, yet they do not feed the charts; those
    // depend on the history alone.
    expect(charts.size).toBe(0)
    expect(wrapper.findAll('.chart-view__empty')).toHaveLength(4)
  })

  it("should move the voltage marks to the device's limits", async () => {
    replies[DETAIL] = detail(eleRow, report)
    replies[HISTORY] = onePoint
    await openDetail(ELE, ElePage, eleRow)
    // The marks come from the report's two pressure thresholds, the high one first: 260 becomes a
    // line at yAxis 260 with its own label.
    const marks = shown('chartBox')!.series[0].markLine.data
    expect(marks.map((m: any) => [m.yAxis, m.label.formatter])).toEqual([
      [260, '电压高限: 260V'],
      [170, '电压低限: 170V'],
    ])
  })

  it('should draw no voltage mark for a limit the report lacks', async () => {
    replies[DETAIL] = detail(eleRow, { underPressureThreshold: 170 })
    replies[HISTORY] = onePoint
    await openDetail(ELE, ElePage, eleRow)
    // The lacking high limit leaves no entry at all, not one at 0 or without a value.
    expect(shown('chartBox')!.series[0].markLine.data.map((m: any) => m.yAxis)).toEqual([170])
  })

  it('should draw a five-point history on all four charts with no limits of its own', async () => {
    replies[DETAIL] = detail(eleRow, report)
    const times = ['a', 'b', 'c', 'd', 'e']
    // Point c (i = 2) has no temp2Data, so the second temperature series has to hold null in that
    // place: 40, 41, null, 43, 44. Without the null, 43 and 44 would slide under the times c and
    // d.
    replies[HISTORY] = times.map((time, i) => ({
      time,
      voltageData: 220 + i,
      currentData: i,
      leakageData: 10 * i,
      temp1Data: 30 + i,
      ...(i === 2 ? {} : { temp2Data: 40 + i }),
      temp3Data: 50 + i,
    }))
    await openDetail(ELE, ElePage, eleRow)
    for (const id of ['chartBox', 'chartBox2', 'chartBox3', 'chartBox4'])
      expect(shown(id)!.xAxis.data).toEqual(times)
    expect(shown('chartBox')!.series[0].data).toEqual([220, 221, 222, 223, 224])
    expect(shown('chartBox3')!.series[0].data).toEqual([0, 10, 20, 30, 40])
    const temps = shown('chartBox4')!.series
    expect(temps[1].data).toEqual([40, 41, null, 43, 44])
    expect(temps).toHaveLength(3)
    // The voltage limits of the report must not turn up on the leakage chart.
    expect(shown('chartBox3')!.series[0].markLine.data).toEqual([])
  })

  it('should fetch the history again when shown again, but not the detail', async () => {
    replies[DETAIL] = detail(eleRow, report)
    await openDetail(ELE, ElePage, eleRow)
    // The second page covers this one without closing it, so going back shows the same instance
    // again.
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    await navigateBack()
    await settle()
    expect(sent(DETAIL)).toHaveLength(1)
    expect(sent(HISTORY)).toHaveLength(2)
    // devId carries the row's DEV_IMEI here, not its DEV_ID 20005.
    expect(sent(HISTORY)[0].url).toContain('devId=864812050012305&devType=NB_E&limit=7')
  })

  it('should ignore taps on its charts', async () => {
    replies[DETAIL] = detail(eleRow, report)
    // With all three temperatures filled in, the four charts are drawn. A missing chart would make
    // the lookup itself throw and fail the test.
    replies[HISTORY] = [{ ...onePoint[0], temp2Data: 1, temp3Data: 1 }]
    await openDetail(ELE, ElePage, eleRow)
    for (const id of ['chartBox', 'chartBox2', 'chartBox3', 'chartBox4'])
      expect(() => charts.get(id)!.tap()).not.toThrow()
  })
})

describe('gas page', () => {
  // Canvas calls by canvas id, each as its kind followed by the arguments.
  let drawn: Record<string, unknown[][]>

  beforeEach(() => {
    drawn = {}
    // A plain function instead of an arrow, because the mock needs `this` to be the canvas that
    // asks for its context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // A new getContext call replaces the canvas's list, so arcs from an earlier context cannot
      // be counted with the present ones.
      const calls = (drawn[this.id] = [] as unknown[][])
      const noop = () => {}
      return {
        setTransform: noop,
        clearRect: noop,
        beginPath: noop,
        stroke: noop,
        arc: (...a: number[]) => calls.push(['arc', ...a]),
        fillText: (text: string, x: number, y: number) => calls.push(['text', text, x, y]),
      } as any
    })
  })

  // The first arc is the full track and the second the reading. Index 0 holds the kind, so x, y,
  // radius and start come before the end angle at index 5. It is given in units of π with two
  // decimals; undefined means that only the track was drawn.
  const arcEnd = (id: string) => {
    const arcs = drawn[id]!.filter((c) => c[0] === 'arc')
    return arcs.length > 1 ? Math.round(((arcs[1][5] as number) / Math.PI) * 100) / 100 : undefined
  }
  const text = (id: string) => drawn[id]!.find((c) => c[0] === 'text')

  // The arc starts at 0.5π and a full turn stands for 100%: 15 ends at 0.5 + 2 × 0.15 = 0.8, and
  // 35 at 0.5 + 2 × 0.35 = 1.2. The 20% cap changes the text only, not the arc. A reading of 0 has
  // no second arc.
  it.each([
    [15, 0.8, '15%'],
    [35, 1.2, '>20%'],
    [0, undefined, '0%'],
  ])(
    'should draw the gas ring for %s at (48, 42), arc end %s (π), reading %s',
    async (gasLev, end, label) => {
      replies[DETAIL] = detail(gasRow, { gasLev, rsrp: -95, snr: 5 })
      const wrapper = await openDetail(GAS, GasPage, gasRow)
      expect(arcEnd('circlefCanvas')).toBe(end)
      expect(text('circlefCanvas')).toEqual(['text', label, 48, 50])
      expect(wrapper.find('.gas-detail__icon').attributes('src')).toMatch(/signal_100\.png$/)
      expect(wrapper.text()).toContain('燃气浓度')
    },
  )

  it('should draw the smoke layout for a Y521 detector, without the 20% cap', async () => {
    const row = { ...gasRow, DEV_TYPE: 'Y521' }
    replies[DETAIL] = detail(row, { sampleValue: 35, pollutionDegree: 8, batteryData: 60, signal: 18 })
    const wrapper = await openDetail(GAS, GasPage, row)
    // This layout has its centre at x = 42 instead of 48, and 35 keeps its plain text because the
    // cap belongs to the gas ring.
    expect(text('circlefCanvas')).toEqual(['text', '35%', 42, 50])
    expect(text('pollutionDegree')).toEqual(['text', '8%', 42, 50])
    expect(wrapper.findAll('.gas-detail__value')[0].text()).toBe('60%')
    expect(wrapper.findAll('.gas-detail__icon').map((i) => i.attributes('src')!.split('/').pop())).toEqual([
      'battery_75.png',
      'signal_75.png',
    ])
  })

  it('should draw no ring and no icon without a report', async () => {
    // No report is not the same as a reported 0, which still draws its track and the text 0%.
    replies[DETAIL] = detail(gasRow)
    const wrapper = await openDetail(GAS, GasPage, gasRow)
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(wrapper.find('.gas-detail__icon').exists()).toBe(false)
  })

  it('should delete the device after the confirmation and land on its project', async () => {
    replies[DETAIL] = detail(gasRow, { gasLev: 3 })
    replies.deleteDev = null
    const wrapper = await openDetail(GAS, GasPage, gasRow)
    await wrapper.find('.device-head__operate').trigger('click')
    await settle()
    // The sheet is searched from the document, so it is found wherever it is mounted. The tests
    // below pick items by this order: index 2 is 编辑 and index 3 is 删除.
    const items = [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent)).toEqual(['消音', '自检', '编辑', '删除'])
    items[3].click()
    await settle()
    // The confirmation is an entry in the feedback state, so the test reads it there and replies
    // through answerModal instead of clicking a button.
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '是否要删除设备？',
      cancelText: '关闭',
      confirmText: '是',
    })
    answerModal(true)
    await settle()
    const [del] = sent('deleteDev')
    expect(del.init.method).toBe('POST')
    expect(JSON.parse(String(del.init.body))).toEqual({ devId: '20004', imei: '864812050012304' })
    expect(feedback.toast.message).toBe('删除成功')
    const routes = getCurrentPages().map((p) => p.route)
    expect(routes.at(-1)).toBe('pages/projectListDetail/projectListDetail')
    // The deleted device's page has to leave the stack, or going back would show a device that is
    // gone.
    expect(routes).not.toContain(GAS)
    // The dashboard receives the detail's projectId under the name ID.
    const item = getCurrentPages().at(-1)!.options.item
    expect(JSON.parse(String(item))).toEqual({ proj_name: '岫澄花园小区', ID: '10001' })
  })

  it('should stay, say why and keep the readings for a delete answered with status 500', async () => {
    replies[DETAIL] = detail(gasRow, { gasLev: 3 })
    // A Response built without options has HTTP status 200, so the failure can be told only from
    // status and ok in the body.
    replies.deleteDev = () =>
      new Response(JSON.stringify({ status: 500, ok: false, message: '设备删除失败' }))
    const wrapper = await openDetail(GAS, GasPage, gasRow)
    // Read before the delete, so that the last check can show the failure left the page's state
    // alone.
    const status = wrapper.find('.device-head__status').text()
    await wrapper.find('.device-head__operate').trigger('click')
    await settle()
    ;(document.querySelectorAll('.van-action-sheet__item')[3] as HTMLElement).click()
    await settle()
    answerModal(true)
    await settle()
    expect(sent('deleteDev')).toHaveLength(1)
    expect(feedback.toast.message).toBe('设备删除失败')
    expect(getCurrentPages().at(-1)!.route).toBe(GAS)
    expect(wrapper.find('.device-head__status').text()).toBe(status)
  })

  it('should do nothing when the deletion is closed', async () => {
    replies[DETAIL] = detail(gasRow)
    const wrapper = await openDetail(GAS, GasPage, gasRow)
    await wrapper.find('.device-head__operate').trigger('click')
    await settle()
    ;(document.querySelectorAll('.van-action-sheet__item')[3] as HTMLElement).click()
    await settle()
    // false is the answer of the 关闭 button: no request goes out and the page stays on top.
    answerModal(false)
    await settle()
    expect(sent('deleteDev')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe(GAS)
  })

  it('should open the form with the detail for 编辑 and the alarm records for 查看', async () => {
    replies[DETAIL] = detail(gasRow)
    const wrapper = await openDetail(GAS, GasPage, gasRow)
    await wrapper.find('.device-info__link').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.options).toEqual({ devId: '20004', type: 'NB_G' })
    // The operation button belongs to the gas page, so the alarm records have to be left before it
    // can be used.
    await navigateBack()
    await settle()
    await wrapper.find('.device-head__operate').trigger('click')
    await settle()
    ;(document.querySelectorAll('.van-action-sheet__item')[2] as HTMLElement).click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/addEquipment/addEquipment')
    // The form gets the whole detail as JSON, not just the fields the list row had.
    expect(JSON.parse(String(top.options.editData))).toEqual(detail(gasRow))
  })
})
