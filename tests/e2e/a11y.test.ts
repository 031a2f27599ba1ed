// Accessibility: axe-core on the main screens of each role; a serious or critical violation fails.
import { beforeEach, describe, it } from 'node:test'
import {
  FIRE_HOME,
  LOGIN,
  TOOL_HOME,
  demo,
  newPhone,
  openSystemList,
  signIn,
  signInAsTool,
  useBrowser,
  waitRoute,
} from './harness'
import { audit } from './axe'

useBrowser()

// Runs before each test rather than after it, so what a failed test left behind in the demo
// service does not carry over into the next one.
beforeEach(async () => {
  await demo.reset()
  await demo.clearFaults()
})

/**
 * Pairs an account with the route its sign-in must end on. `as const` keeps each entry a
 * two-string tuple, so `user` and `home` stay literal types when the loop destructures them.
 */
const HOMES = [
  ['nb-fire-manager', FIRE_HOME],
  ['nb-project-manager', 'pages/projectHomePage/projectHomePage'],
  ['centre-admin', 'pages/centerHomePage/centerHomePage'],
  ['unit-manager', 'pages/unitDetail/unitDetail'],
] as const

describe('accessibility', () => {
  it('has no serious violation on the login page', async () => {
    const { page, close } = await newPhone()
    // The audit throws on a violation, so the phone is closed in `finally`; the other tests here
    // do the same.
    try {
      await page.goto(process.env.E2E_APP ?? 'http://127.0.0.1:18080')
      await waitRoute(page, LOGIN)
      await audit(page, LOGIN)
    } finally {
      await close()
    }
  })

  // The tests are registered while the module loads, one for each pair, so a failure names the
  // account whose home broke.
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
      // axe sees only what is in the DOM when it runs. The route can be reached before the rows
      // arrive, and an audit at that point would pass without looking at a row.
      await page.locator(`[data-route="${list}"] .device-row`).first().waitFor()
      await audit(page, list)
      await page.locator(`[data-route="${list}"] .device-row`, { hasText: '1栋大堂烟感' }).tap()
      await waitRoute(page, detail)
      // The status element may exist while it is still blank. Waiting for a non-space character
      // makes the audit cover the word itself, contrast included.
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

  // Each pair is the action sheet's label and the route that it opens.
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
