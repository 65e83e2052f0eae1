// The app's browser history: one entry per page of the stack and one per open overlay above its
// page, bottom first, so that a back is caught even on the page at the bottom of the history. The
// runtime moves the history itself and waits for the popstate that follows; a popstate it did not
// cause is the user's back (back.ts). Entries a held browser back took away are put back at the
// user's next tap: Chrome skips entries pushed without a user activation.
import type { HistoryPort, HistoryState } from './history'
import type { Overlay, OverlayStack } from './overlays'
import type { StackEntry } from './pageStack'
import type { TimerSource } from './timers'

/** a history move whose popstate never comes must not stall navigation for good */
const POP_WAIT_MS = 1000

/** A history entry of an open overlay, above its page's own; dead once the overlay closed under a later entry. */
export interface OverlayLevel {
  overlay: Overlay
  dead: boolean
}

/** One browser history entry of the app: a page, or an overlay open above it. */
export type Level = StackEntry | OverlayLevel

export const isPage = (level: Level | undefined): level is StackEntry => !!level && 'route' in level

export interface HistoryLevels {
  /** the app's history entries, bottom first: the stack's pages with the open overlays between them */
  readonly list: readonly Level[]
  /** the place of the top entry (-1 before the first page) */
  top(): number
  stateAt(at: number): HistoryState
  /** moves the history by `delta` and waits for its popstate */
  go(delta: number): Promise<void>
  /** a popstate came: true when it ends a move of the runtime's own */
  ownPop(): boolean
  /** the page's entry: above the others, in place of the top one, or the only one */
  add(entry: StackEntry, how: 'push' | 'replace' | 'only'): void
  /** takes the entries above `at` off the list, top first (the history has moved, or is moved by the caller) */
  takeAbove(at: number): Level[]
  /** after the runtime's move to `at`: a popstate that never came leaves the current entry not ours; it is made ours again */
  claim(at: number): void
  /** the user's back left the entries above `at` (the page held it): they come back at the next tap */
  lose(at: number): void
  /** puts back the entries a held back took away */
  restore(): void
  /** an overlay opened over the top page: it gets an entry */
  overlayOpened(overlay: Overlay): void
  /** an overlay closed: its entry leaves the top of the history; one closed under a later entry is left dead */
  overlayClosed(overlay: Overlay): Promise<void>
  /** dead overlay entries on top would make a back that shows nothing: steps over them */
  dropDeadTop(): Promise<void>
  /** takes the overlay entries above the top page off the history; the top page's own overlays close */
  trimOverlays(page: StackEntry | undefined): Promise<void>
  /** overlays still open without an entry (their page's entries were replaced) get one again */
  relevel(page: StackEntry | undefined): void
}

export function createHistoryLevels(history: HistoryPort, overlays: OverlayStack, timers: TimerSource): HistoryLevels {
  const list: Level[] = []
  /** entries at the top of `list` that a held browser back removed */
  let missing = 0
  let popWaiter: (() => void) | undefined
  const top = () => list.length - 1

  function stateAt(at: number): HistoryState {
    let page: StackEntry | undefined
    let depth = -1
    for (let k = 0; k <= at; k++) {
      const level = list[k]
      if (isPage(level)) {
        page = level
        depth++
      }
    }
    // an overlay's entry repeats its page's url: the address does not change under a sheet
    return { id: page?.id ?? 0, depth, url: page?.url ?? '/', pos: at }
  }

  const levelOf = (overlay: Overlay) => list.findIndex((l) => !isPage(l) && l.overlay === overlay)

  function go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = timers.setTimeout(() => done(), POP_WAIT_MS)
      const done = () => {
        timers.clearTimeout(timer)
        popWaiter = undefined
        resolve()
      }
      popWaiter = done
      history.go(delta)
    })
  }

  async function dropDeadTop() {
    for (let level = list[top()]; level && !isPage(level) && level.dead; level = list[top()]) {
      list.pop()
      await go(-1)
    }
  }

  function pushOverlay(overlay: Overlay) {
    list.push({ overlay, dead: false })
    history.push(stateAt(top()))
  }

  return {
    list,
    top,
    stateAt,
    go,
    ownPop() {
      if (!popWaiter) return false
      popWaiter()
      return true
    },
    add(entry, how) {
      if (how === 'only') list.length = 0
      else if (how === 'replace') list.pop()
      list.push(entry)
      if (how === 'push') history.push(stateAt(top()))
      else history.replace(stateAt(top()))
    },
    takeAbove: (at) => list.splice(at + 1).reverse(),
    claim(at) {
      const cur = history.current()
      if (!cur || cur.pos !== at || cur.id !== stateAt(at).id) history.replace(stateAt(at))
    },
    lose(at) {
      if (at < top()) missing = top() - at
    },
    restore() {
      if (!missing) return
      for (let at = list.length - missing; at < list.length; at++) history.push(stateAt(at))
      missing = 0
    },
    overlayOpened(overlay) {
      // opened before the first page, or closed again already: nothing to catch a back for
      if (!overlays.isOpen(overlay) || !list.length || levelOf(overlay) >= 0) return
      pushOverlay(overlay)
    },
    async overlayClosed(overlay) {
      const at = levelOf(overlay)
      if (at < 0) return
      if (at < top()) {
        ;(list[at] as OverlayLevel).dead = true
        return
      }
      list.pop()
      await go(-1)
      await dropDeadTop()
    },
    dropDeadTop,
    async trimOverlays(page) {
      let above = 0
      while (above < list.length && !isPage(list[top() - above])) above++
      if (!above) return
      await go(-above)
      for (const level of list.splice(list.length - above) as OverlayLevel[]) {
        if (page && level.overlay.owner === page.id) overlays.dismiss(level.overlay)
      }
    },
    relevel(page) {
      if (!page) return
      for (const overlay of overlays.list()) {
        if (levelOf(overlay) >= 0 || (overlay.owner !== undefined && overlay.owner !== page.id)) continue
        pushOverlay(overlay)
      }
    },
  }
}
