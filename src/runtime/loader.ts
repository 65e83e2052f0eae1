// The browser's page loader. The runtime names no file of the app: the app's registry hands it one
// loader per route, model and view, and a route without one cannot be loaded. The first screens'
// come with the entry (or are asked for straight from it); every other route's are in a lazy table
// of their own, fetched with the first page after the launch page. The tab bar and the pull-down,
// drawn only by pages after the launch page, are a lazy chunk too, asked for beside the page that
// draws them.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageLoader, PageModule } from './opening'
import type { PageDefinition } from './page'
import type { PageEntry } from './registry'

/** One route's files: its model and its view, each fetched on first use. */
export interface PageFiles {
  model(): Promise<{ default: PageDefinition }>
  view(): Promise<{ default: Component }>
}

export type PageFileTable = Readonly<Partial<Record<string, PageFiles>>>

/** The registry's loaders, as the app hands them to the runtime. */
export interface AppFiles {
  /** the first screens': with the entry */
  first: PageFileTable
  /** every other route's: a lazy chunk */
  rest(): Promise<PageFileTable>
}

/** fetched once; one that failed is fetched again at the next call */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
}

type CarriedView = 'TabBar' | 'PullDown'
const carried = new Map<CarriedView, ShallowRef<Component | undefined>>()

type Carried = typeof import('./views')
const fill = (m: Carried) => {
  for (const [name, view] of carried) view.value ??= markRaw(m[name])
  return m
}

/** the views pages after the launch page draw (a lazy chunk of their own) */
export const carriedViews = once(() => import('./views').then(fill))

/** A view the carried chunk holds: empty until the chunk is there. */
export function carriedView(name: CarriedView): ShallowRef<Component | undefined> {
  let view = carried.get(name)
  if (!view) {
    carried.set(name, (view = shallowRef<Component>()))
    // filled when the chunk comes, or at once when it is there; one that fails now fills it when a
    // later call brings it
    carriedViews().then(fill, () => undefined)
  }
  return view
}

/** a tab page draws the tab bar, a refreshing page the pull-down: asked for beside the page, not after it */
const drawsCarried = (page: PageEntry | undefined) => !!page && (page.isTabBar || page.window.enablePullDownRefresh)

/** The page loader over the registry's loaders. */
export function createAppLoader(files: AppFiles, pages: readonly PageEntry[]): PageLoader {
  const byRoute = new Map(pages.map((page) => [page.route, page]))
  async function code(route: string) {
    const own = files.first[route] ?? (await files.rest())[route]
    return own && Promise.all([own.model(), own.view()])
  }
  async function load(route: string): Promise<PageModule> {
    const [both] = await Promise.all([code(route), drawsCarried(byRoute.get(route)) ? carriedViews() : undefined])
    return both ? { definition: both[0].default, view: markRaw(both[1].default) } : {}
  }
  // a page loaded once (or fetched ahead) opens without waiting on its imports again
  const loaded = new Map<string, Promise<PageModule>>()
  return {
    load(route) {
      let page = loaded.get(route)
      if (!page) {
        page = load(route)
        loaded.set(route, page)
        // a chunk that failed to load may load next time
        page.catch(() => loaded.delete(route))
      }
      return page
    },
  }
}
