// The page stack and the five kinds of navigation.
import { computed, getCurrentInstance, inject, nextTick, shallowReactive, shallowRef } from 'vue'
import { ENTRY_PAGE, findRoute, loadRoutes, routesLoaded, type RouteConfig } from '@/pageConfig'
import { PAGE_KEY, PageInstance, runningHookPage, type PageRecord } from './page'
import type { PageLoader } from './pageFiles'
import { resolveUrl, type ResolvedUrl } from './url'
import { afterPaint } from '@/platform/frames'
import { sayLoadFailed } from '@/util/onDemand'

export interface NavOptions {
  url: string
}

/** How long a page that has just appeared takes no taps, as a phone's page transition does. */
export const PAGE_SETTLE_MS = 300

/** Open pages bottom → top. */
const stack = shallowReactive<PageInstance[]>([])
/** Every mounted page in the order it was opened (stack pages and tab pages kept alive); never reordered, so DOM nodes never move. */
export const alivePages = shallowReactive<PageInstance[]>([])
export const topPage = computed<PageInstance | null>(() => stack[stack.length - 1] ?? null)

// The map of every page file is large: it loads with the first page opened through it.
const loadPageFile: PageLoader = (route) => import('./pageFiles').then((m) => m.loadPageFile(route))
let loader: PageLoader = loadPageFile
let queue: Promise<unknown> = Promise.resolve()
let requested = false
const inFlight = shallowRef(0)
const settling = shallowRef(false)
let settleTimer: ReturnType<typeof setTimeout> | undefined

/** A navigation is on its way, or its page has only just appeared: the pages take no taps. */
export const navigationBusy = computed(() => inFlight.value > 0 || settling.value)

/** Swaps how page components are loaded (tests use small fake pages). */
export function setPageLoader(next: PageLoader): void {
  loader = next
}

/** Closes every page and forgets all navigation; for tests. */
export function resetRuntime(): void {
  stack.splice(0)
  alivePages.splice(0)
  queue = Promise.resolve()
  requested = false
  loader = loadPageFile
  inFlight.value = 0
  clearTimeout(settleTimer)
  settling.value = false
}

export function getCurrentPages(): PageRecord[] {
  return [...stack]
}

export function isBottomPage(page: PageInstance): boolean {
  return stack[0] === page
}

/** The page being set up (or one of its components), else the page whose hook runs; null when neither is known. */
export function knownCallerPage(): PageInstance | null {
  const fromSetup = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return fromSetup ?? runningHookPage()
}

/** The page a call comes from, else the top page. */
export function callerPage(): PageInstance | null {
  return knownCallerPage() ?? topPage.value
}

function failure(kind: string, reason: string): Error {
  return new Error(`${kind}:fail ${reason}`)
}

function settle(): void {
  inFlight.value -= 1
  if (inFlight.value > 0) return
  settling.value = true
  clearTimeout(settleTimer)
  settleTimer = setTimeout(() => (settling.value = false), PAGE_SETTLE_MS)
}

/**
 * Navigations run one after another, each against the stack the previous one left. One sent for
 * a page (`from`) moves nothing once that page is no longer on top when its turn comes.
 */
function enqueue(op: () => Promise<void>, from: PageInstance | null = null): Promise<void> {
  inFlight.value += 1
  const run = queue.then(() => (from && topPage.value !== from ? undefined : op()))
  queue = run.catch(() => undefined).finally(settle)
  return run
}

interface Target extends ResolvedUrl {
  config: RouteConfig
}

function target(kind: string, resolved: ResolvedUrl): Target {
  const config = findRoute(resolved.route)
  if (!config) throw failure(kind, `page "${resolved.route}" is not found`)
  return { ...resolved, config }
}

/** Validates at call time (a refusal never touches the stack), then queues the change. */
function navigation(
  kind: string,
  url: string,
  tab: boolean | null,
  from: PageInstance | null,
  change: (t: Target) => Promise<void>,
) {
  const validated = (resolved: ResolvedUrl) => {
    const t = target(kind, resolved)
    if (tab === false && t.config.tab) throw failure(kind, `can not ${kind} a tab page "${t.route}"`)
    if (tab === true && !t.config.tab) throw failure(kind, `"${t.route}" is not a tab page`)
    return t
  }
  let t: Target
  try {
    const resolved = resolveUrl((from ?? callerPage())?.route ?? null, url)
    if (!routesLoaded() && !findRoute(resolved.route)) {
      // Before the route table is there only the entry page is known: look the page up in turn.
      requested = true
      return enqueue(() => loadRoutes().then(() => change(validated(resolved)), sayLoadFailed), from)
    }
    t = validated(resolved)
  } catch (e) {
    return Promise.reject(e)
  }
  requested = true
  return enqueue(() => change(t), from)
}

async function createPage(t: Target): Promise<PageInstance> {
  // A page's code that did not come is said like a failed request; the next navigation asks again.
  const component = await loader(t.config.path).catch(sayLoadFailed)
  return new PageInstance(t.config, component, t.query, t.queryString)
}

function open(page: PageInstance): Promise<void> {
  stack.push(page)
  alivePages.push(page)
  return present(page)
}

/** Waits for the page's first mount, then load → show; ready once that render is on screen. */
async function present(page: PageInstance): Promise<void> {
  await page.mounted
  page.call('load', { ...page.options })
  page.show()
  void nextTick(() => page.call('ready'))
}

function close(page: PageInstance): void {
  page.visible = false
  page.call('unload')
  const i = alivePages.indexOf(page)
  if (i >= 0) alivePages.splice(i, 1)
}

export function navigateTo({ url }: NavOptions, from: PageInstance | null = null): Promise<void> {
  return navigation('navigateTo', url, false, from, async (t) => {
    const page = await createPage(t)
    topPage.value?.hide()
    await open(page)
  })
}

export function redirectTo({ url }: NavOptions, from: PageInstance | null = null): Promise<void> {
  return navigation('redirectTo', url, false, from, async (t) => {
    const page = await createPage(t)
    const old = stack.pop()
    if (old) close(old)
    await open(page)
  })
}

export function reLaunch({ url }: NavOptions, from: PageInstance | null = null): Promise<void> {
  return navigation('reLaunch', url, null, from, async (t) => {
    const page = await createPage(t)
    while (stack.length) close(stack.pop()!)
    for (const rest of [...alivePages]) close(rest)
    await open(page)
  })
}

/** Shows a tab page (kept alive from an earlier visit, or new); closes the non-tab pages; drops the query. */
export function switchTab({ url }: NavOptions, from: PageInstance | null = null): Promise<void> {
  return navigation('switchTab', url, true, from, async (t) => {
    const kept = alivePages.find((p) => p.route === t.route) ?? null
    if (kept && stack.length === 1 && stack[0] === kept) return
    const page = kept ?? (await createPage({ ...t, query: {}, queryString: '' }))
    while (stack.length) {
      const p = stack.pop()!
      if (p.config.tab) p.hide()
      else close(p)
    }
    if (kept) {
      stack.push(kept)
      // The kept page is on screen as it was left; its show hook (which reloads) runs once that is drawn.
      await afterPaint()
      kept.show()
    } else {
      await open(page)
    }
  })
}

export function navigateBack(
  { delta = 1 }: { delta?: number } = {},
  from: PageInstance | null = null,
): Promise<void> {
  return enqueue(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count < 1) throw failure('navigateBack', 'no page to go back to')
    for (let i = 0; i < count; i++) close(stack.pop()!)
    topPage.value?.show()
  }, from)
}

/**
 * Navigation for what a page does once a reply is in: bound to the page being set up (or whose
 * hook runs), it moves nothing once that page is no longer on top. A save answered after the user
 * went back may still toast, but it does not go back once more or replace the page now shown.
 */
export function ownNavigation() {
  const from = knownCallerPage()
  return {
    navigateTo: (o: NavOptions) => navigateTo(o, from),
    redirectTo: (o: NavOptions) => redirectTo(o, from),
    switchTab: (o: NavOptions) => switchTab(o, from),
    navigateBack: (o?: { delta?: number }) => navigateBack(o, from),
  }
}

/** Opens the entry page unless start-up already asked for a page. */
export function openEntryPage(): void {
  if (!requested) reLaunch({ url: `/${ENTRY_PAGE}` }).catch((e) => console.error('[runtime] entry page', e))
}
