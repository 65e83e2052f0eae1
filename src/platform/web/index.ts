// The browser platform. What start-up and the launch page need at once is made at once; every
// adapter with an asynchronous or fire-and-forget interface (HTTP, protected storage, toasts and
// dialogs, scanner, payment sheet, GoEasy SDK, previews, log, update check, audio players) is loaded
// on first use,
// so the entry chunk stays small.
import type {
  Audio,
  AudioPlayer,
  Http,
  Images,
  Live,
  LiveFailure,
  Log,
  ModalResult,
  OverlayPort,
  Payment,
  Platform,
  Scanner,
  SecureStorage,
  Share,
  SystemInfo,
  Ui,
  Upgrade,
} from '../platform'
import { createWebStorage } from './storage'
import { createWebPermissions, createWebPhone, createWebWechat } from './devices'
import { afterLoad } from './settled'
import type { PageOpener } from './upgrade'
import { createWebSystem } from './system'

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
  /** the performance mark the app sets once its first screen has settled (the update check waits for it) */
  settledMark?: string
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
function lazyUi(load: () => Promise<Ui>): Ui {
  const later = (fn: (ui: Ui) => void) => void load().then(fn, () => {})
  return {
    toast: (o) => later((ui) => ui.toast(o)),
    hideToast: () => later((ui) => ui.hideToast()),
    modal: (o) =>
      load().then(
        (ui) => ui.modal(o),
        (): ModalResult => ({ confirm: false, cancel: true }),
      ),
    showLoading: (o) => later((ui) => ui.showLoading(o)),
    hideLoading: () => later((ui) => ui.hideLoading()),
    prepare: () => later((ui) => ui.prepare?.()),
  }
}

// a chunk that cannot load fails the call: no reply, nothing stored
function lazyHttp(load: () => Promise<Http>): Http {
  return {
    request: (o) => load().then((h) => h.request(o)),
    upload: (o) => load().then((h) => h.upload(o)),
    prepare: () => void load().catch(() => {}),
  }
}

/** Lines reach the console in the order they were written, masked by the log adapter. */
function lazyLog(load: () => Promise<Log>): Log {
  const at =
    (level: keyof Log) =>
    (...parts: unknown[]) =>
      void load().then(
        (log) => log[level](...parts),
        () => {},
      )
  return { info: at('info'), warn: at('warn'), error: at('error') }
}

/** The update check (and its chunk) waits until the first screen has had its time. */
function settledUpgrade(load: () => Promise<Upgrade>, mark: string | undefined): Upgrade {
  return {
    check: () =>
      void afterLoad(undefined, mark)
        .then(load)
        .then(
          (u) => u.check(),
          () => {},
        ),
  }
}

function lazySecureStorage(load: () => Promise<SecureStorage>): SecureStorage {
  return {
    get: (key) => load().then((s) => s.get(key)),
    set: (key, value) => load().then((s) => s.set(key, value)),
    remove: (key) => load().then((s) => s.remove(key)),
  }
}

/** A player at once; what it is asked to do happens once the audio adapter's chunk is there. */
function lazyAudio(load: () => Promise<Audio>): Audio {
  return {
    createPlayer(src, options) {
      const player = load().then(
        (audio) => audio.createPlayer(src, options),
        () => undefined,
      )
      const later = (what: keyof AudioPlayer) => () => void player.then((p) => p?.[what]())
      return { play: later('play'), stop: later('stop'), destroy: later('destroy') }
    },
  }
}

/**
 * Calls reach the adapter in the order they were made. Its chunk waits until the first screen has
 * settled (start-up's connect does not compete with it), or comes at once for a page that
 * subscribes.
 */
function lazyLive(load: () => Promise<Live>, settled: () => Promise<void>): Live {
  const unavailable = (e: unknown): LiveFailure => ({ code: 0, content: e instanceof Error ? e.message : 'live client unavailable' })
  let hurry = () => {}
  const wanted = Promise.race([settled(), new Promise<void>((resolve) => (hurry = resolve))])
  const later = (fn: (l: Live) => void, failed: (e: unknown) => void = () => {}) => void wanted.then(load).then(fn, failed)
  return {
    connect: (o) =>
      later(
        (l) => l.connect(o),
        (e) => o.onFailed?.(unavailable(e)),
      ),
    subscribe: (o) => {
      hurry()
      later(
        (l) => l.subscribe(o),
        (e) => o.onFailed?.(unavailable(e)),
      )
    },
    unsubscribe: (channel) => later((l) => l.unsubscribe(channel)),
    unsubscribeAll: () => later((l) => l.unsubscribeAll()),
  }
}

export function createWebPlatform(config: WebPlatformSettings, options: WebPlatformOptions): Platform {
  const { overlays } = options
  const log = lazyLog(lazyService(() => import('./log').then((m) => m.createWebLog())))
  const storage = createWebStorage(undefined, (what) => log.warn(what))
  const pictures = lazyService(() => import('./pictures').then((m) => m.createWebPictures(overlays)))
  const scanner = lazyService<Scanner>(() => import('./scanner').then((m) => m.createWebScanner({ overlays })))
  const payment = lazyService<Payment>(() => import('./payment').then((m) => m.createSandboxPayment({ overlays })))
  const { kind, host, appkey } = config.live
  // only the merchant's pages listen: neither client is worth a place in the entry
  const live = lazyLive(
    lazyService<Live>(() =>
      kind === 'goeasy'
        ? import('./liveGoeasy').then((m) => m.createGoEasyLive({ host, appkey }))
        : import('./liveLocal').then((m) => m.createLocalLive({ storage, url: options.liveUrl, log })),
    ),
    () => afterLoad(undefined, options.settledMark),
  )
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
    secureStorage: lazySecureStorage(lazyService(() => import('./secureStorage').then((m) => m.createSecureStorage()))),
    ui: lazyUi(lazyService(() => import('./ui').then((m) => m.createWebUi(overlays)))),
    http: lazyHttp(lazyService(() => import('./http').then((m) => m.createWebHttp()))),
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
    audio: lazyAudio(lazyService(() => import('./audio').then((m) => m.createWebAudio()))),
    live,
    phone: createWebPhone(),
    images,
    share,
    permissions: createWebPermissions(),
    wechat: createWebWechat(),
    upgrade: settledUpgrade(
      lazyService(() =>
        import('./upgrade').then((m) =>
          m.createWebUpgrade({ nav: options.nav, popupRoute: options.upgradePopupRoute, settled: async () => {} }),
        ),
      ),
      options.settledMark,
    ),
    system: options.system ?? createWebSystem(),
    log,
  }
}
