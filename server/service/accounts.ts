// Customer and staff accounts: lookup, login within the limits of failed attempts, registration on
// both servers, password reset.
import type { Db } from '../db/index'
import { timeText } from '../db/util'
import { createMallUser, setMallUserPassword } from '../mall/users'
import { endSessions, hashPassword, issueToken, verifyPassword, type AccountKind } from './auth'
import { refuse } from './envelope'
import { SMS_REGISTER, SMS_RESET, useSmsCode, type SmsType } from './sms'
import { beforePasswordCheck, forgetFailures, noteFailure, noteSuccess, refuseOverLimit, type Attempt } from './attempts'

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
  /** extra wait per wrong password beyond the fifth from one client */
  slowDownMs: number
}

const WRONG_LOGIN = '账号或密码错误'

/** Compared against for unknown phones, so they cost the same time as a wrong password. */
const decoys = new Map<number, Promise<string>>()
export function decoyHash(cost: number): Promise<string> {
  let hash = decoys.get(cost)
  if (!hash) decoys.set(cost, (hash = hashPassword('decoy-password', cost)))
  return hash
}

/** Logs in by phone and password; the same refusal for an unknown phone and a wrong password. */
export async function login(
  db: Db,
  kind: AccountKind,
  phone: string,
  password: string,
  opts: LoginOptions,
  address: string,
): Promise<string> {
  const account = kind === 'staff' ? findStaffByPhone(db, phone) : findCustomerByPhone(db, phone)
  const good = await checkOwnPassword(
    db,
    { kind, phone, address },
    account?.password_hash ?? (await decoyHash(opts.scryptCost)),
    password,
    opts,
  )
  if (!account || !good) throw refuse(WRONG_LOGIN)
  return issueToken(db, kind, account.id)
}

/** A password against the stored hash, within the limits of failed attempts (logins of both servers, signed-in callers). */
export async function checkOwnPassword(db: Db, attempt: Attempt, hash: string, password: string, opts: LoginOptions): Promise<boolean> {
  await beforePasswordCheck(db, attempt, opts.slowDownMs)
  const good = await verifyPassword(password, hash)
  if (good) noteSuccess(db, attempt)
  else noteFailure(db, attempt)
  return good
}

/** An SMS code inside the caller's transaction, within the same limits as a password. */
function checkSmsCode(db: Db, attempt: Attempt, type: SmsType, code: string): string | undefined {
  const wrong = useSmsCode(db, attempt.phone, type, code)
  if (wrong) noteFailure(db, attempt)
  return wrong
}

/** A new customer on both servers, proven by an SMS code of type 2. */
export async function register(db: Db, phone: string, password: string, code: string, cost: number, address: string): Promise<void> {
  if (findCustomerByPhone(db, phone)) throw refuse('该手机号已注册')
  const attempt: Attempt = { kind: 'customer', phone, address }
  refuseOverLimit(db, attempt)
  const passwordHash = await hashPassword(password, cost)
  const refusal = db.transaction(() => {
    const wrong = checkSmsCode(db, attempt, SMS_REGISTER, code)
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
export async function resetPassword(db: Db, phone: string, password: string, code: string, cost: number, address: string): Promise<void> {
  const customer = findCustomerByPhone(db, phone)
  if (!customer) throw refuse('该手机号未注册')
  const attempt: Attempt = { kind: 'customer', phone, address }
  refuseOverLimit(db, attempt)
  const passwordHash = await hashPassword(password, cost)
  const refusal = db.transaction(() => {
    const wrong = checkSmsCode(db, attempt, SMS_RESET, code)
    if (wrong) return wrong
    db.prepare('UPDATE customer SET password_hash = ? WHERE id = ?').run(passwordHash, customer.id)
    endSessions(db, 'customer', customer.id)
    forgetFailures(db, 'customer', phone)
    setMallUserPassword(db, phone, passwordHash)
    return undefined
  })()
  if (refusal) throw refuse(refusal)
}
