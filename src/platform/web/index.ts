// The browser platform. What start-up and the launch page need at once is made at once; every
// adapter with an asynchronous or fire-and-forget interface (HTTP, protected storage, toasts and
// dialogs, scanner, payment sheet, GoEasy SDK, previews) is loaded on first use, so the entry
// chunk stays small.
import type { Config } from '../../common/config'
import type { Nav } from '../../runtime/page'
import type {
  Http,
  Images,
  Live,
  LiveFailure,
  Log,
  ModalResult,
  Payment,
  Platform,
  Scanner,
  SecureStorage,
  Share,
  Ui,
  Upgrade,
} from '../platform'
import { createWebStorage } from './storage'
import { createWebAudio } from './audio'
import { createLocalLive } from './liveLocal'
import { createWebPermissions, createWebPhone, createWebWechat } from './devices'
import { afterLoad } from './settled'
import { createWebSystem } from './system'

export interface WebPlatformOptions {
  /** the app's navigation once the runtime is up (the upgrade popup opens through it) */
  nav?: () => Nav | undefined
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

const pictures = lazyService(() => import('./pictures'))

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
  }
}

// a chunk that cannot load fails the call the way the adapter itself would: no reply, nothing stored
function lazyHttp(load: () => Promise<Http>): Http {
  return {
    request: (o) => load().then((h) => h.request(o)),
    upload: (o) => load().then((h) => h.upload(o)),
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
function settledUpgrade(load: () => Promise<Upgrade>): Upgrade {
  return {
    check: () =>
      void afterLoad()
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

export function createWebPlatform(config: Config, options: WebPlatformOptions = {}): Platform {
  const log = lazyLog(lazyService(() => import('./log').then((m) => m.createWebLog())))
  const storage = createWebStorage(undefined, (what) => log.warn(what))
  const scanner = lazyService<Scanner>(() => import('./scanner').then((m) => m.createWebScanner()))
  const payment = lazyService<Payment>(() => import('./payment').then((m) => m.createSandboxPayment()))
  const { kind, host, appkey } = config.live
  const live =
    kind === 'goeasy'
      ? lazyLive(lazyService(() => import('./liveGoeasy').then((m) => m.createGoEasyLive({ host, appkey }))))
      : createLocalLive({ storage })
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
    ui: lazyUi(lazyService(() => import('./ui').then((m) => m.createWebUi()))),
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
    audio: createWebAudio(),
    live,
    phone: createWebPhone(),
    images,
    share,
    permissions: createWebPermissions(),
    wechat: createWebWechat(),
    upgrade: settledUpgrade(
      lazyService(() => import('./upgrade').then((m) => m.createWebUpgrade({ nav: options.nav, settled: () => Promise.resolve() }))),
    ),
    system: createWebSystem(config.version, config.varsionCode),
    log,
  }
}
