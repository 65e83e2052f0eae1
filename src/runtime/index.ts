// The browser binding of the page runtime: real history, lazy page chunks, the host view.
import { createApp, watch, type App as VueApp, type Component } from 'vue'
import type { Platform } from '../platform/platform'
import { createCoreRuntime, type CoreRuntime, type RuntimeOptions } from './core'
import { createBrowserHistory } from './history'
import { carriedViews, createAppLoader, once, type AppFiles } from './loader'
import { createPrefetcher, fetchAheadLater, PREFETCH_MARK } from './prefetch'
import { loadNewBuildOnMissingChunk } from './newBuild'

export type { BackOutcome, CoreRuntime, RuntimeServices, StackEntry } from './core'
export { createOverlayStack } from './overlays'
export { fetchAheadLater, PREFETCH_MARK } from './prefetch'
export { url } from './url'

export type { AppFiles, PageFiles, PageFileTable } from './loader'

export interface BrowserRuntimeOptions extends Partial<Omit<RuntimeOptions, 'platform' | 'pages'>> {
  platform: Platform
  pages: RuntimeOptions['pages']
  /** the registry's loaders: one per route */
  files: AppFiles
}

interface Bound {
  log: Platform['log']
  /** the first page after the launch page needs it */
  rest(): Promise<unknown>
}

const bound = new WeakMap<CoreRuntime, Bound>()

export function createRuntime(options: BrowserRuntimeOptions): CoreRuntime {
  const files = { ...options.files, rest: once(options.files.rest) }
  const runtime = createCoreRuntime({ loader: createAppLoader(files, options.pages), history: createBrowserHistory(), ...options })
  bound.set(runtime, { log: options.platform.log, rest: files.rest })
  loadNewBuildOnMissingChunk()
  return runtime
}

/** Mounts the host view (`root`, given the runtime); a held browser back gets its history entry back at the next tap. */
export function mountRuntime(runtime: CoreRuntime, root: Component, target: string | Element = '#app'): VueApp {
  const app = createApp(root, { runtime })
  const { log, rest } = bound.get(runtime) ?? {}
  // a fault in one page's view is logged; the other pages keep working
  if (log)
    app.config.errorHandler = (error, _instance, info) => log.error('[view]', info, error instanceof Error ? error.message : String(error))
  app.mount(target)
  focusRulesLater(runtime)
  // the launch page needs neither the table of the other routes' files nor the views they draw;
  // fetch them as the user reaches for the screen, so the first tap does not wait for them (a
  // navigation fetches them anyway)
  const early = () => {
    rest?.().catch(() => undefined)
    carriedViews().catch(() => undefined)
  }
  for (const type of ['pointerdown', 'touchstart', 'keydown'])
    document.addEventListener(type, early, { capture: true, once: true, passive: true })
  // a touch listener that stays: without one iOS Safari draws no pressed (:active) state
  document.addEventListener('touchstart', () => {}, { passive: true })
  // only events that grant a user activation: Chrome's back skips entries pushed without one
  const tap = (event: Event) => {
    const mouse = (event as PointerEvent).pointerType === 'mouse'
    if ((event.type === 'pointerdown' && !mouse) || (event.type === 'pointerup' && mouse)) return
    runtime.userTap()
  }
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown']) document.addEventListener(type, tap, true)
  return app
}

/**
 * The focus rules (focus.ts) come in a chunk of their own, so the first screen does not wait for
 * them: with the first key, the first overlay, or as the app fetches ahead; they catch up on the
 * page and the overlay in view.
 */
function focusRulesLater(runtime: CoreRuntime): void {
  let loading: Promise<unknown> | undefined
  const load = () =>
    (loading ??= import('./focus')
      .then((m) => m.installFocus(runtime))
      .catch(() => {
        loading = undefined
      }))
  document.addEventListener('keydown', () => void load(), { capture: true, once: true })
  runtime.overlays.listen({ opened: () => void load(), closed: () => {} })
  fetchAheadLater(load)
}

/**
 * Fetches ahead, once the screen in view has been quiet, the pages `next` names for it (see
 * prefetch.ts); requestIdleCallback where there is one.
 */
export function fetchAhead(runtime: CoreRuntime, next: (route: string) => Promise<readonly string[]>): void {
  const prefetcher = createPrefetcher({
    next,
    warm: (route) => runtime.preload(route),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    idle: (fn) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 50)),
    mark: () => performance.mark(PREFETCH_MARK),
  })
  watch(
    () => runtime.top()?.route,
    (route) => route && prefetcher.shown(route),
    { immediate: true },
  )
  if (typeof PerformanceObserver === 'function') new PerformanceObserver(() => prefetcher.activity()).observe({ type: 'resource' })
}
