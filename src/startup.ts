// App start-up, in its fixed order: services, live notices, the launch hook (silent re-login in the
// background), the upgrade check, the first-launch flag, then the entry page. Nothing a server or
// storage holds can make it throw, and nothing but the entry page itself is waited for.
import type { KeyValueStorage, LiveFailure, Platform } from './platform/platform'
import type { Nav } from './runtime/page'
import type { Config } from './common/config'
import { createAppServices, type AppServices, type AppServicesOptions } from './common/services'
import type { SessionRecord } from './session/session'

export interface StartRuntime {
  nav: Nav
  showEntry(services: AppServices): Promise<void>
}

export interface StartOptions extends Pick<AppServicesOptions, 'createApi'> {
  platform: Platform
  config: Config
  runtime: StartRuntime
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored session record, when there is one. */
export function storedRecord(storage: KeyValueStorage): Record<string, unknown> | undefined {
  const value = storage.get('userData')
  return isObject(value) ? value : undefined
}

/** The field `name` of the reply's `data` as text, or undefined when the reply carries no such token. */
function tokenOf(body: { data?: unknown }, name: string): string | undefined {
  const data = body.data
  if (!isObject(data)) return undefined
  const token = data[name]
  return typeof token === 'string' && token !== '' ? token : undefined
}

/**
 * Renews both tokens from the remembered login. Silent: every failure just stops it. A session
 * that ends while it runs (a logout) is not brought back.
 */
export async function silentRelogin(platform: Platform, services: AppServices): Promise<void> {
  const { storage } = platform
  const { session, api } = services
  const remembered = await session.getHistoryUser()
  if (!remembered) return
  const credentials = { username: remembered.username, password: remembered.password }

  const service = await api.user.login(credentials)
  const accesstoken = tokenOf(service.data, 'access_token')
  if (accesstoken === undefined || !storedRecord(storage)) return
  storage.set('accesstoken', accesstoken)

  const mall = await api.mall.login(credentials)
  const mallaccesstoken = tokenOf(mall.data, 'token')
  const record = storedRecord(storage)
  if (mallaccesstoken === undefined || !record) return
  const next: SessionRecord = {
    username: text(record.username),
    nickname: text(record.username),
    accesstoken,
    mallaccesstoken,
    platform: text(record.platform),
  }
  session.setUserData(next)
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
    if (storedRecord(platform.storage)) {
      silentRelogin(platform, services).catch(() => undefined)
    }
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
