// The browser's page loader. The launch page is part of the entry so the first screen needs no
// second request; every other page comes through the lazy route maps.
import { markRaw, type Component } from 'vue'
import type { PageLoader } from './core'
import type { PageDefinition } from './page'

const launch = import.meta.glob<{ default: unknown }>(['/src/pages/login/loding.ts', '/src/pages/login/loding.vue'], { eager: true })

let maps: Promise<typeof import('./views')> | undefined
/** the route maps (a lazy chunk of their own) */
export const routeMaps = () => (maps ??= import('./views'))

export const appLoader: PageLoader = {
  async load(route) {
    // the launch page comes with the entry
    const launchModel = launch[`/src${route}.ts`]?.default as PageDefinition | undefined
    const launchView = launch[`/src${route}.vue`]?.default as Component | undefined
    if (launchModel && launchView) return { definition: launchModel, view: markRaw(launchView) }
    const { loadModel, loadView } = await routeMaps()
    const [definition, view] = await Promise.all([loadModel(route), loadView(route)])
    return { definition, view }
  },
}
