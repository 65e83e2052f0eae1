// The installed package and its life in the system: version, the back key, leaving and coming back.
import { App } from '@capacitor/app'
import type { Log, SystemInfo } from '../platform'
import { createWebSystem } from '../web/system'

/**
 * The installed package as the platform's `system`: its version name and code from the system;
 * the build's own (package.json) where the system gives none.
 */
export async function readInstalledSystem(log: Log): Promise<SystemInfo> {
  const built = createWebSystem()
  try {
    const info = await App.getInfo()
    const code = Number(info.build)
    return createWebSystem(info.version || built.version, info.build !== '' && Number.isInteger(code) ? code : built.versionCode)
  } catch (e) {
    log.warn('[shell] no package info:', e instanceof Error ? e.message : String(e))
    return built
  }
}

/** What the start-up wires into the page runtime. */
export interface NativeShell {
  /** the system back key; with a listener the system no longer handles it itself */
  onBack(handler: () => void): void
  /** the app goes into the background */
  onPause(handler: () => void): void
  /** the app comes back (from the background, the system settings, a system dialog) */
  onResume(handler: () => void): void
  /** leaves the app (a back on a root page with nothing open) */
  exit(): void
}

export function createNativeShell(log: Log): NativeShell {
  const unheard = (event: string) => (e: unknown) => log.warn(`[shell] no ${event} events:`, e)
  return {
    onBack: (handler) => void App.addListener('backButton', () => handler()).catch(unheard('backButton')),
    onPause: (handler) => void App.addListener('pause', () => handler()).catch(unheard('pause')),
    onResume: (handler) => void App.addListener('resume', () => handler()).catch(unheard('resume')),
    exit: () => void App.exitApp().catch((e: unknown) => log.warn('[shell] could not exit:', e)),
  }
}
