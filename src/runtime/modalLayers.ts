// While a popup, sheet, picker or dialog is open it alone takes focus and taps: the rest of the
// screen is inert, focus moves into it, and back to the control that opened it once it closes.
// The kit's dim overlay is no control of its own: hidden from assistive technology, out of the
// tab order (a tap on it still closes what it dims).
import { CLOSES_POPUP_ATTR, overlayOf, shownLayers } from './openPopups'

interface Open {
  layer: HTMLElement
  opener: Element | null
}

function mendKitRoles(root: Document): void {
  for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) {
    overlay.setAttribute(CLOSES_POPUP_ATTR, '')
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
    overlay.setAttribute('aria-hidden', 'true')
  }
  // A picker wheel is a list of options drawn as buttons: the list itself is only their frame.
  for (const wheel of root.querySelectorAll('.van-picker-column__wrapper:not([role])'))
    wheel.setAttribute('role', 'presentation')
}

// Toasts stay readable above a dialog.
const keepsLive = (el: Element) => el.matches('.van-toast') || el.querySelector('.van-toast') !== null

function focusable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.closest('[inert], .rt-page--hidden') === null &&
    (typeof el.checkVisibility !== 'function' || el.checkVisibility())
  )
}

const CONTROL = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex="0"]'

// Its first control takes focus, so that the focus ring shows where the keyboard is.
function firstControl(layer: HTMLElement): HTMLElement | undefined {
  return [...layer.querySelectorAll<HTMLElement>(CONTROL)].find(focusable)
}

/** Watches the document for open layers; returns the undo. */
export function installModalLayers(root: Document = document): () => void {
  const stack: Open[] = []
  const madeInert = new Set<Element>()

  // The kit may move focus into a popup before this sees it open: remember the last control outside.
  let lastOutside: Element | null = null
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof Element && !e.target.closest('.van-popup')) lastOutside = e.target
  }
  const openerOf = (layer: HTMLElement) => {
    const active = root.activeElement
    return active && active !== root.body && !layer.contains(active) ? active : lastOutside
  }

  function release() {
    for (const el of madeInert) el.removeAttribute('inert')
    madeInert.clear()
  }

  function isolate(top: HTMLElement) {
    const keep = [top, overlayOf(top, root)].filter((el): el is HTMLElement => el !== undefined)
    for (let node: Element | null = top; node && node !== root.body; node = node.parentElement) {
      for (const sibling of node.parentElement?.children ?? []) {
        if (sibling === node || sibling.hasAttribute('inert')) continue
        if (keep.some((el) => sibling === el || sibling.contains(el)) || keepsLive(sibling)) continue
        sibling.setAttribute('inert', '')
        madeInert.add(sibling)
      }
    }
  }

  function update() {
    mendKitRoles(root)
    const layers = shownLayers(root)
    let closedOpener: Element | null = null
    while (stack.length > 0 && !layers.includes(stack[stack.length - 1].layer))
      closedOpener = stack.pop()!.opener
    const returnTo = closedOpener
    const before = stack[stack.length - 1]?.layer
    for (const layer of layers)
      if (!stack.some((open) => open.layer === layer)) stack.push({ layer, opener: openerOf(layer) })
    const top = stack[stack.length - 1]?.layer
    if (top === before && returnTo === null) return
    release()
    if (top) isolate(top)
    // A task later: the kit focuses a popup's own frame once it has opened.
    setTimeout(() => {
      if (top !== stack[stack.length - 1]?.layer) return
      if (focusable(returnTo) && (!top || top.contains(returnTo))) returnTo.focus({ preventScroll: true })
      else if (top && (!top.contains(root.activeElement) || root.activeElement === top))
        (firstControl(top) ?? top).focus({ preventScroll: true })
    })
  }

  root.addEventListener('focusin', onFocusIn, true)
  // Most changes are a page's own (rows, a pull-down's offset): only the kit's layers, and pages
  // shown or hidden with a layer on them, count.
  const KIT = '.van-popup, .van-overlay, .van-picker-column__wrapper'
  const touchesKit = (node: Node) =>
    node instanceof Element && (node.matches(KIT) || node.querySelector(KIT) !== null)
  const observer = new MutationObserver((records) => {
    if (
      records.some((r) =>
        r.type === 'attributes'
          ? (r.target as Element).matches(`${KIT}, .rt-page`)
          : [...r.addedNodes, ...r.removedNodes].some(touchesKit),
      )
    )
      update()
  })
  observer.observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  })
  update()
  return () => {
    observer.disconnect()
    root.removeEventListener('focusin', onFocusIn, true)
    release()
  }
}
