// The browser platform. Light adapters are made at once; heavy ones (scanner, payment sheet,
// GoEasy SDK, Vant dialogs and previews) are loaded on first use so the entry chunk stays small.
import type { Images, Live, LiveFailure, OverlayPort, Payment, Platform, Scanner, Share, SystemInfo } from '../platform'
import { createWebStorage } from './storage'
import { createSecureStorage } from './secureStorage'
import { createWebUi } from './ui'
import { createWebHttp } from './http'
import { createWebAudio } from './audio'
import { createLocalLive } from './liveLocal'
import { createWebPermissions, createWebPhone, createWebWechat } from './devices'
import { createWebUpgrade, type PageOpener } from './upgrade'
import { createWebSystem } from './system'
import { createWebLog } from './log'

/** The settings the browser adapters read (the app's configuration table has them). */
export interface WebPlatformSettings {
  live: { kind: 'local' | 'goeasy'; host: string; appkey: string }
}

export interface WebPlatformOptions {
  /** the app's overlay stack: every layer an adapter shows registers there */
  overlays: OverlayPort
  /** the app's navigation once the runtime is up (the upgrade popup opens through it) */
  nav?: () => PageOpener | undefined
  /** the upgrade service's popup page */
  upgradePopupRoute?: string
  /** the installed package, when it is read before the platform is made (the configuration needs it) */
  system?: SystemInfo
  /** the local live hub's address; default: /live on the page's own origin */
  liveUrl?: string
}

/** Loads a module on first call and keeps the service it makes. */
export function lazyService<S>(load: () => Promise<S>): () => Promise<S> {
  let service: Promise<S> | undefined
  return () => {
    service ??= load().catch((e: unknown) => {
      // a failed chunk load may work next time
      service = undefined
      throw e
    })
    return service
  }
}

/** Calls reach the adapter in the order they were made, once its chunk is loaded. */
function lazyLive(load: () => Promise<Live>): Live {
  const unavailable = (e: unknown): LiveFailure => ({ code: 0, content: e instanceof Error ? e.message : 'live client unavailable' })
  return {
    connect: (o) =>
      void load().then(
        (l) => l.connect(o),
        (e: unknown) => o.onFailed?.(unavailable(e)),
      ),
    subscribe: (o) =>
      void load().then(
        (l) => l.subscribe(o),
        (e: unknown) => o.onFailed?.(unavailable(e)),
      ),
    unsubscribe: (channel) =>
      void load().then(
        (l) => l.unsubscribe(channel),
        () => {},
      ),
    unsubscribeAll: () =>
      void load().then(
        (l) => l.unsubscribeAll(),
        () => {},
      ),
  }
}

export function createWebPlatform(config: WebPlatformSettings, options: WebPlatformOptions): Platform {
  const { overlays } = options
  const log = createWebLog()
  const storage = createWebStorage(undefined, (what) => log.warn(what))
  const pictures = lazyService(() => import('./pictures').then((m) => m.createWebPictures(overlays)))
  const scanner = lazyService<Scanner>(() => import('./scanner').then((m) => m.createWebScanner({ overlays })))
  const payment = lazyService<Payment>(() => import('./payment').then((m) => m.createSandboxPayment({ overlays })))
  const { kind, host, appkey } = config.live
  const live =
    kind === 'goeasy'
      ? lazyLive(lazyService(() => import('./liveGoeasy').then((m) => m.createGoEasyLive({ host, appkey }))))
      : createLocalLive({ storage, url: options.liveUrl })
  const images: Images = {
    choose: (o) =>
      pictures().then(
        (m) => m.choose(o),
        () => [],
      ),
    preview: (urls, current, o) =>
      void pictures().then(
        (m) => m.preview(urls, current, o),
        () => {},
      ),
  }
  const share: Share = {
    share: (card) =>
      pictures().then(
        (m) => m.share(card),
        () => false,
      ),
  }

  return {
    storage,
    secureStorage: createSecureStorage(),
    ui: createWebUi(overlays),
    http: createWebHttp(),
    // a module that cannot load reads as a cancelled scan / a failed payment, never as an exception
    scanner: {
      scan: (o) =>
        scanner().then(
          (s) => s.scan(o),
          (e: unknown) => (log.warn('scanner unavailable', e), null),
        ),
    },
    payment: {
      pay: (provider, orderInfo) =>
        payment().then(
          (p) => p.pay(provider, orderInfo),
          (e: unknown) => (log.warn('payment unavailable', e), 'failure' as const),
        ),
    },
    audio: createWebAudio(),
    live,
    phone: createWebPhone(),
    images,
    share,
    permissions: createWebPermissions(),
    wechat: createWebWechat(),
    upgrade: createWebUpgrade({ nav: options.nav, popupRoute: options.upgradePopupRoute }),
    system: options.system ?? createWebSystem(),
    log,
  }
}
