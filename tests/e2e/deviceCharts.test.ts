// The charts of the water and electrical details draw the device's own readings and limits, legibly,
// and never a template's sample values or limits.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, openSystemList, screenshot, signIn, useBrowser, waitRoute, settled } from './harness'

useBrowser()

const LEVEL = 'pages/waterSystemDetail/waterSystemDetail'
const PRESSURE = 'pages/waterPressureSystemDetail/waterPressureSystemDetail'
const ELE = 'pages/eleSystemDetail/eleSystemDetail'
/**
 * `DETAIL` and `HISTORY` are pieces of a path, used both as the `match` of a fault and in
 * `includes` on a URL's pathname.
 */
const DETAIL = '/getDevDetailsById'
const HISTORY = '/listHistoryLineData'

type Row = Record<string, any>

/**
 * Returns when the detail route is reached, which can be before the device's data is back; `drawn`
 * or `noData` does that waiting. Faults and intercepted routes must be in place before this call.
 * When several rows contain the name, the first is tapped.
 */
async function openDevice(page: Page, sysCode: string, name: string, route: string) {
  await openSystemList(page, sysCode)
  await page.locator('.device-row', { hasText: name }).first().tap()
  await waitRoute(page, route)
}

/** The chart has been drawn again for a narrower window. */
async function narrowed(page: Page, route: string, id: string) {
  // Right after the window shrinks, the old canvas still reaches past its right edge. The check
  // polls until the canvas fits, and counts a missing canvas as not yet redrawn, so a picture
  // taken next shows the new size.
  await page.waitForFunction(
    ([r, i]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-route="${r}"] #${i} canvas`)
      return !!canvas && canvas.getBoundingClientRect().right <= window.innerWidth
    },
    [route, id],
  )
}

/** What the chart of an element was last given, once it has drawn. */
async function drawn(page: Page, route: string, id: string): Promise<Row> {
  // The canvas is awaited first, because the option is read from a property of the chart's
  // element. On a chart drawn earlier this wait ends at once and the previous option may come
  // back, so after a reread the caller must call `settled` or wait for some new text first. The
  // result is a serialised copy, which later drawings do not change.
  await page.locator(`[data-route="${route}"] #${id} canvas`).waitFor({ timeout: 10000 })
  return page.evaluate(
    ([r, i]) =>
      (document.querySelector(`[data-route="${r}"] #${i}`) as HTMLElement & { chartOption: Row }).chartOption,
    [route, id],
  )
}

/**
 * Gives a locator for the empty text inside one chart's element and does not wait by itself; the
 * caller adds `waitFor`.
 */
const noData = (page: Page, route: string, id: string) =>
  page.locator(`[data-route="${route}"] #${id} .chart-view__empty`, { hasText: '暂无数据' })

/** The demo's own detail reply of a device, with another last report. */
function detailWith(devId: string, last: Row): string {
  // `LAST_DATA` is JSON held as a string inside JSON, hence the two `stringify` calls. Fields left
  // out of `last` are missing from the report altogether, which is how the tests below make a
  // device without a level or without limits.
  return JSON.stringify({
    status: 200,
    ok: true,
    message: '',
    data: { DEV_ID: devId, ONLINE_STATUS: 1, ALARM_STATUS: 0, LAST_DATA: JSON.stringify(last) },
  })
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('water charts', () => {
  it("draws the pool's level and its own limits on a round axis", async () => {
    const { page, close } = await newPhone()
    // The phone is closed in `finally`, so a failed assertion does not leave its page open behind
    // the tests that follow.
    try {
      await openDevice(page, '204', '消防水池液位', LEVEL)
      const bar = await drawn(page, LEVEL, 'chartBox')
      const s = bar.series[0]
      assert.deepEqual(s.data, [0.42])
      // Each mark is compared by height, text and label place together, so a limit drawn at the
      // right height with the other limit's text would fail.
      assert.deepEqual(
        s.markLine.data.map((m: Row) => [m.yAxis, m.label.formatter, m.label.position]),
        [
          [4.5, '水位高限: 4.5m', 'insideEndTop'],
          [0.8, '水位低限: 0.8m', 'insideEndTop'],
        ],
      )
      // The axis has to hold the limits as well as the level. With a level of 0.42 and a high
      // limit of 4.5 it runs from 0 to 8 in four steps of 2.
      assert.deepEqual([bar.yAxis.min, bar.yAxis.max, bar.yAxis.interval], [0, 8, 2])
      await settled(page)
      await screenshot(page, 'chart-water-level')
      await page.setViewportSize({ width: 320, height: 740 })
      // Without this wait the picture could catch the chart at its former width.
      await narrowed(page, LEVEL, 'chartBox')
      await screenshot(page, 'chart-water-level-320')
    } finally {
      await close()
    }
  })

  it('fits the axis to the level and draws no marks for zero limits', async () => {
    const { page, close } = await newPhone()
    try {
      // Queued before the device is opened, because the page reads its detail on arrival.
      await demo.faults({
        match: DETAIL,
        count: 5,
        raw: detailWith('20006', { waterLevel: 1.2, thresholdHigh: 0, thresholdLow: 0 }),
      })
      await openDevice(page, '204', '消防水池液位', LEVEL)
      const bar = await drawn(page, LEVEL, 'chartBox')
      assert.deepEqual(bar.series[0].data, [1.2])
      // A limit of 0 counts as not set, so the mark list is empty rather than holding two lines at
      // the bottom of the axis.
      assert.deepEqual(bar.series[0].markLine.data, [])
      // With no limits to hold, the axis follows the level: 1.2 gives a top of 1.5, where the
      // limits in the test above pushed it to 8.
      assert.equal(bar.yAxis.max, 1.5)
      await settled(page)
      await screenshot(page, 'chart-water-level-no-limits')
    } finally {
      await close()
    }
  })

  it('writes a fine limit as reported and holds a level below zero', async () => {
    const { page, close } = await newPhone()
    try {
      await demo.faults({
        match: DETAIL,
        count: 5,
        raw: detailWith('20006', { waterLevel: -0.3, thresholdHigh: 0.5, thresholdLow: 0.002 }),
      })
      await openDevice(page, '204', '消防水池液位', LEVEL)
      const bar = await drawn(page, LEVEL, 'chartBox')
      // The low limit must keep its three decimals; rounded to two, 0.002 would read as zero.
      assert.deepEqual(
        bar.series[0].markLine.data.map((m: Row) => m.label.formatter),
        ['水位高限: 0.5m', '水位低限: 0.002m'],
      )
      // Only the bounds matter here, not the exact steps: -0.3 may not fall below the axis and 0.5
      // may not rise above it. The axis is printed when the check fails.
      assert.ok(bar.yAxis.min <= -0.3 && bar.yAxis.max >= 0.5, JSON.stringify(bar.yAxis))
      await settled(page)
      await screenshot(page, 'chart-water-level-below-zero')
      await page.setViewportSize({ width: 320, height: 740 })
      await page.waitForFunction(() => document.documentElement.clientWidth === 320)
      await screenshot(page, 'chart-water-level-below-zero-320')
    } finally {
      await close()
    }
  })

  it('clears the level for a later report without one, and keeps it for a failed read', async () => {
    const { page, close } = await newPhone()
    try {
      const root = page.locator(`[data-route="${LEVEL}"]`)
      // Leaves for the alarm record and comes back, which makes the level page read its detail
      // again. It returns at the route change, not at the reply, so the caller still has to wait
      // for the outcome.
      const again = async () => {
        await root.locator('.device-info__link').tap()
        await waitRoute(page, 'pages/alarmRecord/alarmRecord')
        await page.goBack()
        await waitRoute(page, LEVEL)
      }
      await openDevice(page, '204', '消防水池液位', LEVEL)
      // The starting point: 0.42 must be on the chart before the failures, or there would be
      // nothing to keep.
      assert.deepEqual((await drawn(page, LEVEL, 'chartBox')).series[0].data, [0.42])

      // a failed read, then an unreadable one: what is drawn stays
      await demo.faults({ match: DETAIL, status: 500, message: 'x' })
      await again()
      // Lets the failed read finish before the next fault is queued, so that each fault meets its
      // own visit.
      await settled(page)
      // An HTTP success whose JSON breaks off, so the failure comes from parsing the reply and not
      // from its status.
      await demo.faults({ match: DETAIL, raw: '{"status":200,' })
      await again()
      await settled(page)
      // The canvas has been there all along, so `drawn` answers at once; it is the `settled` above
      // that makes this the state after both failures.
      assert.deepEqual((await drawn(page, LEVEL, 'chartBox')).series[0].data, [0.42])

      // the device answers, without a level: no level is shown, nor its limits
      await demo.faults({
        match: DETAIL,
        raw: detailWith('20006', { batteryData: 80, signal: 20, thresholdHigh: 4.5 }),
      })
      await again()
      await noData(page, LEVEL, 'chartBox').waitFor()
      // The report still carries a high limit of 4.5, yet without a level the whole drawing goes,
      // so no limit line stays behind on its own.
      assert.equal(await root.locator('#chartBox canvas').count(), 0)
      await settled(page)
      await screenshot(page, 'chart-water-level-no-reading')

      // and the next report with a level draws again
      await again()
      // The demo's own report is back, and the chart has to recover from its empty state to 0.42.
      assert.deepEqual((await drawn(page, LEVEL, 'chartBox')).series[0].data, [0.42])
    } finally {
      await close()
    }
  })

  it('holds a pressure below zero on its dial', async () => {
    const { page, close } = await newPhone()
    try {
      await demo.faults({
        match: DETAIL,
        count: 5,
        raw: detailWith('20007', { waterPressure: -20, thresholdHigh: 100, thresholdLow: 10 }),
      })
      await openDevice(page, '204', '喷淋末端压力', PRESSURE)
      const g = (await drawn(page, PRESSURE, 'chartBox')).series[0]
      // The dial has to reach down to the reading as well as up to the high limit, so its lower
      // end cannot stay at zero when the pressure is -20.
      assert.ok(g.min <= -20 && g.max >= 100, JSON.stringify([g.min, g.max]))
      assert.equal(g.data[0].value, -20)
      await settled(page)
      await screenshot(page, 'chart-water-pressure-below-zero')
    } finally {
      await close()
    }
  })

  it("draws the pressure on a dial of round steps with the device's limits", async () => {
    const { page, close } = await newPhone()
    try {
      await openDevice(page, '204', '喷淋末端压力', PRESSURE)
      const gauge = await drawn(page, PRESSURE, 'chartBox')
      const g = gauge.series[0]
      // The dial's top follows the limit and not just the reading: 318 alone would fit below 400,
      // but the high limit of 600 takes it to 700. Counted from zero, seven splits make steps of
      // 100.
      assert.deepEqual([g.data[0].value, g.max, g.splitNumber], [318, 700, 7])
      assert.deepEqual(
        gauge.title.map((t: Row) => t.text),
        ['水压(kpa)', '水压高限: 600kpa', '水压低限: 150kpa'],
      )
      await settled(page)
      await screenshot(page, 'chart-water-pressure')
      await page.setViewportSize({ width: 320, height: 740 })
      await narrowed(page, PRESSURE, 'chartBox')
      await screenshot(page, 'chart-water-pressure-320')
    } finally {
      await close()
    }
  })

  it('shows a pressure without limits as reported: its own needle, no limit texts', async () => {
    const { page, close } = await newPhone()
    try {
      await demo.faults({ match: DETAIL, count: 5, raw: detailWith('20007', { waterPressure: 56 }) })
      await openDevice(page, '204', '喷淋末端压力', PRESSURE)
      const gauge = await drawn(page, PRESSURE, 'chartBox')
      const g = gauge.series[0]
      // Without limits the reading alone sets the dial: 56 gives a top of 70.
      assert.deepEqual([g.data[0].value, g.max], [56, 70])
      // The three titles keep their places, and the two limit texts become empty strings instead
      // of dropping out of the list.
      assert.deepEqual(
        gauge.title.map((t: Row) => t.text),
        ['水压(kpa)', '', ''],
      )
      // In a gauge's axis line each pair is an end point, as a share of the arc, and its colour.
      // One pair ending at 1 paints the whole arc in a single colour, so no limit zones show.
      assert.deepEqual(g.axisLine.lineStyle.color, [[1, '#8EB1F7']])
      await settled(page)
      await screenshot(page, 'chart-water-pressure-no-limits')
    } finally {
      await close()
    }
  })

  it('says "暂无数据" rather than sample values when the reads fail, and keeps a drawing later', async () => {
    const { page, close } = await newPhone()
    try {
      await demo.faults({ match: DETAIL, status: 500, message: 'x' })
      // The dial and the history chart depend on separate reads, so both have to fail for the two
      // empty texts to appear.
      await demo.faults({ match: HISTORY, status: 500, message: 'x' })
      await openDevice(page, '204', '喷淋末端压力', PRESSURE)
      await settled(page)
      await noData(page, PRESSURE, 'chartBox').waitFor()
      await noData(page, PRESSURE, 'chartBox2').waitFor()
      // Counts canvases on the whole page, so a sample drawing under some other id would be
      // noticed too.
      assert.equal(await page.locator(`[data-route="${PRESSURE}"] canvas`).count(), 0)
      await screenshot(page, 'chart-water-pressure-no-data')

      // a later show draws the report; a failed one after it keeps the drawing
      const root = page.locator(`[data-route="${PRESSURE}"]`)
      await root.locator('.device-info__link').tap()
      await waitRoute(page, 'pages/alarmRecord/alarmRecord')
      await page.goBack()
      await waitRoute(page, PRESSURE)
      // Coming back has read the detail again with the faults used up. This option is kept to
      // compare with the one after the next failure.
      const first = await drawn(page, PRESSURE, 'chartBox')
      assert.equal(first.series[0].data[0].value, 318)
      await demo.faults({ match: DETAIL, status: 500, message: 'x' })
      await root.locator('.device-info__link').tap()
      await waitRoute(page, 'pages/alarmRecord/alarmRecord')
      await page.goBack()
      await waitRoute(page, PRESSURE)
      await settled(page)
      // Compares the complete options, so the limits, titles and scale have to survive the failed
      // read along with the needle.
      assert.deepEqual(await drawn(page, PRESSURE, 'chartBox'), first)
    } finally {
      await close()
    }
  })
})

describe('electrical charts', () => {
  it('draws the history with the device voltage limits, and no template limits', async () => {
    const { page, close } = await newPhone()
    try {
      await openDevice(page, '202', '配电房电气火灾监控', ELE)
      const voltage = await drawn(page, ELE, 'chartBox')
      assert.equal(voltage.series[0].data.length, 7)
      // The type is checked before the range, because a numeric string such as "220" would pass
      // the comparisons alone.
      assert.ok(voltage.series[0].data.every((v: unknown) => typeof v === 'number' && v > 200 && v < 240))
      // The limits arrive with the detail reply and the curve with the history reply. Digits in
      // the voltage reading show that the detail is in, so the marks are read from a fresh option
      // afterwards and not from `voltage`.
      await page.locator(`[data-route="${ELE}"] .ele-detail__reading`, { hasText: /电压：\d/ }).waitFor()
      const marks = (await drawn(page, ELE, 'chartBox')).series[0].markLine.data
      // The high limit's label sits above its line and the low limit's below, which keeps both
      // texts out of the band where the curve runs.
      assert.deepEqual(
        marks.map((m: Row) => [m.yAxis, m.label.formatter, m.label.position]),
        [
          [264, '电压高限: 264V', 'insideEndTop'],
          [176, '电压低限: 176V', 'insideEndBottom'],
        ],
      )
      const residual = await drawn(page, ELE, 'chartBox3')
      // No limit was reported for this chart, so it has to be drawn without marks.
      assert.deepEqual(residual.series[0].markLine.data, [])
      const temps = await drawn(page, ELE, 'chartBox4')
      assert.deepEqual(
        temps.series.map((s: Row) => s.name),
        ['温度1', '温度2', '温度3'],
      )
      await settled(page)
      await screenshot(page, 'chart-ele')
    } finally {
      await close()
    }
  })

  it("holds readings and limits above the templates' ranges, and below zero", async () => {
    const { page, close } = await newPhone()
    try {
      // The request still goes to the demo and two fields of its reply are changed on the way
      // back, so the rest of the detail stays the device's own.
      await page.route(
        (url) => url.pathname.includes(DETAIL),
        async (route) => {
          const response = await route.fetch()
          const body = await response.json()
          const last = JSON.parse(body.data.LAST_DATA)
          // `LAST_DATA` has to go back as a string, the form it was parsed from on the line above.
          body.data.LAST_DATA = JSON.stringify({ ...last, overPressureThreshold: 450, voltageData: 415 })
          await route.fulfill({ response, json: body })
        },
      )
      // For `i` from 0 to 5 the voltage climbs from 220 to 370, the current from 12 to 62, the
      // leakage from 100 to 500 and the first temperature from -12 to 113, so the checks below
      // need wider axes than the templates'.
      const point = (i: number) => ({
        time: `01-0${i + 1}`,
        voltageData: 220 + i * 30,
        currentData: 12 + i * 10,
        leakageData: 100 + i * 80,
        temp1Data: -12 + i * 25,
        temp2Data: 30,
        temp3Data: 31,
      })
      await page.route(
        (url) => url.pathname.includes(HISTORY),
        (route) =>
          route.fulfill({
            json: { status: 200, ok: true, message: '', data: [0, 1, 2, 3, 4, 5].map(point) },
          }),
      )
      await openDevice(page, '202', '配电房电气火灾监控', ELE)
      // 415 appears only in the altered detail reply, so its text shows that the new limits have
      // arrived before the charts are examined.
      await page.locator(`[data-route="${ELE}"] .ele-detail__reading`, { hasText: '415' }).waitFor()
      // Gathers the points of a chart's series and the heights of its marks, checks that they lie
      // within the axis, and hands the axis back for a further check. `keys` and `limits` count
      // here by their lengths; their values are not compared.
      const holds = async (id: string, keys: string[], limits: number[] = []) => {
        const o = await drawn(page, ELE, id)
        const values = [
          ...o.series.flatMap((s: Row) => s.data as number[]),
          ...o.series.flatMap((s: Row) => (s.markLine?.data ?? []).map((m: Row) => m.yAxis)),
        ]
        // The count comes first so that an empty chart cannot pass the loop below: one voltage
        // series with two limits gives 6 + 2 = 8 values, three temperature series give 18.
        assert.equal(values.length, keys.length * 6 + limits.length, id)
        for (const v of values)
          assert.ok(v >= o.yAxis.min && v <= o.yAxis.max, `${id}: ${v} off ${o.yAxis.min}..${o.yAxis.max}`)
        return o.yAxis
      }
      const voltage = await holds('chartBox', ['voltageData'], [450, 176])
      // The curve stops at 370, so it is the limit of 450 that takes the axis past 380.
      assert.ok(voltage.max > 380)
      assert.ok((await holds('chartBox2', ['currentData'])).max > 50)
      assert.ok((await holds('chartBox3', ['leakageData'])).max > 400)
      // The first temperature starts at -12, which forces the axis below zero; the other two stay
      // at 30 and 31.
      assert.ok((await holds('chartBox4', ['temp1Data', 'temp2Data', 'temp3Data'])).min < 0)
      await settled(page)
      await screenshot(page, 'chart-ele-above-range')
    } finally {
      await close()
    }
  })
})

describe('count charts', () => {
  it("steps the unit's last-week alarms by whole numbers", async () => {
    const { page, close } = await newPhone()
    try {
      const UNIT = 'pages/unitDetail/unitDetail'
      await signIn(page, 'unit-manager', UNIT)
      const trend = await drawn(page, UNIT, 'chartBox')
      // A `minInterval` of 1 stops the chart from placing ticks at fractions, which make no sense
      // for a number of alarms.
      assert.equal(trend.yAxis.minInterval, 1)
      assert.ok(trend.series[0].data.every((v: unknown) => Number.isInteger(v)))
      await settled(page)
      // Brings the chart into view first, in case it lies below the visible part of the page.
      await page.locator(`[data-route="${UNIT}"] #chartBox`).scrollIntoViewIfNeeded()
      await screenshot(page, 'chart-unit-week')
    } finally {
      await close()
    }
  })

  it('draws day-number keys in the order of the last seven days', async () => {
    const { page, close } = await newPhone()
    try {
      const UNIT = 'pages/unitDetail/unitDetail'
      // Months count from 0, so this is 1 January 2027. The last seven days then run from 26 to 31
      // December and on to 1, where sorting by number would go wrong. The clock is set before
      // signing in, since the unit page opens straight from there.
      await page.clock.setFixedTime(new Date(2027, 0, 1, 10, 0))
      const days = ['26', '27', '28', '29', '30', '31', '1']
      // the reply's own text keeps this order; parsing it puts "1" first
      const raw = `{"status":200,"ok":true,"message":"","data":{"data":{${days.map((d, i) => `"${d}":${i}`).join(',')}}}}`
      // Fulfilled with the raw text as `body`; built from an object, the reply would lose the
      // order of its keys.
      await page.route(
        (url) => url.pathname.includes('/getAlarmInLastWeek'),
        (route) => route.fulfill({ contentType: 'application/json', body: raw }),
      )
      await signIn(page, 'unit-manager', UNIT)
      const trend = await drawn(page, UNIT, 'chartBox')
      assert.deepEqual(trend.xAxis.data, days)
      // The values are the positions in `days`, so they show that each count stayed with its day:
      // the "1" belongs to the last value, 6, and sorted keys would put that 6 first.
      assert.deepEqual(trend.series[0].data, [0, 1, 2, 3, 4, 5, 6])
    } finally {
      await close()
    }
  })

  it("steps the centre's alarm trend by whole numbers", async () => {
    const { page, close } = await newPhone()
    try {
      const HOME = 'pages/centerHomePage/centerHomePage'
      const ANALYSIS = 'pages/analysis/analysis'
      await signIn(page, 'centre-admin', HOME)
      // The trend is reached through the centre home's tile, as the centre's admin has no direct
      // landing on the analysis page.
      await page.locator(`[data-route="${HOME}"] .center-home__tile[data-key="zxgk"]`).tap()
      await waitRoute(page, ANALYSIS)
      const trend = await drawn(page, ANALYSIS, 'chartBox1')
      assert.equal(trend.yAxis.minInterval, 1)
      await settled(page)
      await page.locator(`[data-route="${ANALYSIS}"] #chartBox1`).scrollIntoViewIfNeeded()
      await screenshot(page, 'chart-centre-trend')
    } finally {
      await close()
    }
  })
})
