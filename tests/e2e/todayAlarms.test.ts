// 今日报警 on the unit page counts the unit's alarms of today, as its alarm list shows them.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demo, newPhone, signIn, useBrowser, waitRoute } from './harness'

// Checks that two views of the same alarms agree: the total on the unit page, and the rows of the
// alarm list whose time starts with today's date.
useBrowser()

const UNIT = 'pages/unitDetail/unitDetail'
const ALARMS = 'pages/unitAlarmList/unitAlarmList'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts, because `toISOString` gives the UTC day, which can differ from the local
 * one.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

describe('today’s alarms of a unit', () => {
  it('shows as 今日报警 as many alarms as the unit’s list has of today', async () => {
    await demo.reset()
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT)
    const home = page.locator(`[data-route="${UNIT}"]`)
    await home.locator('[data-test=unit-type]', { hasText: '重点单位' }).waitFor()
    // The total is read only after loading has ended.
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    const total = Number(await home.locator('[data-test=today-total]').innerText())

    await home.locator('.unit__tile', { hasText: '警情处理' }).tap()
    await waitRoute(page, ALARMS)
    const list = page.locator(`[data-route="${ALARMS}"]`)
    await list.locator('.alarm-row').first().waitFor()
    const times = await list.locator('.alarm-row__time').allInnerTexts()
    const today = localDate(new Date())
    // Without this, zero on both sides would pass and compare nothing.
    assert.ok(total > 0)
    assert.equal(times.filter((t) => t.trim().startsWith(today)).length, total)
    await close()
  })
})
