// The app frame, sign-in and the account pages, walked as a user would.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { APP, demo, expectToast, newPhone, screenshot, topRoute, useBrowser, waitRoute } from './harness'

useBrowser()

const LOGIN = 'pages/index/index'
/**
 * Prefix of the app's keys in localStorage: `stored(page, 'token')` reads 'xc:token'.
 */
const STORE = 'xc:'

/**
 * Waits for the input as well as the route, since `signIn` addresses the fields by position and
 * needs the form drawn.
 */
async function openApp(page: Page) {
  await page.goto(APP)
  await waitRoute(page, LOGIN)
  await page.waitForSelector(`[data-route="${LOGIN}"] input`)
}

/**
 * Fills the form and submits it without waiting for an outcome; the caller waits for a route, a
 * toast or a stored key. The tap toggles the agreement box, so a second call on the same form
 * would untick it: reload first, or refill the one field by hand.
 */
async function signIn(page: Page, user: string, password = 'Demo@12345', agree = true) {
  const inputs = page.locator(`[data-route="${LOGIN}"] input`)
  await inputs.nth(0).fill(user)
  await inputs.nth(1).fill(password)
  if (agree) await page.locator(`[data-route="${LOGIN}"] .van-checkbox`).tap()
  await page.locator(`[data-route="${LOGIN}"] button[type=submit]`).tap()
}

/**
 * Reads a value as the app keeps it, as JSON text; a missing key gives null. The function runs
 * inside the page and cannot see `STORE`, so the full key is passed in as its argument.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, STORE + key)
}

const loginsSent = async () => (await demo.requests()).filter((r) => r.path.includes('/qlvNb/login'))

// The request log is shared by the tests, so it is emptied each time; checks such as "no login was
// sent" would otherwise count the calls of an earlier test.
beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('launch', () => {
  // The injected loop looks at each frame and sets a flag if form and splash are both present. It
  // stops at the first frame that has the form and no splash, so the flag stays undefined when the
  // hand-over is right.
  it('gives the splash way in the frame the login is first drawn; the login has no title bar', async () => {
    const { page, close } = await newPhone()
    // Frame by frame: is the login form drawn while the splash still covers it? (A script text:
    // the test transform would add helpers to a function that the page lacks.)
    await page.addInitScript({
      content: `
        requestAnimationFrame(function frame() {
          const form = document.querySelector('button[type=submit]')
          const splash = document.getElementById('splash') !== null
          if (form && splash) window.formUnderSplash = true
          if (!form || splash) requestAnimationFrame(frame)
        })`,
    })
    // The script had to be registered before this navigation, because init scripts run when a
    // document is created, ahead of the page's own scripts.
    await page.goto(APP)
    await waitRoute(page, LOGIN)
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 5000 })
    // Read after the splash has gone: from then on no frame can find both elements, so the flag is
    // final.
    const underSplash = await page.evaluate(() => (window as { formUnderSplash?: boolean }).formUnderSplash)
    assert.equal(underSplash, undefined, 'login form drawn under the splash')
    assert.equal(await topRoute(page), LOGIN)
    assert.equal(await page.locator(`[data-route="${LOGIN}"] .rt-titlebar`).count(), 0)
    assert.equal(await page.locator('.rt-titlebar:visible').count(), 0)
    await screenshot(page, 'login')
    await close()
  })
})

describe('sign-in', () => {
  // Account, the home page its role leads to, and the number of items in that role's tab bar.
  const homes: [string, string, number][] = [
    ['nb-fire-manager', 'pages/homePage/homePage', 5],
    ['nb-project-manager', 'pages/projectHomePage/projectHomePage', 5],
    ['centre-admin', 'pages/centerHomePage/centerHomePage', 4],
    ['unit-manager', 'pages/unitDetail/unitDetail', 4],
  ]
  // One test per row, so a role that fails is reported under its own name and does not stop the
  // others.
  for (const [user, home, items] of homes) {
    it(`${user} lands on ${home} with its tab bar`, async () => {
      const { page, close } = await newPhone()
      await openApp(page)
      await signIn(page, user)
      await waitRoute(page, home)
      const bar = page.locator(`[data-route="${home}"] .zdy-tabbar`)
      await bar.waitFor()
      assert.equal(await bar.locator('.zdy-tabbar__item').count(), items)
      const sent = await demo.requests()
      const cid = sent.find((r) => r.path.endsWith('/savePushCid'))
      assert.ok(cid, 'the push id is registered after sign-in')
      // A bearer token in the header shows that the push id was sent with the new session and not
      // ahead of it.
      assert.match(String(cid.headers.authorization), /^Bearer .+/)
      await close()
    })
  }

  it('stays on the login page for a role without a home', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'other-role')
    // No page change marks the end of this sign-in, so the stored token does. Without this wait
    // the route check would pass before the login had been answered.
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, STORE + 'token')
    assert.equal(await topRoute(page), LOGIN)
    await close()
  })

  it('refuses an unticked agreement and a wrong password without sending, and shows a wrong account', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'nb-fire-manager', 'Demo@12345', false)
    await expectToast(page, '未同意用户协议与隐私政策')
    // Counted before the second attempt, so it speaks for the unticked agreement alone.
    assert.equal((await loginsSent()).length, 0)
    // The reload brings back a fresh form with the box unticked, so that the tap in the next
    // `signIn` ticks it.
    await page.reload()
    await waitRoute(page, LOGIN)
    await signIn(page, 'nb-fire-manager', 'wrong')
    await expectToast(page, '用户名或密码错误')
    assert.equal(await topRoute(page), LOGIN)
    await close()
  })

  it('opens the tool home for the tool account and refuses a wrong tool password, sending nothing', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'gongzhuang', 'Tool@1234')
    await expectToast(page, '密码错误!')
    // Just the password is replaced. Account and agreement are still in place from the first
    // attempt, and calling `signIn` again would take the tick away.
    await page.locator(`[data-route="${LOGIN}"] input`).nth(1).fill('Tool@12345')
    await page.locator(`[data-route="${LOGIN}"] button[type=submit]`).tap()
    await waitRoute(page, 'pages/gongZhuangIndex/gongZhuangIndex')
    // Covers both attempts: the wrong tool password and the right one are told apart without a
    // call to the login endpoint.
    assert.equal((await loginsSent()).length, 0)
    assert.equal(await stored(page, 'gzdl'), 'gongzhuang')
    // A restart keeps the tool mode.
    await page.reload()
    await waitRoute(page, 'pages/gongZhuangIndex/gongZhuangIndex')
    await close()
  })

  it('reopens the home page on restart while the session is valid, the login page once it has ended', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'centre-admin')
    await waitRoute(page, 'pages/centerHomePage/centerHomePage')
    await page.reload()
    await waitRoute(page, 'pages/centerHomePage/centerHomePage')
    // Ends the session by moving its stored end into the past. The value is written as JSON,
    // quotes included, the form in which the app's other keys are read; the reload then makes the
    // app judge it at start.
    await page.evaluate(
      (k) => localStorage.setItem(k, JSON.stringify('2020-01-01 00:00:00')),
      STORE + 'invalidTime',
    )
    await page.reload()
    await waitRoute(page, LOGIN)
    await close()
  })
})

describe('me page and logout', () => {
  it('shows "--" for a phone number it could not read, and keeps a shown one when a later read fails', async () => {
    const { page, close } = await newPhone()
    const me = page.locator('[data-route="pages/me/me"]')
    // The tab bar is part of each page, so the item is looked up on the page that is being left.
    const meTab = (route: string) => page.locator(`[data-route="${route}"] .zdy-tabbar__item--me`)
    await openApp(page)
    await signIn(page, 'nb-fire-manager')
    await waitRoute(page, 'pages/homePage/homePage')
    // The number arrives on the next visit with no reset in between, so the test counts on this
    // fault being used up by the first failed read.
    await demo.faults({ match: 'idcUser/getMine', status: 500, message: '用户服务繁忙' })
    await meTab('pages/homePage/homePage').tap()
    await waitRoute(page, 'pages/me/me')
    await expectToast(page, '用户服务繁忙')
    assert.equal((await me.locator('.me__phone').innerText()).trim(), '--')

    // shown again: the number arrives; a failed read after that keeps it
    await me.locator('.zdy-tabbar__item--home').tap()
    await waitRoute(page, 'pages/homePage/homePage')
    await meTab('pages/homePage/homePage').tap()
    // The mask tells a number that was read from the "--" left by the failed visit; waiting for
    // the element alone would accept either.
    await me.locator('.me__phone').filter({ hasText: '****' }).waitFor()
    const shown = (await me.locator('.me__phone').innerText()).trim()
    // Lets the good read finish, so that the fault set next meets the read of the following visit.
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    // An answer that is not JSON carries no message of its own, so the toast shows the general
    // text instead of a server message as above.
    await demo.faults({ match: 'idcUser/getMine', raw: '<html>bad gateway</html>' })
    await me.locator('.zdy-tabbar__item--home').tap()
    await waitRoute(page, 'pages/homePage/homePage')
    await meTab('pages/homePage/homePage').tap()
    await expectToast(page, '获取数据失败')
    assert.equal((await me.locator('.me__phone').innerText()).trim(), shown)
    await close()
  })

  it('shows the user, opens both documents, and logs out to a filled-in login page', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'nb-fire-manager')
    await waitRoute(page, 'pages/homePage/homePage')
    await page.locator('[data-route="pages/homePage/homePage"] .zdy-tabbar__item--me').tap()
    await waitRoute(page, 'pages/me/me')
    const me = page.locator('[data-route="pages/me/me"]')
    await me.locator('.me__phone').filter({ hasText: '****' }).waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'me')

    for (const [entry, doc] of [
      ['隐私政策', 'privacy_policy'],
      ['用户协议', 'user_agreement'],
    ]) {
      await me.locator('.me__entry', { hasText: entry }).tap()
      await waitRoute(page, 'pages/agreement/agreement')
      const frame = page.locator('[data-route="pages/agreement/agreement"] iframe')
      // The doubled backslash leaves `\.` in the expression, a literal dot: the address has to end
      // in /agreement/privacy_policy.html for the first entry.
      assert.match(String(await frame.getAttribute('src')), new RegExp(`/agreement/${doc}\\.html$`))
      // The title bar reads 用户协议 for both documents, the privacy policy included.
      assert.equal((await page.locator('.rt-titlebar:visible').innerText()).trim(), '用户协议')
      await page.goBack()
      await waitRoute(page, 'pages/me/me')
    }

    // Taken before the logout, which may clear it; the withdrawal is compared with this copy
    // further down.
    const cid = await stored(page, 'pushLogo')
    await me.locator('.me__logout').tap()
    await page.locator('.van-dialog:visible').getByText('确定').tap()
    await waitRoute(page, LOGIN)
    const account = page.locator(`[data-route="${LOGIN}"] input`).nth(0)
    // The account name can be filled in after the route is shown, so the field is polled until it
    // holds the name; `inputValue()` would read it once.
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value === 'nb-fire-manager',
      await account.elementHandle(),
    )
    assert.equal(await page.locator(`[data-route="${LOGIN}"] input`).nth(1).inputValue(), '')
    assert.equal(await stored(page, 'token'), null)
    const withdrawn = (await demo.requests()).find((r) => r.path.endsWith('/delPushCid'))
    // The body carries the push id if the phone had one and is an empty object otherwise. If no
    // withdrawal was sent, the left side is undefined, which equals neither.
    assert.deepEqual(
      withdrawn?.body,
      cid && typeof cid === 'object' ? { cid: (cid as { cid: string }).cid } : {},
    )
    await close()
  })
})

describe('push', () => {
  it('opens the alarm detail when a notification is tapped', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'nb-project-manager')
    await waitRoute(page, 'pages/projectHomePage/projectHomePage')
    // The push below is addressed to this id, so it has to be the one this phone stored.
    const logo = (await stored(page, 'pushLogo')) as { cid: string }
    assert.ok(logo?.cid, 'the login page stored a push client id')

    await demo.push({
      cid: logo.cid,
      type: 'receive',
      title: '火警',
      content: '1号楼3层烟感报警',
      payload: { warnId: 'W-9' },
    })
    const banner = page.getByText('1号楼3层烟感报警')
    await banner.waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'push-banner')
    await banner.tap()
    await waitRoute(page, 'pages/alarmDetail/alarmDetail')
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    assert.match(hash, /warnId=W-9/)
    // The payload holds just `warnId`; `sign=send` is added by the app on the way from the
    // notification to the alarm page.
    assert.match(hash, /sign=send/)
    await close()
  })
})

describe('tab bar', () => {
  it('opens the add popup for the fire manager and the device form directly for the project manager', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'nb-fire-manager')
    const home = 'pages/homePage/homePage'
    await waitRoute(page, home)
    await page.locator(`[data-route="${home}"] .zdy-tabbar__item--add`).tap()
    const popup = page.locator('.zdy-tabbar__popup:visible')
    await popup.waitFor()
    // The route is checked while the popup is open, since opening it must not count as a move to
    // another page.
    assert.equal(await topRoute(page), home, 'the popup does not change the page')
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'tabbar-popup')
    await popup.getByText('新建工程').tap()
    await waitRoute(page, 'pages/newProject/newProject')
    await close()

    // A new phone starts without the first user's session, so `openApp` finds the login page
    // again.
    const second = await newPhone()
    await openApp(second.page)
    await signIn(second.page, 'nb-project-manager')
    const pmHome = 'pages/projectHomePage/projectHomePage'
    await waitRoute(second.page, pmHome)
    await second.page.locator(`[data-route="${pmHome}"] .zdy-tabbar__item--add`).tap()
    await waitRoute(second.page, 'pages/addEquipment/addEquipment')
    await second.close()
  })

  it('switches tabs keeping the role list, with the notices item selected on the notices page', async () => {
    const { page, close } = await newPhone()
    await openApp(page)
    await signIn(page, 'unit-manager')
    await waitRoute(page, 'pages/unitDetail/unitDetail')
    await page.locator('[data-route="pages/unitDetail/unitDetail"] .zdy-tabbar__item--notice').tap()
    await waitRoute(page, 'pages/notice/notice')
    const bar = page.locator('[data-route="pages/notice/notice"] .zdy-tabbar')
    // The notices page does not belong to one role, so its bar has to take over the role's list:
    // four items for the unit manager, as on that role's home.
    assert.equal(await bar.locator('.zdy-tabbar__item').count(), 4)
    assert.equal(await bar.locator('.is-active').getAttribute('aria-label'), '通知')
    assert.equal((await page.locator('.rt-titlebar:visible').innerText()).trim(), '通知')
    await bar.locator('.zdy-tabbar__item--monitor').tap()
    await waitRoute(page, 'pages/unitSystem/unitSystem')
    assert.equal((await page.locator('.rt-titlebar:visible').innerText()).trim(), '消防子系统')
    await close()
  })
})
