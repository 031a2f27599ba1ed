// npm run bench: what each entry route costs a phone to load, and how fast it
// shows. Builds the e2e variant, serves it with the demo platform, measures in
// headless Chromium at 390×844, writes bench/results.json.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/e2e/chromium.mjs'
import { ports, startDemo } from '../tests/e2e/demo.mjs'

const dist = 'dist-e2e'
const APP = `http://127.0.0.1:${ports.app}`
const API = `http://127.0.0.1:${ports.api}`

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const targets = JSON.parse(readFileSync('bench/targets.json', 'utf8'))
const stop = await startDemo(dist)
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

async function phone() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const assets = new Map()
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (url.origin !== APP || !/\.(js|css)$/.test(url.pathname)) return
    try {
      assets.set(url.pathname, gzipSync(await res.body()).length)
    } catch {
      // a body the page dropped
    }
  })
  return { context, page, assets, cdp }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

function sum(map, ext) {
  let n = 0
  for (const [path, bytes] of map) if (path.endsWith(ext)) n += bytes
  return n
}

const results = { date: new Date().toISOString(), routes: {}, timings: {} }

// Login page: fresh launch with nothing stored.
{
  const { context, page, assets } = await phone()
  const t0 = Date.now()
  await page.goto(APP)
  await page.waitForSelector('[data-route="pages/index/index"]', { state: 'visible' })
  await page.waitForFunction(() => !document.getElementById('splash'))
  results.timings.loginVisibleMs = Date.now() - t0
  await page.waitForLoadState('networkidle')
  results.routes['pages/index/index'] = { jsGzip: sum(assets, '.js'), cssGzip: sum(assets, '.css') }
  await context.close()
}

// Each home page after sign-in, where a login lands on one.
const accounts = {
  'pages/homePage/homePage': 'nb-fire-manager',
  'pages/projectHomePage/projectHomePage': 'nb-project-manager',
  'pages/centerHomePage/centerHomePage': 'centre-admin',
  'pages/unitDetail/unitDetail': 'unit-manager',
}
for (const [route, user] of Object.entries(accounts)) {
  await fetch(`${API}/__demo/reset`, { method: 'POST' })
  const { context, page, assets } = await phone()
  await page.goto(APP)
  await page.waitForSelector('[data-route="pages/index/index"] input', { state: 'visible' })
  const inputs = page.locator('[data-route="pages/index/index"] input')
  await inputs.nth(0).fill(user)
  await inputs.nth(1).fill('Demo@12345')
  const box = page.locator('[data-route="pages/index/index"] .van-checkbox')
  if (await box.count()) await box.first().tap()
  assets.clear()
  const t0 = Date.now()
  await page.locator('[data-route="pages/index/index"] button').last().tap()
  try {
    await page.waitForSelector(`[data-route="${route}"]`, { state: 'visible', timeout: 15000 })
    await page.waitForLoadState('networkidle')
    results.timings[`signInTo:${route}`] = Date.now() - t0
    results.routes[route] = { jsGzipAfterLogin: sum(assets, '.js'), cssGzipAfterLogin: sum(assets, '.css') }
  } catch {
    results.routes[route] = { error: 'did not open' }
  }
  await context.close()
}

// A tab switch, then heap growth over many page opens and closes.
{
  await fetch(`${API}/__demo/reset`, { method: 'POST' })
  const { context, page, cdp } = await phone()
  await cdp.send('Performance.enable')
  await page.goto(APP)
  await page.waitForSelector('[data-route="pages/index/index"] input', { state: 'visible' })
  const inputs = page.locator('[data-route="pages/index/index"] input')
  await inputs.nth(0).fill('nb-fire-manager')
  await inputs.nth(1).fill('Demo@12345')
  await page.locator('[data-route="pages/index/index"] .van-checkbox').first().tap()
  await page.locator('[data-route="pages/index/index"] button').last().tap()
  await page.waitForSelector('[data-route="pages/homePage/homePage"] .zdy-tabbar', { state: 'visible' })
  await page.waitForLoadState('networkidle')
  const t0 = Date.now()
  await page.locator('[data-route="pages/homePage/homePage"] .zdy-tabbar__item--me').tap()
  await page.waitForSelector('[data-route="pages/me/me"] .me__entry', { state: 'visible' })
  results.timings.tabSwitchMs = Date.now() - t0
  await page.waitForLoadState('networkidle')

  const rounds = 30
  const before = await heapUsed(cdp)
  for (let i = 0; i < rounds; i++) {
    await page.locator('[data-route="pages/me/me"] .me__entry').first().tap()
    await page.waitForSelector('[data-route="pages/agreement/agreement"]', { state: 'visible' })
    await page.goBack()
    await page.waitForSelector('[data-route="pages/me/me"]', { state: 'visible' })
  }
  await page.waitForTimeout(500)
  const after = await heapUsed(cdp)
  results.heap = { rounds, beforeBytes: before, afterBytes: after, growthBytes: after - before }
  await context.close()
}

await browser.close()
stop()

results.targets = targets
results.misses = []
const login = results.routes['pages/index/index']
if (login.jsGzip > targets.loginJsGzipMax)
  results.misses.push(`login JS ${login.jsGzip} > ${targets.loginJsGzipMax}`)
if (login.cssGzip > targets.loginCssGzipMax)
  results.misses.push(`login CSS ${login.cssGzip} > ${targets.loginCssGzipMax}`)
if (results.timings.loginVisibleMs > targets.loginVisibleMsMax)
  results.misses.push(`login visible ${results.timings.loginVisibleMs} ms > ${targets.loginVisibleMsMax}`)

if (results.timings.tabSwitchMs > targets.tabSwitchMsMax)
  results.misses.push(`tab switch ${results.timings.tabSwitchMs} ms > ${targets.tabSwitchMsMax}`)
if (results.heap.growthBytes > targets.heapGrowthBytesMax)
  results.misses.push(`heap growth ${results.heap.growthBytes} > ${targets.heapGrowthBytesMax}`)

writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n')
console.log(JSON.stringify(results, null, 2))
