// Shop accounts and their tokens. A customer's shop account shares the phone and the password
// hash of the service account; tokens are random and stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import {
  deleteExpiredTokens,
  deleteToken,
  deleteTokensOfPhone,
  insertMallUser,
  insertToken,
  mallPhonesAmong,
  mallUserByPhone,
  setMallPasswordHash,
  tokenCustomer,
  type MallUserRow,
} from './data/users'
import { maskPhone, timeText } from './util'
import { notLoggedIn } from './envelope'

export type { MallUserRow }
export { mallPhonesAmong }

/**
 * Counted from the moment of issue; looking a token up in customerOf does not extend it.
 */
const TOKEN_DAYS = 30

export function createMallUser(db: Db, user: { phone: string; passwordHash: string; nickname?: string }): number {
  return insertMallUser(db, {
    phone: user.phone,
    password_hash: user.passwordHash,
    nickname: user.nickname ?? maskPhone(user.phone),
    add_time: timeText(),
  })
}

/** A new password (change, reset): the shop account follows and its tokens end. Returns false without an account. */
export function setMallUserPassword(db: Db, phone: string, passwordHash: string): boolean {
  return db.transaction(() => {
    const changed = setMallPasswordHash(db, phone, passwordHash)
    endMallSessions(db, phone)
    return changed
  })()
}

/**
 * Ends every shop session of the account with this phone. The app signs in to the shop with the
 * service account's phone and password but never tells the service which shop token is its own,
 * so a service logout ends them all.
 */
export function endMallSessions(db: Db, phone: string): void {
  deleteTokensOfPhone(db, phone)
}

export const findMallUser = mallUserByPhone

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by equality.
 */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    deleteExpiredTokens(db, now)
    insertToken(db, { token_hash: hashToken(token), user_id: userId, expires_at: now + TOKEN_DAYS * 86_400_000 })
  })()
  return token
}

export function revokeToken(db: Db, token: string): void {
  deleteToken(db, hashToken(token))
}

/** The token of a request: `X-Mall-Token`, else the bare `Authorization` value. */
export function requestToken(req: FastifyRequest): string {
  // `||` rather than `??`, so an empty X-Mall-Token falls through to Authorization.
  const header = req.headers['x-mall-token'] || req.headers.authorization || ''
  const value = Array.isArray(header) ? header[0] : header
  return value.replace(/^Bearer\s+/i, '').trim()
}

export interface MallCustomer {
  id: number
  phone: string
}

export function customerOf(db: Db, req: FastifyRequest, now = Date.now()): MallCustomer | undefined {
  const token = requestToken(req)
  if (token === '' || token.length > 200) return undefined
  return tokenCustomer(db, hashToken(token), now)
}

export function requireCustomer(db: Db, req: FastifyRequest): MallCustomer {
  const customer = customerOf(db, req)
  if (!customer) throw notLoggedIn()
  return customer
}
