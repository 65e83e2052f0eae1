// App start-up, in its fixed order: services, live notices, the launch hook (silent re-login in the
// background), the upgrade check, the first-launch flag, then the entry page. Nothing a server or
// storage holds can make it throw, and nothing but the entry page itself is waited for.
import type { LiveFailure, Platform } from './platform/platform'
import type { Nav } from './runtime/page'
import type { Config } from './common/config'
import { apiChunk, createAppServices, type AppServices, type AppServicesOptions } from './common/services'
import { storedRecord } from './session/session'
import { isObject } from './common/isObject'

export interface StartRuntime {
  nav: Nav
  showEntry(services: AppServices): Promise<void>
}

export interface StartOptions extends Pick<AppServicesOptions, 'createApi'> {
  platform: Platform
  config: Config
  runtime: StartRuntime
}

function liveFailureDialog(platform: Platform, error: LiveFailure | unknown): void {
  const e = isObject(error) ? error : {}
  const code = e.code
  const title = typeof code === 'number' || typeof code === 'string' ? String(code) : ''
  const content = typeof e.content === 'string' ? e.content : e.content instanceof Error ? e.content.message : ''
  void platform.ui.modal({ title, content, showCancel: false })
}

/** Runs `step`; a failure is logged and start-up goes on. */
function guarded(platform: Platform, name: string, step: () => void): void {
  try {
    step()
  } catch (error) {
    try {
      platform.log.warn(`[start] ${name} failed`, error instanceof Error ? error.message : String(error))
    } catch {
      // no log either
    }
  }
}

export async function startApp({ platform, config, runtime, createApi }: StartOptions): Promise<AppServices> {
  // 1 + 3: session store, configuration, APIs, sound helper (toast helper and tap guard are plain functions)
  const services = createAppServices({ platform, config, nav: () => runtime.nav, createApi })

  // 2: live notices; a failure is shown once, with no retry
  guarded(platform, 'live connect', () =>
    platform.live.connect({ onFailed: (error) => guarded(platform, 'live dialog', () => liveFailureDialog(platform, error)) }),
  )

  // 4: the launch hook
  guarded(platform, 'launch hook', () => {
    // it calls the servers, so it comes with their clients (and the home about to call them)
    if (storedRecord(platform.storage))
      apiChunk()
        .then((m) => m.silentRelogin(platform, services))
        .catch((error: unknown) =>
          platform.log.warn('[start] silent re-login failed', error instanceof Error ? error.message : String(error)),
        )
  })

  // 5: the upgrade service, neither waited for nor read
  guarded(platform, 'upgrade', () => platform.upgrade.check())

  // 7: the first-launch flag
  guarded(platform, 'launch flag', () => {
    if (platform.storage.get('launchFlag') === undefined) platform.storage.set('launchFlag', true)
  })

  // 9: the entry page
  await runtime.showEntry(services)
  return services
}
