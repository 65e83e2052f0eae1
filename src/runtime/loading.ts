// The app has one loading indicator, and a page that shows it usually hides it from a timer or a
// reply. Those die with the page, so the runtime remembers which page showed it last and hides
// it when that page unloads; a mask left up would block every tap of the app.
import type { Ui } from '../platform/platform'

export interface LoadingOwner {
  /** the page's window on the app's dialogs, with its loading indicator tracked */
  uiFor(pageId: number): Ui
  /** the page is gone: hide the indicator if it is still the page's */
  release(pageId: number): void
}

export function createLoadingOwner(ui: Ui): LoadingOwner {
  let owner: number | undefined
  return {
    uiFor(pageId) {
      return {
        toast: (options) => ui.toast(options),
        hideToast: () => ui.hideToast(),
        modal: (options) => ui.modal(options),
        showLoading(options) {
          owner = pageId
          ui.showLoading(options)
        },
        hideLoading() {
          owner = undefined
          ui.hideLoading()
        },
      }
    },
    release(pageId) {
      if (owner !== pageId) return
      owner = undefined
      ui.hideLoading()
    },
  }
}
