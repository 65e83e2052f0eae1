// Session store contract. Implementation: createSession() in this file (foundation work).
import { reactive } from 'vue'
import type { KeyValueStorage, Log, SecureStorage } from '../platform/platform'

export type SessionKind = 'HOUSEHOLD' | 'BUSINESS'

export interface SessionRecord {
  username: string
  nickname: string
  accesstoken: string
  mallaccesstoken: string
  platform: SessionKind | string
}

/** The stored session record (`userData`), when there is one. */
export function storedRecord(storage: KeyValueStorage): Record<string, unknown> | undefined {
  const value = storage.get('userData')
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

export interface HistoryUser {
  loginType: 1
  username: string
  password: string
}

export interface SessionState {
  /** the session record; '' initially, an empty record after logout */
  userData: SessionRecord | Record<string, never> | ''
  hasLogin: boolean
  platform: string
  accesstoken: string
  mallaccesstoken: string
}

export interface SessionStore {
  /** reactive */
  readonly state: SessionState
  setUserData(record: SessionRecord): void
  setPlatform(kind: SessionKind | string): void
  logout(): void
  /** protected credential storage */
  setHistoryUser(user: HistoryUser): Promise<void>
  getHistoryUser(): Promise<HistoryUser | undefined>
}

const HISTORY_USER = 'historyUser'

/** A remembered login as read back: anything without a text `username` and `password` counts as absent. */
export function asHistoryUser(value: unknown): HistoryUser | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const v = value as Record<string, unknown>
  if (typeof v.username !== 'string' || typeof v.password !== 'string') return undefined
  return { loginType: 1, username: v.username, password: v.password }
}

/**
 * The session store. The remembered login goes only through `secureStorage`; that store protects
 * it at rest, not against script running in the page (its limits are the platform adapter's).
 */
export function createSession(storage: KeyValueStorage, secureStorage: SecureStorage, log?: Pick<Log, 'warn'>): SessionStore {
  const state = reactive<SessionState>({
    userData: '',
    hasLogin: false,
    platform: '',
    accesstoken: '',
    mallaccesstoken: '',
  })

  return {
    state,
    setUserData(record) {
      state.hasLogin = true
      state.userData = { ...record }
      state.accesstoken = record.accesstoken
      state.mallaccesstoken = record.mallaccesstoken
      state.platform = record.platform
      storage.set('userData', record)
      storage.set('accesstoken', record.accesstoken)
      storage.set('mallaccesstoken', record.mallaccesstoken)
    },
    setPlatform(kind) {
      state.platform = kind
      storage.set('platform', kind)
    },
    logout() {
      state.hasLogin = false
      state.userData = {}
      state.accesstoken = ''
      // a mall token left in memory would still look like a shop session
      state.mallaccesstoken = ''
      storage.remove('userData')
      storage.remove('accesstoken')
      storage.remove('mallaccesstoken')
      // the session ends either way; a remembered login that stays is told in the log
      secureStorage.remove(HISTORY_USER).catch((error: unknown) => log?.warn('[session] the remembered login was not removed', error))
    },
    setHistoryUser(user) {
      return secureStorage.set(HISTORY_USER, { loginType: 1, username: user.username, password: user.password })
    },
    async getHistoryUser() {
      try {
        return asHistoryUser(await secureStorage.get(HISTORY_USER))
      } catch {
        return undefined
      }
    },
  }
}
