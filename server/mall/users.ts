// Shop accounts and their tokens. A customer's shop account shares the phone and the password
// hash of the service account; tokens are random and stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { maskPhone, timeText } from './util'
import { notLoggedIn } from './envelope'

const TOKEN_DAYS = 30

export function createMallUser(db: Database.Database, user: { phone: string; passwordHash: string; nickname?: string }): number {
  const info = db
    .prepare('INSERT INTO mall_user (phone, password_hash, nickname, add_time) VALUES (?, ?, ?, ?)')
    .run(user.phone, user.passwordHash, user.nickname ?? maskPhone(user.phone), timeText())
  return Number(info.lastInsertRowid)
}

/** A new password (change, reset): the shop account follows and its tokens end. Returns false without an account. */
export function setMallUserPassword(db: Database.Database, phone: string, passwordHash: string): boolean {
  return db.transaction(() => {
    const info = db.prepare('UPDATE mall_user SET password_hash = ? WHERE phone = ?').run(passwordHash, phone)
    endMallSessions(db, phone)
    return info.changes > 0
  })()
}

/**
 * Ends every shop session of the account with this phone. The app signs in to the shop with the
 * service account's phone and password but never tells the service which shop token is its own,
 * so a service logout ends them all.
 */
export function endMallSessions(db: Database.Database, phone: string): void {
  db.prepare('DELETE FROM mall_token WHERE user_id IN (SELECT id FROM mall_user WHERE phone = ?)').run(phone)
}

export interface MallUserRow {
  id: number
  phone: string
  password_hash: string
  nickname: string
  avatar: string
}

export const findMallUser = (db: Database.Database, phone: string): MallUserRow | undefined =>
  db.prepare('SELECT id, phone, password_hash, nickname, avatar FROM mall_user WHERE phone = ?').get(phone) as MallUserRow | undefined

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Database.Database, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('DELETE FROM mall_token WHERE expires_at < ?').run(now)
    db.prepare('INSERT INTO mall_token (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now + TOKEN_DAYS * 86_400_000,
    )
  })()
  return token
}

export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM mall_token WHERE token_hash = ?').run(hashToken(token))
}

/** The token of a request: `X-Mall-Token`, else the bare `Authorization` value. */
export function requestToken(req: FastifyRequest): string {
  const header = req.headers['x-mall-token'] || req.headers.authorization || ''
  const value = Array.isArray(header) ? header[0] : header
  return value.replace(/^Bearer\s+/i, '').trim()
}

export interface MallCustomer {
  id: number
  phone: string
}

export function customerOf(db: Database.Database, req: FastifyRequest, now = Date.now()): MallCustomer | undefined {
  const token = requestToken(req)
  if (token === '' || token.length > 200) return undefined
  return db
    .prepare('SELECT u.id, u.phone FROM mall_token t JOIN mall_user u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at >= ?')
    .get(hashToken(token), now) as MallCustomer | undefined
}

export function requireCustomer(db: Database.Database, req: FastifyRequest): MallCustomer {
  const customer = customerOf(db, req)
  if (!customer) throw notLoggedIn()
  return customer
}
