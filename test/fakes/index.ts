// The fake platform for model tests: every service records what the app asked of it and answers
// from a script the test sets up.
import type { SystemInfo } from '../../src/platform/platform'
import type { PageUrl } from '../../src/runtime/page'
import type { FakeLog, FakePlatform } from '../contract'
import { createFakeStorage, createFakeSecureStorage } from './storage'
import { createFakeUi } from './ui'
import { createFakeHttp } from './http'
import { createFakeLive, type FakeLiveExtra } from './live'
import {
  createFakeScanner,
  createFakePayment,
  createFakeAudio,
  createFakePhone,
  createFakeImages,
  createFakeShare,
  createFakePermissions,
  createFakeWechat,
  createFakeUpgrade,
  type FakeShare,
  type FakePermissions,
  type FakeUpgrade,
} from './devices'

/** a url as a test writes it by hand: the runtime's tests drive routes and urls of their own */
export const at = (text: string): PageUrl => text as PageUrl

export { createFakeTimers, settle } from './timers'
export { createFakeStorage, createFakeSecureStorage } from './storage'
export { createFakeUi } from './ui'
export { createFakeHttp } from './http'
export { createFakeLive } from './live'
export type { FakeLiveExtra } from './live'
export type { FakeShare, FakePermissions, FakeUpgrade } from './devices'

export interface FakePlatformOptions {
  /** storage content: key -> value (stored as JSON) */
  storage?: Record<string, unknown>
  /** protected storage content */
  secure?: Record<string, unknown>
  system?: Partial<Omit<SystemInfo, 'windowHeight'>> & { windowHeight?: number }
}

/** The fake platform with the few extras some tests need beyond the contract. */
export interface FullFakePlatform extends FakePlatform {
  live: FakePlatform['live'] & FakeLiveExtra
  share: FakeShare
  permissions: FakePermissions
  upgrade: FakeUpgrade
}

function format(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return `${part.name}: ${part.message}`
  try {
    return JSON.stringify(part) ?? String(part)
  } catch {
    return String(part)
  }
}

/** Keeps lines as given (not scrubbed), so a test can see a secret a caller tried to log. */
export function createFakeLog(): FakeLog {
  const lines: string[] = []
  const line =
    (level: string) =>
    (...parts: unknown[]) =>
      void lines.push(`${level} ${parts.map(format).join(' ')}`)
  return { lines, info: line('info'), warn: line('warn'), error: line('error') }
}

export function createFakePlatform(options: FakePlatformOptions = {}): FullFakePlatform {
  const height = options.system?.windowHeight ?? 667
  return {
    storage: createFakeStorage(options.storage),
    secureStorage: createFakeSecureStorage(options.secure),
    ui: createFakeUi(),
    http: createFakeHttp(),
    scanner: createFakeScanner(),
    payment: createFakePayment(),
    audio: createFakeAudio(),
    live: createFakeLive(),
    phone: createFakePhone(),
    images: createFakeImages(),
    share: createFakeShare(),
    permissions: createFakePermissions(),
    wechat: createFakeWechat(),
    upgrade: createFakeUpgrade(),
    system: {
      version: options.system?.version ?? '1.0.29',
      versionCode: options.system?.versionCode ?? 2021101401,
      statusBarHeight: options.system?.statusBarHeight ?? 0,
      windowHeight: () => height,
    },
    log: createFakeLog(),
  }
}
