import { showToast, showSuccessToast, showDialog, showConfirmDialog, showLoadingToast, closeToast } from 'vant'
import type { FeedbackUi } from './feedback'

// the confirm button takes the app's green from the theme's variables
export const vantUi: FeedbackUi = {
  toast(text, icon) {
    if (icon === 'success') showSuccessToast(text)
    else showToast({ message: text, type: 'text', wordBreak: 'break-word' })
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      // The host alone answers the browser's back: a dialog closed by it would
      // settle neither way, and one asked by the back key itself would close
      // as soon as it opened.
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, closeOnPopstate: false })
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
