// The headless page runtime: the live page stack, the navigation kinds, the page hooks and the
// history bookkeeping. No DOM: the browser binding (index.ts) and the test harness drive it.
import { shallowReactive, type Component } from 'vue'
import { entryPagePath, findPage, type PageEntry } from '../pages'
import type { Platform } from '../platform/platform'
import type { Config } from '../common/config'
import type { SessionStore } from '../session/session'
import type { Api } from '../common/api'
import type { Music } from '../common/music'
import type { LivePage, Nav, PageCtx, PageDefinition, PageHooks, PageWindow } from './page'
import type { HistoryPort, HistoryState } from './history'
import { createPageTimers, realTimers, type PageTimers, type TimerSource } from './timers'
import { createOverlayStack, type OverlayStack } from './overlays'
import { parseUrl, type ParsedUrl } from './url'

/** The app services a page context is made from (see common/services.ts). */
export interface RuntimeServices {
  config: Config
  session: SessionStore
  api: Api
  music: Music
}

export interface PageModule {
  definition?: PageDefinition
  view?: Component
}

export interface PageLoader {
  /** model and view of a route; either may be missing */
  load(route: string): Promise<PageModule>
}

export interface StackEntry extends LivePage {
  url: string
  page: PageEntry
  /** null: the route has no model or no view yet; the host shows a placeholder */
  view: Component | null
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
  /** a user tap: puts back history entries a held browser back took away */
  userTap(): void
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

export function createCoreRuntime(options: RuntimeOptions): CoreRuntime {
  const { platform, loader, history } = options
  const source = options.timers ?? realTimers
  const overlays = options.overlays ?? createOverlayStack()
  const stack = shallowReactive<StackEntry[]>([])
  const tabs = shallowReactive<StackEntry[]>([])
  let services: RuntimeServices | undefined
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()
  /** history entries above the current one that a held browser back removed */
  let missing = 0
  let popWaiter: (() => void) | undefined

  const log = (...parts: unknown[]) => platform.log.warn('[runtime]', ...parts)
  const top = () => stack[stack.length - 1]
  const depth = () => stack.length - 1
  const stateOf = (entry: StackEntry, at: number): HistoryState => ({ id: entry.id, depth: at, url: entry.url })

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

  function show(entry: StackEntry) {
    if (entry.visible) return
    entry.visible = true
    call(entry, 'onShow')
  }

  function hide(entry: StackEntry | undefined) {
    if (!entry?.visible) return
    entry.visible = false
    call(entry, 'onHide')
  }

  function unload(entry: StackEntry) {
    entry.visible = false
    entry.timers.dispose()
    call(entry, 'onUnload')
    const t = tabs.indexOf(entry)
    if (t >= 0) tabs.splice(t, 1)
  }

  function start(entry: StackEntry) {
    call(entry, 'onLoad', entry.query)
    show(entry)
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
    for (let at = stack.length - missing; at < stack.length; at++) history.push(stateOf(stack[at], at))
    missing = 0
  }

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

  async function build(parsed: ParsedUrl): Promise<StackEntry | null> {
    const page = findPage(parsed.route)
    if (!page) {
      log('no page at', parsed.route)
      return null
    }
    if (!services) throw new Error('page opened before the app services exist')
    let module: PageModule = {}
    try {
      module = await loader.load(page.route)
    } catch (error) {
      platform.log.error('[runtime] could not load', page.route, error)
    }
    const timers = createPageTimers(source)
    const self = shallowReactive<StackEntry>({
      id: nextId++,
      route: page.route,
      query: parsed.query,
      url: parsed.url,
      model: {},
      page,
      view: null,
      ctx: undefined as unknown as PageCtx,
      visible: false,
      refreshing: false,
      title: '',
      scrollTop: 0,
      atBottom: false,
      timers,
    })
    self.ctx = {
      route: page.route,
      query: parsed.query,
      nav: createNav(() => page.route),
      ui: platform.ui,
      session: services.session,
      config: services.config,
      api: services.api,
      storage: platform.storage,
      platform,
      timers,
      music: services.music,
      window: pageWindow(self),
    }
    if (module.definition) {
      try {
        self.model = module.definition.setup(self.ctx)
        self.view = module.view ?? null
      } catch (error) {
        platform.log.error('[runtime] could not set up', page.route, error)
      }
    }
    return self
  }

  /** unloads every page above `at`, top first, and shows the page at `at` */
  function popTo(at: number) {
    while (stack.length - 1 > at) {
      unload(stack.pop() as StackEntry)
    }
    const below = top()
    if (below) show(below)
  }

  async function toDepthZero(): Promise<void> {
    const d = depth()
    if (d > 0) await go(-d)
  }

  /** closes everything but tab pages (reLaunch: everything) and leaves history at depth 0 */
  function clearStack(keepTabs: boolean) {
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
    await toDepthZero()
    clearStack(false)
    stack.push(entry)
    if (entry.page.isTabBar) tabs.push(entry)
    history.replace(stateOf(entry, 0))
    start(entry)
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
    await toDepthZero()
    clearStack(true)
    stack.push(entry)
    history.replace(stateOf(entry, 0))
    if (existing) show(existing)
    else {
      tabs.push(entry)
      start(entry)
    }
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
    stack.push(entry)
    history.push(stateOf(entry, depth()))
    start(entry)
  }

  async function redirectOp(parsed: ParsedUrl) {
    const kind = redirectKind(parsed)
    if (kind === 'tab') return switchTabOp(parsed)
    if (kind === 'root' || !stack.length) return reLaunchOp(parsed)
    const entry = await build(parsed)
    if (!entry) return
    const old = stack.pop() as StackEntry
    unload(old)
    stack.push(entry)
    history.replace(stateOf(entry, depth()))
    start(entry)
  }

  async function backOp(delta: number) {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth())
    if (n <= 0) {
      log('navigateBack on the first page')
      return
    }
    const target = depth() - n
    await go(-n)
    popTo(target)
    const cur = history.current()
    // the popstate never came: make the current entry ours again
    if (!cur || cur.id !== stack[target].id) history.replace(stateOf(stack[target], target))
  }

  /** a popstate the runtime did not cause: the browser's back (or forward) */
  async function userPop(state: HistoryState | null) {
    if (!state || !stack.length) return
    const d = depth()
    if (state.depth > d) {
      // forward to a page that is gone
      await go(d - state.depth)
      return
    }
    if (state.depth === d) return
    const held = overlays.closeTop() || call(top() as StackEntry, 'onBackPress', { from: 'backbutton' }) === true
    if (held) {
      missing = d - state.depth
      return
    }
    popTo(state.depth)
  }

  history.listen((state) => {
    if (popWaiter) popWaiter()
    else void enqueue(() => userPop(state))
  })

  function createNav(from: () => string): Nav {
    const kind =
      (name: string, op: (parsed: ParsedUrl) => Promise<void>) =>
      (target: string): Promise<void> => {
        options.onNav?.(`${name} ${target}`)
        return enqueue(() => op(parseUrl(target, from())))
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
        if (cur && cur.depth > 0) await go(-cur.depth)
        await reLaunchOp(parseUrl(entryPagePath))
      })
    },
    open(target) {
      const parsed = parseUrl(target, top()?.route ?? '/')
      return enqueue(() => (findPage(parsed.route)?.isTabBar ? switchTabOp(parsed) : pushOp(parsed)))
    },
    async backFromBar(entry = top(), tabUrl) {
      if (!entry || entry !== top()) return
      if (overlays.closeTop()) return
      if (call(entry, 'onBackPress', { from: 'navigateBack' }) === true) return
      if (tabUrl) await runtime.nav.switchTab(tabUrl)
      else if (depth() > 0) await runtime.nav.navigateBack(1)
      else log('back arrow on the first page')
    },
    userTap: restoreMissing,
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
