// Writes as a user meets them when the platform fails or is slow: nothing is shown as done that was
// not done, a double tap sends once, and a show or a trip through the picker keeps what was typed.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  fillLogin,
  API,
  FIRE_HOME,
  LOGIN,
  demo,
  doubleTap,
  newPhone,
  on,
  sentTo,
  settled,
  screenshot,
  signIn,
  topRoute,
  useBrowser,
  waitRoute,
  useFreshDemo,
  expectToast,
  stillFrame,
  until,
  routesSeen,
} from './harness'

useBrowser()

const ALARM = 'pages/alarmDetail/alarmDetail'
const UNIT_ALARM = 'pages/unitAlarmDetail/unitAlarmDetail'
const UNIT_HOME = 'pages/unitDetail/unitDetail'
const PM_HOME = 'pages/projectHomePage/projectHomePage'
const FORM = 'pages/addEquipment/addEquipment'
const PICKER = 'pages/belongProject/belongProject'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
const PROJECT_FORM = 'pages/newProject/newProject'

/** The phone sends the app to the background and back (the runtime's hide and show). */
async function backgroundAndBack(page: Page): Promise<void> {
  // Each round replaces the getter first and fires the event after, so that listeners read the new
  // state. configurable lets the second round define the property again; without it that call
  // would throw.
  for (const state of ['hidden', 'visible']) {
    // A text, so that the test's build step adds nothing to the code run in the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' })
      document.dispatchEvent(new Event('visibilitychange'))
    `)
  }
  await stillFrame(page)
}

async function pushCid(page: Page): Promise<string> {
  // With nothing stored the fallback '{}' gives an undefined cid, so the assertion below reports
  // the missing id instead of a failure on reading null.
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('xc:pushLogo') ?? '{}').cid)
  assert.ok(cid, 'the push id is stored')
  return cid
}

/** Opens an alarm as a tapped push does. */
async function openPushed(page: Page, payload: Record<string, string>, route: string) {
  // The push is addressed to this phone through its stored id, so the user must be signed in and
  // the id saved before this runs. The textarea and the quiet page are awaited because the callers
  // type next, and a load still under way could replace the form under them.
  await demo.push({ cid: await pushCid(page), type: 'click', title: '警告', content: '报警', payload })
  await waitRoute(page, route)
  await on(page, route).locator('textarea').waitFor()
  await settled(page)
}

useFreshDemo()

describe('alarm handling', () => {
  // Each row holds the user, the page that user signs in to, the alarm page, the push's payload
  // and the page reached after a successful handling. That last page is not always the one the
  // user started on: the project manager starts on PM_HOME and ends on FIRE_HOME.
  for (const [user, home, route, payload, end] of [
    ['nb-project-manager', PM_HOME, ALARM, { warnId: '30002' }, FIRE_HOME],
    [
      'unit-manager',
      UNIT_HOME,
      UNIT_ALARM,
      { warnId: '70002', devId: '60004' },
      'pages/centerHomePage/centerHomePage',
    ],
  ] as const) {
    it(`a handling answered with status 500 on ${route} says why and keeps the form, a retry goes through`, async () => {
      const { page, close } = await newPhone()
      await signIn(page, user, home)
      await openPushed(page, payload, route)
      const d = on(page, route)
      await d.locator('.van-radio').filter({ hasText: '误报' }).tap()
      await d.locator('textarea').fill('燃气灶调试误触发')
      // No count is given: the test relies on the fault being spent by the first post, so that the
      // second 提交 gets the normal reply.
      await demo.faults({ match: '/dealAlarm', status: 500, message: '告警已被他人处理' })
      await d.getByText('提交').tap()
      await expectToast(page, '告警已被他人处理')
      // These checks come after the toast, when the failure has been dealt with. Route, text and
      // chosen radio must all be as the user left them, or the retry would send something else.
      assert.equal(await topRoute(page), route)
      assert.equal(await d.locator('textarea').inputValue(), '燃气灶调试误触发')
      assert.equal(await d.locator('.van-radio[aria-checked=true]').innerText(), '误报')
      await d.getByText('提交').tap()
      await waitRoute(page, end)
      // The refused post is logged too, so one failure and one success make two.
      assert.equal((await sentTo('/dealAlarm')).length, 2)
      await close()
    })
  }

  it('a double tap on 提交 with a slow reply posts the handling once', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-project-manager', PM_HOME)
    await openPushed(page, { warnId: '30002' }, ALARM)
    const d = on(page, ALARM)
    await d.locator('textarea').fill('已关闭燃气阀门')
    // The delay keeps the first post unanswered while the second tap lands. With a quick reply the
    // page could be gone by then, and the test would prove nothing about double taps.
    await demo.faults({ match: '/dealAlarm', delayMs: 1500 })
    await doubleTap(page, d.locator('.alarm-detail__save'))
    // The loading state lasts only as long as the delayed reply, so the picture is taken here,
    // before the route is awaited.
    await d.locator('.alarm-detail__save.van-button--loading').waitFor()
    await screenshot(page, 'alarm-detail-busy')
    await waitRoute(page, FIRE_HOME)
    assert.equal((await sentTo('/dealAlarm')).length, 1)
    await close()
  })

  it('keeps the typed description when the app comes back from the background', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-project-manager', PM_HOME)
    await openPushed(page, { warnId: '30002' }, ALARM)
    const d = on(page, ALARM)
    await d.locator('textarea').fill('正在联系现场人员')
    // Opening the alarm has already asked for it, so the reload is recognised by growth over this
    // number and not by a fixed count. It must be read before the trip to the background.
    const before = (await sentTo('/getAlarmDetail')).length
    await backgroundAndBack(page)
    // The show asked for the alarm again, and its reply has been taken in.
    await until(async () => (await sentTo('/getAlarmDetail')).length > before, 'the show reloads the alarm')
    await settled(page)
    assert.equal(await d.locator('textarea').inputValue(), '正在联系现场人员')
    await close()
  })

  it('a unit alarm pushed without a device asks for no plan and posts no made-up device id', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT_HOME)
    // The payload leaves out devId, which the other unit alarm pushes in these tests carry.
    await openPushed(page, { warnId: '70002' }, UNIT_ALARM)
    const d = on(page, UNIT_ALARM)
    // The plan tab is opened on purpose: the zero requests checked at the end mean something only
    // if the page had a reason to ask for a plan.
    await d.getByRole('tab', { name: '平面图' }).tap()
    await d.getByText('暂无分层图').waitFor()
    await d.locator('textarea').fill('误触发')
    await d.getByText('提交').tap()
    await waitRoute(page, 'pages/centerHomePage/centerHomePage')
    assert.equal((await sentTo('/getLayerByDevId')).length, 0)
    const [deal] = await sentTo('/dealAlarm')
    // A missing id put into a string becomes the text 'undefined', which a server would take for a
    // real value. A body without devId passes here, as its value is then undefined and not that
    // text.
    assert.notEqual((deal.body as { devId?: string }).devId, 'undefined')
    await close()
  })
})

describe('alarm video', () => {
  it('a refused video reply shows 暂无视频 and no stream is fetched', async () => {
    const { page, close } = await newPhone()
    const media: string[] = []
    // Listens from before the sign-in, so a stream fetched while the alarm opens is caught as
    // well. The type filter leaves out scripts and other resources whose URL happens to match.
    page.on('request', (r) => {
      if (['media', 'xhr', 'fetch'].includes(r.resourceType()) && /m3u8|\.mp4|demo-video/.test(r.url()))
        media.push(r.url())
    })
    await signIn(page, 'unit-manager', UNIT_HOME)
    // Set before the alarm is opened, so it is in place whenever the page asks for its video, on
    // opening or on the tab's tap.
    await demo.faults({ match: '/qryVideosApp', status: 403, message: '' })
    await openPushed(page, { warnId: '70002', devId: '60004' }, UNIT_ALARM)
    const d = on(page, UNIT_ALARM)
    await d.getByRole('tab', { name: '视频' }).tap()
    await d.getByText('暂无视频').waitFor()
    assert.equal(await d.locator('video').count(), 0)
    assert.deepEqual(media, [])
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    await close()
  })

  it('a video that fails to play shows 视频加载失败 in its tab only', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'unit-manager', UNIT_HOME)
    // The lookup itself answers with success and hands over a file address, so the failure arises
    // only when the player tries that file. This is another path than the refused reply in the
    // test above.
    await demo.faults({
      match: '/qryVideosApp',
      raw: JSON.stringify({
        status: 200,
        ok: true,
        message: '',
        data: { showUrl: `${API}/qlvFileUpload/none.mp4` },
      }),
    })
    await openPushed(page, { warnId: '70002', devId: '60004' }, UNIT_ALARM)
    const d = on(page, UNIT_ALARM)
    await d.getByRole('tab', { name: '视频' }).tap()
    await d.getByText('视频加载失败').waitFor()
    await settled(page)
    await screenshot(page, 'unit-alarm-video-failed')
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    await d.getByRole('tab', { name: '地图' }).tap()
    await d.getByText('暂无地图标注').waitFor()
    // count() also includes hidden elements, so the message has to be gone from the page and not
    // merely be out of sight behind another tab.
    assert.equal(await page.getByText('视频加载失败').count(), 0)
    await close()
  })
})

describe('sign-in and logout', () => {
  it('a double tap on 登录 with a slow reply signs in once', async () => {
    const { page, close } = await newPhone()
    const login = await fillLogin(page, 'nb-fire-manager')
    // Holds the first sign-in open for 1.5 s, so the second tap arrives while it is still on its
    // way.
    await demo.faults({ match: '/qlvNb/login', delayMs: 1500 })
    await doubleTap(page, login.locator('button[type=submit]'))
    await waitRoute(page, FIRE_HOME)
    // Waits until the page is quiet before counting, so that a second sign-in or a second save of
    // the push id would be in the log by then.
    await settled(page)
    assert.equal((await sentTo('/qlvNb/login')).length, 1)
    assert.equal((await sentTo('/savePushCid')).length, 1)
    await close()
  })

  it('登录 answered with status 500 says the reply was not read, stays on the login, and the next tap signs in', async () => {
    const { page, close } = await newPhone()
    const login = await fillLogin(page, 'nb-fire-manager')
    await demo.faults({ match: '/qlvNb/login', status: 500, message: '登录服务繁忙' })
    await login.locator('button[type=submit]').tap()
    // The toast is the app's own text and not the reply's message 登录服务繁忙; a failed alarm handling,
    // by contrast, shows the message it was sent.
    await expectToast(page, '获取数据失败')
    // The button must come out of its disabled state after the failure, or the user could not try
    // again.
    await login.locator('button[type=submit]:not([disabled])').waitFor()
    assert.equal(await topRoute(page), LOGIN)
    await login.locator('button[type=submit]').tap()
    await waitRoute(page, FIRE_HOME)
    assert.equal((await sentTo('/qlvNb/login')).length, 2)
    await close()
  })

  it('a back press while the sign-in is on its way asks before leaving, and the sign-in goes on', async () => {
    const { page, close } = await newPhone()
    const login = await fillLogin(page, 'nb-fire-manager')
    await demo.faults({ match: '/qlvNb/login', delayMs: 1500 })
    await login.locator('button[type=submit]').tap()
    // The back press must fall within the request, so the loading sign is awaited first. The 1.5 s
    // delay leaves room for that.
    await page.locator('.rt-loading:visible').waitFor()
    await page.goBack()
    await expectToast(page, '再按一次退出应用')
    // Nothing is tapped again after the back press, so reaching the home page, with one request in
    // the log, shows that the first sign-in was carried on.
    await waitRoute(page, FIRE_HOME)
    assert.equal((await sentTo('/qlvNb/login')).length, 1)
    await close()
  })

  it('Enter on the password field signs in as 登录 does', async () => {
    const { page, close } = await newPhone()
    const login = await fillLogin(page, 'centre-admin')
    // The second input is the password field. The button is not touched, so the key alone has to
    // submit the form.
    await login.locator('input').nth(1).press('Enter')
    await waitRoute(page, 'pages/centerHomePage/centerHomePage')
    assert.equal((await sentTo('/qlvNb/login')).length, 1)
    await close()
  })

  it('logout opens the login page once, also when the push-id withdrawal fails late', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await on(page, FIRE_HOME).locator('.zdy-tabbar__item--me').tap()
    await waitRoute(page, 'pages/me/me')
    await settled(page)
    // The withdrawal's connection drops after the logout has left.
    await demo.faults({ match: '/delPushCid', delayMs: 1200, drop: true, count: 3 })
    await on(page, 'pages/me/me').locator('.me__logout').tap()
    await page.locator('.van-dialog:visible').getByText('确定').tap()
    await waitRoute(page, LOGIN)
    const account = on(page, LOGIN).locator('input').nth(0)
    // The login page can be on top before its account field is filled, so the value is waited for.
    // The function runs inside the page, where a locator does not exist; hence the element handle.
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value === 'nb-fire-manager',
      await account.elementHandle(),
    )
    assert.equal(await topRoute(page), LOGIN)
    assert.equal(await on(page, LOGIN).locator('input').nth(0).inputValue(), 'nb-fire-manager')
    // Counts the login pages in the document: a second opening by the late failure would leave
    // two, although the top route would look right.
    assert.equal(await page.locator(`[data-route="${LOGIN}"]`).count(), 1)
    await close()
  })
})

describe('push', () => {
  it('a tapped push without an alarm id opens nothing and is logged', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-project-manager', PM_HOME)
    await settled(page)
    // The push arrives once the stream of the signed-in account is open.
    const noted = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('[push] tapped notification without a readable payload'),
    })
    await demo.push({
      cid: await pushCid(page),
      type: 'click',
      title: '警告',
      content: '报警',
      payload: { devId: '1' },
    })
    // Only after this message is it known that the app has handled the push. Checked earlier, the
    // unchanged route and the empty request log would hold even if an alarm were about to open.
    await noted
    assert.equal(await topRoute(page), PM_HOME)
    assert.equal((await sentTo('/getAlarmDetail')).length, 0)
    await close()
  })
})

/** The fire manager opens 编辑 of the smoke detector 1栋大堂烟感. */
async function openDeviceEdit(page: Page, beforeEdit?: () => Promise<unknown>, formStays = true) {
  await signIn(page, 'nb-fire-manager', FIRE_HOME)
  await on(page, FIRE_HOME).locator('.zdy-tabbar__item', { hasText: '监控' }).tap()
  await page.locator('.monitor__tile[data-code="203"]:visible').tap()
  await page.locator('.device-row:visible', { hasText: '1栋大堂烟感' }).tap()
  await waitRoute(page, DETAIL)
  await settled(page)
  await on(page, DETAIL).locator('.eld__operate').tap()
  // Runs with the action sheet already open: the detail's own load is over and the form's has not
  // begun. A fault set here therefore meets the form's request and not the detail's.
  await beforeEdit?.()
  await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '编辑' }).tap()
  // a form that cannot load its device may be gone before a frame shows it
  if (formStays) await waitRoute(page, FORM)
}

/**
 * n picks among fields of the same name, as with the three phones 0 to 2. Both element kinds are
 * matched, so callers need not know which of them a field uses.
 */
const formField = (page: Page, name: string, n = 0) =>
  on(page, FORM).locator(`.add-eq__${name} :is(input, textarea)`).nth(n)

async function editLoaded(page: Page) {
  // The IMEI of the seeded detector shows that the device has arrived in the form. Typing before
  // that could be overwritten by the load, so tests that fill fields call this first.
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === '864812050012301',
  )
  await settled(page)
}

describe('device form', () => {
  it('sends the typed phones with an edit and shows them when the form is opened again', async () => {
    const { page, close } = await newPhone()
    await openDeviceEdit(page)
    await editLoaded(page)
    // The index picks the phone field: 0 and 1 get numbers and 2 is emptied, which must be sent as
    // '' and not left out.
    for (const [i, phone] of ['13011112222', '13133334444', ''].entries())
      await formField(page, 'phone', i).fill(phone)
    await on(page, FORM).locator('.add-eq__confirm').tap()
    await expectToast(page, '设备编辑成功')
    await waitRoute(page, DETAIL)
    const [edit] = await sentTo('/updateDev')
    // The address and the project id are copied from the request itself, so only their presence is
    // checked, not their value. The comparison is strict, so a missing or an extra key fails it.
    assert.deepEqual(edit.body, {
      devId: '20001',
      devName: '1栋大堂烟感',
      devAddress: (edit.body as { devAddress: string }).devAddress,
      imei: '864812050012301',
      projectId: (edit.body as { projectId: string }).projectId,
      linkPhone1: '13011112222',
      linkPhone2: '13133334444',
      linkPhone3: '',
    })
    await settled(page)
    await on(page, DETAIL).locator('.eld__operate').tap()
    await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '编辑' }).tap()
    await waitRoute(page, FORM)
    await editLoaded(page)
    assert.equal(await formField(page, 'phone', 0).inputValue(), '13011112222')
    assert.equal(await formField(page, 'phone', 1).inputValue(), '13133334444')
    await close()
  })

  it('keeps typed fields over a trip to the background and through the project picker', async () => {
    const { page, close } = await newPhone()
    await openDeviceEdit(page)
    await editLoaded(page)
    await formField(page, 'address', 0).fill('1栋2楼走廊')
    await formField(page, 'phone', 0).fill('13000000000')
    await backgroundAndBack(page)
    assert.equal(await formField(page, 'address').inputValue(), '1栋2楼走廊')
    assert.equal(await formField(page, 'phone').inputValue(), '13000000000')
    await on(page, FORM).locator('.add-eq__project').tap()
    await waitRoute(page, PICKER)
    await on(page, PICKER).getByText('青禾实验学校').tap()
    await waitRoute(page, FORM)
    // Typed after the return from the picker, while address and phone were typed before it. The
    // checks below thus cover both sides of the trip as well as the picked project.
    await formField(page, 'name').fill('1栋大堂烟感（新）')
    await backgroundAndBack(page)
    assert.equal(await formField(page, 'project').inputValue(), '青禾实验学校')
    assert.equal(await formField(page, 'name').inputValue(), '1栋大堂烟感（新）')
    assert.equal(await formField(page, 'address').inputValue(), '1栋2楼走廊')
    assert.equal(await formField(page, 'phone').inputValue(), '13000000000')
    await close()
  })

  it('a double tap on 保存 with a slow reply saves once; a status 500 save keeps the form', async () => {
    const { page, close } = await newPhone()
    await openDeviceEdit(page)
    await editLoaded(page)
    await formField(page, 'address').fill('1栋2楼走廊')
    await demo.faults({ match: '/updateDev', status: 500, message: '设备已停用' })
    await on(page, FORM).locator('.add-eq__confirm').tap()
    await expectToast(page, '设备已停用')
    assert.equal(await topRoute(page), FORM)
    assert.equal(await formField(page, 'address').inputValue(), '1栋2楼走廊')
    // A failed save must not also announce success. The failure's toast has been seen by now, so
    // the reply has been handled.
    assert.equal(await page.locator('.rt-toast:visible', { hasText: '设备编辑成功' }).count(), 0)
    // The failed save is in the log too; left there, it would make the count below 2 even when the
    // double tap sends once.
    await demo.clearRequests()
    await demo.faults({ match: '/updateDev', delayMs: 1500 })
    await doubleTap(page, on(page, FORM).locator('.add-eq__confirm'))
    await waitRoute(page, DETAIL)
    assert.equal((await sentTo('/updateDev')).length, 1)
    await close()
  })

  it('a device that cannot be loaded for editing shows why and goes back to its detail', async () => {
    const { page, close } = await newPhone()
    // The fault is set through the callback so that the detail still loads normally. The last
    // argument is false because the form may close itself before a wait for its route could see
    // it.
    await openDeviceEdit(
      page,
      () => demo.faults({ match: '/getDevDetailsById', status: 500, message: '设备不存在' }),
      false,
    )
    // The toast comes before the route: the detail is also where the edit began, so waiting for
    // its route alone could succeed before the form had opened at all.
    await expectToast(page, '设备不存在')
    await waitRoute(page, DETAIL)
    // the form may have been on top for a moment only
    assert.ok(
      (await routesSeen(page)).some((r) => r.startsWith(`#/${FORM}`)),
      'the form opened',
    )
    // the detail's own load and the form's
    assert.equal((await sentTo('/getDevDetailsById')).length, 2)
    await close()
  })
})

describe('project form', () => {
  it('a double tap on 保存 with a slow reply creates one project', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await on(page, FIRE_HOME).locator('.zdy-tabbar__item--add').tap()
    await page.locator('.zdy-tabbar__popup:visible').getByText('新建工程').tap()
    await waitRoute(page, PROJECT_FORM)
    const input = (name: string) => on(page, PROJECT_FORM).locator(`.new-pro__${name} input`).first()
    await input('name').fill('新城花园')
    await input('link-man').fill('王磊')
    await input('link-phone').fill('13800001111')
    await input('contract').fill('HT2025-0420')
    await demo.faults({ match: '/saveProject', delayMs: 1500 })
    await doubleTap(page, on(page, PROJECT_FORM).locator('.new-pro__save'))
    await waitRoute(page, FIRE_HOME)
    assert.equal((await sentTo('/saveProject')).length, 1)
    // The contract is looked up once as well, so the second tap must be stopped before the whole
    // save sequence and not just before its last post.
    assert.equal((await sentTo('/getContractById')).length, 1)
    await close()
  })

  it('a project that cannot be loaded for editing shows why and goes back to its dashboard', async () => {
    const { page, close } = await newPhone()
    const dashboard = 'pages/projectListDetail/projectListDetail'
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await on(page, FIRE_HOME).locator('.project-row', { hasText: '岫澄花园小区' }).first().tap()
    await waitRoute(page, dashboard)
    // The dashboard's own loads are finished before the fault is set, so it is left for the
    // request that follows the tap on edit.
    await settled(page)
    await demo.faults({ match: '/getProjectDetail', status: 500, message: '工程已删除' })
    await on(page, dashboard).locator('.dashboard__edit').tap()
    // Awaited before the route, because the dashboard is on top both before and after the failed
    // edit. The toast shows that the load was tried and refused.
    await expectToast(page, '工程已删除')
    await waitRoute(page, dashboard)
    await close()
  })
})
