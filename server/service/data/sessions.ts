// Sessions of the service server, stored by the SHA-256 of their token.
import type { Db } from '../../db/index'
import { one, write } from '../../db/query'
import { q, type New, type Row } from './tables'

export type SessionRow = Pick<Row<'session'>, 'kind' | 'account_id'>

export function insertSession(db: Db, s: New<'session'>): void {
  write(db, q.insertInto('session').values(s))
}

export function deleteExpiredSessions(db: Db, now: number): void {
  write(db, q.deleteFrom('session').where('expires_at', '<', now))
}

export function deleteSession(db: Db, tokenHash: string): void {
  write(db, q.deleteFrom('session').where('token_hash', '=', tokenHash))
}

/** Every session of an account but the one of `keepHash`. */
export function deleteSessionsOf(db: Db, kind: Row<'session'>['kind'], accountId: number, keepHash: string): void {
  write(db, q.deleteFrom('session').where('kind', '=', kind).where('account_id', '=', accountId).where('token_hash', '<>', keepHash))
}

export const liveSession = (db: Db, tokenHash: string, now: number): SessionRow | undefined =>
  one(db, q.selectFrom('session').select(['kind', 'account_id']).where('token_hash', '=', tokenHash).where('expires_at', '>=', now))
