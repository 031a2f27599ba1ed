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
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return { context, page, close: () => context.close() }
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

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('tests/e2e/screens', { recursive: true })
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
  await page.goto(APP)
  await waitRoute(page, LOGIN)
  const inputs = page.locator(`[data-route="${LOGIN}"] input`)
  await inputs.nth(0).fill(user)
  await inputs.nth(1).fill(password)
  await page.locator(`[data-route="${LOGIN}"] .van-checkbox`).tap()
  await page.locator(`[data-route="${LOGIN}"] button[type=submit]`).tap()
  if (home) await waitRoute(page, home)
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

/** The text of the toast on screen, waiting for one. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.rt-toast:visible')
  await toast.waitFor({ timeout: 5000 })
  return (await toast.innerText()).trim()
}

/** Two quick taps on the spot where the control is, as a finger does: a busy control may not take the second. */
export async function doubleTap(page: Page, control: Locator): Promise<void> {
  await pagesTakeTaps(page)
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  assert.ok(box, 'the control is on screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

/** The page of `route` while it is on top. */
export const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/** The requests the platform received whose path contains `part`. */
export const sentTo = async (part: string) => (await demo.requests()).filter((r) => r.path.includes(part))
/** The loading overlay is gone. */
export const settled = (page: Page) => page.locator('.rt-loading').waitFor({ state: 'hidden' })
/** A toast with `text`: a new one, not one still up from an earlier step with another text. */
export const seeToast = (page: Page, text: string) =>
  page.locator('.rt-toast:visible', { hasText: text }).waitFor({ timeout: 5000 })

/**
 * No navigation is on its way and the last page has settled: until then the pages take no taps,
 * so a gesture sent at raw coordinates would reach nothing.
 */
export const pagesTakeTaps = (page: Page) =>
  page.locator('.rt-host__pages--moving').waitFor({ state: 'detached' })
