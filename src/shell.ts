// Start-up inside the Android shell (main.ts loads this module only there): the installed
// package's version, the native adapters, and the system's app life wired into the page runtime.
import { createConfig, type ConfigEnv } from './common/config'
import { launch } from './launch'
import { createNativePlatform, createNativeShell, readPackageInfo } from './platform/native'
import { createWebLog } from './platform/web/log'

const log = createWebLog()

async function startShell(env: ConfigEnv): Promise<void> {
  const shell = createNativeShell(log)
  const built = createConfig(env)
  const installed = await readPackageInfo({ version: built.version, versionCode: built.varsionCode }, log)
  const config = createConfig(env, installed.version, installed.versionCode)
  const runtime = launch(config, (options) => createNativePlatform(config, options))
  shell.onPause(() => void runtime.appHide())
  // coming back from the background or the system settings is the top page's show
  shell.onResume(() => void runtime.appShow())
}

startShell(import.meta.env).catch((error: unknown) =>
  log.error('[start] failed in the shell', error instanceof Error ? error.message : String(error)),
)
