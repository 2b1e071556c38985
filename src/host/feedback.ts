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

// The library's toasts and dialogs come with the first one shown, not with the
// first screen. Every call waits on the same load, so they keep their order.
let vantLoad: Promise<FeedbackUi> | null = null
function loadVant(): Promise<FeedbackUi> {
  if (!vantLoad) {
    // asked for in this order, so their sheets go into the page in this order
    const base = import('./vantFeedbackBase')
    const load = Promise.all([base, import('./vantFeedback')]).then(([, m]) => m.vantUi)
    // without a connection the part may not load: the next call tries again
    load.catch(err => {
      console.debug('[feedback] not loaded', err)
      vantLoad = null
    })
    vantLoad = load
  }
  return vantLoad
}

const vantUi: FeedbackUi = {
  toast(text, icon) {
    loadVant().then(
      ui => ui.toast(text, icon),
      () => undefined,
    )
  },
  modal(options) {
    // a dialog that cannot be shown is not a yes
    return loadVant().then(
      ui => ui.modal(options),
      () => false,
    )
  },
  loading(text) {
    loadVant().then(
      ui => ui.loading(text),
      () => undefined,
    )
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
