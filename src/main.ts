// The app's entry: platform, runtime, then start-up in its fixed order.
import { createConfig } from './common/config'
import { createWebPlatform } from './platform/web'
import { createRuntime, fetchAhead, mountRuntime } from './runtime'
import { startApp } from './startup'

const config = createConfig(import.meta.env)
// the upgrade popup opens through the runtime's navigation, once it is up
const platform = createWebPlatform(config, { nav: () => runtime.nav })
const runtime = createRuntime({ platform })
mountRuntime(runtime)
fetchAhead(runtime, (route) => import('./nextPages').then((m) => m.nextPages(route)))
startApp({ platform, config, runtime }).catch((error: unknown) => {
  platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
})
