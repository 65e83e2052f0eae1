// Start-up inside the Android shell (main.ts loads this module only there): the installed
// package's version and the native adapters, and the system's back key and app life wired into
// the page runtime.
import type { Platform, SystemInfo } from './platform/platform'
import { createNativePlatform, createNativeShell, readInstalledSystem, type NativePlatformSettings } from './platform/native'
import type { WebPlatformOptions } from './platform/web'
import { createWebLog } from './platform/web/log'
import type { CoreRuntime } from './runtime'

/** main.ts's start over a platform: the configuration, the runtime and its view, then start-up. */
export type Launch = (
  system: SystemInfo,
  makePlatform: (settings: NativePlatformSettings, options: WebPlatformOptions) => Platform,
) => CoreRuntime

export async function startShell(launch: Launch): Promise<void> {
  const log = createWebLog()
  try {
    const shell = createNativeShell(log)
    const runtime = launch(await readInstalledSystem(log), createNativePlatform)
    // the back key is the runtime's back: the topmost overlay, a page that holds it, the page
    // below; with nothing of that left (a root page) it leaves the app
    shell.onBack(() => void runtime.pressBack().then((outcome) => outcome === 'leave' && shell.exit()))
    shell.onPause(() => void runtime.appHide())
    // coming back from the background or the system settings is the top page's show
    shell.onResume(() => void runtime.appShow())
  } catch (error) {
    log.error('[start] failed in the shell', error instanceof Error ? error.message : String(error))
  }
}
