// Passwords, tokens and the session check of the service server.
//
// Passwords: scrypt (N=2^17, r=8, p=1 by default) with a random salt per account, computed off the
// event loop; the stored text carries its parameters so a cheaper test cost still verifies.
// Tokens: 32 random bytes, given to the client once and stored only as their SHA-256.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { deleteExpiredSessions, deleteSession, deleteSessionsOf, insertSession, liveSession } from './data/sessions'
import { Code, ServiceError } from './envelope'

export const DEFAULT_SCRYPT_COST = 17
const KEY_LENGTH = 32
const SESSION_DAYS = 30

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** `scrypt$<log2 N>$<r>$<p>$<salt>$<key>` (base64url parts). */
export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, 2 ** cost, 8, 1)
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [cost, r, p] = parts.slice(1, 4).map(Number)
  if (!(cost >= 1 && cost <= 20 && r >= 1 && r <= 16 && p >= 1 && p <= 4)) return false
  const expected = Buffer.from(parts[5], 'base64url')
  const key = await scryptAsync(password, Buffer.from(parts[4], 'base64url'), 2 ** cost, r, p)
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export type AccountKind = 'customer' | 'staff'

export interface Session {
  kind: AccountKind
  accountId: number
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, kind: AccountKind, accountId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    deleteExpiredSessions(db, now)
    insertSession(db, {
      token_hash: hashToken(token),
      kind,
      account_id: accountId,
      created_at: now,
      expires_at: now + SESSION_DAYS * 86_400_000,
    })
  })()
  return token
}

/** Ends one session; the session it was, if the token was a valid one. */
export function revokeToken(db: Db, token: string): Session | undefined {
  const session = sessionOf(db, token)
  if (session) deleteSession(db, hashToken(token))
  return session
}

/** Ends every session of an account, but for the one of `keepToken` when given. */
export function endSessions(db: Db, kind: AccountKind, accountId: number, keepToken = ''): void {
  deleteSessionsOf(db, kind, accountId, keepToken && hashToken(keepToken))
}

export function sessionOf(db: Db, token: string, now = Date.now()): Session | undefined {
  if (token === '' || token.length > 200) return undefined
  const row = liveSession(db, hashToken(token), now)
  return row && { kind: row.kind, accountId: row.account_id }
}

/** The service token of a request: `accesstoken`, else the bare `Authorization` value. */
export function requestToken(req: FastifyRequest): string {
  const header = req.headers.accesstoken || req.headers.authorization || ''
  const value = Array.isArray(header) ? header[0] : header
  return value.replace(/^Bearer\s+/i, '').trim()
}

/** The caller's session: -1 without a valid one. */
export function requireAnySession(db: Db, req: FastifyRequest): Session {
  const session = sessionOf(db, requestToken(req))
  if (!session) throw new ServiceError(Code.noSession, '请先登录')
  return session
}

/** The caller's account of the given kind: -1 without a valid session, 500 for the other kind. */
export function requireSession(db: Db, req: FastifyRequest, kind: AccountKind): number {
  const session = requireAnySession(db, req)
  if (session.kind !== kind) throw new ServiceError(Code.wrongKind, kind === 'staff' ? '请使用员工账号登录' : '请使用用户账号登录')
  return session.accountId
}

/**
 * Route options that refuse a request without a session (of the kind, when one is named) before
 * its input is looked at.
 */
export const sessionFirst = (db: Db, kind?: AccountKind) => ({
  preValidation: async (req: FastifyRequest) => void (kind ? requireSession(db, req, kind) : requireAnySession(db, req)),
})
