// Start-up inside the Android shell (main.ts loads this module only there): the installed
// package's version, the native adapters, and the system's app life wired into the page runtime.
import { createConfig, type ConfigEnv } from './common/config'
import { launch } from './launch'
import { createNativePlatform, createNativeShell, readInstalledSystem } from './platform/native'
import { createWebLog } from './platform/web/log'

const log = createWebLog()

async function startShell(env: ConfigEnv): Promise<void> {
  const shell = createNativeShell(log)
  // the version of the package the system installed, before anything reads the configuration
  const system = await readInstalledSystem(log)
  const config = createConfig(env, system)
  const runtime = launch(config, (options) => createNativePlatform(config, { ...options, system }))
  // the back key is the runtime's back: the topmost overlay, a page that holds it, the page
  // below; with nothing of that left (a root page) it leaves the app
  shell.onBack(() => void runtime.pressBack().then((outcome) => outcome === 'leave' && shell.exit()))
  shell.onPause(() => void runtime.appHide())
  // coming back from the background or the system settings is the top page's show
  shell.onResume(() => void runtime.appShow())
}

startShell(import.meta.env).catch((error: unknown) =>
  log.error('[start] failed in the shell', error instanceof Error ? error.message : String(error)),
)
