// The smoke device detail: readings, information rows, silencing and delete, reached from the smoke list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  openSystemList,
  screenshot,
  topRoute,
  useBrowser,
  waitRoute,
  useFreshDemo,
  until,
  expectToast,
} from './harness'

// Opens smoke devices from their list and checks what the detail page shows, what its operation
// sheet sends and where the page leads. openDevice returns only when the readings have replaced
// '--'; the test of a failing detail walks the same path by hand, because there they never do.
// chooseInSheet starts silencing and deleting, and sent gives the matching requests the platform
// recorded. The tests of the repeated silence check install a fake clock before opening the
// device, then take turns between runFor and checks, so time moves on only after the due request
// has arrived.
useBrowser()

const SMOKE = 'pages/smokeSystem/smokeSystem'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'

const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)

/** Signs in as the fire manager and opens a device of the smoke list. */
async function openDevice(page: Page, name: string) {
  await openSystemList(page, '203')
  await waitRoute(page, SMOKE)
  await page.locator(`[data-route="${SMOKE}"] .device-row`, { hasText: name }).tap()
  await waitRoute(page, DETAIL)
  // The status word reads '--' until the detail has arrived, so the filter turns this into a wait
  // for real readings.
  await detail(page).locator('.eld__status-word').filter({ hasNotText: '--' }).waitFor()
  // A loading box left from the opening could cover the buttons, or be taken for the 消音中 box the
  // silencing tests look for.
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

async function rowText(page: Page, label: string): Promise<string> {
  // The row is found through its label element, so the same words inside another row's value do
  // not match. Label and value may stand on separate lines; joining the whitespace gives one line
  // such as "工程名称 岫澄花园小区".
  const row = detail(page).locator('.eld__row', { has: page.locator('.eld__row-label', { hasText: label }) })
  return (await row.innerText()).replace(/\s+/g, ' ').trim()
}

async function chooseInSheet(page: Page, name: string) {
  await detail(page).locator('.eld__operate').tap()
  const item = page.locator('.eld__sheet .van-action-sheet__item', { hasText: name })
  await item.waitFor()
  await item.tap()
}

const picture = screenshot

const sent = async (part: string) => (await demo.requests()).filter((r) => r.path.includes(part))

/** Waits until the platform has received `n` silence checks. */
async function checks(n: number) {
  // Passes on n or more, so it cannot notice a surplus check. The tests that use it therefore
  // compare the exact count at their end.
  await until(async () => (await sent('checkSilenceSuccess')).length >= n, `${n} silence checks`)
}

useFreshDemo()

describe('failures', () => {
  it('shows "--" and the message when the detail fails, and keeps the page', async () => {
    const { page, close } = await newPhone()
    await openSystemList(page, '203')
    await waitRoute(page, SMOKE)
    // Set after the list has opened and before the tap, because the tap sends the detail request.
    await demo.faults({ match: 'getDevDetailsById', status: 500, message: '设备服务繁忙' })
    await page.locator(`[data-route="${SMOKE}"] .device-row`, { hasText: '1栋大堂烟感' }).tap()
    await waitRoute(page, DETAIL)
    await expectToast(page, '设备服务繁忙')
    assert.equal(await detail(page).locator('.eld__status-word').innerText(), '--')
    // Without a reading there must be no battery or signal at all, as an icon would suggest a
    // level nobody has measured.
    assert.equal(await detail(page).locator('.eld__battery, .eld__signal').count(), 0)
    await close()
  })

  it('stays on the page without 删除成功 when the delete fails, and sends one delete per tap', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '2栋302厨房烟感')
    const status = await detail(page).locator('.eld__status-word').innerText()
    // The 800 ms delay keeps the first delete under way long enough for the second tap to fall
    // into it.
    await demo.faults({ match: 'deleteDev', status: 500, message: '设备删除失败', delayMs: 800 })
    await chooseInSheet(page, '删除')
    const dialog = page.locator('.eld__dialog')
    await dialog.locator('.van-dialog__confirm').tap()
    // a second tap while the delete is on its way sends nothing
    await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '删除' }).tap({ force: true })
    await expectToast(page, '设备删除失败')
    assert.equal((await sent('deleteDev')).length, 1)
    assert.equal(await topRoute(page), DETAIL)
    assert.equal(await detail(page).locator('.eld__status-word').innerText(), status)
    // The toast may have gone by now. innerText then gives up with an error, which is turned into
    // '' and so counts as "no success message".
    assert.notEqual(
      await page
        .locator('.rt-toast:visible')
        .innerText()
        .catch(() => ''),
      '删除成功',
    )
    await close()
  })
})

describe('readings and information', () => {
  it('shows a Y521 detector with two gauges, level icons and its rows', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '1栋大堂烟感')
    assert.equal(await page.locator('.rt-titlebar__title:visible').innerText(), '1栋大堂烟感')
    assert.equal(await detail(page).locator('.eld__status-word').innerText(), '正常')
    assert.equal(await detail(page).locator('canvas').count(), 2)
    assert.equal(await detail(page).locator('.eld__value').first().innerText(), '92%')
    // Keeps the last part of each image address, so the check does not depend on the folder: a
    // path ending in /battery_100.png becomes battery_100.png. The joined names are the message if
    // the check fails.
    const icons = await detail(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))
    assert.ok(icons.includes('battery_100.png') && icons.includes('signal_100.png'), icons.join())
    // the gauge drew something: a pixel of the track is not transparent
    const painted = await detail(page)
      .locator('canvas')
      .first()
      .evaluate((c) => {
        const canvas = c as HTMLCanvasElement
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
        // The pixel data holds four bytes per pixel: red, green, blue and alpha. Indexes 3, 7, 11
        // and so on are the alpha values, and on a canvas nobody has drawn on they are all 0.
        return data.some((v, i) => i % 4 === 3 && v > 0)
      })
    assert.ok(painted, 'the smoke gauge is drawn')
    assert.match(await rowText(page, '工程名称'), /岫澄花园小区/)
    assert.match(await rowText(page, '分层图'), /查看/)
    assert.match(await rowText(page, '地图'), /查看/)
    assert.match(await rowText(page, '最近离线时间'), /\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}/)
    await picture(page, 'smoke-detail-y521')
    await detail(page).locator('.eld__toggle').tap()
    // Folding takes the rows out of the document instead of just hiding them, so the count drops
    // to 0.
    assert.equal(await detail(page).locator('.eld__row').count(), 0)
    assert.equal((await detail(page).locator('.eld__toggle').innerText()).trim(), '展开')
    await close()
  })

  it('shows another detector type with one large gauge', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, 'B座机房烟感')
    assert.equal(await detail(page).locator('canvas').count(), 1)
    assert.equal(await detail(page).locator('.eld__value').first().innerText(), '15%')
    // A device without a floor plan says so in the row, where the Y521 detector above offers 查看.
    assert.match(await rowText(page, '分层图'), /暂无分层图/)
    await picture(page, 'smoke-detail-other')
    await close()
  })

  it('opens the alarm records of the device', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '1栋大堂烟感')
    await detail(page).locator('.eld__row', { hasText: '最近报警' }).locator('.eld__link').tap()
    await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    // The address may hold the query percent-encoded, so it is decoded before the match.
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    assert.match(hash, /devId=20001&type=Y521/)
    await close()
  })
})

describe('silencing', () => {
  it('sends one command for a second 消音 while the first is on its way', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '2栋302厨房烟感')
    // Holds the first command for 1.5 s, the time in which the second attempt below has to be
    // made.
    await demo.faults({ match: 'cancelVoice', delayMs: 1500 })
    await chooseInSheet(page, '消音')
    await detail(page).locator('.eld__operate').tap({ force: true })
    const item = page.locator('.eld__sheet .van-action-sheet__item').first()
    // and() asks for one element that is both the first item of the sheet and loading. Seeing it
    // shows that the first command is still under way when the forced tap follows.
    await item.and(page.locator('.van-action-sheet__item--loading')).waitFor()
    await item.tap({ force: true })
    await expectToast(page, '消音指令已下发')
    assert.equal((await sent('cancelVoice')).length, 1)
    await close()
  })

  it('keeps checking while a check answers without a number, and confirms on a number other than 1', async () => {
    const { page, close } = await newPhone()
    // The fake clock has to be there before the page sets its timers. After that the 5 s steps
    // cost no real waiting.
    await page.clock.install()
    await openDevice(page, '2栋302厨房烟感')
    // Queues the answers in the order the checks will meet them: three successful replies without
    // a number, then a 500, then '0'. The first four must leave the checking running; the fifth
    // confirms, and shows that a number sent as a string counts too.
    for (const data of [null, '', { silenced: true }])
      await demo.faults({
        match: 'checkSilenceSuccess',
        raw: JSON.stringify({ status: 200, ok: true, data }),
      })
    await demo.faults({ match: 'checkSilenceSuccess', status: 500, message: 'x' })
    await demo.faults({
      match: 'checkSilenceSuccess',
      raw: JSON.stringify({ status: 200, ok: true, data: '0' }),
    })
    await chooseInSheet(page, '消音')
    await page.locator('.rt-loading:visible', { hasText: '消音中' }).waitFor()
    // The page's timers follow the fake clock, but requests travel in real time. Waiting for check
    // n before the next 5 s keeps the two in step.
    for (let n = 1; n <= 4; n++) {
      await page.clock.runFor(5000)
      await checks(n)
    }
    assert.equal(await page.locator('.rt-toast:visible', { hasText: '消音成功' }).count(), 0)
    await page.clock.runFor(5000)
    await checks(5)
    await page.locator('.rt-toast:visible', { hasText: '消音成功' }).waitFor()
    // Two more intervals pass, and the count must stay at 5: a confirmation ends the checking.
    await page.clock.runFor(10000)
    assert.equal((await sent('checkSilenceSuccess')).length, 5)
    await close()
  })

  it('confirms the silence at the second check', async () => {
    const { page, close } = await newPhone()
    await page.clock.install()
    await openDevice(page, '2栋302厨房烟感')
    await chooseInSheet(page, '消音')
    await expectToast(page, '消音指令已下发')
    await page.locator('.rt-loading:visible', { hasText: '消音中' }).waitFor()
    await picture(page, 'smoke-silencing')
    await page.clock.runFor(5000)
    await checks(1)
    await page.clock.runFor(5000)
    await checks(2)
    await page.locator('.rt-toast:visible', { hasText: '消音成功' }).waitFor()
    // Room for four more checks at one per 5 s, none of which may be sent after the confirmation.
    await page.clock.runFor(20000)
    assert.equal((await sent('checkSilenceSuccess')).length, 2)
    const [command] = await sent('cancelVoice')
    assert.deepEqual(command.body, { devId: '20002', imei: '864812050012302' })
    await close()
  })

  it('says 网络故障 after 60 s without a confirmation', async () => {
    const { page, close } = await newPhone()
    await page.clock.install()
    await openDevice(page, '2栋302厨房烟感')
    // A 1 means not silenced yet. Eleven such answers cover the checks at 5, 10 and so on up to 55
    // s.
    await demo.faults({
      match: 'checkSilenceSuccess',
      count: 11,
      raw: JSON.stringify({ status: 200, ok: true, message: '', data: 1 }),
    })
    await chooseInSheet(page, '消音')
    for (let i = 1; i <= 11; i++) {
      await page.clock.runFor(5000)
      await checks(i)
    }
    // Eleven steps of 5 s make 55 s; this one reaches 60 s. The dialog must come now in place of a
    // twelfth check, which the count of 11 further down confirms.
    await page.clock.runFor(5000)
    const dialog = page.locator('.van-dialog:visible', { hasText: '网络故障' })
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /请再次检查设备或重新消音/)
    // The browser reports computed colours in rgb() form, so the expected value is written that
    // way.
    const colour = await dialog.locator('.van-dialog__confirm').evaluate((b) => getComputedStyle(b).color)
    assert.equal(colour, 'rgb(102, 102, 102)')
    // The loading box has to go while the dialog is still open, not only after it is confirmed.
    await page.locator('.rt-loading').waitFor({ state: 'hidden', timeout: 2000 })
    await picture(page, 'smoke-silence-failed')
    await dialog.locator('.van-dialog__confirm').tap()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal((await sent('checkSilenceSuccess')).length, 11)
    await close()
  })

  it('shows the refusal of an offline device and starts no checks', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '地下车库烟感')
    await chooseInSheet(page, '消音')
    await expectToast(page, '设备离线，消音指令下发失败')
    assert.equal((await sent('checkSilenceSuccess')).length, 0)
    await close()
  })
})

describe('delete', () => {
  it('asks first, then deletes and replaces the page by the project dashboard', async () => {
    const { page, close } = await newPhone()
    await openDevice(page, '2栋302厨房烟感')
    await chooseInSheet(page, '删除')
    const dialog = page.locator('.eld__dialog')
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /提示[\s\S]*是否要删除设备？/)
    await picture(page, 'smoke-delete-confirm')
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal((await sent('deleteDev')).length, 0)

    // Cancelling closed the dialog but left the sheet open, so 删除 is tapped directly.
    // chooseInSheet would first tap the operate button again.
    await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '删除' }).tap()
    await dialog.locator('.van-dialog__confirm').tap()
    await expectToast(page, '删除成功')
    await waitRoute(page, 'pages/projectListDetail/projectListDetail')
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    // The dashboard gets its project through the address, as JSON with the name and the id of the
    // project the device belonged to.
    assert.match(hash, /item=\{"proj_name":"岫澄花园小区","ID":"10001"\}/)
    // The detail page must be gone from the document, not kept beneath the dashboard, as its
    // device no longer exists.
    assert.equal(await page.locator(`[data-route="${DETAIL}"]`).count(), 0)
    const [removed] = await sent('deleteDev')
    assert.deepEqual(removed.body, { devId: '20002', imei: '864812050012302' })
    await close()
  })
})
