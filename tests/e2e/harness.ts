// Shared set-up for the browser tests: one Chromium per file, a fresh phone-sized
// context per test, and the demo platform's control API.
import { after, before, beforeEach } from 'node:test'
import { mkdirSync } from 'node:fs'
import assert from 'node:assert/strict'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { findChromium } from './chromium.mjs'

export const APP = process.env.E2E_APP ?? 'http://127.0.0.1:18080'
export const API = process.env.E2E_API ?? 'http://127.0.0.1:13443'
export const WEB = process.env.E2E_WEB ?? 'http://127.0.0.1:18443'

let browser: Browser | undefined

export function useBrowser(): void {
  before(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    })
  })
  after(async () => {
    await browser?.close()
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A new phone: empty storage, 390×844 with touch. */
export async function newPhone(): Promise<Phone> {
  if (!browser) throw new Error('call useBrowser() in the test file')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  // Every address the app's history moves through, so a test can tell that a page never opened.
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __routesSeen: string[] }).__routesSeen = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args)
        seen.push(location.hash)
      }
    }
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return { context, page, close: () => context.close() }
}

/** The addresses the app's history has moved through since the phone opened it, oldest first. */
export async function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __routesSeen: string[] }).__routesSeen])
}

/** Waits until a list area has its measured height: it is drawn 500 px high until the page has measured it. */
export async function listMeasured(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const list = document.querySelector<HTMLElement>(`[data-route="${r}"] .pull-list`)
    return !!list && list.style.height !== '' && list.style.height !== '500px'
  }, route)
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'))
    const shown = all.filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
    return (shown.at(-1) ?? all.at(-1))?.dataset.route ?? null
  })
}

export async function waitRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout })
}

/** Waits until no finite animation or transition runs (a popup rising, a toast fading) and a frame has drawn. */
export async function stillFrame(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const timing = a.effect?.getComputedTiming()
      return a.playState !== 'running' || timing?.iterations === Infinity
    }),
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('tests/e2e/screens', { recursive: true })
  await stillFrame(page)
  await page.screenshot({ path: `tests/e2e/screens/${name}.png` })
}

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${API}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
}

/** Each test starts on the demo platform's own data, with no faults and an empty request log. */
export function useFreshDemo(): void {
  beforeEach(async () => {
    await demo.reset()
    await demo.clearFaults()
    await demo.clearRequests()
  })
}

export const demo = {
  reset: () => control('POST', '/__demo/reset'),
  faults: (f: Record<string, unknown>) => control('POST', '/__demo/faults', f),
  clearFaults: () => control('DELETE', '/__demo/faults'),
  async requests(): Promise<LoggedRequest[]> {
    const r = await control('GET', '/__demo/requests')
    return (r?.data ?? r) as LoggedRequest[]
  },
  clearRequests: () => control('DELETE', '/__demo/requests'),
  push: (m: { cid: string; type: 'receive' | 'click'; title: string; content: string; payload: unknown }) =>
    control('POST', '/__demo/push', m),
}

export const LOGIN = 'pages/index/index'
export const FIRE_HOME = 'pages/homePage/homePage'
export const MONITOR = 'pages/equipmentList/equipmentList'

/** Opens the app and signs in; waits for `home` when given. */
export async function signIn(
  page: Page,
  user: string,
  home?: string,
  password = 'Demo@12345',
): Promise<void> {
  const login = await fillLogin(page, user, password)
  await login.locator('button[type=submit]').tap()
  if (home) await waitRoute(page, home)
}

/** Opens the app and fills the login page, agreement ticked, without signing in. */
export async function fillLogin(page: Page, user: string, password = 'Demo@12345'): Promise<Locator> {
  await page.goto(APP)
  await waitRoute(page, LOGIN)
  const login = on(page, LOGIN)
  await login.locator('input').nth(0).fill(user)
  await login.locator('input').nth(1).fill(password)
  await login.locator('.van-checkbox').tap()
  return login
}

/** Signs in as the fire manager and opens the monitor tab's list of one system ("203" smoke …). */
export async function openSystemList(page: Page, sysCode: string): Promise<void> {
  await signIn(page, 'nb-fire-manager', FIRE_HOME)
  await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
  await waitRoute(page, MONITOR)
  await page.locator(`[data-route="${MONITOR}"] .monitor__tile[data-code="${sysCode}"]`).tap()
}

export const TOOL_HOME = 'pages/gongZhuangIndex/gongZhuangIndex'

/** A phone whose scanner has no camera detector, so it falls back to its type-or-paste dialog. */
export async function phoneWithoutCamera(): Promise<Phone> {
  const p = await newPhone()
  await p.context.addInitScript(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector
  })
  return p
}

export async function signInAsTool(page: Page): Promise<void> {
  await signIn(page, 'gongzhuang', TOOL_HOME, 'Tool@12345')
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Waits for a toast that says exactly `text`. A toast still on screen from an earlier step, with
 * another text, does not count: the wait goes on until the new one shows.
 */
export async function expectToast(page: Page, text: string, timeout = 5000): Promise<void> {
  const wanted = page
    .locator('.rt-toast:visible')
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) })
  try {
    await wanted.first().waitFor({ timeout })
  } catch {
    const shown = await page.locator('.rt-toast:visible').allInnerTexts()
    throw new Error(`no toast "${text}" within ${timeout} ms; shown: ${JSON.stringify(shown)}`)
  }
}

/** The loading overlay has gone. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.rt-loading').waitFor({ state: 'hidden' })
}

/** The loading overlay and any toast have gone. */
export async function quiet(page: Page): Promise<void> {
  await settled(page)
  await page.locator('.rt-toast:visible').waitFor({ state: 'hidden' })
}

/** Polls `check` until it holds (for state only the demo platform sees, such as its request log). */
export async function until(
  check: () => Promise<boolean>,
  what = 'condition',
  timeout = 10000,
): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} not met within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** A finger pulling the page down and letting go. */
export async function pullDown(page: Page, route: string): Promise<void> {
  await pagesTakeTaps(page)
  const box = (await page.locator(`[data-route="${route}"] .rt-page__body`).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 20 * step }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Types a code into the scanner's type-or-paste dialog of a phone without a camera. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const dialog = page.locator('.scan-input')
  await dialog.getByText('请输入或粘贴设备编码').waitFor()
  await dialog.locator('input').fill(code)
  await dialog.locator('.scan-input__confirm').tap()
  await dialog.waitFor({ state: 'detached' })
}

/** Two quick taps on the spot where the control is, as a finger does: a busy control may not take the second. */
export async function doubleTap(page: Page, control: Locator): Promise<void> {
  await pagesTakeTaps(page)
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  assert.ok(box, 'the control is on screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  // the finger's second tap, a moment later
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

/** The page of `route` while it is on top. */
export const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/** The requests the platform received whose path contains `part`. */
export const sentTo = async (part: string) => (await demo.requests()).filter((r) => r.path.includes(part))

/**
 * No navigation is on its way and the last page has settled: until then the pages take no taps,
 * so a gesture sent at raw coordinates would reach nothing.
 */
export const pagesTakeTaps = (page: Page) =>
  page.locator('.rt-host__pages--moving').waitFor({ state: 'detached' })
