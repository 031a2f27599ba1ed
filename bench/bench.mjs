// npm run bench: what the app costs a phone to load and use, measured against a bare Vue + Vant
// login screen (bench/baseline) built with the same tools in the same run. Both are served
// gzip-compressed on loopback; each figure is taken in headless Chromium at 390×844 with 4× CPU
// throttling, 5 runs interleaved with the baseline, timed inside the page. Prints a table, writes
// bench/results.json and exits non-zero when a target of bench/targets.json is missed.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/e2e/chromium.mjs'
import { buildEnv, ports, startDemo } from '../tests/e2e/demo.mjs'
import { loginFlood } from './loginFlood.mjs'
import { serveGzip } from './serve.mjs'

// BENCH_QUICK=1: one run and 10 cycles, to try the bench itself; its figures are not the targets' figures.
const QUICK = process.env.BENCH_QUICK === '1'
const RUNS = QUICK ? 1 : 5
const CYCLES = QUICK ? 10 : 100
const LIGHTHOUSE_RUNS = QUICK ? 1 : 3
const LONG_LIST = 1000
const CHROME_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]
const APP_DIST = 'dist-bench'
const BASE_DIST = 'dist-bench-baseline'
const APP = `http://127.0.0.1:${ports.app + 1}`
const BASE = `http://127.0.0.1:${ports.app + 2}`
const API = `http://127.0.0.1:${ports.api}`
const PASSWORD = 'Demo@12345'

const LOGIN = 'pages/index/index'
const FIRE_HOME = 'pages/homePage/homePage'
const MONITOR = 'pages/equipmentList/equipmentList'
const DETAIL = 'pages/waterSystemDetail/waterSystemDetail'
const at = (route, sel = '') => `[data-route="${route}"] ${sel}`.trim()

/** Each role's home and what its first data rows are. */
const ROLES = [
  { user: 'nb-fire-manager', route: FIRE_HOME, rows: '.project-row' },
  { user: 'nb-project-manager', route: 'pages/projectHomePage/projectHomePage', rows: '.device-row' },
  { user: 'centre-admin', route: 'pages/centerHomePage/centerHomePage', rows: '.unit-row' },
  { user: 'unit-manager', route: 'pages/unitDetail/unitDetail', rows: '[data-test=unit-type]' },
]

// ---------------------------------------------------------------- build and serve

function build(args, env = {}) {
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

if (!existsSync('public/map-service.js')) spawnSync('node', ['map-service/build.mjs'], { stdio: 'inherit' })
build(['--mode', 'demo', '--outDir', APP_DIST], buildEnv())
build(['--config', 'bench/baseline/vite.config.ts', '--outDir', `../../${BASE_DIST}`, '--emptyOutDir'])

// The demo platform also serves a copy of the app on its own port; the bench serves its own,
// compressed and logged, beside it.
const stopDemo = await startDemo(APP_DIST, [APP, BASE])
const appServer = await serveGzip(APP_DIST, ports.app + 1)
const baseServer = await serveGzip(BASE_DIST, ports.app + 2)
const resetDemo = () => fetch(`${API}/__demo/reset`, { method: 'POST' })

// ---------------------------------------------------------------- the phone

const LOGIN_SHOWN = { sel: at(LOGIN, 'button[type=submit]'), noSplash: true }
const BASE_SHOWN = { sel: 'form.login button' }

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS })

/** In-page helpers: the time of the last touch, long tasks, and "until this shows" by frames. */
function pageHelpers(firstShown) {
  performance.setResourceTimingBufferSize(5000)
  const b = { lastTap: 0, longTasks: [], first: null }
  window.__bench = b
  addEventListener('touchstart', (e) => (b.lastTap = e.timeStamp), true)
  addEventListener('mousedown', (e) => (b.lastTap = e.timeStamp), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  }
  // `since`: a request counts only if it started after the wait began, not one of an earlier visit.
  b.shows = (wanted, since = 0) => {
    const els = [...document.querySelectorAll(wanted.sel)].filter(onScreen)
    if (!els.length || (wanted.text && !els.some((el) => el.textContent.trim()))) return false
    // The entry screen counts as shown once the splash over it has faded to half.
    if (wanted.noSplash) {
      const splash = document.getElementById('splash')
      if (splash && Number(getComputedStyle(splash).opacity) > 0.5) return false
    }
    if (
      wanted.resource &&
      !performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes(wanted.resource) && e.startTime >= since)
    )
      return false
    return true
  }
  /** Resolves with performance.now() of the first frame where `wanted` shows. */
  b.until = (wanted) =>
    new Promise((resolve, reject) => {
      const since = performance.now()
      const end = since + (wanted.timeout ?? 15000)
      const frame = () => {
        if (b.shows(wanted, since))
          resolve({ at: performance.now(), tap: b.lastTap, origin: performance.timeOrigin })
        else if (performance.now() > end) reject(new Error(`not shown: ${wanted.sel}`))
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  // The first frame that shows the entry screen, watched from the very start of the document.
  const watch = () => {
    if (document.documentElement && b.shows(firstShown)) b.first = performance.now()
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

async function phone(firstShown = LOGIN_SHOWN) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(pageHelpers, firstShown)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp, close: () => context.close() }
}

/** Arms the in-page wait, does `act` (a tap), returns ms from the touch to the frame that shows `wanted`. */
async function tapUntil(page, wanted, act) {
  const shown = page.evaluate((s) => window.__bench.until(s), wanted)
  shown.catch(() => {})
  await act()
  const r = await shown
  return { ms: r.at - r.tap, epoch: r.origin + r.at }
}

/** Waits until the server has sent nothing for `quietMs` (bounded). */
async function quiet(server, quietMs = 700, maxMs = 10000) {
  const end = Date.now() + maxMs
  let seen = server.log.length
  let since = Date.now()
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100))
    if (server.log.length !== seen || server.inFlight() > 0) {
      seen = server.log.length
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
  }
}

function bytes(entries) {
  const out = { all: 0, js: 0, css: 0, font: 0, image: 0, html: 0, other: 0 }
  for (const e of entries) {
    out.all += e.bytes
    out[e.kind] += e.bytes
  }
  return out
}

/** Opens a login screen and measures its time to visible and every byte it fetched. */
async function openLogin(server, origin, wanted) {
  const p = await phone(wanted)
  const from = server.log.length
  await p.page.goto(origin, { waitUntil: 'commit' })
  const ms = await (
    await p.page.waitForFunction(() => window.__bench?.first, null, { timeout: 20000 })
  ).jsonValue()
  await quiet(server)
  const files = server.log.slice(from)
  return { p, ms, bytes: bytes(files), files, logEnd: server.log.length }
}

async function fillLogin(page, user) {
  const inputs = page.locator(at(LOGIN, 'input'))
  await inputs.nth(0).fill(user)
  await inputs.nth(1).fill(PASSWORD)
  await page.locator(at(LOGIN, '.van-checkbox')).click()
}

/**
 * From the tap on 登录 to the role home's first rows, and the bytes fetched before they showed:
 * counted from the end of the login figure, so that code the login page fetches once it is used
 * (filling in the form) counts here.
 */
async function signIn(l, role) {
  const p = l.p
  await fillLogin(p.page, role.user)
  const from = l.logEnd
  const r = await tapUntil(p.page, { sel: at(role.route, role.rows), text: true }, () =>
    p.page.locator(at(LOGIN, 'button[type=submit]')).tap(),
  )
  const before = appServer.log.slice(from).filter((e) => e.at <= r.epoch)
  return {
    ms: r.ms,
    bytes: bytes(before),
    files: before.map((e) => `${e.bytes}\t${e.path}`),
    chartEngineOnPath: before.some((e) => /chartEngine/.test(e.path)),
  }
}

const tab = (page, route, text) => page.locator(at(route, '.zdy-tabbar__item'), { hasText: text })
const DETAIL_DRAWN = { sel: at(DETAIL, '#chartBox canvas'), resource: 'listHistoryLineData' }
const deviceRow = (page) =>
  page.locator('[data-route] .device-row:visible', { hasText: '消防水池液位' }).first()

async function openLevelList(page) {
  await page.locator(at(MONITOR, '.monitor__tile[data-code="204"]')).tap()
  await deviceRow(page).waitFor()
}

/** Opens the level detail from its list and waits for its chart; returns ms from the tap. */
async function detailCycle(page) {
  const r = await tapUntil(page, DETAIL_DRAWN, () => deviceRow(page).tap())
  const engine = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((x) => x.name.includes('chartEngine'))
    return e && { start: e.startTime, end: e.responseEnd, tap: window.__bench.lastTap }
  })
  if (engine) add('detail.engineLoadedBeforeTapMs', engine.tap - engine.end)
  await page.goBack()
  await deviceRow(page).waitFor()
  return r.ms
}

// ---------------------------------------------------------------- the runs

const samples = {}
const add = (key, value) => (samples[key] ??= []).push(value)
const notes = []
const loginFiles = {}
const signInFiles = {}

for (let run = 0; run < RUNS; run++) {
  console.log(`run ${run + 1}/${RUNS}`)
  // The yardstick first, then the app's login, so neither always has the warmer machine.
  const order = run % 2 ? ['app', 'base'] : ['base', 'app']
  for (const which of order) {
    const server = which === 'app' ? appServer : baseServer
    const l = await openLogin(
      server,
      which === 'app' ? APP : BASE,
      which === 'app' ? LOGIN_SHOWN : BASE_SHOWN,
    )
    add(`${which}.loginMs`, l.ms)
    loginFiles[which] = l.files.map((e) => `${e.bytes}\t${e.path}`)
    for (const [kind, n] of Object.entries(l.bytes)) add(`${which}.login.${kind}`, n)
    await l.p.close()
  }

  for (const role of ROLES) {
    await resetDemo()
    const l = await openLogin(appServer, APP, LOGIN_SHOWN)
    try {
      const s = await signIn(l, role)
      signInFiles[role.user] = s.files
      add(`signIn.${role.user}.ms`, s.ms)
      add(`signIn.${role.user}.jsCss`, s.bytes.js + s.bytes.css)
      add(`signIn.${role.user}.all`, s.bytes.all)
      if (s.chartEngineOnPath) add(`signIn.${role.user}.chartEngineOnPath`, 1)
      if (role.route === FIRE_HOME) {
        const page = l.p.page
        const toMonitor = await tapUntil(page, { sel: at(MONITOR, '.monitor') }, () =>
          tab(page, FIRE_HOME, '监控').tap(),
        )
        add('tab.toMonitor', toMonitor.ms)
        const back = await tapUntil(page, { sel: at(FIRE_HOME, '.project-row'), text: true }, () =>
          tab(page, MONITOR, '首页').tap(),
        )
        add('tab.backHome', back.ms)
        await tab(page, FIRE_HOME, '监控').tap()
        await openLevelList(page)
        add('detail.first', await detailCycle(page))
        add('detail.second', await detailCycle(page))
      }
    } catch (e) {
      notes.push(`run ${run + 1} ${role.user}: ${String(e.message ?? e).split('\n')[0]}`)
    }
    await l.p.close()
  }
}

// Heap growth over many detail-with-chart cycles, once: open, draw, back.
/**
 * The heap after garbage collection. `held` is what the page's scripts keep, from a heap snapshot:
 * every object but V8's "code" nodes (compiled code, bytecode, type feedback), which grow while the
 * engine optimises the functions that run on every cycle (the app's, the library's and the test
 * driver's own injected script alike) and level off once it has, and but Blink's "native" objects,
 * which the used size never counted either. `used` is the V8 heap's used size, code included.
 */
async function heapNow(page, cdp) {
  // The bench's own long-task log is no part of the app.
  await page.evaluate(() => (window.__bench.longTasks.length = 0))
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const typeNames = snap.snapshot.meta.node_types[type]
  const byType = {}
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = typeNames[snap.nodes[i + type]]
    byType[t] = (byType[t] ?? 0) + snap.nodes[i + size]
  }
  const held = Object.entries(byType)
    .filter(([t]) => !['code', 'native', 'synthetic'].includes(t))
    .reduce((sum, [, n]) => sum + n, 0)
  return { used, held, code: byType.code ?? 0, byType, domNodes: nodes, listeners: jsEventListeners }
}
const heap = { cycles: 0 }
{
  await resetDemo()
  const l = await openLogin(appServer, APP, LOGIN_SHOWN)
  const { page, cdp } = l.p
  try {
    await cdp.send('HeapProfiler.enable')
    await signIn(l, ROLES[0])
    await tab(page, FIRE_HOME, '监控').tap()
    await openLevelList(page)
    // One cycle first: the code a detail needs is loaded once, that is not growth.
    await detailCycle(page)
    heap.before = await heapNow(page, cdp)
    const end = Date.now() + 300_000
    while (heap.cycles < CYCLES && Date.now() < end) {
      await detailCycle(page)
      heap.cycles++
      if (heap.cycles === 25) heap.after25 = await heapNow(page, cdp)
    }
    await page.waitForTimeout(500)
    heap.after = await heapNow(page, cdp)
    heap.growth = heap.after.held - heap.before.held
    if (heap.cycles < CYCLES) notes.push(`heap: only ${heap.cycles} cycles within 300 s`)
  } catch (e) {
    notes.push(`heap: ${String(e.message ?? e).split('\n')[0]}`)
  }
  await l.p.close()
}

// Long tasks while a finger scrolls a list of 1,000 rows (the list's first page made that long).
const scroll = {}
{
  await resetDemo()
  const l = await openLogin(appServer, APP, LOGIN_SHOWN)
  const { page } = l.p
  try {
    await page.route(/getMonitorDevList/, async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      const data = json.data
      const key = data && Object.keys(data).find((k) => Array.isArray(data[k]) && data[k].length)
      if (key) {
        const seed = data[key]
        data[key] = Array.from({ length: LONG_LIST }, (_, i) => ({
          ...seed[i % seed.length],
          ID: `bench-${i}`,
          dev_name: `${seed[i % seed.length].dev_name ?? '设备'} ${i + 1}`,
        }))
        for (const k of ['total', 'count', 'totalCount']) if (typeof data[k] === 'number') data[k] = LONG_LIST
      }
      await route.fulfill({ response: res, json })
    })
    await signIn(l, ROLES[0])
    await tab(page, FIRE_HOME, '监控').tap()
    await openLevelList(page)
    await page.waitForTimeout(1500)
    const rowsOnScreen = page.locator('[data-route] .device-row:visible')
    scroll.rows = await rowsOnScreen.count()
    const box = await rowsOnScreen.first().boundingBox()
    await page.mouse.move(195, Math.min(700, (box?.y ?? 300) + 100))
    const from = await page.evaluate(() => performance.now())
    // A finger's worth of scrolling: 80 steps of 400 px, a frame or two apart.
    const end = Date.now() + 60_000
    for (let i = 0; i < 80 && Date.now() < end; i++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(30)
    }
    await page.waitForTimeout(500)
    const tasks = await page.evaluate((t0) => window.__bench.longTasks.filter((t) => t.start >= t0), from)
    // How far the list went: a gesture that scrolled nothing would show no long tasks either.
    scroll.scrolledPx = await page.evaluate(() =>
      Math.max(window.scrollY, ...[...document.querySelectorAll('*')].map((el) => el.scrollTop)),
    )
    scroll.longTasks = tasks.length
    scroll.longestMs = Math.round(Math.max(0, ...tasks.map((t) => t.ms)))
    scroll.over100 = tasks.filter((t) => t.ms > 100).length
  } catch (e) {
    notes.push(`scroll: ${String(e.message ?? e).split('\n')[0]}`)
  }
  await l.p.close()
}

await browser.close()

// Lighthouse mobile performance on the login page and the fire manager's home.
const lighthouse = await runLighthouse().catch((e) => {
  notes.push(`lighthouse: ${String(e.message ?? e).split('\n')[0]}`)
  return {}
})

async function runLighthouse() {
  const { default: lh } = await import('lighthouse')
  const port = ports.app + 3
  // One profile for both: Lighthouse opens its tabs in it, so the home run finds the signed-in storage.
  const context = await chromium.launchPersistentContext(`${APP_DIST}-profile`, {
    executablePath: findChromium(),
    args: [...CHROME_ARGS, `--remote-debugging-port=${port}`],
  })
  const out = { samples: [] }
  try {
    const flags = { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' }
    // Lighthouse's own advice: its score varies from run to run, take the median of several.
    const score = async (url, extra = {}) => {
      const scores = []
      const metrics = []
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        const r = await lh(url, { ...flags, ...extra })
        scores.push(Math.round((r?.lhr.categories.performance.score ?? 0) * 100))
        const audits = r?.lhr.audits ?? {}
        metrics.push(
          Object.fromEntries(
            [
              'first-contentful-paint',
              'largest-contentful-paint',
              'total-blocking-time',
              'cumulative-layout-shift',
              'speed-index',
            ].map((k) => [k, audits[k]?.numericValue]),
          ),
        )
      }
      out.samples.push({ url, extra, scores, metrics })
      return scores.sort((a, b) => a - b)[Math.floor(scores.length / 2)]
    }
    out.login = await score(APP + '/')
    // A signed-in launch lands on the home page: sign in once, then keep the storage.
    await resetDemo()
    const page = await context.newPage()
    await page.goto(APP)
    await fillLogin(page, ROLES[0].user)
    await page.locator(at(LOGIN, 'button[type=submit]')).click()
    await page.locator(at(FIRE_HOME, '.project-row')).first().waitFor()
    await page.close()
    out.home = await score(APP + '/', { disableStorageReset: true })
  } finally {
    await context.close()
    rmSync(`${APP_DIST}-profile`, { recursive: true, force: true })
  }
  return out
}

// The list's p99 while 50 login loops flood the platform; last, so its failed logins touch no other figure.
await resetDemo()
const flood = await loginFlood({ api: API }).catch((e) => {
  notes.push(`login flood: ${String(e.message ?? e).split('\n')[0]}`)
  return {}
})
await resetDemo()

await appServer.close()
await baseServer.close()
stopDemo()

// ---------------------------------------------------------------- figures, targets, table

const stats = (xs) => {
  if (!xs?.length) return undefined
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s.at(-1), n: s.length }
}
const figures = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, stats(v)]))
const med = (key) => figures[key]?.median

const targets = JSON.parse(readFileSync('bench/targets.json', 'utf8'))
const rows = []
/** One table row: value, baseline, ratio, target and whether it holds. */
function row(name, value, { base, ratioMax, max, min, unit = '' } = {}) {
  const ratio = base ? value / base : undefined
  let ok = value !== undefined
  if (ok && ratioMax !== undefined) ok = ratio !== undefined && ratio <= ratioMax
  if (ok && max !== undefined) ok = value <= max
  if (ok && min !== undefined) ok = value >= min
  const target =
    ratioMax !== undefined
      ? `≤ ${ratioMax}×`
      : max !== undefined
        ? `≤ ${max}${unit}`
        : min !== undefined
          ? `≥ ${min}`
          : ''
  rows.push({ name, value, base, ratio, target, ok: target ? ok : undefined, unit })
}
const spread = (key) =>
  figures[key] ? ` (${Math.round(figures[key].min)}–${Math.round(figures[key].max)})` : ''

row('login route, all bytes', med('app.login.all'), {
  base: med('base.login.all'),
  ratioMax: targets.loginBytesRatioMax,
  unit: ' B',
})
row('login route, JS', med('app.login.js'), {
  base: med('base.login.js'),
  ratioMax: targets.loginJsRatioMax,
  unit: ' B',
})
row('login route, CSS', med('app.login.css'), { base: med('base.login.css'), unit: ' B' })
row('login route, fonts', med('app.login.font'), { base: med('base.login.font'), unit: ' B' })
row('login route, images', med('app.login.image'), { base: med('base.login.image'), unit: ' B' })
row(`login form visible${spread('app.loginMs')}`, med('app.loginMs'), {
  base: med('base.loginMs'),
  ratioMax: targets.loginVisibleRatioMax,
  unit: ' ms',
})
for (const role of ROLES) {
  row(`${role.user}: JS+CSS after login to first rows`, med(`signIn.${role.user}.jsCss`), {
    max: targets.homeJsCssBeyondLoginMax,
    unit: ' B',
  })
  row(
    `${role.user}: chart engine before first rows (runs)`,
    samples[`signIn.${role.user}.chartEngineOnPath`]?.length ?? 0,
    {
      max: 0,
    },
  )
  row(
    `${role.user}: sign-in to first rows${spread(`signIn.${role.user}.ms`)}`,
    med(`signIn.${role.user}.ms`),
    { unit: ' ms' },
  )
}
row(`tab switch home → 监控${spread('tab.toMonitor')}`, med('tab.toMonitor'), {
  max: targets.tabSwitchMsMax,
  unit: ' ms',
})
row(`tab switch 监控 → home rows${spread('tab.backHome')}`, med('tab.backHome'), {
  max: targets.tabSwitchMsMax,
  unit: ' ms',
})
row(`first device detail, chart drawn${spread('detail.first')}`, med('detail.first'), {
  max: targets.firstDetailChartMsMax,
  unit: ' ms',
})
row(`second device detail, chart drawn${spread('detail.second')}`, med('detail.second'), { unit: ' ms' })
row(`heap held by the app, growth over ${heap.cycles} detail-with-chart cycles`, heap.growth, {
  max: targets.heapGrowthBytesMax,
  unit: ' B',
})
const heapDelta = (from, key) => (from && heap.after ? heap.after[key] - from[key] : undefined)
if (heap.after25)
  row(`  heap held by the app, cycles 25 → ${heap.cycles}`, heapDelta(heap.after25, 'held'), { unit: ' B' })
row('  V8 heap used, growth (compiled code included)', heapDelta(heap.before, 'used'), { unit: ' B' })
row('  V8 compiled code and type feedback, growth', heapDelta(heap.before, 'code'), { unit: ' B' })
row('  DOM nodes, growth', heapDelta(heap.before, 'domNodes'))
row('  event listeners, growth', heapDelta(heap.before, 'listeners'))
row(
  `longest task scrolling ${scroll.rows ?? '?'} rows ${scroll.scrolledPx ?? '?'} px (${scroll.longTasks ?? '?'} long tasks)`,
  scroll.longestMs,
  {
    max: targets.scrollLongTaskMsMax,
    unit: ' ms',
  },
)
row(
  `login flood: device list p99 (${flood.listCount ?? '?'} lists beside ${flood.loginCount ?? '?'} logins)`,
  flood.listP99Ms,
  { max: targets.listP99MsMax, unit: ' ms' },
)
row('login flood: a new user signs in', flood.newUserLoginMs, { unit: ' ms' })
row('Lighthouse performance, login', lighthouse.login, { min: targets.lighthouseMin })
row('Lighthouse performance, fire manager home', lighthouse.home, { min: targets.lighthouseMin })

const fmt = (v, unit) =>
  v === undefined ? '—' : unit === ' B' ? `${(v / 1000).toFixed(1)} kB` : `${Math.round(v)}${unit}`
const table = [
  ['figure', 'app', 'baseline', 'ratio', 'target', ''],
  ...rows.map((r) => [
    r.name,
    fmt(r.value, r.unit),
    r.base === undefined ? '' : fmt(r.base, r.unit),
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.ok === undefined ? '' : r.ok ? 'met' : 'MISSED',
  ]),
]
const widths = table[0].map((_, i) => Math.max(...table.map((r) => String(r[i]).length)))
for (const r of table)
  console.log(
    r
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  )
for (const n of notes) console.log(`note: ${n}`)

const misses = rows.filter((r) => r.ok === false).map((r) => r.name)
writeFileSync(
  'bench/results.json',
  JSON.stringify(
    {
      date: new Date().toISOString(),
      runs: RUNS,
      figures,
      heap,
      scroll,
      lighthouse,
      flood,
      rows,
      notes,
      misses,
      loginFiles,
      signInFiles,
    },
    null,
    2,
  ) + '\n',
)
console.log(misses.length ? `${misses.length} target(s) missed` : 'every target met')
process.exit(misses.length ? 1 : 0)
