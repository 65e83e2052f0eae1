// Puts the app on screen over a platform: the page runtime, its host view, then start-up.
import App from './App.vue'
import type { Config } from './common/config'
import { pages, UPGRADE_POPUP_ROUTE } from './pages'
import type { Platform } from './platform/platform'
import type { WebPlatformOptions } from './platform/web'
import { createOverlayStack, createRuntime, mountRuntime, type CoreRuntime } from './runtime'
import { startApp } from './startup'

export function launch(config: Config, makePlatform: (options: WebPlatformOptions) => Platform): CoreRuntime {
  // one overlay stack: the platform's layers and the pages' popups all close first on back
  const overlays = createOverlayStack()
  // the upgrade popup opens through the runtime's navigation, once it is up
  const platform = makePlatform({ overlays, nav: () => runtime.nav, upgradePopupRoute: UPGRADE_POPUP_ROUTE })
  const runtime = createRuntime({ platform, pages, overlays })
  mountRuntime(runtime, App)
  startApp({ platform, config, runtime }).catch((error: unknown) => {
    platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
  })
  return runtime
}
