// The back rule, one for every way a back comes: the browser's back, a native shell's back key, the
// bar's arrow and a page's own navigateBack(). A user's back:
//   1. gives up a page on its way (its code still coming): the user stays where they are;
//   2. else closes the topmost overlay (a sheet, a dialog, the scanner, ...), and nothing else;
//   3. else is the top page's to hold (a leave dialog of its own);
//   4. else shows the page below (or the tab the bar leads back to); on the bottom page there is
//      nothing to go back to, and the app should leave.
// A page's navigateBack(n) is step 4 alone, n pages at once. The browser's back has moved the
// history already: the rule is read off the entries it passed, and an entry a held back passed
// comes back at the user's next tap.
import type { HistoryLevels, OverlayLevel } from './levels'
import { isPage } from './levels'
import type { Navigation } from './navigation'
import type { Opener } from './opening'
import type { OverlayStack } from './overlays'
import type { PageStack, StackEntry } from './pageStack'
import type { NavQueue } from './queue'
import type { ParsedUrl } from './url'

/**
 * What one back did: closed the topmost overlay, was held by the page, went back to the page below
 * (or gave up the page coming), or found nothing to go back to on the bottom page: the app should leave.
 */
export type BackOutcome = 'overlay' | 'held' | 'page' | 'leave'

export type BackFrom =
  /** the browser's back (or forward): its history is at the entry `pos` already */
  | { by: 'history'; pos: number }
  /** a native shell's back key */
  | { by: 'key' }
  /** the bar's arrow of the page `entry`; `tab`: the tab page it leads back to instead of the page below */
  | { by: 'bar'; entry: StackEntry; tab?: ParsedUrl }
  /** a page's navigateBack(pages) */
  | { by: 'nav'; pages: number }

export interface BackOptions {
  pages: PageStack
  levels: HistoryLevels
  overlays: OverlayStack
  opener: Opener
  queue: NavQueue
  navigation: Navigation
  log(...parts: unknown[]): void
}

export function createBack({
  pages,
  levels,
  overlays,
  opener,
  queue,
  navigation,
  log,
}: BackOptions): (from: BackFrom) => Promise<BackOutcome> {
  /** step 2; true when an overlay took the back */
  function closeOverlay(from: BackFrom): boolean {
    if (from.by !== 'history') {
      const overlay = overlays.over(pages.top()?.id)
      // its history entry goes with the close
      if (overlay) overlays.dismiss(overlay)
      return !!overlay
    }
    // the overlays whose entries the history passed close, top first
    while (levels.top() > from.pos && !isPage(levels.list[levels.top()])) {
      const [level] = levels.takeAbove(levels.top() - 1) as OverlayLevel[]
      if (!level.dead) overlays.dismiss(level.overlay)
    }
    return levels.top() <= from.pos
  }

  /** steps 2 to 4, in the navigation queue */
  async function rule(from: BackFrom): Promise<BackOutcome> {
    const page = pages.top()
    if (from.by === 'history') {
      if (!page) return 'leave'
      if (from.pos > levels.top()) {
        // forward, to entries the app has taken away: back again
        await levels.go(levels.top() - from.pos)
        return 'page'
      }
    }
    if (from.by !== 'nav') {
      if (closeOverlay(from)) {
        await levels.dropDeadTop()
        return 'overlay'
      }
      // a second tap of an arrow whose page has gone already goes back no further
      if (!page || (from.by === 'bar' && from.entry !== page)) return 'leave'
      if (pages.holds(page, from.by === 'bar' ? 'navigateBack' : 'backbutton')) {
        if (from.by === 'history') levels.lose(from.pos)
        return 'held'
      }
      if (from.by === 'history') {
        await navigation.leaveTo(from.pos, true)
        return 'page'
      }
      if (from.by === 'bar' && from.tab) {
        await navigation.switchTab(from.tab)
        return 'page'
      }
    }
    const n = Math.min(from.by === 'nav' ? Math.max(1, Math.floor(from.pages) || 1) : 1, pages.depth())
    if (n <= 0) {
      if (from.by !== 'key') log(from.by === 'nav' ? 'navigateBack on the first page' : 'back arrow on the first page')
      return 'leave'
    }
    // back to the entry just under the lowest page that goes: an overlay still open there stays
    await navigation.leaveTo(levels.list.indexOf(pages.stack[pages.depth() - n + 1]) - 1)
    return 'page'
  }

  return function back(from) {
    // step 1 cannot wait in the queue: the page's navigation holds it until its code comes
    if (from.by !== 'nav' && opener.giveUp()) {
      // the history entry the browser's back moved past comes back at the next tap
      if (from.by === 'history') levels.lose(from.pos)
      return Promise.resolve('page')
    }
    let outcome: BackOutcome = 'leave'
    return queue
      .run(async () => {
        outcome = await rule(from)
      })
      .then(() => outcome)
  }
}
