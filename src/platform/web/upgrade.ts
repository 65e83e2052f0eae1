// Update check for the installed app: registers the service worker and, when a newer build is
// waiting, opens the upgrade popup page, which offers to reload into it.
import type { Upgrade } from '../platform'
import { afterLoad } from './settled'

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
  /** resolves when the first screen has had its time (by default a while after the page load) */
  settled?: () => Promise<void>
  /** names the app's manifest in the page */
  manifest?: () => void
}

/** The waiting build, for the popup page: resolves once the reload is under way. */
let pending: (() => Promise<void>) | undefined

export function pendingUpdate(): (() => Promise<void>) | undefined {
  return pending
}

export function setPendingUpdate(apply: (() => Promise<void>) | undefined): void {
  pending = apply
}

function nameManifest() {
  if (typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}

const HOUR = 60 * 60 * 1000
const NAV_WAIT_TRIES = 60

export function createWebUpgrade(deps: UpgradeDeps = {}): Upgrade {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms))
  const supported = deps.supported ?? (() => typeof navigator !== 'undefined' && 'serviceWorker' in navigator)
  const register = deps.register ?? (() => import('virtual:pwa-register').then((m) => m.registerSW as RegisterSW))
  const settled = deps.settled ?? (() => afterLoad(later))
  const manifest = deps.manifest ?? nameManifest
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
      // nothing here is urgent: let the first screen load before the worker does; the page names
      // its manifest from then on too (the browser fetches it and an icon at once)
      settled()
        .then(() => {
          manifest()
          return register()
        })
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
