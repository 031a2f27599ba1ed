// Page hooks, registered during a page's (or one of its components') setup.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, type HookArgs, type HookName, type PageInstance } from './page'
import { alivePages, callerPage, knownCallerPage } from './navigation'
import type { Query } from './url'

function register<K extends HookName>(name: K, hook: (...args: HookArgs[K]) => unknown): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`[runtime] ${name} hook registered outside a page's setup`)
    return
  }
  // A component that goes away takes its hooks with it.
  onBeforeUnmount(page.addHook(name, hook))
}

export const onLoad = (hook: (query: Query) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => unknown) => register('pageScroll', hook)
export const onNavigationBarButtonTap = (hook: (e: { index: number }) => unknown) =>
  register('navigationBarButtonTap', hook)

export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = callerPage()
  if (page) page.title.value = title
}

export function stopPullDownRefresh(): void {
  const page = knownCallerPage()
  // Called after an await the caller is unknown, and the page that reloaded may be covered by now:
  // stopping only the top page would leave its indicator up and its gesture dead.
  for (const p of page ? [page] : alivePages) p.refreshing.value = false
}

/** Shows the indicator and calls the page's handler; the indicator stays until the page stops it. */
export function startRefresh(page: PageInstance): void {
  if (!page.config.pullDown || page.refreshing.value) return
  page.refreshing.value = true
  page.call('pullDownRefresh')
}

export function startPullDownRefresh(): void {
  const page = callerPage()
  if (page) startRefresh(page)
}
