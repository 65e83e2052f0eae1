// Customer and staff accounts: lookup, login with a slow-down after repeated wrong passwords,
// registration on both servers, password reset.
import type { Db } from '../db/index'
import { timeText } from '../db/util'
import { createMallUser, setMallUserPassword } from '../mall/users'
import { endSessions, hashPassword, issueToken, verifyPassword, type AccountKind } from './auth'
import { refuse } from './envelope'
import { SMS_REGISTER, SMS_RESET, useSmsCode } from './sms'

export { verifyPassword, hashPassword }

export interface CustomerRow {
  id: number
  phone: string
  password_hash: string
  community_id: number | null
  balance: number
  rebates: number
  create_time: string
}

export interface StaffRow {
  id: number
  phone: string
  password_hash: string
  name: string
  community_id: number
}

export const findCustomerByPhone = (db: Db, phone: string): CustomerRow | undefined =>
  db.prepare('SELECT * FROM customer WHERE phone = ?').get(phone) as CustomerRow | undefined

export const findCustomer = (db: Db, id: number): CustomerRow | undefined =>
  db.prepare('SELECT * FROM customer WHERE id = ?').get(id) as CustomerRow | undefined

export const findStaffByPhone = (db: Db, phone: string): StaffRow | undefined =>
  db.prepare('SELECT * FROM staff WHERE phone = ?').get(phone) as StaffRow | undefined

export const findStaff = (db: Db, id: number): StaffRow | undefined =>
  db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined

export interface LoginOptions {
  scryptCost: number
  /** extra wait per wrong password beyond the fifth */
  slowDownMs: number
}

const FREE_FAILURES = 5
const SLOW_WINDOW_MS = 15 * 60_000
const MAX_SLOW_STEPS = 5
const WRONG_LOGIN = '账号或密码错误'

/** Compared against for unknown phones, so they cost the same time as a wrong password. */
const decoys = new Map<number, Promise<string>>()
function decoyHash(cost: number): Promise<string> {
  let hash = decoys.get(cost)
  if (!hash) decoys.set(cost, (hash = hashPassword('decoy-password', cost)))
  return hash
}

/** Attempts on a slowed account wait their turn, so parallel guesses do not get around the delay. */
const queues = new Map<string, Promise<void>>()
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function slowDown(db: Db, kind: AccountKind, phone: string, opts: LoginOptions, now: number): Promise<void> {
  const row = db.prepare('SELECT failures, last_at FROM login_failure WHERE kind = ? AND phone = ?').get(kind, phone) as
    { failures: number; last_at: number } | undefined
  if (!row || row.failures < FREE_FAILURES || now - row.last_at > SLOW_WINDOW_MS) return Promise.resolve()
  const wait = Math.min(row.failures - FREE_FAILURES + 1, MAX_SLOW_STEPS) * opts.slowDownMs
  const key = `${kind}:${phone}`
  const turn = (queues.get(key) ?? Promise.resolve()).then(() => sleep(wait))
  queues.set(key, turn)
  void turn.then(() => {
    if (queues.get(key) === turn) queues.delete(key)
  })
  return turn
}

function noteFailure(db: Db, kind: AccountKind, phone: string, now: number): void {
  // guesses at unknown phones leave rows too; they go once their window has passed
  db.prepare('DELETE FROM login_failure WHERE last_at < ?').run(now - SLOW_WINDOW_MS)
  db.prepare(
    `INSERT INTO login_failure (kind, phone, failures, last_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (kind, phone) DO UPDATE SET
       failures = CASE WHEN ? - last_at > ? THEN 1 ELSE failures + 1 END, last_at = excluded.last_at`,
  ).run(kind, phone, now, now, SLOW_WINDOW_MS)
}

/** Logs in by phone and password; the same refusal for an unknown phone and a wrong password. */
export async function login(db: Db, kind: AccountKind, phone: string, password: string, opts: LoginOptions): Promise<string> {
  await slowDown(db, kind, phone, opts, Date.now())
  const account = kind === 'staff' ? findStaffByPhone(db, phone) : findCustomerByPhone(db, phone)
  const good = await verifyPassword(password, account?.password_hash ?? (await decoyHash(opts.scryptCost)))
  if (!account || !good) {
    noteFailure(db, kind, phone, Date.now())
    throw refuse(WRONG_LOGIN)
  }
  db.prepare('DELETE FROM login_failure WHERE kind = ? AND phone = ?').run(kind, phone)
  return issueToken(db, kind, account.id)
}

/** Password checks for signed-in callers (same slow-down as the login). */
export async function checkOwnPassword(
  db: Db,
  kind: AccountKind,
  phone: string,
  hash: string,
  password: string,
  opts: LoginOptions,
): Promise<boolean> {
  await slowDown(db, kind, phone, opts, Date.now())
  const good = await verifyPassword(password, hash)
  if (good) db.prepare('DELETE FROM login_failure WHERE kind = ? AND phone = ?').run(kind, phone)
  else noteFailure(db, kind, phone, Date.now())
  return good
}

/** A new customer on both servers, proven by an SMS code of type 2. */
export async function register(db: Db, phone: string, password: string, code: string, cost: number): Promise<void> {
  if (findCustomerByPhone(db, phone)) throw refuse('该手机号已注册')
  const passwordHash = await hashPassword(password, cost)
  const refusal = db.transaction(() => {
    const wrong = useSmsCode(db, phone, SMS_REGISTER, code)
    if (wrong) return wrong
    if (findCustomerByPhone(db, phone)) return '该手机号已注册'
    db.prepare('INSERT INTO customer (phone, password_hash, create_time) VALUES (?, ?, ?)').run(phone, passwordHash, timeText())
    // a shop account left without its service account takes the new password instead
    if (!setMallUserPassword(db, phone, passwordHash)) createMallUser(db, { phone, passwordHash })
    return undefined
  })()
  if (refusal) throw refuse(refusal)
}

/** A new password for a customer, proven by an SMS code of type 3; old sessions end. */
export async function resetPassword(db: Db, phone: string, password: string, code: string, cost: number): Promise<void> {
  const customer = findCustomerByPhone(db, phone)
  if (!customer) throw refuse('该手机号未注册')
  const passwordHash = await hashPassword(password, cost)
  const refusal = db.transaction(() => {
    const wrong = useSmsCode(db, phone, SMS_RESET, code)
    if (wrong) return wrong
    db.prepare('UPDATE customer SET password_hash = ? WHERE id = ?').run(passwordHash, customer.id)
    endSessions(db, 'customer', customer.id)
    db.prepare("DELETE FROM login_failure WHERE kind = 'customer' AND phone = ?").run(phone)
    setMallUserPassword(db, phone, passwordHash)
    return undefined
  })()
  if (refusal) throw refuse(refusal)
}
