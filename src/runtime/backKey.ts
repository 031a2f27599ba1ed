// The phone's back key (and the browser's back button, through the history sentinel).
import { exitApp } from '@/platform/exit'
import { dismissFeedback, showToast } from './feedback'
import { getCurrentPages, navigateBack, topPage } from './navigation'
import { closeTopPopup } from './openPopups'

/** How long the exit prompt waits for the second press. */
export const EXIT_WINDOW_MS = 2000

let exitArmed = false
let exitTimer: ReturnType<typeof setTimeout> | undefined

export function handleBackKey(): void {
  if (dismissFeedback() || closeTopPopup()) return
  const page = topPage.value
  if (!page) return
  // A lone page is left like a quit page: going back from it would leave an empty app.
  if (!page.config.quit && getCurrentPages().length > 1) {
    navigateBack({ delta: 1 }).catch((e) => console.warn('[runtime] back', e))
    return
  }
  if (exitArmed) {
    resetBackKey()
    exitApp()
    return
  }
  exitArmed = true
  showToast({ title: '再按一次退出应用', icon: 'none' })
  exitTimer = setTimeout(() => (exitArmed = false), EXIT_WINDOW_MS)
}

export function resetBackKey(): void {
  clearTimeout(exitTimer)
  exitArmed = false
}
