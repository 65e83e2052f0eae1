// What a page model is and what it gets from the app. A page model holds all behaviour of a
// screen as plain TypeScript; its view (.vue beside it) only renders `page.state` and forwards taps.
import type { Platform, KeyValueStorage, Ui } from '../platform/platform'

export type Query = Record<string, string>

export interface BackPressEvent {
  /** 'backbutton': the system back; 'navigateBack': the page's own bar arrow */
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  /** return true to hold the back action */
  onBackPress?(event: BackPressEvent): boolean | void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPageScroll?(event: { scrollTop: number }): void
}

export type PageModel = PageHooks & object

export interface LivePage {
  id: number
  route: string
  query: Query
  model: PageModel
}

declare const pageUrl: unique symbol

/** A page url as `url()` (url.ts) builds it, values encoded: the only kind of url a navigation takes. */
export type PageUrl = string & { readonly [pageUrl]: true }

export interface Nav {
  /** push a page */
  navigateTo(url: PageUrl): Promise<void>
  /** replace the top page (the old top unloads) */
  redirectTo(url: PageUrl): Promise<void>
  /** unload every page and open one */
  reLaunch(url: PageUrl): Promise<void>
  /** close every non-tab page and show that tab page */
  switchTab(url: PageUrl): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): LivePage[]
}

/** setTimeout / setInterval that the runtime clears when the page unloads */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

/** What the page may ask of its own window. */
export interface PageWindow {
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
  setTitle(title: string): void
}

/**
 * The app's own services that every page gets in its context (session, settings, APIs, ...). The
 * runtime knows none of them: the app declares them by merging into this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface PageServices {}

export interface PageCtx extends PageServices {
  route: string
  query: Query
  nav: Nav
  ui: Ui
  storage: KeyValueStorage
  platform: Platform
  timers: Timers
  window: PageWindow
}

export type PageSetup<M extends PageModel = PageModel> = (ctx: PageCtx) => M

export interface PageDefinition<M extends PageModel = PageModel> {
  setup: PageSetup<M>
}

export function definePage<M extends PageModel>(setup: PageSetup<M>): PageDefinition<M> {
  return { setup }
}

/** The model type of a page module, for its view: `defineProps<{ page: ModelOf<typeof def> }>()`. */
export type ModelOf<D> = D extends PageDefinition<infer M> ? M : never
