import { createApp } from 'vue'
import App from './App.vue'
import { setPageLoader } from '@/runtime'
import { loadPageFile } from '@/runtime/pageFiles'
import { LOGIN_ROUTE, TOOL_HOME_ROUTE, storedRoleId } from '@/startup'
import { deferredLoads, whenSettled } from '@/util/idle'

const app = createApp(App)
// Large deferrable code waits until the first signed-in screen has settled; after that it loads
// at once.
let firstScreenSettled: Promise<void> | undefined
deferredLoads.gate = () => firstScreenSettled ?? whenSettled()
// The shared utilities every signed-in page may reach (dates, chart options, every endpoint) stay
// off the login screen: a page other than the login waits for them beside its own file.
let globals: Promise<void> | undefined
const installGlobals = () =>
  (globals ??= import('@/util/globals')
    .then((m) => m.installGlobals(app))
    .catch((e) => {
      globals = undefined
      throw e
    }))
// Signed in: the chart library comes in idle time, so the first chart does not wait for it.
let chartsPrefetched = false
const prefetchCharts = () => {
  if (chartsPrefetched) return
  chartsPrefetched = true
  import('@/drawing/chartView').then((m) => m.prefetchChartEngine()).catch(() => (chartsPrefetched = false))
}
// So do the role's tab pages and the device details, one after another, so that a first visit
// waits for no file.
const DEVICE_PAGES = [
  'pages/equipmentListDetail/equipmentListDetail',
  'pages/waterSystemDetail/waterSystemDetail',
  'pages/waterPressureSystemDetail/waterPressureSystemDetail',
  'pages/gasSystemDetail/gasSystemDetail',
  'pages/eleSystemDetail/eleSystemDetail',
]
let pagesPrefetched = false
const prefetchPages = () => {
  if (pagesPrefetched) return
  pagesPrefetched = true
  deferredLoads
    .gate()
    .then(() => import('@/components/tabItems'))
    .then(async ({ tabItemsForRole }) => {
      const tabs = tabItemsForRole(storedRoleId()).map((item) => item.path)
      for (const route of [...tabs.filter(Boolean), ...DEVICE_PAGES]) await loadPageFile(route)
    })
    .catch(() => (pagesPrefetched = false))
}
setPageLoader(async (route) => {
  if (route === LOGIN_ROUTE) return loadPageFile(route)
  firstScreenSettled ??= whenSettled(300, 1500)
  const [page] = await Promise.all([loadPageFile(route), installGlobals()])
  if (route !== TOOL_HOME_ROUTE) {
    prefetchCharts()
    prefetchPages()
  }
  return page
})
// A failed request has already been reported to the user by the request layer;
// the page code that awaited it simply stops.
app.config.errorHandler = (err) => console.warn('[app]', err)
app.mount('#app')
