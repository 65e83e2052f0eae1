// Shape of the test harness (fakes + createTestApp). Implementations: test/fakes/* and test/app.ts.
import type {
  Platform,
  Http,
  HttpMethod,
  ToastOptions,
  ModalOptions,
  Ui,
  KeyValueStorage,
  SecureStorage,
  Scanner,
  ScanResult,
  Payment,
  PayProvider,
  Audio,
  Live,
  LiveFailure,
  Phone,
  Images,
  Wechat,
  WechatProfile,
  Log,
} from '../src/platform/platform'
import type { Nav, LivePage, PageModel } from '../src/runtime/page'
import type { SessionStore } from '../src/session/session'
import type { Config } from '../src/common/config'
import type { Api } from '../src/common/api'

export interface SentRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: unknown
}

/** A scripted reply: a response, or 'fail' for a transport failure, or 'hang' for no reply ever. */
export type Scripted = { statusCode?: number; data: unknown } | 'fail' | 'hang'

export interface FakeHttp extends Http {
  sent: SentRequest[]
  /**
   * Reply to requests whose url (base + path + query) ends with `path`, or matches the RegExp.
   * The newest matching rule wins; `once` rules are used up. An unmatched request fails as a
   * transport failure and is recorded in `unmatched`.
   */
  on(method: HttpMethod, path: string | RegExp, reply: Scripted | ((req: SentRequest) => Scripted), options?: { once?: boolean }): void
  unmatched: SentRequest[]
  uploads: Array<{ url: string; name: string; header?: Record<string, string> }>
}

export interface FakeUi extends Ui {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** answers for the next modals, in order; when empty a modal is confirmed */
  answerModals(...confirm: boolean[]): void
  loading: boolean
}

export interface FakeStorage extends KeyValueStorage {
  /** raw map as stored (JSON text per key) */
  raw: Map<string, string>
}

export interface FakeSecureStorage extends SecureStorage {
  data: Map<string, unknown>
}

export interface FakeTimers {
  now(): number
  /** runs due timers and settles promises between them */
  advance(ms: number): Promise<void>
  /** number of live timers */
  pending(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

export interface FakeScanner extends Scanner {
  /** the next scan results, in order (null = cancel); when empty a scan cancels */
  next(...results: Array<ScanResult | string | null>): void
  scans: number
}

export interface FakePayment extends Payment {
  next(...results: Array<'success' | 'failure'>): void
  calls: Array<{ provider: PayProvider; orderInfo: string }>
}

export interface FakeAudio extends Audio {
  players: Array<{ src: string; options?: { autoplay?: boolean; volume?: number }; played: boolean; destroyed: boolean }>
}

export interface FakeLive extends Live {
  /** what connect reports: 'success' (default) or a failure */
  connectWith(result: 'success' | LiveFailure): void
  connects: number
  subscriptions: Array<{ channel: string; active: boolean }>
  /** deliver a message to every active subscription of the channel */
  publish(channel: string, content: string): void
}

export interface FakePhone extends Phone {
  calls: string[]
}

export interface FakeImages extends Images {
  next(...files: File[][]): void
  previews: Array<{ urls: string[]; current?: number }>
}

export interface FakeWechat extends Wechat {
  setAvailable(ok: boolean): void
  nextProfile(p: WechatProfile | null): void
  nextCode(code: string | null): void
}

export interface FakeLog extends Log {
  lines: string[]
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  secureStorage: FakeSecureStorage
  ui: FakeUi
  http: FakeHttp
  scanner: FakeScanner
  payment: FakePayment
  audio: FakeAudio
  live: FakeLive
  phone: FakePhone
  images: FakeImages
  wechat: FakeWechat
  log: FakeLog
}

/** The navigation kinds as a test drives them: with url text written by hand, as a link from outside would be. */
interface ByText {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
}

export interface TestNav extends Omit<Nav, keyof ByText>, ByText {
  /** routes on the stack, bottom first (tab pages that are shown count as the bottom) */
  routes(): string[]
  /** every navigation call, e.g. 'navigateTo /pages/x?a=1', 'reLaunch /pages/index/index', 'navigateBack 1' */
  calls: string[]
}

export interface TestAppOptions {
  /** storage content before start: key -> value (stored as JSON) */
  storage?: Record<string, unknown>
  /** protected storage content */
  secure?: Record<string, unknown>
  config?: Partial<Config>
  /** load each page's view as well, for a test that mounts the host (happy-dom) */
  views?: boolean
  /** the installed package as the platform reports it */
  system?: { version?: string; versionCode?: number }
}

export interface TestApp {
  platform: FakePlatform
  http: FakeHttp
  ui: FakeUi
  storage: FakeStorage
  secureStorage: FakeSecureStorage
  timers: FakeTimers
  scanner: FakeScanner
  payment: FakePayment
  audio: FakeAudio
  live: FakeLive
  phone: FakePhone
  images: FakeImages
  wechat: FakeWechat
  log: FakeLog
  session: SessionStore
  config: Config
  api: Api
  nav: TestNav
  /** hook log: 'route:onLoad', 'route:onShow', 'route:onHide', 'route:onUnload', ... */
  hooks: string[]
  /** opens the url as the runtime would (tab pages by switchTab, others pushed), runs onLoad/onShow, settles; returns the model */
  open<M extends PageModel>(url: string): Promise<M>
  /** the top page's model */
  top<M extends PageModel>(): M
  pages(): LivePage[]
  /** the system back key */
  back(): Promise<void>
  /** pull-down on the top page (only where the registry turns refresh on) */
  pullDown(): Promise<void>
  /** settle pending promises */
  flush(): Promise<void>
  /** runs the start-up algorithm with these fakes, up to showing the entry page */
  start(): Promise<void>
}
