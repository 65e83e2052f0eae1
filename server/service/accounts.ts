// Customer and staff accounts: lookup, login within the limits of failed attempts, registration on
// both servers, password reset.
import type { Db } from '../db/index'
import { timeText } from '../db/util'
import { createMallUser, endMallSessions, setMallUserPassword } from '../mall/users'
import { endSessions, hashPassword, issueToken, revokeToken, sessionOf, verifyPassword, type AccountKind, type Session } from './auth'
import {
  accountPhonesAmong,
  customerById,
  customerByPhone,
  insertCustomer,
  setPasswordHash,
  staffById,
  staffByPhone,
  type CustomerRow,
  type StaffRow,
} from './data/accounts'
import { Code, refuse, ServiceError } from './envelope'
import { issueSmsCode, SMS_REGISTER, SMS_RESET, useSmsCode, type SmsType } from './sms'
import { beforePasswordCheck, forgetFailures, noteFailure, noteSuccess, refuseOverLimit, type Attempt } from './attempts'

export { verifyPassword, hashPassword }
export type { CustomerRow, StaffRow }
export { accountPhonesAmong }

export const findCustomerByPhone = customerByPhone
export const findCustomer = customerById
export const findStaffByPhone = staffByPhone
export const findStaff = staffById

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
    insertCustomer(db, { phone, password_hash: passwordHash, create_time: timeText() })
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
    setPasswordHash(db, 'customer', customer.id, passwordHash)
    endSessions(db, 'customer', customer.id)
    forgetFailures(db, 'customer', phone)
    setMallUserPassword(db, phone, passwordHash)
    return undefined
  })()
  if (refusal) throw refuse(refusal)
}

/**
 * Ends the session of the token (a stale one has nothing left to revoke). The app sends only this
 * logout, so the customer's shop sessions end with it.
 */
export function logout(db: Db, token: string): void {
  db.transaction(() => {
    const session = revokeToken(db, token)
    const customer = session?.kind === 'customer' ? findCustomer(db, session.accountId) : undefined
    if (customer) endMallSessions(db, customer.phone)
  })()
}

/** A code for registration (a new phone) or a reset (a known one); only where codes can reach anyone. */
export function sendSmsCode(db: Db, phone: string, type: SmsType, deliverable: boolean): void {
  // no SMS gateway here: a code that cannot be delivered is not reported as sent
  if (!deliverable) throw refuse('短信服务暂未开通，请联系客服')
  const exists = findCustomerByPhone(db, phone) !== undefined
  if (type === SMS_REGISTER && exists) throw refuse('该手机号已注册')
  if (type === SMS_RESET && !exists) throw refuse('该手机号未注册')
  issueSmsCode(db, phone, type)
}

interface SignedIn extends Session {
  phone: string
  hash: string
}

/** The signed-in account of either kind, with its phone and hash. */
function signedIn(db: Db, token: string): SignedIn {
  const session = sessionOf(db, token)
  if (!session) throw new ServiceError(Code.noSession, '请先登录')
  const account = session.kind === 'staff' ? findStaff(db, session.accountId) : findCustomer(db, session.accountId)
  if (!account) throw new ServiceError(Code.noSession, '请先登录')
  return { ...session, phone: account.phone, hash: account.password_hash }
}

/** The signed-in caller's own password, within the limits of failed attempts. */
export async function checkPassword(db: Db, token: string, address: string, password: string, opts: LoginOptions): Promise<void> {
  const me = signedIn(db, token)
  if (!(await checkOwnPassword(db, { ...me, address }, me.hash, password, opts))) throw refuse('密码错误')
}

/** A new password for the signed-in caller: every other session of the account ends, on both servers; the caller's own stays. */
export async function changePassword(
  db: Db,
  token: string,
  address: string,
  change: { oldPassword: string; password: string },
  opts: LoginOptions,
): Promise<void> {
  const me = signedIn(db, token)
  if (!(await checkOwnPassword(db, { ...me, address }, me.hash, change.oldPassword, opts))) throw refuse('原密码错误')
  const hash = await hashPassword(change.password, opts.scryptCost)
  db.transaction(() => {
    setPasswordHash(db, me.kind, me.accountId, hash)
    endSessions(db, me.kind, me.accountId, token)
    if (me.kind === 'customer') setMallUserPassword(db, me.phone, hash)
  })()
}
