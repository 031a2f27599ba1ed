// Everything the app needs beyond showing the login page, loaded in one go: how every other page
// loads (its file beside the shared utilities, and after sign-in the chart library, the role's
// tab pages and the device details in idle time), the title bar and the push listener.
import type { App, Component } from 'vue'
import { setPullDownView, setTitleBarView } from '@/runtime'
import TitleBar from '@/runtime/TitleBar.vue'
import PullDown from '@/runtime/PullDown.vue'
import { loadPageFile } from '@/runtime/pageFiles'
import { TOOL_HOME_PAGE } from '@/pageConfig'
import { storedRoleId } from '@/util/roles'
import { afterFirstReply, afterFrames, deferredLoads, firstReply, whenSettled } from '@/util/idle'
import { onFirstUse } from '@/platform/frames'
import { onDemand } from '@/util/onDemand'
import { startPlatform } from './push'

/** Runs once, when this code has come. */
export function start(): void {
  setTitleBarView(TitleBar)
  setPullDownView(PullDown)
  startPlatform()
}

// Large deferrable code waits until the first signed-in screen has settled; after that it loads
// at once.
let firstScreenSettled: Promise<void> | undefined
const afterFirstScreen = () => firstScreenSettled ?? whenSettled()
// The shared utilities every signed-in page may reach (dates, every endpoint) stay off the login
// screen: a page other than the login waits for them beside its own file; the chart options follow
// once the first screen has settled.
let globals: (() => Promise<void>) | undefined
const installGlobals = (app: App) =>
  (globals ??= onDemand(() =>
    import('@/util/globals').then((m) => {
      m.installGlobals(app)
      deferredLoads
        .gate()
        .then(() => m.installChartTemplates(app))
        .catch((e) => console.warn('[start-up] chart templates', e))
    }),
  ))()
// Signed in: the chart view and its library come in idle time, so the first chart does not wait
// for them and the first rows do not wait behind them.
const prefetchCharts = onDemand(() =>
  deferredLoads
    .gate()
    .then(() => import('@/drawing/chartView'))
    .then((m) => m.prefetchChartEngine()),
)
// So do the role's tab pages and the device details, one after another, so that a first visit
// waits for no file.
const DEVICE_PAGES = [
  'pages/equipmentListDetail/equipmentListDetail',
  'pages/waterSystemDetail/waterSystemDetail',
  'pages/waterPressureSystemDetail/waterPressureSystemDetail',
  'pages/gasSystemDetail/gasSystemDetail',
  'pages/eleSystemDetail/eleSystemDetail',
]
// The tab pages come first, once the first screen has drawn its data: a tap on the tab bar may follow.
const prefetchPages = onDemand(() => {
  const firstData = firstReply(1500).then(() => afterFrames(2))
  return Promise.all([import('@/components/tabItems'), firstData]).then(async ([{ tabItemsForRole }]) => {
    const tabs = tabItemsForRole(storedRoleId()).map((item) => item.path)
    await Promise.all(tabs.filter(Boolean).map((route) => loadPageFile(route)))
    await deferredLoads.gate()
    for (const route of DEVICE_PAGES) await loadPageFile(route)
  })
})
// The focus and inert handling of popups comes with the first touch, focus or key after sign-in
// (the login has no popup of its own); a popup that input opens is taken in hand as it comes.
let popupsWatched = false
function watchPopups() {
  if (popupsWatched) return
  popupsWatched = true
  onFirstUse(() => import('@/runtime/modalLayers').then((m) => m.installModalLayers()))
}
/** Loads a page other than the login, with the shared utilities. */
export async function loadPage(app: App, route: string): Promise<Component> {
  firstScreenSettled ??= afterFirstReply(300, 1500)
  deferredLoads.gate = afterFirstScreen
  const [page] = await Promise.all([loadPageFile(route), installGlobals(app)])
  watchPopups()
  if (route !== TOOL_HOME_PAGE) {
    // A failed prefetch is tried again with the next page; that page loads its own code anyway.
    prefetchCharts().catch(() => {})
    prefetchPages().catch(() => {})
  }
  return page
}
