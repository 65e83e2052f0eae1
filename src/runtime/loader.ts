// The browser's page loader. The launch page is part of the entry so the first screen needs no
// second request; the pages the app names itself (the first screens after it) come through their
// own loaders, so their chunks are asked for straight from the entry; every other page comes
// through the lazy route maps.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageLoader, PageModule } from './core'
import type { PageDefinition } from './page'

const launch = import.meta.glob<{ default: unknown }>(['/src/pages/login/loding.ts', '/src/pages/login/loding.vue'], { eager: true })

type CarriedView = 'TabBar' | 'PullDown'
const carried = new Map<CarriedView, ShallowRef<Component | undefined>>()

let maps: Promise<typeof import('./views')> | undefined
const fill = (m: typeof import('./views')) => {
  for (const [name, view] of carried) view.value ??= markRaw(m[name])
  return m
}
/** the route maps (a lazy chunk of their own); a failed fetch is tried again at the next call */
export const routeMaps = () =>
  (maps ??= import('./views').then(fill, (error: unknown) => {
    maps = undefined
    throw error
  }))

/** A view the route maps carry (pages after the launch page need them): empty until the maps are there. */
export function mapsView(name: CarriedView): ShallowRef<Component | undefined> {
  let view = carried.get(name)
  if (!view) {
    carried.set(name, (view = shallowRef<Component>()))
    // maps that fail now fill it when a later call brings them
    routeMaps().then(fill, () => undefined)
  }
  return view
}

/** A page's model and view, each its own chunk: what the app hands the runtime for the routes it names itself. */
export type PageChunks = () => Promise<[{ default: PageDefinition }, { default: Component }]>

async function loadPage(route: string, named: Readonly<Record<string, PageChunks>>): Promise<PageModule> {
  // the launch page comes with the entry
  const launchModel = launch[`/src${route}.ts`]?.default as PageDefinition | undefined
  const launchView = launch[`/src${route}.vue`]?.default as Component | undefined
  if (launchModel && launchView) return { definition: launchModel, view: markRaw(launchView) }
  const own = named[route]
  if (own) {
    // the tab bar and the pull-down come with the maps: asked for beside the page, not after it
    const [[model, view]] = await Promise.all([own(), routeMaps()])
    return { definition: model.default, view: markRaw(view.default) }
  }
  const { loadModel, loadView } = await routeMaps()
  const [definition, view] = await Promise.all([loadModel(route), loadView(route)])
  return { definition, view }
}

/** The page loader; `named`: the routes whose chunks the app asks for itself. */
export function createAppLoader(named: Readonly<Record<string, PageChunks>> = {}): PageLoader {
  // a page loaded once (or fetched ahead) opens without waiting on its imports again
  const pages = new Map<string, Promise<PageModule>>()
  return {
    load(route) {
      let page = pages.get(route)
      if (!page) {
        page = loadPage(route, named)
        pages.set(route, page)
        // a chunk that failed to load may load next time
        page.catch(() => pages.delete(route))
      }
      return page
    },
  }
}
