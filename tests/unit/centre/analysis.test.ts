/*
 * Opens the analysis page in the runtime harness with a fake fetch and a fake chart engine, then
 * checks the requests sent and the options each chart was given. Vitest hoists the two mocks above
 * the imports, so the page picks up the fake engine. A test fills `replies` by path before calling
 * open(), because the page sends its requests while it opens. The `charts` map belongs to the fake
 * module and is shared by the tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/drawing/chartEngineCore', () => ({}))
vi.mock('@/drawing/chartEngine', () => import('../deviceDetail/fakeChart'))

import { navigateBack, navigateTo, setStorageSync } from '@/runtime'
import AnalysisPage from '@/pages/analysis/analysis.vue'
import { feedback } from '@/runtime/feedback'
import { mountHost, teardown } from '../runtime/harness'
import { charts, shown } from '../deviceDetail/fakeChart'
import { installFetch, replies, sent, settle } from '../deviceDetail/pageHarness'

const ROUTE = 'pages/analysis/analysis'
const ALARMS = 'getWeekLastAlarmNum'
const RATE = 'getCheckRateLastWeek'

/**
 * Line i holds [i, i + 1], so 火警 is [0, 1] and 其他 is [3, 4]; no two lines are equal and a swapped
 * or dropped one shows up in the comparison.
 */
const trend = {
  xAxis: ['12-20', '12-21'],
  series: ['火警', '警告', '故障', '其他'].map((name, i) => ({ name, type: 'line', data: [i, i + 1] })),
}

async function open() {
  await mountHost({ [ROUTE]: AnalysisPage })
  await navigateTo({ url: `/${ROUTE}` })
  await settle()
}

beforeEach(() => {
  installFetch()
  setStorageSync('userInfo', { orgId: 'ORG001', roleId: 20012 })
})
afterEach(() => {
  teardown()
  // Without this, the checks that 'chartBox' was not created would find the chart of an earlier
  // test.
  charts.clear()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('centre analysis', () => {
  it("should ask for both charts of the user's centre once, also after a return", async () => {
    await open()
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    await navigateBack()
    await settle()
    // Comparing with a list of one checks the count and the centre together: a second request
    // after the return would make it two long.
    for (const path of [ALARMS, RATE]) {
      expect(sent(path).map(({ url }) => new URL(url).searchParams.get('orgId'))).toEqual(['ORG001'])
    }
  })

  it('should draw the rates as one bar series under its own name, and the trend series whole', async () => {
    replies[RATE] = { xAxis: ['12-25', '12-26'], series: [95.2, 66.7] }
    replies[ALARMS] = trend
    await open()
    const rate = shown('chartBox')!
    expect(rate.xAxis.data).toEqual(['12-25', '12-26'])
    expect(rate.series).toEqual([{ name: '在岗率(%)', type: 'bar', data: [95.2, 66.7] }])
    const alarms = shown('chartBox1')!
    expect(alarms.xAxis).toMatchObject({ type: 'category', boundaryGap: false, data: trend.xAxis })
    expect(alarms.series).toEqual(trend.series)
    expect(alarms.legend.data).toEqual(['火警', '警告', '故障', '其他'])
  })

  it('should keep a chart as drawn and say so when its reply is a failure', async () => {
    replies[ALARMS] = trend
    // A function supplies the whole Response. The failure is in the body only; the HTTP status
    // stays at the default 200, so the page has to look at the envelope.
    replies[RATE] = () => new Response(JSON.stringify({ status: 500, ok: false, message: '服务繁忙' }))
    await open()
    expect(feedback.toast.message).toBe('服务繁忙')
    expect(charts.has('chartBox')).toBe(false)
    expect(shown('chartBox1')!.series).toHaveLength(4)
  })

  it('should say "暂无数据" for a chart whose reply is empty, and count alarms in whole numbers', async () => {
    replies[ALARMS] = trend
    await open()
    expect(charts.has('chartBox')).toBe(false)
    expect(document.querySelector('#chartBox')!.textContent).toBe('暂无数据')
    expect(shown('chartBox1')!.series).toHaveLength(4)
    // A step of at least 1 keeps marks such as 0.5 off an axis that counts alarms.
    expect(shown('chartBox1')!.yAxis.minInterval).toBe(1)
  })

  it('should report taps on the first chart only', async () => {
    replies[RATE] = { xAxis: ['12-25'], series: [95.2] }
    replies[ALARMS] = trend
    await open()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    charts.get('chartBox')!.tap()
    charts.get('chartBox1')!.tap()
    // Other console output is filtered out. The single entry left belongs to the first chart,
    // although both were tapped.
    const taps = log.mock.calls.filter(([first]) => String(first).includes('chart tap'))
    expect(taps).toEqual([['[analysis] chart tap', { test: 'test' }]])
  })
})
