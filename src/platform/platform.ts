// The platform services the pages and the start-up call on. Each interface says only what the app
// needs; browser adapters live in ./web, fakes for tests in /test.

/** Local key-value storage that survives restarts. Values are JSON; unreadable values read as absent. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/** Protected credential storage: encrypted at rest, asynchronous. */
export interface SecureStorage {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  /** true: the screen behind does not take taps while the toast shows */
  mask?: boolean
  position?: 'bottom' | 'center' | 'top'
  /** a failure the user should hear at once: a screen reader reads it before what it was saying (an error icon says so too) */
  failure?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Modals queue: each shows after the one before it is closed; none is dropped. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** fetches what showing a toast or a dialog needs (an adapter loaded on first use), so they show with the network gone */
  prepare?(): void
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: query parameters; POST/PUT/DELETE: JSON body */
  data?: unknown
  /** ms */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** body parsed from JSON; the raw text when it is not JSON; '' when empty */
  data: unknown
}

/** Thrown (rejected) by `Http.request`/`upload` when no HTTP status could be had (no connection, time-out). */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  /** multipart part name */
  name: string
  fileName?: string
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body as text, unparsed */
  data: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  /** gets ready for a first request that is about to come (an adapter loaded on first use fetches its code) */
  prepare?(): void
}

export interface ScanOptions {
  onlyFromCamera?: boolean
  scanType?: Array<'qrCode' | 'barCode'>
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface Scanner {
  /** null when the user cancels */
  scan(options?: ScanOptions): Promise<ScanResult | null>
}

export type PayProvider = 'alipay' | 'wxpay'

export interface Payment {
  /** cancel is 'failure' */
  pay(provider: PayProvider, orderInfo: string): Promise<'success' | 'failure'>
}

export interface AudioPlayer {
  play(): void
  stop(): void
  destroy(): void
}

export interface Audio {
  /** errors are silent */
  createPlayer(src: string, options?: { autoplay?: boolean; volume?: number }): AudioPlayer
}

export interface LiveFailure {
  code: number
  content: string
}

export interface LiveMessage {
  channel: string
  content: string
}

export interface Live {
  connect(options: { onSuccess?: () => void; onFailed?: (error: LiveFailure) => void; onProgress?: (attempts: number) => void }): void
  subscribe(options: {
    channel: string
    onMessage: (message: LiveMessage) => void
    onSuccess?: () => void
    onFailed?: (error: LiveFailure) => void
  }): void
  unsubscribe(channel: string): void
  /** ends every subscription of this client (logout) */
  unsubscribeAll(): void
}

export interface Phone {
  call(phoneNumber: string): void
}

export interface Images {
  /** pictures chosen from the album; [] when the user cancels */
  choose(options?: { count?: number }): Promise<File[]>
  preview(urls: string[], current?: number, options?: { loop?: boolean; indicator?: 'default' | 'number' | 'none' }): void
}

export interface Share {
  share(card: { title: string; text?: string; url?: string; imageUrl?: string }): Promise<boolean>
}

export interface Permissions {
  /** whether the app may save pictures to the album */
  album(): Promise<boolean>
}

export interface WechatProfile {
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

export interface Wechat {
  available(): Promise<boolean>
  /** null when the provider refuses or is missing */
  getUserProfile(options: { lang: 'zh_CN'; withCredentials: boolean }): Promise<WechatProfile | null>
  /** the WeChat login code, or null */
  login(): Promise<string | null>
}

export interface Upgrade {
  /** called once at launch; may open its own popup page; the app neither waits nor reads a result */
  check(): void
}

export interface SystemInfo {
  version: string
  versionCode: number
  windowHeight(): number
  statusBarHeight: number
}

export interface Log {
  info(...parts: unknown[]): void
  warn(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

/**
 * The app's overlay stack as an adapter sees it: a layer that an adapter shows over the app (a
 * dialog, the scanner, the payment sheet, a picture preview) registers here while it is open, so
 * that a back closes it before anything else.
 */
export interface OverlayPort {
  /** `close` is how a back closes it; call the returned function when it closes by itself */
  open(close: () => void, options?: OverlayOptions): () => void
}

export interface OverlayOptions {
  /** the layer's element, once drawn: focus goes into it while it is open and back to its opener after */
  element?: () => HTMLElement | null | undefined
}

export interface Platform {
  storage: KeyValueStorage
  secureStorage: SecureStorage
  ui: Ui
  http: Http
  scanner: Scanner
  payment: Payment
  audio: Audio
  live: Live
  phone: Phone
  images: Images
  share: Share
  permissions: Permissions
  wechat: Wechat
  upgrade: Upgrade
  system: SystemInfo
  log: Log
}
