// The headless page runtime: the live page stack, the navigation kinds, the page hooks, the back
// rule and the history bookkeeping. No DOM: the browser binding (index.ts), a native shell and the
// test harness drive it. It knows no page and no app service: both are handed to it.
import { shallowReactive, shallowRef, type Component } from 'vue'
import type { Platform } from '../platform/platform'
import type { LivePage, Nav, PageCtx, PageDefinition, PageHooks, PageServices, PageWindow } from './page'
import type { HistoryPort, HistoryState } from './history'
import { createPageTimers, realTimers, type PageTimers, type TimerSource } from './timers'
import { createOverlayStack, type Overlay, type OverlayStack } from './overlays'
import { createRegistry, type PageEntry } from './registry'
import { parseUrl, type ParsedUrl } from './url'
import { createLoadingOwner } from './loading'

/**
 * The app services every page context carries, and what every page but the entry page needs
 * beside its own chunk (awaited with that chunk).
 */
export type RuntimeServices = PageServices & { ready?(): Promise<void> }

/**
 * What one press of back did: closed the topmost overlay, was held by the page, went back to the
 * page below, or found nothing to close on the bottom page: the app should leave.
 */
export type BackOutcome = 'overlay' | 'held' | 'page' | 'leave'

export interface PageModule {
  definition?: PageDefinition
  view?: Component
}

export interface PageLoader {
  /** model and view of a route; either may be missing */
  load(route: string): Promise<PageModule>
}

/** 'failed': the page's code did not come (the host draws the error state); 'loading': fetched again */
export type PageStatus = 'ready' | 'loading' | 'failed'

export interface StackEntry extends LivePage {
  url: string
  page: PageEntry
  /** null: the route has no model or no view; the host draws the page's bar alone */
  view: Component | null
  status: PageStatus
  /** its first load and show hooks are still at work (and it shows no loading mask of its own) */
  busy: boolean
  ctx: PageCtx
  visible: boolean
  refreshing: boolean
  /** title set by the page at run time; '' = the registry title */
  title: string
  scrollTop: number
  /** set by the host: scrolls the page's container */
  scrollTo?: (top: number) => void
  atBottom: boolean
  timers: PageTimers
}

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
  /** the navigation bar's arrow: asks the page, then goes back (or to `tabUrl`) */
  backFromBar(entry?: StackEntry, tabUrl?: string): Promise<void>
  /**
   * The user pressed back where no browser history moves (a native shell's back key): the
   * topmost overlay closes; else the page may hold it; else the page below shows; else 'leave'.
   */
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
}

const REACH_BOTTOM_PX = 50
/** a history move whose popstate never comes must not stall navigation for good */
const POP_WAIT_MS = 1000

type HookName = keyof PageHooks
const LIFECYCLE = new Set<HookName>(['onLoad', 'onShow', 'onHide', 'onUnload'])

/** A history entry of an open overlay, above its page's own; dead once the overlay closed under a later entry. */
interface OverlayLevel {
  overlay: Overlay
  dead: boolean
}

/** One browser history entry of the app, bottom first: a page, or an overlay open above it. */
type Level = StackEntry | OverlayLevel

const isPage = (level: Level | undefined): level is StackEntry => !!level && 'route' in level

export function createCoreRuntime(options: RuntimeOptions): CoreRuntime {
  const { platform, loader, history } = options
  const registry = createRegistry(options.pages)
  const findPage = registry.find
  const known = (route: string) => !!findPage(route)
  const source = options.timers ?? realTimers
  const overlays = options.overlays ?? createOverlayStack()
  const loading = createLoadingOwner(platform.ui)
  const stack = shallowReactive<StackEntry[]>([])
  const tabs = shallowReactive<StackEntry[]>([])
  /** the app's history entries, bottom first: the stack's pages with the open overlays between them */
  const levels: Level[] = []
  let services: RuntimeServices | undefined
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()
  /** history entries at the top of `levels` that a held browser back removed */
  let missing = 0
  let popWaiter: (() => void) | undefined
  const opening = shallowRef<PageEntry>()
  /** gives up the page being opened: its navigation ends without it */
  let giveUp: (() => void) | undefined

  const log = (...parts: unknown[]) => platform.log.warn('[runtime]', ...parts)
  const top = () => stack[stack.length - 1]
  const depth = () => stack.length - 1
  const topLevel = () => levels.length - 1

  function stateAt(at: number): HistoryState {
    let page: StackEntry | undefined
    let d = -1
    for (let k = 0; k <= at; k++) {
      const level = levels[k]
      if (isPage(level)) {
        page = level
        d++
      }
    }
    // an overlay's entry repeats its page's url: the address does not change under a sheet
    return { id: page?.id ?? 0, depth: d, url: page?.url ?? '/', pos: at }
  }

  const levelOf = (overlay: Overlay) => levels.findIndex((l) => !isPage(l) && l.overlay === overlay)

  /** the newest overlay over what the user sees: the app's own, or one of the top page's (a covered page's stay) */
  function overlayOnTop(): Overlay | undefined {
    const page = top()
    return [...overlays.list()].reverse().find((o) => o.owner === undefined || o.owner === page?.id)
  }

  function enqueue(op: () => Promise<void>): Promise<void> {
    const run = chain.then(() => {
      restoreMissing()
      return op()
    })
    chain = run.catch((error) => platform.log.error('[runtime] navigation failed', error))
    return chain as Promise<void>
  }

  function call<H extends HookName>(entry: StackEntry, hook: H, ...args: Parameters<NonNullable<PageHooks[H]>>): unknown {
    const fn = (entry.model as PageHooks)[hook] as ((...a: unknown[]) => unknown) | undefined
    // the life-cycle steps are logged for every page, the event hooks only where a page has them
    if (fn || LIFECYCLE.has(hook)) options.onHook?.(entry.route, hook)
    if (!fn) return undefined
    try {
      const result = fn.apply(entry.model, args)
      if (result instanceof Promise) result.catch((error) => platform.log.error(`[runtime] ${entry.route} ${hook}`, error))
      return result
    } catch (error) {
      platform.log.error(`[runtime] ${entry.route} ${hook}`, error)
      return undefined
    }
  }

  function show(entry: StackEntry): unknown {
    if (entry.visible) return
    entry.visible = true
    return call(entry, 'onShow')
  }

  function hide(entry: StackEntry | undefined) {
    if (!entry?.visible) return
    entry.visible = false
    call(entry, 'onHide')
  }

  function unload(entry: StackEntry) {
    entry.visible = false
    entry.timers.dispose()
    // a loading mask the page left up (its hiding timer was just cleared) goes with it
    loading.release(entry.id)
    // a page's own popups go with it
    for (const overlay of overlays.list()) if (overlay.owner === entry.id) overlays.dismiss(overlay)
    call(entry, 'onUnload')
    const t = tabs.indexOf(entry)
    if (t >= 0) tabs.splice(t, 1)
  }

  /** the page is busy while the first hooks it was given are at work (a loading mask of its own ends that) */
  function track(entry: StackEntry, hooks: () => unknown[]) {
    entry.busy = true
    const running = hooks().filter((r) => r instanceof Promise)
    if (running.length) void Promise.allSettled(running).then(() => (entry.busy = false))
    else entry.busy = false
  }

  function start(entry: StackEntry) {
    track(entry, () => [call(entry, 'onLoad', entry.query), show(entry)])
  }

  /** waits for the popstate of a history move the runtime made itself */
  function go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = source.setTimeout(() => done(), POP_WAIT_MS)
      const done = () => {
        source.clearTimeout(timer)
        popWaiter = undefined
        resolve()
      }
      popWaiter = done
      history.go(delta)
    })
  }

  function restoreMissing() {
    if (!missing) return
    for (let at = levels.length - missing; at < levels.length; at++) history.push(stateAt(at))
    missing = 0
  }

  /** an overlay's entry leaves the top of the history; one that closed under a later entry is left dead */
  async function dropOverlayLevel(overlay: Overlay) {
    const at = levelOf(overlay)
    if (at < 0) return
    if (at < topLevel()) {
      ;(levels[at] as OverlayLevel).dead = true
      return
    }
    levels.pop()
    await go(-1)
    await dropDeadTop()
  }

  /** dead overlay entries on top would make a back that shows nothing: step over them now */
  async function dropDeadTop() {
    for (let level = levels[topLevel()]; level && !isPage(level) && level.dead; level = levels[topLevel()]) {
      levels.pop()
      await go(-1)
    }
  }

  /** overlays still open without an entry (their page's entries were replaced) get one again */
  function relevel() {
    const page = top()
    if (!page) return
    for (const overlay of overlays.list()) {
      if (levelOf(overlay) >= 0 || (overlay.owner !== undefined && overlay.owner !== page.id)) continue
      levels.push({ overlay, dead: false })
      history.push(stateAt(topLevel()))
    }
  }

  /** takes the overlay entries above the top page off the history; their page's own overlays close */
  async function trimOverlays() {
    let above = 0
    while (above < levels.length && !isPage(levels[topLevel() - above])) above++
    if (!above) return
    await go(-above)
    const page = top()
    for (const level of levels.splice(levels.length - above) as OverlayLevel[]) {
      if (page && level.overlay.owner === page.id) overlays.dismiss(level.overlay)
    }
  }

  overlays.listen({
    opened(overlay) {
      void enqueue(async () => {
        // opened before the first page, or closed again already: nothing to catch a back for
        if (!overlays.isOpen(overlay) || !stack.length || levelOf(overlay) >= 0) return
        levels.push({ overlay, dead: false })
        history.push(stateAt(topLevel()))
      })
    },
    closed(overlay) {
      void enqueue(() => dropOverlayLevel(overlay))
    },
  })

  function pageWindow(entry: StackEntry): PageWindow {
    return {
      stopPullDownRefresh: () => void (entry.refreshing = false),
      startPullDownRefresh: () => runtime.pullDown(entry),
      pageScrollTo(scrollTop) {
        entry.scrollTop = scrollTop
        entry.scrollTo?.(scrollTop)
      },
      setTitle: (title) => void (entry.title = title),
    }
  }

  /** model and view, and what every page but the entry page needs besides (the server access): one fails, the page's code failed */
  async function load(route: string): Promise<PageModule> {
    const [module] = await Promise.all([loader.load(route), route === registry.entryPagePath ? undefined : services?.ready?.()])
    return module
  }

  /** the page's code, or undefined when it did not come */
  async function fetchCode(route: string): Promise<PageModule | undefined> {
    try {
      return await load(route)
    } catch (error) {
      platform.log.error('[runtime] could not load', route, error)
      return undefined
    }
  }

  function setUp(entry: StackEntry, module: PageModule) {
    if (!module.definition) return
    try {
      entry.model = module.definition.setup(entry.ctx)
      entry.view = module.view ?? null
    } catch (error) {
      platform.log.error('[runtime] could not set up', entry.route, error)
    }
  }

  async function build(parsed: ParsedUrl): Promise<StackEntry | null> {
    const page = findPage(parsed.route)
    if (!page) {
      log('no page at', parsed.route)
      return null
    }
    if (!services) throw new Error('page opened before the app services exist')
    opening.value = page
    const given = new Promise<'given up'>((resolve) => (giveUp = () => resolve('given up')))
    const module = await Promise.race([fetchCode(page.route), given])
    opening.value = giveUp = undefined
    if (module === 'given up') return null
    const timers = createPageTimers(source)
    const self = shallowReactive<StackEntry>({
      id: nextId++,
      route: page.route,
      query: parsed.query,
      url: parsed.url,
      model: {},
      page,
      view: null,
      status: module ? 'ready' : 'failed',
      busy: false,
      ctx: undefined as unknown as PageCtx,
      visible: false,
      refreshing: false,
      title: '',
      scrollTop: 0,
      atBottom: false,
      timers,
    })
    const ui = loading.uiFor(self.id)
    self.ctx = {
      route: page.route,
      query: parsed.query,
      nav: createNav(() => page.route),
      // a page that shows its own loading indicator needs none from the host
      ui: { ...ui, showLoading: (o) => ((self.busy = false), ui.showLoading(o)) },
      session: services.session,
      config: services.config,
      api: services.api,
      storage: platform.storage,
      platform,
      timers,
      music: services.music,
      window: pageWindow(self),
    }
    if (module) setUp(self, module)
    return self
  }

  /** takes every history entry above `at` away, top first: pages unload, overlays close; the top page shows */
  function dropLevelsAbove(at: number) {
    while (topLevel() > at) {
      const level = levels.pop() as Level
      if (isPage(level)) {
        stack.pop()
        unload(level)
      } else if (!level.dead) overlays.dismiss(level.overlay)
    }
    const below = top()
    if (below) show(below)
  }

  async function toBottom(): Promise<void> {
    if (topLevel() > 0) await go(-topLevel())
  }

  /** closes everything but tab pages (reLaunch: everything) and leaves history at depth 0 */
  function clearStack(keepTabs: boolean) {
    levels.length = 0
    for (let at = stack.length - 1; at >= 0; at--) {
      const entry = stack[at]
      if (keepTabs && entry.page.isTabBar && tabs.includes(entry)) hide(entry)
      else unload(entry)
    }
    stack.splice(0, stack.length)
    if (!keepTabs) for (const tab of [...tabs].reverse()) unload(tab)
  }

  async function reLaunchOp(parsed: ParsedUrl) {
    const entry = await build(parsed)
    if (!entry) return
    await toBottom()
    clearStack(false)
    stack.push(entry)
    levels.push(entry)
    if (entry.page.isTabBar) tabs.push(entry)
    history.replace(stateAt(0))
    start(entry)
    relevel()
  }

  async function switchTabOp(parsed: ParsedUrl) {
    const page = findPage(parsed.route)
    if (page && !page.isTabBar) {
      log('switchTab to a page that is not a tab, relaunching:', parsed.route)
      return reLaunchOp(parsed)
    }
    const existing = tabs.find((t) => t.route === parsed.route)
    if (existing && stack.length === 1 && stack[0] === existing) return
    const entry = existing ?? (await build({ ...parsed, query: {}, url: parsed.route }))
    if (!entry) return
    await toBottom()
    clearStack(true)
    stack.push(entry)
    levels.push(entry)
    history.replace(stateAt(0))
    if (existing) show(existing)
    else {
      tabs.push(entry)
      start(entry)
    }
    relevel()
  }

  /** tab pages are reached by switching tabs and root pages sit at depth 0 */
  function redirectKind(parsed: ParsedUrl): 'tab' | 'root' | undefined {
    const page = findPage(parsed.route)
    if (page?.isTabBar) return 'tab'
    if (page?.isQuit) return 'root'
    return undefined
  }

  async function pushOp(parsed: ParsedUrl) {
    const kind = redirectKind(parsed)
    if (kind === 'tab') return switchTabOp(parsed)
    if (kind === 'root') return reLaunchOp(parsed)
    const entry = await build(parsed)
    if (!entry) return
    hide(top())
    // overlays open on the page below stay, under the new page's entry
    stack.push(entry)
    levels.push(entry)
    history.push(stateAt(topLevel()))
    start(entry)
  }

  async function redirectOp(parsed: ParsedUrl) {
    const kind = redirectKind(parsed)
    if (kind === 'tab') return switchTabOp(parsed)
    if (kind === 'root' || !stack.length) return reLaunchOp(parsed)
    const entry = await build(parsed)
    if (!entry) return
    await trimOverlays()
    const old = stack.pop() as StackEntry
    levels.pop()
    unload(old)
    stack.push(entry)
    levels.push(entry)
    history.replace(stateAt(topLevel()))
    start(entry)
    relevel()
  }

  async function backOp(delta: number) {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth())
    if (n <= 0) {
      log('navigateBack on the first page')
      return
    }
    // back to the entry just under the lowest page that goes: an overlay still open there stays
    const at = levels.indexOf(stack[depth() - n + 1]) - 1
    await go(at - topLevel())
    dropLevelsAbove(at)
    const cur = history.current()
    // the popstate never came: make the current entry ours again
    if (!cur || cur.pos !== at || cur.id !== stateAt(at).id) history.replace(stateAt(at))
    await dropDeadTop()
  }

  /** the page's say on a back that would leave it: true holds it */
  const holds = (entry: StackEntry, from: 'backbutton' | 'navigateBack') => call(entry, 'onBackPress', { from }) === true

  /**
   * A popstate the runtime did not cause: the browser's back (or forward). The history has
   * already moved, so the back rule is read off the entries it passed: overlays above the page
   * close, top first; a back that reaches the page's own entry asks the page, then shows the
   * page below.
   */
  async function userPop(state: HistoryState | null) {
    if (!state || !stack.length) return
    const at = state.pos
    if (at > topLevel()) {
      // forward to what is gone
      await go(topLevel() - at)
      return
    }
    while (topLevel() > at && !isPage(levels[topLevel()])) {
      const level = levels.pop() as OverlayLevel
      if (!level.dead) overlays.dismiss(level.overlay)
    }
    if (topLevel() > at) {
      if (holds(top() as StackEntry, 'backbutton')) {
        missing = topLevel() - at
        return
      }
      dropLevelsAbove(at)
    }
    await dropDeadTop()
  }

  /** the back rule where the runtime moves the history itself */
  async function backOnce(): Promise<BackOutcome> {
    const overlay = overlayOnTop()
    if (overlay) {
      // its entry goes with the close
      overlays.dismiss(overlay)
      return 'overlay'
    }
    const entry = top()
    if (!entry) return 'leave'
    if (holds(entry, 'backbutton')) return 'held'
    if (depth() === 0) return 'leave'
    await backOp(1)
    return 'page'
  }

  /** a back while a page is being opened takes back that page: the history entry it moved past comes back at the next tap */
  async function keep(state: HistoryState | null) {
    if (state && state.pos < topLevel()) missing = topLevel() - state.pos
  }

  history.listen((state) => {
    if (popWaiter) popWaiter()
    else if (giveUp) {
      giveUp()
      void enqueue(() => keep(state))
    } else void enqueue(() => userPop(state))
  })

  function createNav(from: () => string): Nav {
    const kind =
      (name: string, op: (parsed: ParsedUrl) => Promise<void>) =>
      (target: string): Promise<void> => {
        options.onNav?.(`${name} ${target}`)
        return enqueue(() => op(parseUrl(target, from(), known)))
      }
    return {
      navigateTo: kind('navigateTo', pushOp),
      redirectTo: kind('redirectTo', redirectOp),
      reLaunch: kind('reLaunch', reLaunchOp),
      switchTab: kind('switchTab', switchTabOp),
      navigateBack(delta = 1) {
        options.onNav?.(`navigateBack ${delta}`)
        return enqueue(() => backOp(delta))
      },
      getCurrentPages: () => [...stack],
    }
  }

  const runtime: CoreRuntime = {
    nav: createNav(() => top()?.route ?? '/'),
    stack,
    tabs,
    overlays,
    top,
    setServices(s) {
      services = s
    },
    showEntry(s) {
      services = s
      return enqueue(async () => {
        // a reload lands on a deeper entry of the last run: step back to the app's first entry
        const cur = history.current()
        if (cur && cur.pos > 0) await go(-cur.pos)
        await reLaunchOp(parseUrl(registry.entryPagePath, '/', known))
      })
    },
    open(target) {
      const parsed = parseUrl(target, top()?.route ?? '/', known)
      return enqueue(() => (findPage(parsed.route)?.isTabBar ? switchTabOp(parsed) : pushOp(parsed)))
    },
    async backFromBar(entry = top(), tabUrl) {
      if (!entry || entry !== top()) return
      const overlay = overlayOnTop()
      if (overlay) return overlays.dismiss(overlay)
      if (holds(entry, 'navigateBack')) return
      if (tabUrl) await runtime.nav.switchTab(tabUrl)
      else if (depth() > 0) await runtime.nav.navigateBack(1)
      else log('back arrow on the first page')
    },
    pressBack() {
      let outcome: BackOutcome = 'leave'
      return enqueue(async () => {
        outcome = await backOnce()
      }).then(() => outcome)
    },
    userTap: restoreMissing,
    preload: load,
    opening: () => opening.value,
    cancelOpening: () => giveUp?.(),
    async retry(entry) {
      if (entry.status !== 'failed') return
      entry.status = 'loading'
      const module = await fetchCode(entry.route)
      entry.status = module ? 'ready' : 'failed'
      // gone while its code came: nothing to start
      if (!module || !(stack.includes(entry) || tabs.includes(entry))) return
      setUp(entry, module)
      track(entry, () => [call(entry, 'onLoad', entry.query), entry.visible ? call(entry, 'onShow') : undefined])
    },
    appHide: () => enqueue(async () => hide(top())),
    appShow: () =>
      enqueue(async () => {
        const entry = top()
        if (entry) show(entry)
      }),
    pullDown(entry = top()) {
      if (!entry || !entry.page.window.enablePullDownRefresh || entry.refreshing) return
      if (!(entry.model as PageHooks).onPullDownRefresh) return
      entry.refreshing = true
      call(entry, 'onPullDownRefresh')
    },
    scrolled(entry, { scrollTop, scrollHeight, clientHeight }) {
      entry.scrollTop = scrollTop
      call(entry, 'onPageScroll', { scrollTop })
      const near = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_PX
      if (near && !entry.atBottom) {
        entry.atBottom = true
        call(entry, 'onReachBottom')
      } else if (!near) entry.atBottom = false
    },
    idle: async () => {
      let seen: Promise<unknown>
      do {
        seen = chain
        await seen
      } while (seen !== chain)
    },
    titleOf: (entry) => entry.title || entry.page.title || '-',
  }
  return runtime
}
