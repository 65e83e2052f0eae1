// The browser's page loader. The launch page is part of the entry so the first screen needs no
// second request; every other page comes through the lazy route maps.
import { markRaw, type Component } from 'vue'
import { entryPagePath } from '../pages'
import type { PageLoader } from './core'
import type { PageDefinition } from './page'

const launch = import.meta.glob<{ default: unknown }>(['/src/pages/login/loding.ts', '/src/pages/login/loding.vue'], { eager: true })

let maps: Promise<typeof import('./views')> | undefined
/** the route maps (a lazy chunk of their own) */
export const routeMaps = () => (maps ??= import('./views'))

export const appLoader: PageLoader = {
  async load(route) {
    if (route === entryPagePath) {
      const model = launch[`/src${route}.ts`]?.default as PageDefinition | undefined
      const view = launch[`/src${route}.vue`]?.default as Component | undefined
      if (model && view) return { definition: model, view: markRaw(view) }
    }
    const { loadModel, loadView } = await routeMaps()
    const [definition, view] = await Promise.all([loadModel(route), loadView(route)])
    return { definition, view }
  },
}
