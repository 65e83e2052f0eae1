// Open overlays (sheets, pickers, dialogs, previews, the scanner, the payment sheet) register
// here, newest last. A back closes the newest one and nothing else; the runtime listens and gives
// each open overlay a history entry of its own, so that a back is caught even on the page at the
// bottom of the history.
import type { OverlayOptions, OverlayPort } from '../platform/platform'

export interface Overlay {
  readonly id: number
  /** the stack entry whose view opened it; undefined for the app's own (dialogs, scanner, payment) */
  readonly owner: number | undefined
  /** its element once drawn, where the opener gave one */
  readonly element?: () => HTMLElement | null | undefined
}

export interface OverlayOpenOptions extends OverlayOptions {
  /** the stack entry whose view opens it */
  owner?: number
}

export interface OverlayListener {
  opened(overlay: Overlay): void
  /** it left the stack: closed by itself, closed by a back, or its page went */
  closed(overlay: Overlay): void
}

export interface OverlayStack extends OverlayPort {
  open(close: () => void, options?: OverlayOpenOptions): () => void
  /** the newest open overlay */
  top(): Overlay | undefined
  /** the newest overlay over the page `pageId` as the user sees it: the app's own, or one of that page's (a covered page's stay) */
  over(pageId: number | undefined): Overlay | undefined
  /** every open overlay, oldest first */
  list(): readonly Overlay[]
  isOpen(overlay: Overlay): boolean
  /** closes it as a back does */
  dismiss(overlay: Overlay): void
  listen(listener: OverlayListener): void
  readonly size: number
}

interface Open extends Overlay {
  close(): void
}

export function createOverlayStack(): OverlayStack {
  const open: Open[] = []
  const listeners: OverlayListener[] = []
  let nextId = 1

  function remove(overlay: Overlay): boolean {
    const i = open.findIndex((o) => o === overlay)
    if (i < 0) return false
    open.splice(i, 1)
    for (const l of listeners) l.closed(overlay)
    return true
  }

  return {
    open(close, { owner, element } = {}) {
      const overlay: Open = { id: nextId++, owner, element, close }
      open.push(overlay)
      for (const l of listeners) l.opened(overlay)
      return () => void remove(overlay)
    },
    top: () => open[open.length - 1],
    over: (pageId) => [...open].reverse().find((o) => o.owner === undefined || o.owner === pageId),
    list: () => [...open],
    isOpen: (overlay) => open.includes(overlay as Open),
    dismiss(overlay) {
      const found = open.find((o) => o === overlay)
      // out of the stack first, so that its own "closed by itself" is a no-op
      if (found && remove(found)) found.close()
    },
    listen(listener) {
      listeners.push(listener)
    },
    get size() {
      return open.length
    },
  }
}
