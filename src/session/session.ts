// Session store contract. Implementation: createSession() in this file (foundation work).
export type SessionKind = 'HOUSEHOLD' | 'BUSINESS'

export interface SessionRecord {
  username: string
  nickname: string
  accesstoken: string
  mallaccesstoken: string
  platform: SessionKind | string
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
