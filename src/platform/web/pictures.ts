// Picture choice, preview and the share card; loaded on first use.
import type { Images, OverlayPort, Share } from '../platform'

/**
 * Gives at most count files, and an empty list when the user backs out.
 */
function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    // no capture attribute, so the album is offered as well as the camera
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let done = false
    // Change, cancel and the delayed focus check can all arrive for one choice; the first settles
    // it and the rest are ignored.
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      // The input's multiple flag has no upper limit, so with count 2 and five files chosen the
      // first two are kept.
      resolve(files.slice(0, count))
    }
    // browsers without the cancel event: the window gets focus back with nothing chosen
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // Added in a later task, so a focus event during the click itself does not start the
    // one-second wait.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

export const choose: Images['choose'] = (options = {}) => {
  if (typeof document === 'undefined') return Promise.resolve([])
  // A count of 0 or below is treated as 1.
  return pickFiles(Math.max(1, options.count ?? 1))
}

export type ShowImagePreview = (options: Record<string, unknown> & { onClose: () => void }) => { close(): void } | undefined

/** The preview is one of the app's overlays: a back closes it. */
export function createPreview(overlays: OverlayPort, load: () => Promise<ShowImagePreview>): Images['preview'] {
  return (urls, current = 0, options = {}) => {
    if (!urls.length) return
    void load()
      .then((showImagePreview) => {
        // A placeholder until overlays.open returns the real function below; onClose reads the
        // variable when it fires, so it gets the newer one.
        let closed = () => {}
        // The start is clamped to the list: with three urls, 7 becomes 2 and -1 becomes 0.
        const shown = showImagePreview({
          images: urls,
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          loop: options.loop ?? true,
          showIndex: (options.indicator ?? 'number') !== 'none',
          closeOnPopstate: false,
          onClose: () => closed(),
        })
        closed = overlays.open(() => shown?.close(), { element: () => document.querySelector<HTMLElement>('.van-image-preview') })
      })
      .catch(() => {})
  }
}

/**
 * False covers both a browser without sharing and a share that was dismissed or failed; it never
 * rejects.
 */
export const share: Share['share'] = async (card) => {
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav?.share) return false
  try {
    await nav.share({ title: card.title, text: card.text, url: card.url })
    return true
  } catch {
    return false
  }
}

export function createWebPictures(overlays: OverlayPort) {
  // The import runs when a preview with at least one url is asked for, not when this object is
  // made.
  const preview = createPreview(overlays, () => import('./vantPreview').then((m) => m.showImagePreview as unknown as ShowImagePreview))
  return { choose, preview, share }
}
