// SMS codes. Nothing is sent anywhere here: the dev console shows the latest code of a number.
// Rules: six digits from a cryptographic source, valid 5 minutes, one per number per 60 s and
// five per hour, dead after 5 wrong tries, good only for its number and purpose.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { countTry, insertSmsCode, issuedSince, markUsed, newestCode, newestCodes } from './data/sms'
import { refuse } from './envelope'

export const SMS_REGISTER = 2
export const SMS_RESET = 3
export type SmsType = typeof SMS_REGISTER | typeof SMS_RESET

const VALID_MS = 5 * 60_000
const GAP_MS = 60_000
const HOUR_MS = 3_600_000
const PER_HOUR = 5
const MAX_TRIES = 5

export function issueSmsCode(db: Db, phone: string, type: SmsType, now = Date.now()): void {
  db.transaction(() => {
    const recent = issuedSince(db, phone, now - HOUR_MS)
    if (recent.length > 0 && now - recent[0] < GAP_MS) throw refuse('验证码发送过于频繁，请稍后再试')
    if (recent.length >= PER_HOUR) throw refuse('今日验证码发送次数过多，请一小时后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    insertSmsCode(db, { phone, type, code, created_at: now })
  })()
}

/**
 * Checks a code inside the caller's transaction. A wrong code counts a try and is reported as a
 * refusal value (not thrown) so that the count is kept when the caller commits.
 */
export function useSmsCode(db: Db, phone: string, type: SmsType, code: string, now = Date.now()): string | undefined {
  const row = newestCode(db, phone, type)
  if (!row || row.used || now - row.created_at > VALID_MS) return '验证码已失效，请重新获取'
  if (row.tries >= MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (row.code !== code) {
    countTry(db, row.id)
    return row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  markUsed(db, row.id)
  return undefined
}

export interface LatestSms {
  phone: string
  code: string
  type: number
  createdAt: number
}

export const latestSms = (db: Db, phone?: string): LatestSms[] => newestCodes(db, phone)
