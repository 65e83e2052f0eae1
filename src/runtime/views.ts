// Page views by route: route `/x/y` is the view `src/x/y.vue`, each its own lazy chunk; the
// launch page is part of the entry so the first screen needs no second request.
import { markRaw, type Component } from 'vue'
import type { PageLoader } from './core'
import { loadModel, modulePath } from './modules'

type Lazy<T> = Record<string, () => Promise<T>>

const viewModules: Lazy<{ default: Component }> = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/components/tabBar/tabBar.vue',
  '/src/platform/upgrade/*.vue',
])

import.meta.glob(['/src/pages/login/loding.ts', '/src/pages/login/loding.vue'], { eager: true })

export async function loadView(route: string): Promise<Component | undefined> {
  const load = viewModules[modulePath(route, 'vue')]
  return load ? markRaw((await load()).default) : undefined
}

export const appLoader: PageLoader = {
  async load(route) {
    const [definition, view] = await Promise.all([loadModel(route), loadView(route)])
    return { definition, view }
  },
}
