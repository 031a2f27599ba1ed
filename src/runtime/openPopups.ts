// What the back key closes before it goes back: a popup, sheet or dialog open anywhere on screen,
// the newest first, closed the way a user would close it.

/** Marks an overlay whose tap closes its popup (the kit's own mark, the button role, is taken off). */
export const CLOSES_POPUP_ATTR = 'data-closes-popup'

/** Our own full-screen layers mark the control that closes them. */
const BACK_CLOSE_ATTR = 'data-back-close'

// Cancel controls of the kit's dialogs, sheets and pickers, for popups a tap beside them does not close.
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel'

/** Shown, not leaving, and not on a page that another page covers. */
export function isShownPopup(el: HTMLElement): boolean {
  if (el.closest('.rt-page--hidden') || /-leave-/.test(el.className)) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.style.display !== 'none'
}

export const popupLayer = (el: HTMLElement): number => Number(el.style.zIndex) || 0

/** The kit's shown popups, the lowest layer first; toasts are popups of the kit too, but none is a layer. */
export function shownLayers(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')]
    .filter(isShownPopup)
    .sort((a, b) => popupLayer(a) - popupLayer(b))
}

/** The dim overlay drawn under a popup's layer. */
export function overlayOf(layer: HTMLElement, root: ParentNode = document): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('.van-overlay')].find(
    (o) => isShownPopup(o) && o.style.zIndex === layer.style.zIndex,
  )
}

/** Closes the newest open popup; true when there was one (the back press is then spent). */
export function closeTopPopup(root: ParentNode = document): boolean {
  const marked = [...root.querySelectorAll<HTMLElement>(`[${BACK_CLOSE_ATTR}]`)].filter(isShownPopup)
  if (marked.length > 0) {
    marked[marked.length - 1].click()
    return true
  }
  const top = shownLayers(root).at(-1)
  if (!top) return false
  const overlay = overlayOf(top, root)
  const cancel = top.querySelector<HTMLElement>(CANCEL)
  if (overlay?.getAttribute('role') === 'button' || overlay?.hasAttribute(CLOSES_POPUP_ATTR)) overlay.click()
  else if (cancel) cancel.click()
  else overlay?.click()
  return true
}
