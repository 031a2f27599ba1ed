// Every text that carries a value (a time, a reading, an IMEI, a name) is shown whole on phones from
// 320 px wide: long values are shaped with page.route, then each page is measured at both sizes.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import {
  FIRE_HOME,
  newPhone,
  openSystemList,
  screenshot,
  signIn,
  signInAsTool,
  TOOL_HOME,
  useBrowser,
  useFreshDemo,
  waitRoute,
} from './harness'

useBrowser()
useFreshDemo()

const SIZES = [
  { width: 320, height: 740 },
  { width: 390, height: 844 },
] as const

type Row = Record<string, any>

/** 40 characters without a space: a name only a wrap can show whole. */
const LONG_NAME = '滨江国际金融中心地下二层东侧消防水泵房BJGJJRZXDXECDCXFSBFA1'
const LONG_IMEI = '866203050000302866203'
const FIXTURE_IMEI = '866203050000311'
const DUTY = 'pages/centerDutyInspect/centerDutyInspect'
const CENTRE_HOME = 'pages/centerHomePage/centerHomePage'
const FORM = 'pages/addEquipment/addEquipment'
const FIXTURE = 'pages/waterLevelPressureTest/waterLevelPressureTest'

const LONG: Record<string, string> = {
  DEV_NAME: LONG_NAME,
  DEV_ADDRESS: LONG_NAME,
  proj_name: LONG_NAME,
  proj_address: LONG_NAME,
  PROJ_NAME: LONG_NAME,
  FULL_NAME: LONG_NAME,
  ADDRESS: LONG_NAME,
  TRAN_DEV_NAME: LONG_NAME,
  DEV_IMEI: LONG_IMEI,
}

/** Every field above, wherever it stands in the reply, gets its long value. */
function lengthen(data: unknown): void {
  if (Array.isArray(data)) return data.forEach(lengthen)
  if (typeof data !== 'object' || data === null) return
  for (const [k, v] of Object.entries(data)) {
    if (k in LONG && typeof v === 'string') (data as Row)[k] = LONG[k]
    else lengthen(v)
  }
}

/** Every device in the reply becomes a Y521 detector. */
function retype(data: unknown): void {
  if (Array.isArray(data)) return data.forEach(retype)
  if (typeof data !== 'object' || data === null) return
  for (const [k, v] of Object.entries(data)) {
    if (k === 'DEV_TYPE') (data as Row)[k] = 'Y521'
    else retype(v)
  }
}

/** Rewrites the `data` of every reply whose path holds `path`. */
async function shape(page: Page, path: string, change: (data: any) => void): Promise<void> {
  await page.route(
    (url) => url.pathname.includes(path),
    async (route: Route) => {
      const response = await route.fetch()
      const body = await response.json()
      if (body && typeof body === 'object' && body.data !== undefined) change(body.data)
      await route.fulfill({ response, json: body })
    },
  )
}

/**
 * Texts under the page that are not shown whole: past the viewport's right edge, clipped by a box
 * that hides overflow, or cut by an ellipsis.
 */
async function cutTexts(page: Page, route: string): Promise<string[]> {
  return page.evaluate((r) => {
    const root = document.querySelector(`[data-route="${r}"]`)!
    const width = document.documentElement.clientWidth
    const cut = new Set<string>()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim()
      const el = node.parentElement!
      // the title bar shortens a long title, as phones do
      if (!text || el.closest('canvas, svg, .chart-view__empty, .rt-titlebar')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // a swiper's items beside the one on screen are out of view by design
      const item = el.closest('.van-swipe-item')
      if (item) {
        const at = item.getBoundingClientRect()
        if (at.right <= 0 || at.left >= width) continue
      }
      for (const line of Array.from(range.getClientRects())) {
        if (line.right > width + 0.5 || line.left < -0.5) cut.add(text)
        // lying under another control of the page
        const y = line.top + line.height / 2
        if (y < 0 || y > innerHeight) continue
        for (const x of [line.left + 1, line.right - 1]) {
          const hit = document.elementFromPoint(x, y)
          if (!hit || el.contains(hit) || hit.contains(el) || !root.contains(hit)) continue
          let fixed = false
          for (let h: Element | null = hit; h; h = h.parentElement)
            if (getComputedStyle(h).position === 'fixed') fixed = true
          if (!fixed) cut.add(text)
        }
      }
      for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a)
        if (style.overflowX === 'visible') continue
        const clip = a.getBoundingClientRect()
        if (box.right > clip.right + 0.5 || box.left < clip.left - 0.5) cut.add(text)
        if (style.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth) cut.add(text)
      }
    }
    // a ring drawn to the edge of its canvas is cut there
    for (const canvas of root.querySelectorAll<HTMLCanvasElement>(
      'canvas#circlefCanvas, canvas#pollutionDegree',
    )) {
      const { width: w, height: h } = canvas
      const ctx = canvas.getContext('2d')!
      const edges = [ctx.getImageData(0, 0, w, 1), ctx.getImageData(0, h - 1, w, 1)]
      edges.push(ctx.getImageData(0, 0, 1, h), ctx.getImageData(w - 1, 0, 1, h))
      if (edges.some((e) => e.data.some((v, i) => i % 4 === 3 && v > 0))) cut.add(`ring ${canvas.id}`)
    }
    // what the page shows in a field (the user's own typing may scroll)
    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[readonly], textarea[readonly]',
    ))
      if (input.value && input.scrollWidth > input.clientWidth + 1) cut.add(input.value)
    return [...cut]
  }, route)
}

interface Scene {
  name: string
  route: string
  open(page: Page): Promise<void>
  /** A value text that must be on screen once the page has its data. */
  shows: string
  /** Waits for the page's data, when it shows no text to wait for. */
  ready?(page: Page): Promise<void>
  /** Values that read right only on one line. */
  oneLine?: string
}

const detail = (sysCode: string, device: string, route: string, shows = LONG_IMEI): Scene => ({
  name: route.split('/')[1]!,
  route,
  shows,
  async open(page) {
    await shape(page, '/getDevDetailsById', lengthen)
    await openSystemList(page, sysCode)
    await page.locator('.device-row', { hasText: device }).first().tap()
    await waitRoute(page, route)
  },
})

const scenes: Scene[] = [
  detail('203', '', 'pages/equipmentListDetail/equipmentListDetail'),
  detail('204', '消防水池液位', 'pages/waterSystemDetail/waterSystemDetail'),
  detail('204', '喷淋末端压力', 'pages/waterPressureSystemDetail/waterPressureSystemDetail'),
  detail('202', '配电房电气火灾监控', 'pages/eleSystemDetail/eleSystemDetail'),
  detail('205', '', 'pages/gasSystemDetail/gasSystemDetail'),
  {
    name: 'gasY521',
    route: 'pages/gasSystemDetail/gasSystemDetail',
    shows: LONG_IMEI,
    async open(page) {
      // a smoke detector on the gas system: the smoke layout with its two rings
      await shape(page, '/qlvapp/', (d) => {
        lengthen(d)
        retype(d)
      })
      await openSystemList(page, '205')
      await page.locator('.device-row').first().tap()
      await waitRoute(page, 'pages/gasSystemDetail/gasSystemDetail')
      await page.locator('canvas#pollutionDegree').waitFor()
    },
  },
  {
    name: 'me',
    route: 'pages/me/me',
    shows: LONG_NAME,
    async open(page) {
      await shape(page, '/qlvNb/login', (d: Row) => {
        d.userName = LONG_NAME
      })
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--me`).tap()
      await waitRoute(page, 'pages/me/me')
    },
  },
  {
    name: 'duty',
    route: DUTY,
    shows: LONG_NAME,
    async open(page) {
      await shape(page, '/getCentTranListByOrgId', lengthen)
      await signIn(page, 'centre-admin', CENTRE_HOME)
      await page.locator(`[data-route="${CENTRE_HOME}"] .center-home__tile[data-key="dutyInspect"]`).tap()
      await waitRoute(page, DUTY)
    },
  },
  {
    name: 'fireHome',
    route: FIRE_HOME,
    shows: LONG_NAME,
    async open(page) {
      await shape(page, '/qlvapp/', lengthen)
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
    },
  },
  {
    name: 'deviceList',
    route: 'pages/smokeSystem/smokeSystem',
    shows: LONG_NAME,
    async open(page) {
      await shape(page, '/qlvapp/', lengthen)
      await openSystemList(page, '203')
      await waitRoute(page, 'pages/smokeSystem/smokeSystem')
    },
  },
  {
    name: 'alarmRecords',
    route: 'pages/alarmRecord/alarmRecord',
    shows: LONG_NAME,
    async open(page) {
      // the list opens on the phone's day: make it the day of the seeded alarm 1.2 h old
      await page.clock.setFixedTime(new Date(Date.now() - 1.2 * 3_600_000 + 30_000))
      await shape(page, '/qlvapp/', lengthen)
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await page.locator(`[data-route="${FIRE_HOME}"] [data-tile="alarmRecord"]`).tap()
      await waitRoute(page, 'pages/alarmRecord/alarmRecord')
    },
  },
  {
    name: 'dashboard',
    route: 'pages/projectListDetail/projectListDetail',
    shows: LONG_NAME,
    async open(page) {
      await shape(page, '/qlvapp/', lengthen)
      await signIn(page, 'nb-fire-manager', FIRE_HOME)
      await page.locator(`[data-route="${FIRE_HOME}"] .project-row`).first().tap()
      await waitRoute(page, 'pages/projectListDetail/projectListDetail')
    },
  },
  {
    name: 'unitList',
    route: 'pages/unitList/unitList',
    shows: LONG_NAME,
    async open(page) {
      await shape(page, '/qlvapp/', lengthen)
      await signIn(page, 'centre-admin', CENTRE_HOME)
      await page.locator(`[data-route="${CENTRE_HOME}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
      await waitRoute(page, 'pages/unitList/unitList')
    },
  },
  {
    name: 'deviceForm',
    route: FORM,
    shows: LONG_NAME,
    ready: (page) =>
      page
        .waitForFunction(
          ([route, imei]) =>
            document.querySelector<HTMLInputElement>(`[data-route="${route}"] .add-eq__imei input`)?.value ===
            imei,
          [FORM, LONG_IMEI],
        )
        .then(() => undefined),
    async open(page) {
      await shape(page, '/getDevDetailsById', lengthen)
      await openSystemList(page, '203')
      await page.locator('.device-row').first().tap()
      await waitRoute(page, 'pages/equipmentListDetail/equipmentListDetail')
      await page.locator('.rt-loading').waitFor({ state: 'hidden' })
      await page.locator('[data-route="pages/equipmentListDetail/equipmentListDetail"] .eld__operate').tap()
      await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '编辑' }).tap()
      await waitRoute(page, FORM)
    },
  },
  {
    name: 'fixture',
    route: FIXTURE,
    shows: FIXTURE_IMEI,
    oneLine: '.qlv-slot__imei',
    async open(page) {
      await page.addInitScript(() => {
        delete (window as { BarcodeDetector?: unknown }).BarcodeDetector
      })
      await signInAsTool(page)
      await page
        .locator(`[data-route="${TOOL_HOME}"]`)
        .getByText('HRD418Q液位/压力工装测试', { exact: true })
        .tap()
      await waitRoute(page, FIXTURE)
      await page.locator(`[data-route="${FIXTURE}"] .qlv-slot`).first().tap()
      const dialog = page.locator('.scan-input')
      await dialog.locator('input').fill(FIXTURE_IMEI)
      await dialog.locator('.scan-input__confirm').tap()
    },
  },
]

describe('value texts shown whole', () => {
  for (const scene of scenes)
    for (const size of SIZES)
      // a phone of that width from the start: some layouts take their sizes when the page opens
      it(`${scene.name} at ${size.width} px`, async () => {
        const { page, close } = await newPhone()
        try {
          await page.setViewportSize(size)
          await scene.open(page)
          const root = page.locator(`[data-route="${scene.route}"]`)
          if (scene.ready) await scene.ready(page)
          else await root.getByText(scene.shows).first().waitFor()
          await page.locator('.rt-loading').waitFor({ state: 'hidden' })
          await screenshot(page, `fit-${scene.name}-${size.width}`)
          assert.deepEqual(await cutTexts(page, scene.route), [])
          if (scene.oneLine)
            for (const lines of await root.locator(scene.oneLine).evaluateAll((els) =>
              els.map((el) => {
                const range = document.createRange()
                range.selectNodeContents(el)
                return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
              }),
            ))
              assert.equal(lines, 1, `${scene.oneLine} on one line`)
        } finally {
          await close()
        }
      })
})
