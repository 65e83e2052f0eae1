// The browser's page loader. The launch page is part of the entry so the first screen needs no
// second request; every other page comes through the lazy route maps.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageLoader, PageModule } from './core'
import type { PageDefinition } from './page'

const launch = import.meta.glob<{ default: unknown }>(['/src/pages/login/loding.ts', '/src/pages/login/loding.vue'], { eager: true })

let maps: Promise<typeof import('./views')> | undefined
/** the route maps (a lazy chunk of their own) */
export const routeMaps = () => (maps ??= import('./views'))

const carried = new Map<string, ShallowRef<Component | undefined>>()
/** A view the route maps carry (pages after the launch page need them): empty until the maps are there. */
export function mapsView(name: 'TabBar' | 'PullDown'): ShallowRef<Component | undefined> {
  let view = carried.get(name)
  if (!view) {
    const fresh = (view = shallowRef<Component>())
    carried.set(name, fresh)
    void routeMaps().then((m) => (fresh.value = markRaw(m[name])))
  }
  return view
}

async function loadPage(route: string): Promise<PageModule> {
  // the launch page comes with the entry
  const launchModel = launch[`/src${route}.ts`]?.default as PageDefinition | undefined
  const launchView = launch[`/src${route}.vue`]?.default as Component | undefined
  if (launchModel && launchView) return { definition: launchModel, view: markRaw(launchView) }
  const { loadModel, loadView } = await routeMaps()
  const [definition, view] = await Promise.all([loadModel(route), loadView(route)])
  return { definition, view }
}

// a page loaded once (or fetched ahead) opens without waiting on its imports again
const pages = new Map<string, Promise<PageModule>>()

export const appLoader: PageLoader = {
  load(route) {
    let page = pages.get(route)
    if (!page) {
      page = loadPage(route)
      pages.set(route, page)
      // a chunk that failed to load may load next time
      page.catch(() => pages.delete(route))
    }
    return page
  },
}
