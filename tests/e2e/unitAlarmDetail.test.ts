// The unit alarm page: from the unit's alarm list or a push to a handled alarm.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, screenshot, signIn, useBrowser, waitRoute, expectToast } from './harness'

useBrowser()

const UNIT = 'pages/unitDetail/unitDetail'
const ALARMS = 'pages/unitAlarmList/unitAlarmList'
const DETAIL = 'pages/unitAlarmDetail/unitAlarmDetail'
const PICTURE = 'public/static/img/build_pic.png'

const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)
/**
 * An overlay missing from the document also counts as hidden, so a call made before it appears
 * returns at once. waitDetail therefore waits for loaded data first.
 */
const settled = (page: Page) => page.locator('.rt-loading').waitFor({ state: 'hidden' })
const sentTo = async (part: string) => (await demo.requests()).filter((r) => r.path.includes(part))

/**
 * The order matters: the route can be on top while the page is still empty, so a name with at
 * least one visible character is awaited as the sign that the alarm has arrived, and the overlay
 * after that.
 */
async function waitDetail(page: Page) {
  await waitRoute(page, DETAIL)
  await detail(page).locator('.unit-alarm__name').filter({ hasText: /\S/ }).waitFor()
  await settled(page)
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('unit alarm detail', () => {
  it('handles a fire alarm of the own unit from the alarm list, with a picture', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT)
    await page.locator(`[data-route="${UNIT}"] .unit__tile`, { hasText: '警情处理' }).tap()
    await waitRoute(page, ALARMS)
    await page.locator(`[data-route="${ALARMS}"] .alarm-row`, { hasText: '火灾报警' }).first().tap()
    await waitDetail(page)
    const d = detail(page)
    assert.equal(await d.locator('.unit-alarm__tag').innerText(), '火警')
    assert.match(await d.locator('.unit-alarm__project').innerText(), /滨海大厦/)
    await screenshot(page, 'unit-alarm-detail')

    await d.getByRole('tab', { name: '视频' }).tap()
    await d.getByText('暂无视频').waitFor()
    await d.getByRole('tab', { name: '平面图' }).tap()
    // The marker has to exist before it can be tapped, and Leaflet fills the popup only when it
    // opens; hence a wait before each step.
    const mark = d.locator('#mapPic .leaflet-marker-icon')
    await mark.waitFor()
    await mark.tap()
    const popup = d.locator('#mapPic .leaflet-popup-content')
    await popup.waitFor()
    assert.match(await popup.innerText(), /设备名称：3层点型感烟探测器/)
    await screenshot(page, 'unit-alarm-plan')
    await d.getByRole('tab', { name: '地图' }).tap()
    await d.locator('#allMap canvas').first().waitFor()
    await d.locator('#allMap .geoview-marker').waitFor()
    assert.equal(await d.locator('#allMap .geoview-label').count(), 0, 'no empty label box')
    await screenshot(page, 'unit-alarm-map')

    await d.locator('.van-radio').filter({ hasText: '确认' }).tap()
    await d.locator('textarea').fill('现场确认起火，已扑灭')
    // The wait is armed before the tap and awaited after it. Awaiting it here would block, since
    // nothing has opened the chooser yet; arming it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await d.locator('.unit-alarm__picker').tap()
    // PICTURE is a relative path, resolved against the working directory of the test process.
    await (await chooser).setFiles(PICTURE)
    await d.locator('.unit-alarm__preview img').waitFor()
    await d.getByText('提交').tap()
    await waitRoute(page, ALARMS)

    const [deal] = await sentTo('/dealAlarm')
    const body = deal.body as Record<string, string>
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    assert.deepEqual(Object.keys(body), [
      'operResult',
      'operDesc',
      'devId',
      'img',
      'warningId',
      'dealType',
      'operState',
    ])
    // The choice 确认 is sent as QRHJ; the push test below chooses 误报 and expects WBD.
    assert.equal(body.operState, 'QRHJ')
    assert.equal(body.dealType, '1')
    // Only the ending is checked, so the test does not depend on the name given to the uploaded
    // picture.
    assert.match(body.img, /\.png$/)
    await close()
  })

  it('opens from a tapped push for the unit manager and ends on the centre home tab', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT)
    // The push is addressed with the id this phone has stored. A missing entry becomes an empty
    // string, so the assertion below fails with a clear message before any push is sent.
    const cid = await page.evaluate(() => {
      const raw = localStorage.getItem('xc:pushLogo')
      return raw ? (JSON.parse(raw) as { cid: string }).cid : ''
    })
    assert.ok(cid, 'the push id is stored')
    await demo.push({
      cid,
      type: 'receive',
      title: '警告',
      content: '烟雾浓度预警',
      payload: { warnId: '70002', devId: '60004' },
    })
    const banner = page.getByText('烟雾浓度预警')
    await banner.waitFor()
    await banner.tap()
    await waitDetail(page)
    const d = detail(page)
    // The push gave no position.
    await d.getByText('暂无地图标注').waitFor()
    await d.locator('textarea').fill('误触发')
    await d.locator('.van-radio').filter({ hasText: '误报' }).tap()
    await d.getByText('提交').tap()
    await waitRoute(page, 'pages/centerHomePage/centerHomePage')
    const [deal] = await sentTo('/dealAlarm')
    // The typed text travels as operResult while operDesc stays empty. The strict comparison also
    // proves that dealType, present when coming from the alarm list, is absent here.
    assert.deepEqual(deal.body, {
      operResult: '误触发',
      operDesc: '',
      devId: '60004',
      img: '',
      warningId: '70002',
      operState: 'WBD',
    })
    await close()
  })

  it('shows no map for a push with a longitude but no latitude, and says why a failed plan read shows none', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT)
    const cid = await page.evaluate(
      () => JSON.parse(localStorage.getItem('xc:pushLogo') ?? '{}').cid as string,
    )
    // Set before the push, because the detail page it opens is the one that reads the plan.
    await demo.faults({ match: '/getLayerByDevId', status: 500, message: '平面图服务繁忙' })
    await demo.push({
      cid,
      type: 'click',
      title: '火警',
      content: '火灾报警',
      payload: { warnId: '70001', devId: '60001', xAxis: '113.9443' },
    })
    await waitDetail(page)
    const d = detail(page)
    await expectToast(page, '平面图服务繁忙')
    await d.getByText('暂无地图标注').waitFor()
    assert.equal(await d.locator('#allMap').count(), 0)
    await d.getByRole('tab', { name: '平面图' }).tap()
    await d.getByText('暂无分层图').waitFor()
    assert.equal(await d.locator('#mapPic').count(), 0, 'no empty plan box')
    await screenshot(page, 'unit-alarm-plan-failed')
    await close()
  })
})
