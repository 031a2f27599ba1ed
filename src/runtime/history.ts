// The address bar mirrors the top page, and the browser's back button reaches
// the back key: a sentinel entry sits above the app's base entry, and leaving
// it puts it back and counts as one back-key press.
import type { PageInstance } from './page'

const SENTINEL = 'rt-sentinel'

export function hashFor(page: PageInstance): string {
  return `#/${page.route}${page.queryString ? `?${page.queryString}` : ''}`
}

export function mirrorHash(page: PageInstance | null, win: Window = window): void {
  if (page) win.history.replaceState(win.history.state, '', hashFor(page))
}

/** Returns the undo. */
export function installBackButton(
  onBack: () => void,
  currentHash: () => string,
  win: Window = window,
): () => void {
  win.history.replaceState({ rt: 'base' }, '')
  win.history.pushState({ rt: SENTINEL }, '', currentHash())
  const onPop = (e: PopStateEvent) => {
    if (e.state?.rt === SENTINEL) return
    // The back key closes one popup per press; the kit's popups would all close on a popstate.
    e.stopImmediatePropagation()
    win.history.pushState({ rt: SENTINEL }, '', currentHash())
    onBack()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
