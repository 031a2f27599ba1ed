// Page runtime public API. (Stub bodies: the runtime implementation replaces them.)
export type Query = Record<string, string>

export interface NavOptions {
  url: string
}

export function navigateTo(_o: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function redirectTo(_o: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function reLaunch(_o: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function switchTab(_o: NavOptions): Promise<void> {
  return Promise.resolve()
}
export function navigateBack(_o: { delta?: number } = {}): Promise<void> {
  return Promise.resolve()
}

// Storage: synchronous, JSON-encoded over localStorage. Unreadable values read as ''.
export function getStorageSync<T = any>(_key: string): T | '' {
  return ''
}
export function setStorageSync(_key: string, _value: unknown): void {}
export function removeStorageSync(_key: string): void {}
export function clearStorageSync(): void {}

// Feedback.
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}
export function showToast(_o: ToastOptions): void {}
export function showLoading(_o: { title?: string } = {}): void {}
export function hideLoading(): void {}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export function showModal(_o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return Promise.resolve({ confirm: true, cancel: false })
}
export function showActionSheet(_o: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return Promise.resolve({ tapIndex: 0 })
}
