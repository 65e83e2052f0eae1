/*
 * Adapts the app's toast, loading and modal calls to Vant, which is loaded on the first call that
 * needs it. Toasts and loading share one Vant promise and one flag that tells whether the
 * indicator is the latest thing shown. Modals go through a promise chain, each waiting for the
 * answer to the one before. While open, a modal is also registered as an overlay, so a back and a
 * button tap lead to the same single answer.
 */
import type { ModalOptions, ModalResult, OverlayPort, ToastOptions, Ui } from '../platform'

/** The few Vant calls the adapter makes; a stand-in in tests. */
export interface VantUi {
  showToast(options: Record<string, unknown>): unknown
  closeToast(all?: boolean): void
  showLoadingToast(options: Record<string, unknown>): unknown
  showDialog(options: Record<string, unknown>): Promise<unknown>
  closeDialog(): void
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

/**
 * An explicit duration of 0 survives the ??, and Vant then keeps the toast until it is closed. An
 * icon or position outside the tables falls back to text and middle.
 */
export function toastOptions(o: ToastOptions): Record<string, unknown> {
  return {
    message: o.title,
    type: TOAST_TYPE[o.icon ?? 'none'] ?? 'text',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    position: POSITION[o.position ?? 'center'] ?? 'middle',
    wordBreak: 'break-word',
  }
}

/**
 * Button texts and colours use ||, so an empty string also gets the default. showCancel uses ??,
 * so false is kept and hides the button.
 */
export function dialogOptions(o: ModalOptions): Record<string, unknown> {
  return {
    title: o.title ?? '',
    message: o.content ?? '',
    // server texts are shown as text only
    allowHtml: false,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || undefined,
    cancelButtonColor: o.cancelColor || undefined,
    // back is the runtime's: it closes the top overlay first
    closeOnPopstate: false,
    closeOnClickOverlay: false,
  }
}

export function createWebUi(overlays: OverlayPort, load: () => Promise<VantUi> = () => import('./vantUi')): Ui {
  let vant: Promise<VantUi> | undefined
  // one promise, so calls reach Vant in the order they were made
  const withVant = (fn: (v: VantUi) => void) => {
    vant ??= load()
    vant.then(fn).catch(() => {})
  }
  let loadingShown = false
  // The tail of the modal queue; it settles when the last requested modal has been answered.
  let modals: Promise<unknown> = Promise.resolve()

  function showModal(v: VantUi, options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        // A dialog can end twice, first through the overlay callback and then when Vant settles
        // its promise. The first end decides the answer.
        if (settled) return
        settled = true
        closed()
        resolve({ confirm, cancel: !confirm })
      }
      // A back lands here: Vant is told to close, and the modal is answered as cancelled without
      // waiting for Vant's promise.
      const closed = overlays.open(() => {
        v.closeDialog()
        finish(false)
      })
      v.showDialog(dialogOptions(options)).then(
        () => finish(true),
        () => finish(false),
      )
    })
  }

  return {
    toast(options) {
      if (!options.title) return
      // The toast takes the indicator's place, so a later hideLoading must not close it.
      loadingShown = false
      withVant((v) => v.showToast(toastOptions(options)))
    },
    hideToast() {
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    modal(options) {
      // Loading starts at once, even if an earlier modal is still open and this one has to wait.
      vant ??= load()
      const loaded = vant
      const next = modals.then(() => loaded.then((v) => showModal(v, options)))
      // a failed one must not stop the queue
      modals = next.catch(() => {})
      // The caller gets a cancel when the load or the dialog call fails; the queue has its own
      // catch above.
      return next.catch(() => ({ confirm: false, cancel: true }))
    },
    showLoading(options = {}) {
      loadingShown = true
      // Duration 0 keeps the indicator up until it is closed or replaced. Unlike a toast, it
      // blocks taps unless mask is false.
      withVant((v) => v.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0 }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withVant((v) => v.closeToast())
    },
  }
}
