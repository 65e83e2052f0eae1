// The silent re-login of start-up: renews both tokens from the remembered login when a session is
// stored. It rides in the chunk of the server clients (see api/create.ts), which the home the
// session is about to open calls anyway.
import type { Platform } from '../platform/platform'
import { storedRecord, type SessionRecord, type SessionStore } from '../session/session'
import type { Api } from './api'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The field `name` of the reply's `data` as text, or undefined when the reply carries no such token. */
function tokenOf(body: { data?: unknown }, name: string): string | undefined {
  const data = body.data
  if (typeof data !== 'object' || data === null) return undefined
  const token = (data as Record<string, unknown>)[name]
  return typeof token === 'string' && token !== '' ? token : undefined
}

/**
 * Renews both tokens from the remembered login. Silent: every failure just stops it. A session
 * that ends while it runs (a logout) is not brought back.
 */
export async function silentRelogin(platform: Pick<Platform, 'storage'>, services: { session: SessionStore; api: Api }): Promise<void> {
  const { storage } = platform
  const { session, api } = services
  const remembered = await session.getHistoryUser()
  if (!remembered) return
  const credentials = { username: remembered.username, password: remembered.password }

  const service = await api.user.login(credentials)
  const accesstoken = tokenOf(service.data, 'access_token')
  if (accesstoken === undefined || !storedRecord(storage)) return
  storage.set('accesstoken', accesstoken)

  const mall = await api.mall.login(credentials)
  const mallaccesstoken = tokenOf(mall.data, 'token')
  const record = storedRecord(storage)
  if (mallaccesstoken === undefined || !record) return
  const next: SessionRecord = {
    username: text(record.username),
    nickname: text(record.username),
    accesstoken,
    mallaccesstoken,
    platform: text(record.platform),
  }
  session.setUserData(next)
}
