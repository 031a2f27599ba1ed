// Everything the app needs beyond showing the login page, loaded in one go: every other page's
// file and how it loads, the login's request and its device ids, the push listener.
export { loadPage } from '@/pageLoading'
export { startPlatform } from '@/startup'
export { recordDevice, signIn } from '@/pages/index/signIn'
