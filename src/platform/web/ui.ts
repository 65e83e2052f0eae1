import type { ModalOptions, ModalResult, OverlayPort, ToastOptions, Ui } from '../platform'
import { pageLoading, type LoadingIndicator } from './loading'
import type { Urgency } from './announce'

/** The few Vant calls the adapter makes; a stand-in in tests. */
export interface VantUi {
  showToast(options: Record<string, unknown>): unknown
  closeToast(all?: boolean): void
  /** says a toast's text through the app's live regions (it comes with the toasts' chunk) */
  announce?(text: string, urgency: Urgency, shownMs?: number): void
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
    // back is the runtime's: it closes the top overlay first, and Escape is a back
    closeOnPopstate: false,
    closeOnClickOverlay: false,
    keyboardEnabled: false,
    // the app's dialogs want an answer: alert dialogs, named by their title and described by their
    // text once drawn (labelModal); the kit's own label is the text itself, not an element's id
    className: MODAL_CLASS,
    role: 'alertdialog',
    'aria-modal': 'true',
    'aria-labelledby': undefined,
    tabindex: -1,
  }
}

const MODAL_CLASS = 'tvr-modal'

/** The kit's dialog element, its title and text wired to its name and description. */
export function labelModal(doc: Document = document): HTMLElement | null {
  const dialog = doc.querySelector<HTMLElement>(`.${MODAL_CLASS}`)
  if (!dialog) return null
  const header = dialog.querySelector('.van-dialog__header')
  const message = dialog.querySelector('.van-dialog__message')
  if (header) header.id = 'tvr-modal-title'
  if (message) message.id = 'tvr-modal-text'
  const name = header ? header.id : message?.id
  if (name) dialog.setAttribute('aria-labelledby', name)
  if (header && message) dialog.setAttribute('aria-describedby', message.id)
  else dialog.removeAttribute('aria-describedby')
  return dialog
}

type VantToast = Pick<VantUi, 'showToast' | 'closeToast' | 'announce'>
type VantDialog = Pick<VantUi, 'showDialog' | 'closeDialog'>

/**
 * `load` stands in for both parts of the kit (tests); the app loads toasts and dialogs apart. The
 * loading indicator is our own; like the kit's loading toast, a toast takes its place.
 */
export function createWebUi(overlays: OverlayPort, load?: () => Promise<VantUi>, loading: LoadingIndicator = pageLoading()): Ui {
  // one promise each, so calls reach Vant in the order they were made; a part that failed to load
  // is fetched again at the next call
  const once = <T>(part: () => Promise<T>) => {
    let loaded: Promise<T> | undefined
    const get = () =>
      (loaded ??= part().catch((error: unknown) => {
        loaded = undefined
        throw error
      }))
    return Object.assign(get, { started: () => !!loaded })
  }
  const toasts = once<VantToast>(load ?? (() => import('./vantToast')))
  const dialogs = once<VantDialog>(load ?? (() => import('./vantDialog')))
  const withVant = (fn: (v: VantToast) => void) =>
    void toasts()
      .then(fn)
      .catch(() => {})
  let loadingShown = false
  let modals: Promise<unknown> = Promise.resolve()
  const hideLoading = () => {
    if (!loadingShown) return
    loadingShown = false
    loading.hide()
  }

  function showModal(v: VantDialog, options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        closed()
        resolve({ confirm, cancel: !confirm })
      }
      const closed = overlays.open(
        () => {
          v.closeDialog()
          finish(false)
        },
        { element: () => labelModal() },
      )
      v.showDialog(dialogOptions(options)).then(
        () => finish(true),
        () => finish(false),
      )
    })
  }

  return {
    toast(options) {
      if (!options.title) return
      hideLoading()
      withVant((v) => {
        v.showToast(toastOptions(options))
        v.announce?.(options.title, options.failure || options.icon === 'error' ? 'assertive' : 'polite', options.duration)
      })
    },
    hideToast() {
      hideLoading()
      // nothing to close before the kit's first toast
      if (toasts.started()) withVant((v) => v.closeToast())
    },
    modal(options) {
      const loaded = dialogs()
      const next = modals.then(() => loaded.then((v) => showModal(v, options)))
      // a failed one must not stop the queue
      modals = next.catch(() => {})
      return next.catch(() => ({ confirm: false, cancel: true }))
    },
    showLoading(options = {}) {
      loadingShown = true
      loading.show(options.title ?? '', options.mask ?? true)
    },
    hideLoading,
    prepare() {
      void toasts().catch(() => {})
      void dialogs().catch(() => {})
    },
  }
}
