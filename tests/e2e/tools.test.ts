// Tool mode: the tool home, the smoke fixture test with four typed codes, and the aging batch lists.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import {
  demo,
  pagesTakeTaps,
  phoneWithoutCamera,
  pullDown,
  screenshot,
  signInAsTool,
  typeCode,
  useBrowser,
  waitRoute,
  until,
  settled,
  expectToast,
} from './harness'
import { audit } from './axe'

useBrowser()

/**
 * Route strings serve twice here: waitRoute gets them, and they are matched whole against the
 * data-route attribute that scopes every page locator. A changed route therefore breaks both the
 * waiting and the lookups.
 */
const HOME = 'pages/gongZhuangIndex/gongZhuangIndex'
const SMOKE_TEST = 'pages/smokeTestDevice/smokeTestDevice'

/**
 * Pads n to seven digits behind a fixed eight-digit prefix, so imei(311) is 866203050000311,
 * fifteen digits in all. padStart does not cut, so an n above 9999999 would give a longer code.
 */
const imei = (n: number) => `86620305${String(n).padStart(7, '0')}`

/**
 * Goes from sign-in to an open tool and returns a locator bound to that tool's route. Query
 * through it: the tool home and the batch lists share the class entries__title, so an unscoped
 * locator could pick up titles of the home page as well.
 */
async function openTool(page: Page, title: string, route: string) {
  await signInAsTool(page)
  await page.locator(`[data-route="${HOME}"]`).getByText(title, { exact: true }).tap()
  await waitRoute(page, route)
  return page.locator(`[data-route="${route}"]`)
}

/** Waits until the loading overlay and any toast are gone. */
async function quiet(page: Page) {
  // Judged by computed display, so an element that stays in the document with display none counts
  // as gone, and so does one that was not there to begin with. Action sheets and popup overlays
  // are waited for too, since they would cover the next tap or spoil a screenshot.
  await page.waitForFunction(
    () =>
      ![
        ...document.querySelectorAll<HTMLElement>('.rt-loading, .rt-toast, .van-action-sheet, .van-overlay'),
      ].some((el) => getComputedStyle(el).display !== 'none'),
    null,
    { timeout: 5000 },
  )
}

/** Pulls the fixture page down and reads the four slots' verdicts once each has one. */
async function verdictsAfterPull(page: Page, slots: Locator): Promise<(string | undefined)[]> {
  // Needs four filled slots without a verdict. With fewer filled the count does not reach four and
  // the wait times out; with old verdicts still painted it could end before the new check has
  // answered.
  await pullDown(page, SMOKE_TEST)
  // An unchecked slot carries an empty data-verdict, which neither selector matches, so only
  // decided slots are counted.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.qlv-slot[data-verdict="true"], .qlv-slot[data-verdict="false"]').length ===
      4,
    null,
    { timeout: 5000 },
  )
  // evaluateAll keeps document order, so index 0 of the result is the first slot.
  return slots.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.verdict))
}

/**
 * Matches by substring on the path and returns the log as it stands, without waiting. Wait for the
 * effect of a request before counting it here.
 */
const sent = async (path: string) => (await demo.requests()).filter((r) => r.path.includes(path))

// The tests compare exact request counts, such as one /delFrock, so an entry left over from the
// test before would make them fail.
beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('tool home', () => {
  it('lists the five tools in two groups, as the only page', async () => {
    const { page, close } = await phoneWithoutCamera()
    await signInAsTool(page)
    const home = page.locator(`[data-route="${HOME}"]`)
    // allInnerTexts reads once and does not retry, so the home page has to be rendered by the time
    // signInAsTool returns.
    assert.deepEqual(await home.locator('.tools__heading').allInnerTexts(), ['NB烟感', '水系统'])
    assert.deepEqual(await home.locator('.entries__title').allInnerTexts(), [
      'Y521烟感工装测试',
      'Y521烟感老化测试',
      'HRD418Q液位/压力工装测试',
      'HRD418Q液位老化测试',
      'HRD418Q压力老化测试',
    ])
    assert.equal(await home.locator('.rt-titlebar__back').count(), 0)
    await quiet(page)
    await screenshot(page, 'tools-home')
    await close()
  })
})

describe('smoke fixture test', () => {
  it('fills four slots from typed codes, refuses a shipped device and paints each slot by the pass rule', async () => {
    const { page, close } = await phoneWithoutCamera()
    const root = await openTool(page, 'Y521烟感工装测试', SMOKE_TEST)
    const slots = root.locator('.qlv-slot')

    // A refused device leaves its slot empty.
    await slots.nth(0).tap()
    await typeCode(page, imei(399))
    const modal = page.locator('.van-dialog:visible')
    // The full imei inside the message shows that the typed digits reached the check unchanged.
    await modal.getByText(`扫描出的imei号为:${imei(399)},该设备已出厂，不能重复测试`).waitFor()
    await modal.getByText('确定').tap()
    assert.equal(await slots.nth(0).locator('.qlv-slot__imei').innerText(), '未选择')

    // entries() pairs the slot index with the device number: [0, 311], [1, 312] and so on. Waiting
    // for each imei to appear before the next tap keeps one scan from overlapping the next. The
    // search covers the whole fixture, which is enough because the four numbers differ.
    for (const [slot, n] of [311, 312, 313, 314].entries()) {
      await slots.nth(slot).tap()
      await typeCode(page, imei(n))
      await root.locator('.qlv-slot__imei', { hasText: imei(n) }).waitFor()
    }

    // Ten minutes: the record of a quarter of an hour ago is still too old.
    await root.locator('.fixture__window').tap()
    await page.locator('.van-picker-column__item', { hasText: '10分钟以内' }).tap()
    await page.locator('.van-picker__confirm').tap()
    // The chosen window takes part in the verdicts, so the page must show it before the pull
    // starts the check.
    await root.locator('.fixture__window-value', { hasText: '10分钟以内' }).waitFor()
    await quiet(page)

    assert.deepEqual(await verdictsAfterPull(page, slots), ['true', 'true', 'false', 'false'])
    assert.match(await slots.nth(2).innerText(), /污染度:3/)
    // The first logged check is taken. Its keys follow the slot position counted from 1, so slot
    // index 0 travels as devImei1.
    const [check] = await sent('/getDevStatus')
    assert.deepEqual(check.body, {
      devImei1: imei(311),
      devImei2: imei(312),
      devImei3: imei(313),
      devImei4: imei(314),
    })
    await quiet(page)
    await screenshot(page, 'tools-fixture-verdicts')
    // the painted slots keep their texts readable
    await audit(page, SMOKE_TEST)

    // A second later every device of the check is set, passed or not, one after the other.
    await until(async () => (await sent('/setDevStatus')).length >= 4, 'four statuses set')
    await settled(page)
    assert.deepEqual(
      (await sent('/setDevStatus')).map((r) => r.query.devImei),
      [311, 312, 313, 314].map(imei),
    )
    await close()
  })

  it('paints only the device that was checked: no rescan while the check runs, a new scan clears the verdict', async () => {
    const { page, close } = await phoneWithoutCamera()
    const root = await openTool(page, 'Y521烟感工装测试', SMOKE_TEST)
    const slots = root.locator('.qlv-slot')
    await slots.nth(0).tap()
    await typeCode(page, imei(311))
    await slots.nth(1).tap()
    await typeCode(page, imei(313))
    await root.locator('.qlv-slot__imei', { hasText: imei(313) }).waitFor()
    await quiet(page)

    // Set before the pull, so that the check stays unanswered long enough for the busy state and
    // the tap below to happen within it.
    await demo.faults({ match: 'getDevStatus', delayMs: 2500 })
    await pullDown(page, SMOKE_TEST)
    // Without this wait the tap could land before the check has begun, when a tap on a slot
    // rightly opens the scanner.
    await root.locator('.fixture__slots[aria-busy="true"]').waitFor()
    // A tap on slot 1 while the check is on its way opens no scanner.
    const box = (await slots.nth(0).boundingBox())!
    // A raw touch at the coordinates, because a locator's own tap first waits until the element
    // can receive it and might so wait until the check is over.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    assert.equal(await page.locator('.scan-input').count(), 0)

    // verdictsAfterPull cannot be used here: it wants four verdicts and only two slots are filled.
    // The limit of 6000 ms leaves room for the 2500 ms delay.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('.qlv-slot[data-verdict="true"], .qlv-slot[data-verdict="false"]')
          .length === 2,
      null,
      { timeout: 6000 },
    )
    assert.deepEqual(await slots.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.verdict)), [
      'true',
      'false',
      '',
      '',
    ])
    assert.equal(await slots.nth(0).locator('.qlv-slot__imei').innerText(), imei(311))
    assert.match(await slots.nth(1).innerText(), /污染度:3/)

    // Both devices of the check are set, the one that failed too.
    await until(async () => (await sent('/setDevStatus')).length >= 2, 'two statuses set')
    await settled(page)
    assert.deepEqual(
      (await sent('/setDevStatus')).map((r) => r.query.devImei),
      [311, 313].map(imei),
    )

    // A fresh device in the red slot starts white, its dirtiness unknown.
    await quiet(page)
    await slots.nth(1).tap()
    await typeCode(page, imei(312))
    await root.locator('.qlv-slot__imei', { hasText: imei(312) }).waitFor()
    // The slot held 'false' a moment ago. An empty string, not null, is expected: the attribute
    // stays and only its value is cleared.
    assert.equal(await slots.nth(1).getAttribute('data-verdict'), '')
    assert.match(await slots.nth(1).innerText(), /污染度:\?/)
    await close()
  })
})

describe('smoke fixture test with unreadable records', () => {
  it('fails a slot whose dirtiness is empty or no number, or whose time the calendar lacks', async () => {
    const { page, close } = await phoneWithoutCamera()
    const root = await openTool(page, 'Y521烟感工装测试', SMOKE_TEST)
    const slots = root.locator('.qlv-slot')
    for (const [slot, n] of [311, 312, 313, 314].entries()) {
      await slots.nth(slot).tap()
      await typeCode(page, imei(n))
      await root.locator('.qlv-slot__imei', { hasText: imei(n) }).waitFor()
    }
    await quiet(page)

    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date()
    // Local time of the test process, each part padded to two digits; getMonth counts from 0,
    // hence the + 1. 5 March at 9:07:03 ends in 03-05 09:07:03.
    const now = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    // The defaults make a record that passes, and the spread comes last so that a test can
    // override a single field. Each failing slot thus has just one thing wrong, and devImei4, with
    // no override, shows that the rest of the record is not the cause.
    const record = (over: Record<string, unknown>) => ({
      ALARM_STATUS: 3,
      DIRTY: 1,
      UPDATE_TIME: now,
      ...over,
    })
    // Answered inside the browser, so this check does not reach the demo server or its request
    // log. The route must be in place before the pull that sends the request.
    await page.route('**/nbDeviceMeta/getDevStatus', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          ok: true,
          data: {
            devImei1: record({ DIRTY: '' }),
            devImei2: record({ DIRTY: 'x' }),
            // read as a date, 29 February 2027 would be 1 March: later than any window start
            devImei3: record({ UPDATE_TIME: '2027-02-29 10:00:00' }),
            devImei4: record({}),
          },
        }),
      }),
    )
    // The empty reading is the subtle one: Number('') is 0 in JavaScript, so a plain conversion
    // would turn a missing value into a number, whereas 'x' gives NaN.
    assert.deepEqual(await verdictsAfterPull(page, slots), ['false', 'false', 'false', 'true'])
    assert.match(await slots.nth(1).innerText(), /污染度:x/)
    await quiet(page)
    await screenshot(page, 'tools-fixture-unreadable')
    await close()
  })
})

describe('aging batch lists', () => {
  it('adds a smoke batch, shows it after a pull-down and deletes it with one tap', async () => {
    const { page, close } = await phoneWithoutCamera()
    const list = 'pages/oldDevice/oldDevice'
    const root = await openTool(page, 'Y521烟感老化测试', list)
    await root.locator('.entries__title', { hasText: 'Y521老化第一批' }).waitFor()
    await quiet(page)
    await screenshot(page, 'tools-batches')

    // The title-bar button (glyph U+E61C) opens the add form.
    const button = root.locator('.rt-titlebar__button')
    assert.equal(await button.innerText(), '\ue61c')
    await button.tap()
    await waitRoute(page, 'pages/batchAddTest/batchAddTest')
    const form = page.locator('[data-route="pages/batchAddTest/batchAddTest"]')
    await form.getByText('保存').tap()
    await form.getByText('名称不能为空').waitFor()
    // Three spaces have to count as no name, just like an untouched field; the request count below
    // shows that neither attempt was sent.
    await form.locator('input').fill('   ')
    await form.getByText('保存').tap()
    await form.getByText('名称不能为空').waitFor()
    assert.equal((await sent('/addFrock')).length, 0)

    // A refused add stays with the name typed and gives the platform's reason.
    await form.locator('input').fill('夜班 A&B=1')
    await demo.faults({ match: 'addFrock', ok: false, message: '批次名称已存在' })
    await form.getByText('保存').tap()
    await expectToast(page, '批次名称已存在')
    await waitRoute(page, 'pages/batchAddTest/batchAddTest')
    assert.equal(await form.locator('input').inputValue(), '夜班 A&B=1')
    // Drops the refused add from the log, so that the count after the double tap covers that
    // double tap alone.
    await demo.clearRequests()
    await quiet(page)
    await screenshot(page, 'tools-add-form')
    // A double tap while the reply is delayed stores one batch and goes back one page.
    await demo.faults({ match: 'addFrock', delayMs: 1500 })
    // The position is measured once, before the first tap, so both touches hit the same point even
    // if the form is covered or on its way out by then.
    const save = (await form.locator('.batch-form__save').boundingBox())!
    await page.touchscreen.tap(save.x + save.width / 2, save.y + save.height / 2)
    // the finger's second tap, a moment later
    await page.waitForTimeout(150)
    // 150 ms after the first touch and well inside the 1500 ms delay, so the first add is still
    // unanswered when this one lands.
    await page.touchscreen.tap(save.x + save.width / 2, save.y + save.height / 2)
    await waitRoute(page, list)
    assert.equal((await sent('/addFrock')).length, 1)
    // Checked again after the log was read: had the second tap caused another step back, the list
    // would no longer be the top page.
    await waitRoute(page, list)
    assert.deepEqual((await sent('/addFrock'))[0].body, { name: '夜班 A&B=1', devType: 'Y521' })

    // The smoke list reloads only on a pull-down.
    assert.equal(await root.getByText('夜班 A&B=1').count(), 0)
    await quiet(page)
    await pullDown(page, list)
    await root.locator('.entries__title', { hasText: '夜班 A&B=1' }).waitFor()

    await root.locator('.entries__title', { hasText: '夜班 A&B=1' }).tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '删除' }).tap()
    // Waits for the row to leave the document, not merely to be hidden. No confirmation is
    // answered in between, so the tap on 删除 has to be enough.
    await root.locator('.entries__title', { hasText: '夜班 A&B=1' }).waitFor({ state: 'detached' })
    assert.equal((await sent('/delFrock')).length, 1)
    await close()
  })

  it('shows a new water-level batch on return, and opens its view page with the name as title', async () => {
    const { page, close } = await phoneWithoutCamera()
    const list = 'pages/waterLevelOldTest/waterLevelOldTest'
    const root = await openTool(page, 'HRD418Q液位老化测试', list)
    await root.locator('.entries__title', { hasText: '液位老化第一批' }).waitFor()
    await root.locator('.rt-titlebar__button').tap()
    const add = 'pages/waterLevelOldTest/addWaterLevelOld'
    await waitRoute(page, add)
    await page.locator(`[data-route="${add}"] input`).fill('液位第二批')
    await page.locator(`[data-route="${add}"]`).getByText('保存').tap()
    await waitRoute(page, list)
    const row = root.locator('.entries__title', { hasText: '液位第二批' })
    // No pull-down comes before this wait, unlike in the smoke list: this list has to reload by
    // itself on return. The next check also fixes the order, with the new batch on top.
    await row.waitFor()
    assert.deepEqual(await root.locator('.entries__title').allInnerTexts(), ['液位第二批', '液位老化第一批'])

    await row.tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '查看' }).tap()
    const view = 'pages/waterLevelOldTest/lookWaterLevelOld'
    await waitRoute(page, view)
    await page
      .locator(`[data-route="${view}"] .rt-titlebar__title`, { hasText: '液位第二批' })
      .waitFor({ timeout: 5000 })
    await close()
  })
})

describe('tool writes sent by GET', () => {
  /** Taps the middle of an element wherever it is, as a finger does, whatever covers it. */
  async function tapAt(page: Page, target: Locator) {
    await pagesTakeTaps(page)
    // Viewport coordinates, and nothing is scrolled, so the target must already be on screen.
    // boundingBox gives null for an element that is not visible, and the next line would then
    // throw.
    const box = (await target.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }

  it('takes the page’s taps while a slow batch delete is on its way', async () => {
    const { page, close } = await phoneWithoutCamera()
    const list = 'pages/oldDevice/oldDevice'
    const root = await openTool(page, 'Y521烟感老化测试', list)
    const rows = root.locator('.entries__title')
    await rows.first().waitFor()
    await quiet(page)
    const n = await rows.count()
    assert.ok(n >= 2, 'two batches to tap')
    // Read before the delete, because rows.first() is looked up afresh on each use and would point
    // at the next batch once this one has gone.
    const name = await rows.first().innerText()
    await demo.faults({ match: 'delFrock', delayMs: 1500 })
    await rows.first().tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '删除' }).tap()
    await page.locator('.rt-loading:visible').waitFor()
    // The sheet used for the delete must have closed first, or the zero count below would find
    // that one instead of a sheet opened by the tap on the second row.
    await page.locator('.van-action-sheet:visible').waitFor({ state: 'hidden' })
    await tapAt(page, rows.nth(1))
    await tapAt(page, root.locator('.rt-titlebar__button'))
    assert.equal(await page.locator('.van-action-sheet:visible').count(), 0, 'no sheet for the other batch')
    await root.locator('.entries__title', { hasText: name }).waitFor({ state: 'detached' })
    // The add button was tapped as well; still being on the list after the delete has finished
    // shows that this tap opened no form.
    await waitRoute(page, list)
    assert.equal((await sent('/delFrock')).length, 1)
    await close()
  })

  it('takes the page’s taps while a slow fixture status set is on its way', async () => {
    const { page, close } = await phoneWithoutCamera()
    const root = await openTool(page, 'Y521烟感工装测试', SMOKE_TEST)
    const slots = root.locator('.qlv-slot')
    await slots.nth(0).tap()
    await typeCode(page, imei(311))
    await root.locator('.qlv-slot__imei', { hasText: imei(311) }).waitFor()
    await quiet(page)
    // Only the status set is slowed. The check before it answers at normal speed, so the verdict
    // is painted while the set is still pending.
    await demo.faults({ match: 'setDevStatus', delayMs: 2500 })
    await pullDown(page, SMOKE_TEST)
    await root.locator('.qlv-slot[data-verdict="true"]').waitFor({ timeout: 5000 })
    await until(async () => (await sent('/setDevStatus')).length >= 1, 'a status set')
    await page.locator('.rt-loading:visible').waitFor()
    await tapAt(page, slots.nth(1))
    assert.equal(await page.locator('.scan-input').count(), 0, 'no scanner while the device is being set')
    await page.locator('.rt-loading').waitFor({ state: 'hidden', timeout: 5000 })
    // Asked a second time after the overlay has gone, to catch a tap that was held back and
    // carried out late instead of being dropped.
    assert.equal(await page.locator('.scan-input').count(), 0, 'no scanner once it is set either')
    assert.equal((await sent('/setDevStatus')).length, 1)
    await close()
  })
})
