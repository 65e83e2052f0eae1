// The browser binding of the page runtime: real history, lazy page chunks, the host view.
import { createApp, type App as VueApp } from 'vue'
import type { Platform } from '../platform/platform'
import App from '../App.vue'
import { createCoreRuntime, type CoreRuntime, type RuntimeOptions } from './core'
import { createBrowserHistory } from './history'
import { overlays } from './overlays'
import { appLoader } from './views'

export type { CoreRuntime, RuntimeServices, StackEntry } from './core'
export { url } from './url'

export interface BrowserRuntimeOptions extends Partial<Omit<RuntimeOptions, 'platform'>> {
  platform: Platform
}

export function createRuntime(options: BrowserRuntimeOptions): CoreRuntime {
  return createCoreRuntime({ loader: appLoader, history: createBrowserHistory(), overlays, ...options })
}

/** Mounts the host view; a held browser back gets its history entry back at the next tap. */
export function mountRuntime(runtime: CoreRuntime, target: string | Element = '#app'): VueApp {
  const app = createApp(App, { runtime })
  app.mount(target)
  const tap = () => runtime.userTap()
  document.addEventListener('pointerdown', tap, true)
  document.addEventListener('keydown', tap, true)
  return app
}
