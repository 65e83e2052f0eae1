// Update check for the installed app: registers the service worker and, when a newer build is
// waiting, opens the upgrade popup page, which offers to reload into it.
import type { Upgrade } from '../platform'

type RegisterSW = (options: {
  immediate?: boolean
  onNeedRefresh?: () => void
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void
  onRegisterError?: (error: unknown) => void
}) => (reloadPage?: boolean) => Promise<void>

/** What the adapter needs of the app's navigation to open its popup page. */
export interface PageOpener {
  getCurrentPages(): ReadonlyArray<{ route: string }>
  navigateTo(url: string): Promise<void>
}

export interface UpgradeDeps {
  /** the app's navigation, once the runtime is up */
  nav?: () => PageOpener | undefined
  /** the route of the popup page; without it no popup opens */
  popupRoute?: string
  register?: () => Promise<RegisterSW>
  setTimeout?: (fn: () => void, ms: number) => unknown
  setInterval?: (fn: () => void, ms: number) => unknown
  /** whether the browser has service workers */
  supported?: () => boolean
}

/** The waiting build, for the popup page: resolves once the reload is under way. */
let pending: (() => Promise<void>) | undefined

export function pendingUpdate(): (() => Promise<void>) | undefined {
  return pending
}

export function setPendingUpdate(apply: (() => Promise<void>) | undefined): void {
  pending = apply
}

const HOUR = 60 * 60 * 1000
const SETTLE_MS = 3000

function afterLoad(later: (fn: () => void, ms: number) => unknown): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => later(resolve, SETTLE_MS)
    if (typeof document === 'undefined' || document.readyState === 'complete') wait()
    else window.addEventListener('load', wait, { once: true })
  })
}
const NAV_WAIT_TRIES = 60

export function createWebUpgrade(deps: UpgradeDeps = {}): Upgrade {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms))
  const supported = deps.supported ?? (() => typeof navigator !== 'undefined' && 'serviceWorker' in navigator)
  const register = deps.register ?? (() => import('virtual:pwa-register').then((m) => m.registerSW as RegisterSW))
  let checked = false
  let opening = false

  function openPopup(tries = 0) {
    const route = deps.popupRoute
    const nav = deps.nav?.()
    if (!route) return
    if (!nav) {
      if (tries < NAV_WAIT_TRIES) later(() => openPopup(tries + 1), 1000)
      return
    }
    if (opening || nav.getCurrentPages().some((p) => p.route === route)) return
    opening = true
    nav
      .navigateTo(route)
      .catch(() => {})
      .finally(() => (opening = false))
  }

  return {
    check() {
      if (checked || !supported()) return
      checked = true
      // nothing here is urgent: let the first screen load before the worker does
      afterLoad(later)
        .then(register)
        .then((registerSW) => {
          const update = registerSW({
            immediate: true,
            onNeedRefresh() {
              setPendingUpdate(() => update(true))
              openPopup()
            },
            onRegisteredSW(_url, registration) {
              // a long-open app still learns of new builds
              if (registration) every(() => void registration.update().catch(() => {}), HOUR)
            },
            onRegisterError() {},
          })
        })
        .catch(() => {})
    },
  }
}
