// The loading indicator: a dark box with a spinner and its text in the middle of the screen, drawn
// here rather than by the UI kit, so a screen that shows it while its first data come does not load
// the kit's toast, popup and icon parts for it.
import './loading.css'

export interface LoadingIndicator {
  /** `mask`: taps on the page are held while it shows */
  show(title: string, mask: boolean): void
  hide(): void
}

export function pageLoading(page: () => Document = () => document): LoadingIndicator {
  let box: HTMLElement | undefined
  return {
    show(title, mask) {
      const doc = page()
      box ??= doc.createElement('div')
      box.className = mask ? 'app-loading app-loading--mask' : 'app-loading'
      box.setAttribute('role', 'status')
      box.replaceChildren(Object.assign(doc.createElement('div'), { className: 'app-loading__box' }))
      const inner = box.firstElementChild!
      // the runtime's ring spinner, in white
      inner.append(Object.assign(doc.createElement('span'), { className: 'rt-spinner rt-spinning app-loading__spinner' }))
      if (title) inner.append(Object.assign(doc.createElement('span'), { className: 'app-loading__text', textContent: title }))
      if (!box.isConnected) doc.body.append(box)
    },
    hide() {
      box?.remove()
    },
  }
}
