// What the back key closes before it goes back: a popup, sheet or dialog open anywhere on screen,
// the newest first, closed the way a user would close it.

/** Our own full-screen layers mark the control that closes them. */
const BACK_CLOSE_ATTR = 'data-back-close'

// Cancel controls of the kit's dialogs, sheets and pickers, for popups a tap beside them does not close.
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel'

// Shown, not leaving, and not on a page that another page covers.
function shown(el: HTMLElement): boolean {
  if (el.closest('.rt-page--hidden') || /-leave-/.test(el.className)) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.style.display !== 'none'
}

const layer = (el: HTMLElement) => Number(el.style.zIndex) || 0

/** Closes the newest open popup; true when there was one (the back press is then spent). */
export function closeTopPopup(root: ParentNode = document): boolean {
  const marked = [...root.querySelectorAll<HTMLElement>(`[${BACK_CLOSE_ATTR}]`)].filter(shown)
  if (marked.length > 0) {
    marked[marked.length - 1].click()
    return true
  }
  // Toasts are popups of the kit too, but nothing to close.
  const popups = [...root.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(shown)
  if (popups.length === 0) return false
  const top = popups.reduce((a, b) => (layer(b) >= layer(a) ? b : a))
  const overlay = [...root.querySelectorAll<HTMLElement>('.van-overlay')].find(
    (o) => shown(o) && o.style.zIndex === top.style.zIndex,
  )
  const cancel = top.querySelector<HTMLElement>(CANCEL)
  if (overlay?.getAttribute('role') === 'button') overlay.click()
  else if (cancel) cancel.click()
  else overlay?.click()
  return true
}
