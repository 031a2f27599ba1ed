// Slow paths as a new user on a slow network meets them: a late reply moves only the page that
// asked, one tap opens one page, the silence check leaves the taps alone and ends at logout, and
// code or texts that failed to download are asked again.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  fillLogin,
  FIRE_HOME,
  LOGIN,
  TOOL_HOME,
  demo,
  doubleTap,
  newPhone,
  on,
  expectToast,
  sentTo,
  settled,
  openSystemList,
  pagesTakeTaps,
  screenshot,
  signIn,
  signInAsTool,
  topRoute,
  useBrowser,
  useFreshDemo,
  waitRoute,
  until,
} from './harness'

// Runs the app in a phone browser against the demo platform and steers the timing of single
// requests through Playwright routes, so that a reply or a script comes late or not at all. A test
// sets up the hold first, does the step that asks, waits for `requested`, acts while the request
// hangs, and then calls `release`. Only after that does it compare the top route, the number of
// mounted pages and the requests the platform received. Checks that nothing happened come after a
// wait that shows the late event is over, since they would otherwise pass too early.
useBrowser()
useFreshDemo()

const RECORDS = 'pages/alarmRecord/alarmRecord'
const ALARM = 'pages/alarmDetail/alarmDetail'
const SMOKE = 'pages/smokeSystem/smokeSystem'
const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
const FORM = 'pages/addEquipment/addEquipment'
const DASHBOARD = 'pages/projectListDetail/projectListDetail'
const AGING = 'pages/oldDevice/oldDevice'
const BATCH_FORM = 'pages/batchAddTest/batchAddTest'
const ME = 'pages/me/me'

/** A built file of the app, by the name of its source. */
const builtFile = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

/** Holds every request to `url` until released: the reply is on its way as long as the test wants. */
async function hold(page: Page, url: RegExp | string) {
  // A Promise runs its executor at once, so `release` and `asked` are both assigned before the
  // route below is set up; the `!` tells the compiler as much.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const requested = new Promise<void>((r) => (asked = r))
  // The handler runs for each matching request, and they all wait on the same promise. Once
  // released, later requests go straight through, and a second `asked()` changes nothing. The
  // route exists only after this await, so callers await `hold` before the step that sends the
  // request.
  await page.route(url, async (route) => {
    asked()
    await released
    // Continuing can reject when the page has closed while its request was held; the empty catch
    // keeps that from surfacing as an unhandled rejection.
    await route.continue().catch(() => {})
  })
  return { requested, release }
}

/**
 * Marks in the page each reply that page code has read and run on: the state a test waits for to
 * know that a late reply has had its say.
 */
async function markReadReplies(page: Page): Promise<void> {
  // A text, so that the test's build step adds nothing to the code run in the page.
  await page.addInitScript(`
    window.__readReplies = []
    const text = Response.prototype.text
    Response.prototype.text = function () {
      const url = this.url
      return text.call(this).then((body) => {
        setTimeout(() => window.__readReplies.push(url))
        return body
      })
    }
  `)
}

/**
 * Needs `markReadReplies` before the app is loaded, because an init script takes effect from the
 * next navigation on, and each new document starts with an empty list. A URL is pushed from a
 * timer, thus after the promise callbacks that were waiting for the body. `part` matches anywhere
 * in the URL.
 */
const replyRead = (page: Page, part: string) =>
  page.waitForFunction(
    (p) => (window as unknown as { __readReplies: string[] }).__readReplies.some((u) => u.includes(p)),
    part,
  )

/** Waits until the platform has received `n` silence checks. */
async function checksSent(n: number) {
  // Uses at least `n` rather than exactly `n`, as a further check may arrive between two polls.
  await until(async () => (await sentTo('checkSilenceSuccess')).length >= n, `${n} silence checks`)
}

/**
 * Leaves the device detail on top with a status word other than the '--' placeholder, so the steps
 * that follow act on a loaded device.
 */
async function openSmokeDevice(page: Page, name: string) {
  await openSystemList(page, '203')
  await waitRoute(page, SMOKE)
  await on(page, SMOKE).locator('.device-row', { hasText: name }).tap()
  await waitRoute(page, DETAIL)
  await on(page, DETAIL).locator('.eld__status-word').filter({ hasNotText: '--' }).waitFor()
  await settled(page)
}

/**
 * Expects the detail page to be on top. The item is looked up in the whole page, not inside the
 * detail's route element, and is awaited because the sheet opens after the first tap.
 */
async function chooseInSheet(page: Page, name: string) {
  await on(page, DETAIL).locator('.eld__operate').tap()
  const item = page.locator('.eld__sheet .van-action-sheet__item', { hasText: name })
  await item.waitFor()
  await item.tap()
}

/**
 * One write whose reply is held back by the shared test below. `send` must return without waiting
 * for the reply, which does not come until the test releases it.
 */
interface LateWrite {
  name: string
  /** The request path the write posts to. */
  path: string
  /** Opens the page of the write and sends it; the page below is where back goes. */
  send: (page: Page) => Promise<void>
  /**
   * Depends on how the write was reached: the delete is sent from the detail page, so the smoke
   * list is below, while the edit form was opened from the detail, so the detail is below.
   */
  below: string
  /** Back presses that close what the write left open before the page itself goes. */
  popups?: number
}

const LATE_WRITES: LateWrite[] = [
  {
    name: 'an alarm handling',
    path: '/dealAlarm',
    below: RECORDS,
    // The clock is set before the sign-in so that the app sees the shifted day from its start. At
    // 14:00:00 the phone shows 12:48:30, that is 72 minutes back and 30 seconds on, just after the
    // alarm was raised. Only the date is fixed; timers keep running.
    async send(page) {
      // the list opens on the phone's day: make it the day of the seeded alarm 1.2 h old
      await page.clock.setFixedTime(new Date(Date.now() - 1.2 * 3_600_000 + 30_000))
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await on(page, FIRE_HOME).locator('[data-tile="alarmRecord"]').tap()
      await waitRoute(page, RECORDS)
      await on(page, RECORDS).locator('.alarm-row').first().tap()
      await waitRoute(page, ALARM)
      await on(page, ALARM).locator('textarea').fill('已到现场确认')
      await settled(page)
      await on(page, ALARM).getByText('提交').tap()
    },
  },
  {
    name: 'a device delete',
    path: '/deleteDev',
    below: SMOKE,
    // the dialog, then the sheet under it
    popups: 2,
    // The confirm tap sends the delete while the dialog and the sheet are both still open, hence
    // the two extra back presses.
    async send(page) {
      await openSmokeDevice(page, '1栋大堂烟感')
      await chooseInSheet(page, '删除')
      await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    },
  },
  {
    name: 'a device edit',
    path: '/updateDev',
    below: DETAIL,
    // The form loads its device by itself after opening. The wait for the IMEI in its field makes
    // sure the save posts a filled form and not an empty one.
    async send(page) {
      await openSmokeDevice(page, '1栋大堂烟感')
      await chooseInSheet(page, '编辑')
      await waitRoute(page, FORM)
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === '864812050012301',
      )
      await settled(page)
      await on(page, FORM).locator('.add-eq__confirm').tap()
    },
  },
  {
    name: 'an aging batch save',
    path: '/addFrock',
    below: AGING,
    // Uses the tool account, whose home leads to the aging list; the batch form opens from that
    // list's title bar, so back returns to the list.
    async send(page) {
      await signInAsTool(page)
      await on(page, TOOL_HOME).getByText('Y521烟感老化测试', { exact: true }).tap()
      await waitRoute(page, AGING)
      await settled(page)
      await on(page, AGING).locator('.rt-titlebar__button').tap()
      await waitRoute(page, BATCH_FORM)
      await on(page, BATCH_FORM).locator('input').fill('夜班第三批')
      await on(page, BATCH_FORM).getByText('保存').tap()
    },
  },
]

// Each entry of LATE_WRITES becomes a test of its own with a new phone, so one failing write does
// not hide the others.
describe('a late reply moves only the page that asked', () => {
  for (const write of LATE_WRITES) {
    it(`back pressed while ${write.name} is on its way: the reply moves no page`, async () => {
      const { page, close } = await newPhone()
      await markReadReplies(page)
      // The path serves as an unanchored pattern, so it matches wherever it stands in the URL.
      const reply = await hold(page, new RegExp(write.path))
      await write.send(page)
      await reply.requested
      // Closes the popups one by one, since each is expected to take one back press. Without
      // `popups` the loop is skipped. Toasts are left out of the count because they come and go by
      // themselves.
      for (let i = 0; i < (write.popups ?? 0); i++) {
        const open = await page.locator('.van-popup:not(.van-toast):visible').count()
        await page.goBack()
        // Waits until fewer popups are open than before the press: for the delete, 2 open means
        // waiting for 1, then 1 means waiting for 0. `:visible` belongs to Playwright and is no
        // CSS selector, so code inside the page looks at the inline `display: none` instead.
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('.van-popup:not(.van-toast):not([style*="display: none"])').length < n,
          open,
        )
      }
      await page.goBack()
      await waitRoute(page, write.below)
      // Released only once the page below is on top, so the reply meets an app whose asking page
      // has been left.
      reply.release()
      // Without this wait the checks below could pass before the app has handled the reply at all.
      await replyRead(page, write.path)
      await pagesTakeTaps(page)
      assert.equal(await topRoute(page), write.below)
      // The address is compared as well as the top page, by its start only, because a query may
      // follow the route.
      assert.ok((await page.evaluate(() => location.hash)).startsWith(`#/${write.below}`))
      // The write reached the platform once: leaving the page neither dropped nor repeated it.
      assert.equal((await sentTo(write.path)).length, 1)
      await close()
    })
  }

  it('an edit form whose device load fails after back was pressed leaves nothing more', async () => {
    const { page, close } = await newPhone()
    await markReadReplies(page)
    await openSmokeDevice(page, '1栋大堂烟感')
    // Set after the detail page has opened, so the request it catches is the load made for the
    // edit form.
    const load = await hold(page, /getDevDetailsById/)
    await chooseInSheet(page, '编辑')
    await waitRoute(page, FORM)
    await load.requested
    await page.goBack()
    await waitRoute(page, DETAIL)
    // The held request has not left the browser yet, so a fault set now still decides its answer
    // when it is released.
    await demo.faults({ match: '/getDevDetailsById', status: 500, message: '设备不存在' })
    load.release()
    // The toast proves that the failure was handled; the route check after it then shows that no
    // further page was closed.
    await expectToast(page, '设备不存在')
    await pagesTakeTaps(page)
    assert.equal(await topRoute(page), DETAIL)
    await close()
  })
})

describe('one tap opens one page', () => {
  for (const [what, control, file, route] of [
    ['a home project row', '.project-row', 'projectListDetail', DASHBOARD],
    ['the 报警记录 tile', '[data-tile="alarmRecord"]', 'alarmRecord', RECORDS],
  ] as const) {
    it(`a double tap on ${what} while its page's code is slow opens that page once`, async () => {
      const { page, close } = await newPhone()
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await on(page, FIRE_HOME).locator('.project-row').first().waitFor()
      await settled(page)
      await pagesTakeTaps(page)
      // Counts all mounted pages, not just the top one, so a second copy opened under or over the
      // first would show as +2.
      const pagesBefore = await page.locator('.rt-page').count()
      // Must come before the page's code is first needed: a file that had already been loaded
      // would not be requested again, and `code.requested` would never resolve.
      const code = await hold(page, builtFile(file))
      await doubleTap(page, on(page, FIRE_HOME).locator(control).first())
      await code.requested
      // Both taps are done by now, so the second one fell while the first was still waiting for
      // the code.
      code.release()
      await waitRoute(page, route)
      await settled(page)
      await pagesTakeTaps(page)
      assert.equal(await topRoute(page), route)
      assert.equal(await page.locator('.rt-page').count(), pagesBefore + 1)
      await close()
    })
  }

  for (const [who, user, password, home] of [
    ['a server account', 'nb-fire-manager', 'Demo@12345', FIRE_HOME],
    ['the tool account', 'gongzhuang', 'Tool@12345', TOOL_HOME],
  ] as const) {
    it(`登录 tapped twice while the home page's code is slow signs ${who} in once`, async () => {
      const { page, close } = await newPhone()
      const login = await fillLogin(page, user, password)
      // Takes the middle part of the route as the file name: `pages/homePage/homePage` gives
      // `homePage`.
      const code = await hold(page, builtFile(home.split('/')[1]))
      await doubleTap(page, login.locator('button[type=submit]'))
      await code.requested
      // The loading state shows that the tap was accepted and that the button stays busy while the
      // home's code is awaited.
      await login.locator('button[type=submit].van-button--loading').waitFor()
      await screenshot(page, `login-busy-${user}`)
      code.release()
      await waitRoute(page, home)
      await settled(page)
      await pagesTakeTaps(page)
      assert.equal(await topRoute(page), home)
      // A count of one means the home took the place of the login page instead of lying on top of
      // it.
      assert.equal(await page.locator('.rt-page').count(), 1)
      // The tool account is expected to sign in without a login request or a push registration; a
      // server account sends one of each, even after two taps.
      assert.equal((await sentTo('/qlvNb/login')).length, user === 'gongzhuang' ? 0 : 1)
      assert.equal((await sentTo('/savePushCid')).length, user === 'gongzhuang' ? 0 : 1)
      await close()
    })
  }

  // Nothing is held here, so the home may already be up when the second tap lands, and that tap
  // must not open whatever lies at the same spot.
  it('a double tap on 登录 with the tool account opens the tool home and nothing under the finger', async () => {
    const { page, close } = await newPhone()
    const login = await fillLogin(page, 'gongzhuang', 'Tool@12345')
    await doubleTap(page, login.locator('button[type=submit]'))
    await waitRoute(page, TOOL_HOME)
    await pagesTakeTaps(page)
    assert.equal(await topRoute(page), TOOL_HOME)
    assert.equal(await page.locator('.rt-page').count(), 1)
    await close()
  })
})

describe('the silence check in the background', () => {
  it('leaves the taps to the page while a check is slow', async () => {
    const { page, close } = await newPhone()
    // Installed before the app loads, so that the app's timers belong to this clock and `runFor`
    // can fire them without real waiting.
    await page.clock.install()
    await openSmokeDevice(page, '2栋302厨房烟感')
    // Never released: the check stays unanswered to the end of the test.
    const check = await hold(page, /checkSilenceSuccess/)
    await chooseInSheet(page, '消音')
    await page.locator('.rt-loading:visible', { hasText: '消音中' }).waitFor()
    await page.clock.runFor(5000)
    await check.requested
    await screenshot(page, 'silence-check-slow')
    await page.setViewportSize({ width: 320, height: 740 })
    await screenshot(page, 'silence-check-slow-320')
    // Playwright taps only an element that can receive the touch, so an overlay left over the page
    // would make this step time out.
    await on(page, DETAIL).locator('.eld__row', { hasText: '最近报警' }).locator('.eld__link').tap()
    await waitRoute(page, RECORDS)
    await close()
  })

  it('ends with the session: no check and no 网络故障 after logout', async () => {
    const { page, close } = await newPhone()
    await page.clock.install()
    await openSmokeDevice(page, '2栋302厨房烟感')
    await chooseInSheet(page, '消音')
    await page.locator('.rt-loading:visible', { hasText: '消音中' }).waitFor()
    await page.clock.runFor(5000)
    // At least one check must have gone out, or the later finding that none follow would prove
    // nothing.
    await checksSent(1)
    await page.goBack()
    await waitRoute(page, SMOKE)
    await page.goBack()
    await waitRoute(page, 'pages/equipmentList/equipmentList')
    await on(page, 'pages/equipmentList/equipmentList').locator('.zdy-tabbar__item--me').tap()
    await waitRoute(page, ME)
    await on(page, ME).locator('.me__logout').tap()
    await page.locator('.van-dialog:visible').getByText('确定').tap()
    await page.clock.runFor(1000)
    await waitRoute(page, LOGIN)
    // Checks sent before the logout are legitimate, so the count is taken once the login page is
    // up and compared with itself later.
    const before = (await sentTo('checkSilenceSuccess')).length
    // A minute is twelve times the 5 seconds that brought the first check, ample time for a
    // surviving timer to show itself.
    await page.clock.runFor(60000)
    await pagesTakeTaps(page)
    assert.equal(await page.locator('.van-dialog:visible', { hasText: '网络故障' }).count(), 0)
    assert.equal((await sentTo('checkSilenceSuccess')).length, before)
    await close()
  })
})

describe('code and texts fetched again after a failed download', () => {
  for (const [what, file] of [
    ['the zh-Hans text table', 'zh-Hans'],
    ['the code beyond the login', 'beyondLogin'],
  ] as const) {
    it(`a failed download of ${what} says 请求接口失败, and the next 登录 signs in`, async () => {
      const { page, close } = await newPhone()
      // The route handler reads this flag on every request, so flipping it lets the download
      // through without replacing the route.
      let failing = true
      let asked = 0
      await page.route(builtFile(file), (route) => {
        asked++
        return failing ? route.abort() : route.continue()
      })
      const login = await fillLogin(page, 'nb-fire-manager', 'Demo@12345')
      await login.locator('button[type=submit]').tap()
      await expectToast(page, '请求接口失败')
      assert.equal(await topRoute(page), LOGIN)
      // Waits for the button to leave its loading state, so that the second tap is not swallowed
      // by a login still in progress.
      await login.locator('button[type=submit]:not(.van-button--loading)').waitFor()
      await screenshot(page, `login-${file}-failed`)
      failing = false
      // Noted before the second tap; a higher count at the end shows that the failed file was
      // requested anew and not remembered as failed.
      const askedWhileFailing = asked
      await login.locator('button[type=submit]').tap()
      await waitRoute(page, FIRE_HOME)
      await on(page, FIRE_HOME).locator('.project-row').first().waitFor()
      await settled(page)
      const text = await page.locator('.rt-host').innerText()
      // Looks for raw keys of the form `home.title`: a lower-case word, a dot, then another
      // lower-case start. Numbers such as 1.5 do not match.
      assert.doesNotMatch(text, /\b[a-z][A-Za-z]+\.[a-z][\w.]+/, 'no text key on screen')
      assert.ok(asked > askedWhileFailing, 'the download was asked again')
      await close()
    })
  }

  it('a stored session whose home page code fails to come opens the login page, which signs in again', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    let failing = true
    // Routed only after the sign-in, which needs the home's code itself. Playwright turns the HTTP
    // cache off while routes are active, so the reload has to request the file again.
    await page.route(builtFile('homePage'), (route) => (failing ? route.abort() : route.continue()))
    await page.reload()
    await expectToast(page, '请求接口失败')
    await waitRoute(page, LOGIN)
    // Cleared before the form is sent, so the same file now loads and the sign-in can reach the
    // home.
    failing = false
    const login = on(page, LOGIN)
    await login.locator('input').nth(0).fill('nb-fire-manager')
    await login.locator('input').nth(1).fill('Demo@12345')
    await login.locator('.van-checkbox').tap()
    await login.locator('button[type=submit]').tap()
    await waitRoute(page, FIRE_HOME)
    await on(page, FIRE_HOME).locator('.project-row').first().waitFor()
    await close()
  })
})
