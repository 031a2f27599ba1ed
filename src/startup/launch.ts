// Launch routing and the session test. Only what opens the first page ships with the start-up
// code; everything beyond the login screen comes in one load, at once on any other first page,
// else when the user starts using the login page.
import { getStorageSync, reLaunch } from '@/runtime'
import { getLocale, loadLocale, selectLocale } from '@/locale'
import { isLaterDateTime } from '@/util/dateText'
import { NB_GLR, XFGLR, ZXXXGLY } from '@/util/config'
import { closeSplashscreen } from '@/platform/splash'
import { ENTRY_PAGE, TOOL_HOME_PAGE, loadRoutes } from '@/pageConfig'
import { sameRole, storedRoleId } from '@/util/roles'
import { isRecord } from '@/util/record'
import { nextTask, onFirstUse } from '@/platform/frames'
import { onDemand } from '@/util/onDemand'

/** Home page of a role at start-up; any role outside the four opens the fire-manager home. */
export function homeRouteForRole(roleId: unknown): string {
  if (sameRole(roleId, ZXXXGLY)) return 'pages/centerHomePage/centerHomePage'
  if (sameRole(roleId, NB_GLR)) return 'pages/projectHomePage/projectHomePage'
  if (sameRole(roleId, XFGLR)) return 'pages/unitDetail/unitDetail'
  return 'pages/homePage/homePage'
}

/** The current local time as "Y-M-D h:m:s" without zero padding. */
export function unpaddedNow(now: Date): string {
  return (
    `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ` +
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
  )
}

/**
 * A session is valid while a user name, a token and an end later than now are
 * stored. Anything stored in another shape than the app writes ends it. The
 * session record is not tested: without one the role is unknown, which opens
 * the fire-manager home.
 */
export function isSessionValid(now: Date): boolean {
  const credentials = getStorageSync('username')
  const token = getStorageSync('token')
  const invalidTime = getStorageSync('invalidTime')
  if (!isRecord(credentials) || typeof credentials.username !== 'string' || credentials.username === '')
    return false
  if (typeof token !== 'string' || token === '') return false
  if (typeof invalidTime !== 'string' || invalidTime === '') return false
  return isLaterDateTime(invalidTime, unpaddedNow(now))
}

/** Where the app opens, and whether the splash closes when that page is shown. */
export function launchTarget(now: Date): { route: string; closeSplash: boolean } {
  if (isSessionValid(now)) return { route: homeRouteForRole(storedRoleId()), closeSplash: true }
  const tool = getStorageSync('gzdl')
  if (typeof tool === 'string' && tool !== '') return { route: TOOL_HOME_PAGE, closeSplash: false }
  return { route: ENTRY_PAGE, closeSplash: true }
}

export type BeyondLogin = typeof import('./beyondLogin')

/**
 * Loads the code beyond the login screen, the route table and the whole text table once, and starts
 * it; after a failure the next call asks again.
 */
export const loadBeyondLogin: () => Promise<BeyondLogin> = onDemand(() =>
  // In a task of its own: starting the many fetches is work the task that asks need not wait for.
  nextTask()
    .then(() => Promise.all([import('./beyondLogin'), loadLocale(getLocale()), loadRoutes()]))
    .then(([m]) => {
      m.start()
      return m
    }),
)

/** The launch hook: locale and routing; the push listener starts with the code beyond the login. */
export function onLaunch(now: Date = new Date()): void {
  selectLocale('zh-Hans')
  const { route, closeSplash } = launchTarget(now)
  // Another first page needs all of it: ask for it before the page is looked up. The login shows
  // without it and asks for it once the user starts on the form.
  if (route !== ENTRY_PAGE) loadBeyondLogin().catch((e) => console.error('[launch] start-up code', e))
  else onFirstUse(loadBeyondLogin)
  reLaunch({ url: `/${route}` })
    .then(() => {
      if (closeSplash) closeSplashscreen()
    })
    .catch((e) => {
      console.error('[launch] re-launch failed', e)
      // Its code did not come (the user has been told): the login page ships with the start-up
      // code, and signing in there asks for the rest again.
      if (route !== ENTRY_PAGE)
        reLaunch({ url: `/${ENTRY_PAGE}` }).then(
          () => closeSplashscreen(),
          () => {},
        )
    })
}
