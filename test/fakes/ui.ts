import type { FakeUi } from '../contract'

/** Records what the app shows; modals are answered from a script, confirmed when it runs out. */
export function createFakeUi(): FakeUi {
  const answers: boolean[] = []
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    loading: false,
    answerModals(...confirm) {
      answers.push(...confirm)
    },
    toast(options) {
      ui.toasts.push({ ...options })
    },
    hideToast() {},
    async modal(options) {
      ui.modals.push({ ...options })
      const confirm = answers.length ? answers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    showLoading() {
      ui.loading = true
    },
    hideLoading() {
      ui.loading = false
    },
  }
  return ui
}
