// Accessibility: axe-core on the main screens of each role; a serious or critical violation fails.
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  FIRE_HOME,
  LOGIN,
  TOOL_HOME,
  demo,
  newPhone,
  openSystemList,
  screenshot,
  signIn,
  signInAsTool,
  useBrowser,
  waitRoute,
} from './harness'
import { audit, auditOpen } from './axe'

useBrowser()

// The hook sits outside the describe blocks, so it runs before each test of all three. No test may
// count on data or faults that an earlier one left in the demo.
beforeEach(async () => {
  await demo.reset()
  await demo.clearFaults()
})

/**
 * Each pair is a user name and the route that user is expected to land on after signing in. One
 * row here yields one test below, with no other change needed.
 */
const HOMES = [
  ['nb-fire-manager', FIRE_HOME],
  ['nb-project-manager', 'pages/projectHomePage/projectHomePage'],
  ['centre-admin', 'pages/centerHomePage/centerHomePage'],
  ['unit-manager', 'pages/unitDetail/unitDetail'],
] as const

describe('accessibility', () => {
  it('has no serious violation on the login page', async () => {
    // Each test opens its own phone and closes it in `finally`, so a failed audit or a wait that
    // times out does not leave it open for the tests that follow.
    const { page, close } = await newPhone()
    try {
      await page.goto(process.env.E2E_APP ?? 'http://127.0.0.1:18080')
      await waitRoute(page, LOGIN)
      await audit(page, LOGIN)
    } finally {
      await close()
    }
  })

  // The loop runs while the tests are being registered, so each user gets a separate test and a
  // failure on one home does not keep the others from being checked.
  for (const [user, home] of HOMES) {
    it(`has no serious violation on the home of ${user}`, async () => {
      const { page, close } = await newPhone()
      try {
        await signIn(page, user, home)
        await audit(page, home)
      } finally {
        await close()
      }
    })
  }

  it('has no serious violation on a device list and a device detail', async () => {
    const { page, close } = await newPhone()
    try {
      const list = 'pages/smokeSystem/smokeSystem'
      const detail = 'pages/equipmentListDetail/equipmentListDetail'
      await openSystemList(page, '203')
      await waitRoute(page, list)
      // Reaching the route does not mean the rows are drawn. Without this wait the audit could
      // pass on a list that is still empty.
      await page.locator(`[data-route="${list}"] .device-row`).first().waitFor()
      await audit(page, list)
      await page.locator(`[data-route="${list}"] .device-row`, { hasText: '1栋大堂烟感' }).tap()
      await waitRoute(page, detail)
      // The filter asks for at least one non-blank character, so the wait ends when the status
      // word has its text and not merely when its element exists.
      await page.locator(`[data-route="${detail}"] .eld__status-word`).filter({ hasText: /\S/ }).waitFor()
      await audit(page, detail)
    } finally {
      await close()
    }
  })

  it('has no serious violation on the notice tab', async () => {
    const { page, close } = await newPhone()
    try {
      const notice = 'pages/notice/notice'
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item`, { hasText: '通知' }).tap()
      await waitRoute(page, notice)
      await page.locator(`[data-route="${notice}"] .notice__state`).first().waitFor()
      await audit(page, notice)
    } finally {
      await close()
    }
  })

  // Each pair is a word of the action sheet and the route that choosing it opens. The whole path
  // from sign-in runs once per pair, so the tool home is audited both times.
  for (const [action, grid] of [
    ['维护', 'pages/oldDevice/editOldDevice'],
    ['查看', 'pages/oldDevice/lookOldDevice'],
  ] as const) {
    it(`has no serious violation on the tool home and the aging grid of ${action}`, async () => {
      const { page, close } = await newPhone()
      try {
        await signInAsTool(page)
        await audit(page, TOOL_HOME)
        const list = 'pages/oldDevice/oldDevice'
        await page.locator(`[data-route="${TOOL_HOME}"]`).getByText('Y521烟感老化测试', { exact: true }).tap()
        await waitRoute(page, list)
        await page.locator(`[data-route="${list}"]`).getByText('Y521老化第一批', { exact: true }).tap()
        // `:visible` leaves out items of a sheet that is in the document but not displayed; a tap
        // needs exactly one match and fails on two.
        await page.locator('.van-action-sheet__item:visible', { hasText: action }).tap()
        await waitRoute(page, grid)
        await page.locator(`[data-route="${grid}"] .aging-legend`).first().waitFor()
        await audit(page, grid)
      } finally {
        await close()
      }
    })
  }
})

const ME = 'pages/me/me'

async function openMe(page: Page): Promise<void> {
  await signIn(page, 'nb-fire-manager', FIRE_HOME)
  await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item`, { hasText: '我的' }).tap()
  await waitRoute(page, ME)
}

/**
 * A locator is looked up only when it is used, so this can be called at any time, but the tap on
 * it needs the page to be on the fire home.
 */
const addItem = (page: Page) => page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--add`)

/**
 * `title` must be the entry's whole text. The locator returned is limited to the opened page, so
 * callers' searches cannot match the same text on another page.
 */
async function openToolPage(page: Page, title: string, route: string) {
  await signInAsTool(page)
  await page.locator(`[data-route="${TOOL_HOME}"]`).getByText(title, { exact: true }).tap()
  await waitRoute(page, route)
  return page.locator(`[data-route="${route}"]`)
}

/** Where focus is: inside `layer`, or the element `control` matches. */
const focusIn = (page: Page, layer: string) =>
  page.waitForFunction((sel) => document.activeElement?.closest(sel) !== null, layer)
/**
 * Polls until the focused element itself matches, which allows for focus that moves only after a
 * transition; focus on a child of the control does not count. If nothing has focus, `?.` gives
 * undefined, the comparison is false and polling goes on until the timeout fails the test.
 */
const focusOn = (page: Page, control: string) =>
  page.waitForFunction((sel) => document.activeElement?.matches(sel) === true, control)
/**
 * True when the element or any ancestor carries `inert`. It is read once without polling, so
 * callers first wait for the focus change that goes with it.
 */
const inert = (page: Page, sel: string) => page.locator(sel).evaluate((el) => el.closest('[inert]') !== null)

describe('accessibility with a layer open', () => {
  it('has no serious violation with the logout dialog open', async () => {
    const { page, close } = await newPhone()
    try {
      await openMe(page)
      await page.locator(`[data-route="${ME}"] .me__logout`).tap()
      await auditOpen(page, '.van-dialog')
    } finally {
      await close()
    }
  })

  it('has no serious violation with the add popup open', async () => {
    const { page, close } = await newPhone()
    try {
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await addItem(page).tap()
      await auditOpen(page, '.tab-add')
    } finally {
      await close()
    }
  })

  it('has no serious violation with an action sheet open', async () => {
    const { page, close } = await newPhone()
    try {
      const list = await openToolPage(page, 'Y521烟感老化测试', 'pages/oldDevice/oldDevice')
      await list.getByText('Y521老化第一批', { exact: true }).tap()
      await auditOpen(page, '.van-action-sheet')
    } finally {
      await close()
    }
  })

  it('has no serious violation with a picker open', async () => {
    const { page, close } = await newPhone()
    try {
      const root = await openToolPage(page, 'Y521烟感工装测试', 'pages/smokeTestDevice/smokeTestDevice')
      await root.locator('.fixture__window').tap()
      await auditOpen(page, '.van-picker')
    } finally {
      await close()
    }
  })

  it('has no serious violation with a toast shown', async () => {
    const { page, close } = await newPhone()
    try {
      await page.goto(process.env.E2E_APP ?? 'http://127.0.0.1:18080')
      await waitRoute(page, LOGIN)
      // Submits with nothing typed in; the toast to be audited comes from that.
      await page.locator(`[data-route="${LOGIN}"] button[type=submit]`).tap()
      await auditOpen(page, '.rt-toast:visible')
    } finally {
      await close()
    }
  })
})

/** A picture of the open layer, once it has come in, at the phone's size and at a small one. */
async function shots(page: Page, name: string): Promise<void> {
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
  // Vue keeps classes such as `van-fade-enter-active` on an element while it comes in and removes
  // them afterwards. Waiting until no class contains `-enter-` keeps half-faded layers out of the
  // pictures.
  await page.waitForFunction(() => document.querySelector('[class*="-enter-"]') === null)
  await screenshot(page, name)
  await page.setViewportSize({ width: 320, height: 740 })
  await screenshot(page, `${name}-320`)
  // Callers go on tapping and checking after the pictures, so the size is put back. It is a fixed
  // 390 by 844, not the size found on entry.
  await page.setViewportSize({ width: 390, height: 844 })
}

describe('dialogs and popups take focus', () => {
  it('moves focus into the logout dialog, keeps the page behind inert, and hands focus back on cancel', async () => {
    const { page, close } = await newPhone()
    try {
      await openMe(page)
      const logout = `[data-route="${ME}"] .me__logout`
      // Opening by keyboard makes sure the logout control holds focus when the dialog appears,
      // which is what the return of focus after cancel is checked against.
      await page.locator(logout).focus()
      await page.keyboard.press('Enter')
      await focusIn(page, '.van-dialog[aria-label="是否退出登录？"]')
      assert.equal(await inert(page, logout), true)
      await shots(page, 'a11y-logout-dialog')
      // Tab must not carry focus out to the page behind while the dialog is open.
      await page.keyboard.press('Tab')
      await focusIn(page, '.van-dialog')
      await page.locator('.van-dialog:visible').getByText('取消').tap()
      await focusOn(page, logout)
      assert.equal(await inert(page, logout), false)
    } finally {
      await close()
    }
  })

  it('names the add item and its popup, and a back press closes the popup with focus back on the item', async () => {
    const { page, close } = await newPhone()
    try {
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      // Looking the item up by role and exact name is itself a check: without that accessible name
      // the next step finds nothing and times out.
      const add = page.getByRole('button', { name: '新建工程或添加设备', exact: true })
      assert.equal(await add.getAttribute('aria-haspopup'), 'dialog')
      await add.focus()
      await page.keyboard.press('Enter')
      await focusIn(page, '.tab-add[role="dialog"][aria-label="新建工程或添加设备"]')
      // The wait before accepts focus anywhere in the popup; this one narrows it to the first
      // action.
      await focusOn(page, '.tab-add__action:first-child')
      assert.equal(await add.getAttribute('aria-expanded'), 'true')
      assert.equal(await inert(page, `[data-route="${FIRE_HOME}"] .zdy-tabbar`), true)
      assert.equal(await page.locator('.van-overlay:visible').getAttribute('role'), null)
      await shots(page, 'a11y-add-popup')
      // The popup has to use up this back press. The route check at the end shows that the home
      // page was not left along with it.
      await page.goBack()
      await page.locator('.tab-add').waitFor({ state: 'hidden' })
      await focusOn(page, `[data-route="${FIRE_HOME}"] .zdy-tabbar__item--add`)
      assert.equal(await add.getAttribute('aria-expanded'), 'false')
      await waitRoute(page, FIRE_HOME)
    } finally {
      await close()
    }
  })

  it('moves focus into a picker and back to its field once it is confirmed', async () => {
    const { page, close } = await newPhone()
    try {
      const root = await openToolPage(page, 'Y521烟感工装测试', 'pages/smokeTestDevice/smokeTestDevice')
      // `focusOn` matches inside the browser and needs selector text, so the field is spelled out
      // here in full besides the `root` locator.
      const field = '[data-route="pages/smokeTestDevice/smokeTestDevice"] .fixture__window'
      await root.locator('.fixture__window').focus()
      await page.keyboard.press('Enter')
      await focusIn(page, '.van-popup[aria-label="有效时间"]')
      await shots(page, 'a11y-picker')
      await page.locator('.van-picker-column__item', { hasText: '10分钟以内' }).tap()
      await page.locator('.van-picker__confirm').tap()
      await focusOn(page, field)
      // Focus returning does not prove that the choice was taken, so the field must also show the
      // picked value.
      await root.locator('.fixture__window-value', { hasText: '10分钟以内' }).waitFor()
    } finally {
      await close()
    }
  })
})
