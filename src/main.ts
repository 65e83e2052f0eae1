// The app's entry: platform, runtime, then start-up in its fixed order.
import { createConfig } from './common/config'
import { createWebPlatform } from './platform/web'
import { createWebSystem } from './platform/web/system'
import { createRuntime, mountRuntime } from './runtime'
import { startApp } from './startup'
import './components/thumb.css'

// the installed package's version comes from the platform, before anything reads the configuration
const system = createWebSystem()
const config = createConfig(import.meta.env, system)
// the upgrade popup opens through the runtime's navigation, once it is up
const platform = createWebPlatform(config, { nav: () => runtime.nav, system })
const runtime = createRuntime({ platform })
mountRuntime(runtime)
startApp({ platform, config, runtime }).catch((error: unknown) => {
  platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
})
