// Opening a page: its code is fetched (with what every page but the entry page needs besides), then
// its stack entry is made with the page's context and its model is set up. While the code comes the
// page is the one being opened (the host draws its frame after a moment), and a back or another tab
// gives it up. A page whose code did not come opens as failed; retry() fetches it again and starts
// the page in place.
import { shallowReactive, shallowRef, type Component } from 'vue'
import type { Platform } from '../platform/platform'
import type { Nav, PageCtx, PageDefinition, PageServices, PageWindow } from './page'
import type { PageEntry } from './registry'
import type { ParsedUrl } from './url'
import type { PageStack, StackEntry } from './pageStack'
import type { LoadingOwner } from './loading'
import { createPageTimers, type TimerSource } from './timers'

/**
 * The app services every page context carries, and what every page but the entry page needs
 * beside its own chunk (awaited with that chunk).
 */
export type RuntimeServices = PageServices & { ready?(): Promise<void> }

export interface PageModule {
  definition?: PageDefinition
  view?: Component
}

export interface PageLoader {
  /** model and view of a route; either may be missing */
  load(route: string): Promise<PageModule>
}

export interface Opener {
  /** the page whose code is being fetched to open it (reactive), until it opens or fails */
  opening(): PageEntry | undefined
  /** gives up the page being opened: its navigation ends without it; false when none is */
  giveUp(): boolean
  /** a new stack entry for the page, or null when it was given up */
  build(page: PageEntry, parsed: ParsedUrl): Promise<StackEntry | null>
  /** fetches what opening `route` needs, without opening it */
  load(route: string): Promise<PageModule>
  /** fetches a failed page's code again; when it comes, the page starts in place */
  retry(entry: StackEntry): Promise<void>
}

export interface OpenerOptions {
  platform: Platform
  loader: PageLoader
  entryRoute: string
  services(): RuntimeServices | undefined
  pages: PageStack
  loading: LoadingOwner
  timers: TimerSource
  /** the nav of a page's context: urls resolve against its route */
  navFrom(route: string): Nav
  pullDown(entry: StackEntry): void
}

export function createOpener(options: OpenerOptions): Opener {
  const { platform, loader, pages, loading } = options
  const opening = shallowRef<PageEntry>()
  let giveUp: (() => void) | undefined
  let nextId = 1

  /** model and view, and what every page but the entry page needs besides (the server access): one fails, the page's code failed */
  async function load(route: string): Promise<PageModule> {
    const [module] = await Promise.all([loader.load(route), route === options.entryRoute ? undefined : options.services()?.ready?.()])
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

  function pageWindow(entry: StackEntry): PageWindow {
    return {
      stopPullDownRefresh: () => void (entry.refreshing = false),
      startPullDownRefresh: () => options.pullDown(entry),
      pageScrollTo(scrollTop) {
        entry.scrollTop = scrollTop
        entry.scrollTo?.(scrollTop)
      },
      setTitle: (title) => void (entry.title = title),
    }
  }

  function create(page: PageEntry, parsed: ParsedUrl, services: RuntimeServices, status: StackEntry['status']): StackEntry {
    const timers = createPageTimers(options.timers)
    const self = shallowReactive<StackEntry>({
      id: nextId++,
      route: page.route,
      query: parsed.query,
      url: parsed.url,
      model: {},
      page,
      view: null,
      status,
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
      nav: options.navFrom(page.route),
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
    return self
  }

  return {
    opening: () => opening.value,
    giveUp() {
      if (!giveUp) return false
      giveUp()
      return true
    },
    async build(page, parsed) {
      const services = options.services()
      if (!services) throw new Error('page opened before the app services exist')
      opening.value = page
      const given = new Promise<'given up'>((resolve) => (giveUp = () => resolve('given up')))
      const module = await Promise.race([fetchCode(page.route), given])
      opening.value = giveUp = undefined
      if (module === 'given up') return null
      const entry = create(page, parsed, services, module ? 'ready' : 'failed')
      if (module) setUp(entry, module)
      return entry
    },
    load,
    async retry(entry) {
      if (entry.status !== 'failed') return
      entry.status = 'loading'
      const module = await fetchCode(entry.route)
      entry.status = module ? 'ready' : 'failed'
      // gone while its code came: nothing to start
      if (!module || !pages.alive(entry)) return
      setUp(entry, module)
      pages.start(entry, true)
    },
  }
}
