// Page views by route: route `/x/y` is the view `src/x/y.vue`, each its own lazy chunk. This map
// (and the model map) is itself a lazy chunk, so the entry does not grow with every page.
import { markRaw, type Component } from 'vue'
import { modulePath } from './modules'

type Lazy<T> = Record<string, () => Promise<T>>

const viewModules: Lazy<{ default: Component }> = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/components/tabBar/tabBar.vue',
  '/src/platform/upgrade/*.vue',
  '!**/[A-Z]*',
])

export async function loadView(route: string): Promise<Component | undefined> {
  const load = viewModules[modulePath(route, 'vue')]
  return load ? markRaw((await load()).default) : undefined
}

export { loadModel } from './modules'
// what only pages after the launch page draw: the tab bar, the pull-down gesture
export { default as TabBar } from './TabBar.vue'
export { default as PullDown } from './PullDown.vue'
