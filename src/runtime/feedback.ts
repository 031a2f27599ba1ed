// Toast, loading overlay, modal and action sheet. The state lives here; the host draws it in the
// kit's look (the modal and sheet with its controls), so calls made before the host mounts are kept.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  /** Defaults to "success", as on the phone. */
  icon?: 'none' | 'success' | 'error'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Button text colours; the kit's own when not given. */
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface PendingModal extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  cancelColor?: string
  confirmColor?: string
  resolve: (result: ModalResult) => void
}

interface PendingSheet {
  itemList: string[]
  resolve: (result: { tapIndex: number }) => void
  reject: (error: Error) => void
}

const TOAST_DURATION = 1500
const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail' } as const

export const feedback = reactive({
  toast: {
    show: false,
    message: '',
    type: 'text' as (typeof TOAST_TYPES)[keyof typeof TOAST_TYPES],
    mask: false,
  },
  loading: { show: false, message: '', mask: false },
  /** Modals wait their turn; the first is shown. */
  modals: [] as PendingModal[],
  sheet: null as PendingSheet | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast({
  title,
  icon = 'success',
  duration = TOAST_DURATION,
  mask = false,
}: ToastOptions): void {
  clearTimeout(toastTimer)
  Object.assign(feedback.toast, { show: true, message: title, type: TOAST_TYPES[icon] ?? 'text', mask })
  toastTimer = setTimeout(hideToast, duration > 0 ? duration : TOAST_DURATION)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedback.toast.show = false
}

/** `$toast`: a plain short message. */
export function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** `$toastSuccess`: a message with the success icon. */
export function toastSuccess(text: string): void {
  showToast({ title: text, icon: 'success' })
}

/**
 * One overlay for the whole app: showing again replaces its text. With `mask` it takes the page's
 * taps until it is hidden, also when a later show without `mask` replaces its text.
 */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  const masked = mask || (feedback.loading.show && feedback.loading.mask)
  Object.assign(feedback.loading, { show: true, message: title, mask: masked })
}

export function hideLoading(): void {
  feedback.loading.show = false
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedback.modals.push({
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      cancelColor: options.cancelColor,
      confirmColor: options.confirmColor,
      resolve,
    })
  })
}

/** Settles the modal on screen and brings up the next one. */
export function answerModal(confirm: boolean): void {
  const modal = feedback.modals.shift()
  modal?.resolve({ confirm, cancel: !confirm })
}

export function showActionSheet({ itemList }: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // A new sheet takes the place of one still open.
    feedback.sheet?.reject(new Error('showActionSheet:fail cancel'))
    feedback.sheet = { itemList: [...itemList], resolve, reject }
  })
}

export function answerSheet(tapIndex: number | null): void {
  const sheet = feedback.sheet
  if (!sheet) return
  feedback.sheet = null
  if (tapIndex === null) sheet.reject(new Error('showActionSheet:fail cancel'))
  else sheet.resolve({ tapIndex })
}

/** The back key first closes an open sheet or modal, as cancel. True when it did. */
export function dismissFeedback(): boolean {
  if (feedback.sheet) {
    answerSheet(null)
    return true
  }
  if (feedback.modals.length > 0) {
    answerModal(false)
    return true
  }
  return false
}

/** Clears everything on screen; for tests. */
export function resetFeedback(): void {
  hideToast()
  hideLoading()
  feedback.modals.splice(0)
  feedback.sheet = null
}
