// Page runtime: page stack and routes, page and app hooks, title bar, pull-down,
// back key, storage and feedback. Pages reach window, history and storage only through here.
export type { Query, ResolvedUrl } from './url'
export { buildUrl, parseQuery, resolveUrl } from './url'
export type { PageRecord } from './page'
export type { NavOptions } from './navigation'
export {
  getCurrentPages,
  navigateBack,
  ownNavigation,
  navigateTo,
  reLaunch,
  redirectTo,
  resetRuntime,
  setPageLoader,
  switchTab,
} from './navigation'
export type { PageLoader } from './pageFiles'
export {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './hooks'
export { onAppHide, onAppShow } from './appLifecycle'
export { EXIT_WINDOW_MS, handleBackKey } from './backKey'
export type { StorageLike } from './storage'
export {
  clearStorageSync,
  getStorageSync,
  memoryStorage,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from './storage'
export type { ModalOptions, ModalResult, ToastOptions } from './feedback'
export {
  hideLoading,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  toast,
  toastSuccess,
} from './feedback'
export { default as RuntimeHost } from './RuntimeHost.vue'
export { setPullDownView, setTitleBarView } from './lateViews'
