// The notices tab and alarm handling, walked as a user would: from a message or a push to a handled alarm.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  screenshot,
  signIn,
  topRoute,
  useBrowser,
  waitRoute,
  settled,
  expectToast,
} from './harness'

// Walks alarm handling in a browser against the demo service, entering either from the notices tab
// or from a tapped push. openNotices signs in and opens the tab, openMessage goes from a message
// to the alarm's detail page, and handle fills in the form and submits it. The tests then read the
// recorded requests through sentTo and check where the user lands: back on the notices tab after a
// message, on the home tab after a push. Demo data and request log are shared, so both are renewed
// before each test.
useBrowser()

const NOTICE = 'pages/notice/notice'
const DETAIL = 'pages/alarmDetail/alarmDetail'
const PICTURE = 'public/static/img/build_pic.png'

async function openNotices(page: Page, user: string, home: string) {
  // The home route differs by account and has to match the user, because the tab bar is looked up
  // inside that page.
  await signIn(page, user, home)
  await page.locator(`[data-route="${home}"] .zdy-tabbar__item--notice`).tap()
  await waitRoute(page, NOTICE)
}

/**
 * Returns a locator and not a fixed set of rows, so each call or later use sees the list as it is
 * after a filter or a reload.
 */
const notices = (page: Page) => page.locator(`[data-route="${NOTICE}"] .notice__row`)
const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)

/** Taps a message whose title contains `text` and answers 是. */
async function openMessage(page: Page, text: string) {
  await notices(page).filter({ hasText: text }).first().tap()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('是否要处理此条消息？').waitFor()
  // The exact match matters: the question 是否要处理此条消息？ itself contains 是, so a loose match would
  // find it as well as the button.
  await dialog.getByText('是', { exact: true }).tap()
  await waitRoute(page, DETAIL)
  // The name element can exist before the alarm is loaded, so the wait is for one with visible
  // characters in it.
  await detail(page).locator('.alarm-detail__name').filter({ hasText: /\S/ }).waitFor()
}

/**
 * Submits and returns without waiting for the outcome, so the caller waits for the next route
 * before reading the request. Each caller starts with the detail page already open.
 */
async function handle(page: Page, choice: '确认' | '误报', text: string, picture = false) {
  await detail(page).locator('.van-radio').filter({ hasText: choice }).tap()
  await detail(page).locator('textarea').fill(text)
  if (picture) {
    // The wait for the file chooser starts before the tap and is awaited after it. Awaiting it
    // first would hang, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await detail(page).locator('.alarm-detail__picker').tap()
    await (await chooser).setFiles(PICTURE)
    await detail(page).locator('.alarm-detail__preview img').waitFor()
  }
  await settled(page)
  await screenshot(page, `alarm-detail-${picture ? 'picture' : 'form'}`)
  await detail(page).getByText('提交').tap()
}

const sentTo = async (part: string) => (await demo.requests()).filter((r) => r.path.includes(part))

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('notices tab', () => {
  it('confirms a fire alarm from an unread message and comes back to the tab, the message read', async () => {
    const { page, close } = await newPhone()
    await openNotices(page, 'nb-fire-manager', 'pages/homePage/homePage')
    await notices(page).first().waitFor()
    // Fifteen rows together with the footer 上拉显示更多 mean that a first portion is shown and more can
    // be pulled up.
    assert.equal(await notices(page).count(), 15)
    assert.equal(
      await page.locator(`[data-route="${NOTICE}"] .pull-list__footer`).innerText(),
      '上拉显示更多',
    )
    await settled(page)
    await screenshot(page, 'notices')

    await openMessage(page, '2栋302厨房烟感')
    // The hash is decoded first so that the parameters can be matched as plain text.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    assert.match(hash, /warnId=30001/)
    assert.match(hash, /sign=notice/)
    assert.equal((await sentTo('/readMsg')).length, 1)
    assert.equal(await detail(page).locator('.alarm-detail__tag').innerText(), '火警')

    // Submitting the untouched form brings up the message. The first /dealAlarm body read below
    // already holds the description, so this attempt sent nothing.
    await detail(page).getByText('提交').tap()
    await expectToast(page, '请填写详细描述')
    await handle(page, '确认', '厨房油烟，现场无火情')
    await waitRoute(page, NOTICE)
    const [deal] = await sentTo('/dealAlarm')
    assert.deepEqual(deal.body, {
      operResult: '厨房油烟，现场无火情',
      operDesc: '',
      devId: '20002',
      img: '',
      warningId: '30001',
      operState: 'QRHJ',
    })
    // Without a picture no upload takes place, and img goes out as an empty string.
    assert.equal((await sentTo('/downLoadFile')).length, 0)
    const first = notices(page).filter({ hasText: '2栋302厨房烟感' })
    await first.locator('.notice__state', { hasText: '已读' }).waitFor()
    assert.equal(
      await page.locator(`[data-route="${NOTICE}"] .van-dropdown-menu__title`).innerText(),
      '全部信息',
    )
    await close()
  })

  it('marks a false alarm with a picture, then shows it handled with the stored picture', async () => {
    const { page, close } = await newPhone()
    await openNotices(page, 'nb-fire-manager', 'pages/homePage/homePage')
    await notices(page).first().waitFor()
    await openMessage(page, '食堂燃气探测器')
    await handle(page, '误报', '燃气灶调试误触发', true)
    await waitRoute(page, NOTICE)
    // The picture travels in its own request, and the handling request then carries only the
    // stored path, of the form upload/, four digits, a name and .png.
    const [upload] = await sentTo('/downLoadFile')
    assert.ok(upload, 'the picture went up')
    const [deal] = await sentTo('/dealAlarm')
    assert.match(String((deal.body as { img: string }).img), /^upload\/\d{4}\/\w+\.png$/)
    assert.equal((deal.body as { operState: string }).operState, 'WBD')

    await notices(page)
      .filter({ hasText: '食堂燃气探测器' })
      .locator('.notice__state', { hasText: '已读' })
      .waitFor()
    await openMessage(page, '食堂燃气探测器')
    const stored = detail(page).locator('.alarm-detail__stored')
    // complete is also true for an image that failed to load, so a natural width above zero is
    // needed to prove that the stored picture arrived.
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await stored.elementHandle(),
    )
    assert.equal(await detail(page).locator('.van-radio[aria-checked=true]').innerText(), '误报')
    assert.equal(await detail(page).locator('textarea').inputValue(), '燃气灶调试误触发')
    // A handled alarm shows its recorded choice and text but has no submit button, so it cannot be
    // handed in a second time from here.
    assert.equal(await detail(page).getByText('提交').count(), 0)
    await settled(page)
    await screenshot(page, 'alarm-detail-handled')
    await close()
  })

  it('filters by read state and opens a unit alarm for the unit manager', async () => {
    const { page, close } = await newPhone()
    await openNotices(page, 'unit-manager', 'pages/unitDetail/unitDetail')
    await notices(page).first().waitFor()
    assert.equal(await notices(page).count(), 2)
    await page.locator(`[data-route="${NOTICE}"] .van-dropdown-menu__item`).tap()
    const readOption = page.locator('.van-dropdown-item__option:visible', { hasText: '已读' })
    await readOption.waitFor()
    await settled(page)
    await screenshot(page, 'notices-filter')
    await readOption.tap()
    // Waits for the list to shrink from two rows to one, since the rows from before the filter
    // stay readable until the reply is in.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 1,
      `[data-route="${NOTICE}"] .notice__row`,
    )
    assert.equal(await notices(page).first().locator('.notice__title').innerText(), '故障')
    // Takes the latest list request, because the tab's earlier load may have used the same path
    // without this filter. Only the two parameters of interest are compared.
    const [asked] = (await sentTo('/getMsg4NbApp')).slice(-1)
    assert.deepEqual(
      { isRead: asked.query.isRead, msgType: asked.query.msgType },
      { isRead: '1', msgType: 'APP' },
    )
    await openMessage(page, '故障')
    assert.equal(await topRoute(page), DETAIL)
    await close()
  })
})

describe('pushed alarm', () => {
  it('handles the alarm of a tapped push and lands on the home tab', async () => {
    const { page, close } = await newPhone()
    await openNotices(page, 'nb-project-manager', 'pages/projectHomePage/projectHomePage')
    // The push is addressed by the cid that the app keeps in local storage. Without that entry the
    // value is null and reading cid from it fails the test.
    const logo = await page.evaluate(() => JSON.parse(localStorage.getItem('xc:pushLogo') ?? 'null'))
    await demo.push({
      cid: logo.cid,
      type: 'click',
      title: '警告',
      content: '会所厨房燃气探测器',
      payload: { warnId: '30002' },
    })
    await waitRoute(page, DETAIL)
    await detail(page).locator('.alarm-detail__name').filter({ hasText: /\S/ }).waitFor()
    await handle(page, '确认', '已关闭燃气阀门')
    await waitRoute(page, 'pages/homePage/homePage')
    const [deal] = await sentTo('/dealAlarm')
    // 确认 sends '10F' for this alarm, while it sent 'QRHJ' for 30001 above: the code depends on the
    // alarm as well as on the choice.
    assert.equal((deal.body as { operState: string }).operState, '10F')
    await close()
  })

  it('says an alarm the account cannot read (unknown or of another project) was not read, and offers no form', async () => {
    const { page, close } = await newPhone()
    await openNotices(page, 'nb-project-manager', 'pages/projectHomePage/projectHomePage')
    const logo = await page.evaluate(() => JSON.parse(localStorage.getItem('xc:pushLogo') ?? 'null'))
    // 30007 is an alarm of project 10003; this manager's project is 10001
    for (const warnId of ['39999', '30007']) {
      await demo.push({ cid: logo.cid, type: 'click', title: '火警', content: warnId, payload: { warnId } })
      // The id is checked in the address because both rounds open the same page, and the route
      // alone would not tell which alarm is shown.
      await page.waitForFunction((id) => location.hash.includes(`warnId=${id}`), warnId)
      await expectToast(page, '获取数据失败')
      const d = detail(page)
      assert.equal(await d.locator('.alarm-detail__form').count(), 0)
      assert.equal(await d.getByText('提交').count(), 0)
      assert.equal(await d.locator('textarea, .van-radio').count(), 0)
      await screenshot(page, 'alarm-out-of-reach')
      await page.goBack()
      // Both rounds expect the same toast text, so the old toast must disappear before the next
      // push.
      await page.locator('.rt-toast:visible').waitFor({ state: 'hidden' })
    }
    await close()
  })
})
