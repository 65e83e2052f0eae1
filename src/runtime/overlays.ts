// Open overlays (dialogs, sheets, page popups) register here so that a back closes the top one
// before it touches the page stack.
export interface OverlayStack {
  /** registers an open overlay; call the returned function when it closes by itself */
  open(close: () => void): () => void
  /** closes the newest overlay; false when none is open */
  closeTop(): boolean
  readonly size: number
}

export function createOverlayStack(): OverlayStack {
  const open: Array<() => void> = []
  return {
    open(close) {
      open.push(close)
      return () => {
        const i = open.lastIndexOf(close)
        if (i >= 0) open.splice(i, 1)
      }
    },
    closeTop() {
      const close = open.pop()
      if (!close) return false
      close()
      return true
    },
    get size() {
      return open.length
    },
  }
}

/** The app's one overlay stack (browser adapters and views register here). */
export const overlays = createOverlayStack()

/** Shorthand for adapters: `const done = openOverlay(() => dialog.close())`. */
export function openOverlay(close: () => void): () => void {
  return overlays.open(close)
}
