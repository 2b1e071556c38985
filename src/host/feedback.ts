import { showToast, showSuccessToast, showDialog, showConfirmDialog, showLoadingToast, closeToast } from 'vant'

// Toasts, modal dialogs and the loading indicator, behind one small seam so the
// test host can record what a page shows.

export interface ModalOptions {
  title?: string
  content: string
  /** false: only the confirm button */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackUi {
  toast(text: string, icon: 'none' | 'success'): void
  /** resolves true on confirm, false on cancel */
  modal(options: ModalOptions): Promise<boolean>
  loading(text: string | null): void
}

const vantUi: FeedbackUi = {
  toast(text, icon) {
    if (icon === 'success') showSuccessToast(text)
    else showToast({ message: text, type: 'text', wordBreak: 'break-word' })
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#419482' })
      return true
    } catch {
      return false
    }
  },
  loading(text) {
    if (text === null) closeToast()
    else showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
}

let ui: FeedbackUi = vantUi

export function setFeedbackUi(next: FeedbackUi | null): void {
  ui = next ?? vantUi
}

/** text-only toast */
export function toast(text: string): void {
  ui.toast(text, 'none')
}

/** toast with the success mark */
export function successToast(text: string): void {
  ui.toast(text, 'success')
}

export function modal(options: ModalOptions): Promise<boolean> {
  return ui.modal(options)
}

export function showLoading(text = '加载中'): void {
  ui.loading(text)
}

export function hideLoading(): void {
  ui.loading(null)
}
