// Everything the app needs beyond showing the login page, loaded in one go: every other page's
// file and how it loads, the title bar, the login's request and its device ids, the push listener.
import { setTitleBarView } from '@/runtime'
import TitleBar from '@/runtime/TitleBar.vue'
import { startPlatform } from '@/startup'

export { loadPage } from '@/pageLoading'
export { recordDevice, signIn } from '@/pages/index/signIn'

/** Runs once, when this code has come. */
export function start(): void {
  setTitleBarView(TitleBar)
  startPlatform()
}
