// The app's entry: platform, runtime, then start-up in its fixed order.
import App from './App.vue'
import { createConfig } from './common/config'
import { pages, UPGRADE_POPUP_ROUTE } from './pages'
import { createWebPlatform } from './platform/web'
import { createOverlayStack, createRuntime, mountRuntime } from './runtime'
import { startApp } from './startup'

const config = createConfig(import.meta.env)
// one overlay stack: the platform's layers and the pages' popups all close first on back
const overlays = createOverlayStack()
// the upgrade popup opens through the runtime's navigation, once it is up
const platform = createWebPlatform(config, { overlays, nav: () => runtime.nav, upgradePopupRoute: UPGRADE_POPUP_ROUTE })
const runtime = createRuntime({ platform, pages, overlays })
mountRuntime(runtime, App)
startApp({ platform, config, runtime }).catch((error: unknown) => {
  platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
})
