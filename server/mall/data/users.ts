// Shop accounts and their tokens (stored as their SHA-256).
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New, type Row } from './tables'

/**
 * Reads and writes shop accounts and the tokens that stand for a signed-in customer. Accounts are
 * found by phone, which is unique, and tokens by their hash, so callers must hash a token before
 * they store, look up or delete it. A token leads to its customer through a join that also checks
 * the expiry.
 */
export type MallUserRow = Pick<Row<'mall_user'>, 'id' | 'phone' | 'password_hash' | 'nickname' | 'avatar'>

export function insertMallUser(db: Db, u: New<'mall_user'>): number {
  return write(db, q.insertInto('mall_user').values(u)).id
}

/** A new password hash for the account of this phone; false without one. */
export const setMallPasswordHash = (db: Db, phone: string, hash: string): boolean =>
  write(db, q.updateTable('mall_user').set({ password_hash: hash }).where('phone', '=', phone)).changes > 0

export const mallUserByPhone = (db: Db, phone: string): MallUserRow | undefined =>
  one(db, q.selectFrom('mall_user').select(['id', 'phone', 'password_hash', 'nickname', 'avatar']).where('phone', '=', phone))

export const mallPhonesAmong = (db: Db, phones: readonly string[]): string[] =>
  all(db, q.selectFrom('mall_user').select('phone').where('phone', 'in', phones)).map((r) => r.phone)

/**
 * Tokens hold only the user's id, hence the subquery. A phone without an account yields no id and
 * deletes nothing.
 */
export function deleteTokensOfPhone(db: Db, phone: string): void {
  write(
    db,
    q.deleteFrom('mall_token').where('user_id', 'in', (eb) => eb.selectFrom('mall_user').select('id').where('phone', '=', phone)),
  )
}

/**
 * Strictly less than, to match `tokenCustomer`, which accepts `>=`: a token expiring at 1000 still
 * works at 1000 and can be deleted from 1001.
 */
export function deleteExpiredTokens(db: Db, now: number): void {
  write(db, q.deleteFrom('mall_token').where('expires_at', '<', now))
}

export function insertToken(db: Db, t: New<'mall_token'>): void {
  write(db, q.insertInto('mall_token').values(t))
}

export function deleteToken(db: Db, tokenHash: string): void {
  write(db, q.deleteFrom('mall_token').where('token_hash', '=', tokenHash))
}

/** The customer of a token still valid. */
export const tokenCustomer = (db: Db, tokenHash: string, now: number) =>
  one(
    db,
    q
      .selectFrom('mall_token as t')
      .innerJoin('mall_user as u', 'u.id', 't.user_id')
      .select(['u.id', 'u.phone'])
      .where('t.token_hash', '=', tokenHash)
      .where('t.expires_at', '>=', now),
  )
