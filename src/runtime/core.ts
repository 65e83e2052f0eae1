// The headless page runtime: the live page stack (pageStack.ts), the app's history entries
// (levels.ts), opening pages (opening.ts), the navigation kinds (navigation.ts) and the back rule
// (back.ts), put together here. No DOM: the browser binding (index.ts), a native shell and the test
// harness drive it. It knows no page and no app service: both are handed to it.
import { shallowRef } from 'vue'
import type { Platform } from '../platform/platform'
import type { Nav, PageHooks } from './page'
import type { HistoryPort } from './history'
import { realTimers, type TimerSource } from './timers'
import { createOverlayStack, type OverlayStack } from './overlays'
import { createRegistry, type PageEntry } from './registry'
import { parseUrl, type ParsedUrl } from './url'
import { createLoadingOwner } from './loading'
import { createPageStack, type StackEntry } from './pageStack'
import { createHistoryLevels } from './levels'
import { createNavQueue } from './queue'
import { createOpener, type PageLoader, type PageModule, type RuntimeServices } from './opening'
import { createNavigation } from './navigation'
import { createBack, type BackOutcome } from './back'

export type { BackOutcome } from './back'
export type { PageStatus, StackEntry } from './pageStack'
export type { PageLoader, PageModule, RuntimeServices } from './opening'

export interface RuntimeOptions {
  platform: Platform
  /** the page registry; the first page is the entry page */
  pages: readonly PageEntry[]
  loader: PageLoader
  history: HistoryPort
  timers?: TimerSource
  overlays?: OverlayStack
  /** hook log: (route, 'onLoad') ... */
  onHook?(route: string, hook: string): void
  /** every call of the nav API: 'navigateTo /pages/x?a=1' */
  onNav?(call: string): void
}

export interface CoreRuntime {
  /** navigation for the app (relative routes resolve against the top page) */
  nav: Nav
  /** bottom first; reactive */
  readonly stack: readonly StackEntry[]
  /** tab pages created since the last relaunch; reactive */
  readonly tabs: readonly StackEntry[]
  readonly overlays: OverlayStack
  top(): StackEntry | undefined
  setServices(services: RuntimeServices): void
  /** cold start: (re)sets the history and opens the entry page */
  showEntry(services: RuntimeServices): Promise<void>
  /** opens a url the way a user reaches it: tab pages by switching tabs, others pushed; not logged as a nav call */
  open(url: string): Promise<void>
  /** the navigation bar's arrow of `entry` (the top page): a back, or back to the tab `tabUrl` */
  backFromBar(entry?: StackEntry, tabUrl?: string): Promise<void>
  /** a native shell's back key, where no browser history moves: a back, and what it did */
  pressBack(): Promise<BackOutcome>
  /** a user tap: puts back history entries a held browser back took away */
  userTap(): void
  /** fetches what opening `route` needs, without opening it */
  preload(route: string): Promise<PageModule>
  /** the page whose code is being fetched to open it (reactive), until it opens or fails */
  opening(): PageEntry | undefined
  /** the page being opened is no longer wanted: it does not open when its code comes */
  cancelOpening(): void
  /** fetches the code of a page that failed to load again; when it comes, the page starts in place */
  retry(entry: StackEntry): Promise<void>
  /** the app went into the background: the top page is hidden */
  appHide(): Promise<void>
  /** the app is back in front: the top page is shown again (its show hook runs) */
  appShow(): Promise<void>
  pullDown(entry?: StackEntry): void
  scrolled(entry: StackEntry, metrics: { scrollTop: number; scrollHeight: number; clientHeight: number }): void
  /** resolves once every queued navigation has run */
  idle(): Promise<void>
  /** the title a page shows in the window: its own, else the registry's, else a dash */
  titleOf(entry: StackEntry): string
  /** the last page that came on top, and whether a back showed it again; reactive */
  arrival(): Arrival | undefined
}

/** A page that came on top: opened, or shown again by a back (`back`). A new object each time. */
export interface Arrival {
  entry: StackEntry
  back: boolean
}

const REACH_BOTTOM_PX = 50

export function createCoreRuntime(options: RuntimeOptions): CoreRuntime {
  const { platform, history } = options
  const registry = createRegistry(options.pages)
  const known = (route: string) => !!registry.find(route)
  const timers = options.timers ?? realTimers
  const overlays = options.overlays ?? createOverlayStack()
  const log = (...parts: unknown[]) => platform.log.warn('[runtime]', ...parts)
  const loading = createLoadingOwner(platform.ui)
  const pages = createPageStack({ platform, overlays, loading, onHook: options.onHook })
  const levels = createHistoryLevels(history, overlays, timers)
  const queue = createNavQueue(levels.restore, (error) => platform.log.error('[runtime] navigation failed', error))
  let services: RuntimeServices | undefined
  const opener = createOpener({
    platform,
    loader: options.loader,
    entryRoute: registry.entryPagePath,
    services: () => services,
    pages,
    loading,
    timers,
    navFrom: (route) => createNav(() => route),
    pullDown: (entry) => runtime.pullDown(entry),
  })
  const arrival = shallowRef<Arrival>()
  const arrived = (entry: StackEntry, back: boolean) => void (arrival.value = { entry, back })
  const navigation = createNavigation({ registry, pages, levels, opener, overlays, log, arrived })
  const back = createBack({ pages, levels, overlays, opener, queue, navigation, log })
  const parse = (target: string) => parseUrl(target, pages.top()?.route ?? '/', known)

  overlays.listen({
    opened: (overlay) => void queue.run(async () => levels.overlayOpened(overlay)),
    closed: (overlay) => void queue.run(() => levels.overlayClosed(overlay)),
  })
  // a popstate the runtime did not cause is the user's back (or forward); an entry not ours is none
  history.listen((state) => {
    if (!levels.ownPop() && state) void back({ by: 'history', pos: state.pos })
  })

  function createNav(from: () => string): Nav {
    const kind =
      (name: string, op: (parsed: ParsedUrl) => Promise<void>) =>
      (target: string): Promise<void> => {
        options.onNav?.(`${name} ${target}`)
        return queue.run(() => op(parseUrl(target, from(), known)))
      }
    return {
      navigateTo: kind('navigateTo', navigation.push),
      redirectTo: kind('redirectTo', navigation.redirect),
      reLaunch: kind('reLaunch', navigation.reLaunch),
      switchTab: kind('switchTab', navigation.switchTab),
      async navigateBack(delta = 1) {
        options.onNav?.(`navigateBack ${delta}`)
        await back({ by: 'nav', pages: delta })
      },
      getCurrentPages: () => [...pages.stack],
    }
  }

  const runtime: CoreRuntime = {
    nav: createNav(() => pages.top()?.route ?? '/'),
    stack: pages.stack,
    tabs: pages.tabs,
    overlays,
    top: pages.top,
    setServices(s) {
      services = s
    },
    showEntry(s) {
      services = s
      return queue.run(async () => {
        // a reload lands on a deeper entry of the last run: step back to the app's first entry
        const cur = history.current()
        if (cur && cur.pos > 0) await levels.go(-cur.pos)
        await navigation.reLaunch(parseUrl(registry.entryPagePath, '/', known))
      })
    },
    open: (target) => queue.run(() => navigation.open(parse(target))),
    async backFromBar(entry = pages.top(), tabUrl) {
      if (!entry || entry !== pages.top()) return
      await back({ by: 'bar', entry, tab: tabUrl ? parse(tabUrl) : undefined })
    },
    pressBack: () => back({ by: 'key' }),
    userTap: levels.restore,
    preload: opener.load,
    opening: opener.opening,
    cancelOpening: () => void opener.giveUp(),
    retry: opener.retry,
    appHide: () => queue.run(async () => pages.hide(pages.top())),
    appShow: () =>
      queue.run(async () => {
        const entry = pages.top()
        if (entry) pages.show(entry)
      }),
    pullDown(entry = pages.top()) {
      if (!entry || !entry.page.window.enablePullDownRefresh || entry.refreshing) return
      if (!(entry.model as PageHooks).onPullDownRefresh) return
      entry.refreshing = true
      pages.call(entry, 'onPullDownRefresh')
    },
    scrolled(entry, { scrollTop, scrollHeight, clientHeight }) {
      entry.scrollTop = scrollTop
      pages.call(entry, 'onPageScroll', { scrollTop })
      const near = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_PX
      if (near && !entry.atBottom) {
        entry.atBottom = true
        pages.call(entry, 'onReachBottom')
      } else if (!near) entry.atBottom = false
    },
    idle: queue.idle,
    titleOf: (entry) => entry.title || entry.page.title || '-',
    arrival: () => arrival.value,
  }
  return runtime
}
