// The live pages: the stack (bottom first; only the top is in view) and the tab pages created since
// the last relaunch, which live on while another tab is shown. The page hooks are called here, as a
// page loads, shows, hides and goes; a hook that throws is logged and the app goes on.
import { shallowReactive, type Component } from 'vue'
import type { Platform } from '../platform/platform'
import type { BackPressEvent, LivePage, PageCtx, PageHooks } from './page'
import type { PageEntry } from './registry'
import type { PageTimers } from './timers'
import type { OverlayStack } from './overlays'
import type { LoadingOwner } from './loading'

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

type HookName = keyof PageHooks
const LIFECYCLE = new Set<HookName>(['onLoad', 'onShow', 'onHide', 'onUnload'])

export interface PageStack {
  /** bottom first; reactive */
  readonly stack: StackEntry[]
  /** reactive */
  readonly tabs: StackEntry[]
  top(): StackEntry | undefined
  /** the top page's place: 0 on the bottom page */
  depth(): number
  call<H extends HookName>(entry: StackEntry, hook: H, ...args: Parameters<NonNullable<PageHooks[H]>>): unknown
  show(entry: StackEntry): unknown
  hide(entry: StackEntry | undefined): void
  /** the page goes: its timers, its loading mask and its own popups with it */
  unload(entry: StackEntry): void
  /** its first hooks: load with its query, then show; `again`: its code came late, and it shows only if in view */
  start(entry: StackEntry, again?: boolean): void
  /** the page's say on a back that would leave it: true holds it */
  holds(entry: StackEntry, from: BackPressEvent['from']): boolean
  /** on the stack, or a live tab page */
  alive(entry: StackEntry): boolean
}

export interface PageStackOptions {
  platform: Platform
  overlays: OverlayStack
  loading: LoadingOwner
  onHook?(route: string, hook: string): void
}

export function createPageStack({ platform, overlays, loading, onHook }: PageStackOptions): PageStack {
  const stack = shallowReactive<StackEntry[]>([])
  const tabs = shallowReactive<StackEntry[]>([])

  function call<H extends HookName>(entry: StackEntry, hook: H, ...args: Parameters<NonNullable<PageHooks[H]>>): unknown {
    const fn = (entry.model as PageHooks)[hook] as ((...a: unknown[]) => unknown) | undefined
    // the life-cycle steps are logged for every page, the event hooks only where a page has them
    if (fn || LIFECYCLE.has(hook)) onHook?.(entry.route, hook)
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

  return {
    stack,
    tabs,
    top: () => stack[stack.length - 1],
    depth: () => stack.length - 1,
    call,
    show,
    hide(entry) {
      if (!entry?.visible) return
      entry.visible = false
      call(entry, 'onHide')
    },
    unload(entry) {
      entry.visible = false
      entry.timers.dispose()
      // a loading mask the page left up (its hiding timer was just cleared) goes with it
      loading.release(entry.id)
      for (const overlay of overlays.list()) if (overlay.owner === entry.id) overlays.dismiss(overlay)
      call(entry, 'onUnload')
      const t = tabs.indexOf(entry)
      if (t >= 0) tabs.splice(t, 1)
    },
    start(entry, again = false) {
      // busy while the hooks it was given are at work (a loading mask of its own ends that)
      entry.busy = true
      const load = call(entry, 'onLoad', entry.query)
      const shown = again ? entry.visible && call(entry, 'onShow') : show(entry)
      const running = [load, shown].filter((r) => r instanceof Promise)
      if (running.length) void Promise.allSettled(running).then(() => (entry.busy = false))
      else entry.busy = false
    },
    holds: (entry, from) => call(entry, 'onBackPress', { from }) === true,
    alive: (entry) => stack.includes(entry) || tabs.includes(entry),
  }
}
