// The app's entry: platform, runtime, then start-up in its fixed order.
import App from './App.vue'
import { createConfig } from './common/config'
import { pages, UPGRADE_POPUP_ROUTE } from './pages'
import { createWebPlatform } from './platform/web'
import { createWebSystem } from './platform/web/system'
import { createOverlayStack, createRuntime, fetchAhead, mountRuntime } from './runtime'
import { startApp } from './startup'
import './components/thumb.css'

// the installed package's version comes from the platform, before anything reads the configuration
const system = createWebSystem()
const config = createConfig(import.meta.env, system)
// one overlay stack: the platform's layers and the pages' popups all close first on back
const overlays = createOverlayStack()
// the upgrade popup opens through the runtime's navigation, once it is up
const platform = createWebPlatform(config, { overlays, nav: () => runtime.nav, upgradePopupRoute: UPGRADE_POPUP_ROUTE, system })
const runtime = createRuntime({ platform, pages, overlays })
// drawing the first page is a task of its own: evaluating the entry chunk is one long enough
setTimeout(() => {
  mountRuntime(runtime, App)
  fetchAhead(runtime, (route) => import('./nextPages').then((m) => m.nextPages(route)))
  startApp({ platform, config, runtime }).catch((error: unknown) => {
    platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
  })
})
