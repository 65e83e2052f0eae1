// Puts the app on screen over a platform: the page runtime, its host view, then start-up.
import type { Config } from './common/config'
import type { Platform } from './platform/platform'
import type { WebPlatformOptions } from './platform/web'
import { createRuntime, mountRuntime, type CoreRuntime } from './runtime'
import { startApp } from './startup'

export function launch(config: Config, makePlatform: (options: WebPlatformOptions) => Platform): CoreRuntime {
  // the upgrade popup opens through the runtime's navigation, once it is up
  const platform = makePlatform({ nav: () => runtime.nav })
  const runtime = createRuntime({ platform })
  mountRuntime(runtime)
  startApp({ platform, config, runtime }).catch((error: unknown) => {
    platform.log.error('[start] failed', error instanceof Error ? error.message : String(error))
  })
  return runtime
}
