// Pull-down refresh of the page itself, for the routes configured with it.
import { computed, ref, type Ref } from 'vue'
import type { PageInstance } from './page'

/** How far (after damping) the page must be pulled to refresh; also the indicator's resting height. */
export const PULL_THRESHOLD = 50
const PULL_MAX = 100
const DAMPING = 0.5

/** Shows the indicator and calls the page's handler; the indicator stays until the page stops it. */
export function startRefresh(page: PageInstance): void {
  if (!page.config.pullDown || page.refreshing.value) return
  page.refreshing.value = true
  page.call('pullDownRefresh')
}

export function usePullDown(page: PageInstance, body: Ref<HTMLElement | null>) {
  const distance = ref(0)
  let startY: number | null = null
  const enabled = Boolean(page.config.pullDown)

  function onTouchStart(e: TouchEvent) {
    if (page.refreshing.value || (body.value?.scrollTop ?? 0) > 0 || !e.touches[0]) return
    startY = e.touches[0].clientY
  }

  function onTouchMove(e: TouchEvent) {
    if (startY === null || !e.touches[0]) return
    const dy = e.touches[0].clientY - startY
    if (dy <= 0 || (body.value?.scrollTop ?? 0) > 0) {
      distance.value = 0
      return
    }
    distance.value = Math.min(PULL_MAX, dy * DAMPING)
    // The pull replaces the browser's own overscroll while it lasts.
    if (e.cancelable) e.preventDefault()
  }

  function onTouchEnd() {
    if (startY === null) return
    startY = null
    if (distance.value >= PULL_THRESHOLD) startRefresh(page)
    distance.value = 0
  }

  const indicatorHeight = computed(() => (page.refreshing.value ? PULL_THRESHOLD : distance.value))
  // Only pull-down pages listen to touches: a touchmove listener that may cancel slows scrolling elsewhere.
  const listeners = enabled
    ? { touchstart: onTouchStart, touchmove: onTouchMove, touchend: onTouchEnd, touchcancel: onTouchEnd }
    : {}
  return { enabled, indicatorHeight, listeners }
}
