// SMS codes as they were issued, with their tries.
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New } from './tables'

/** When the codes of a number since `since` were issued, newest first. */
export const issuedSince = (db: Db, phone: string, since: number): number[] =>
  all(db, q.selectFrom('sms_code').select('created_at').where('phone', '=', phone).where('created_at', '>', since).orderBy('created_at', 'desc')).map(
    (r) => r.created_at,
  )

export function insertSmsCode(db: Db, code: New<'sms_code'>): void {
  write(db, q.insertInto('sms_code').values(code))
}

/** The newest code of a number for one purpose. */
export const newestCode = (db: Db, phone: string, type: number) =>
  one(
    db,
    q
      .selectFrom('sms_code')
      .select(['id', 'code', 'created_at', 'tries', 'used'])
      .where('phone', '=', phone)
      .where('type', '=', type)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1),
  )

export function countTry(db: Db, id: number): void {
  write(db, q.updateTable('sms_code').set((eb) => ({ tries: eb('tries', '+', 1) })).where('id', '=', id))
}

export function markUsed(db: Db, id: number): void {
  write(db, q.updateTable('sms_code').set({ used: 1 }).where('id', '=', id))
}

/** The newest code of each number (of one number when given), newest first, at most 20. */
export function newestCodes(db: Db, phone?: string) {
  let query = q
    .selectFrom('sms_code as s')
    .select(['s.phone', 's.code', 's.type', 's.created_at as createdAt'])
    .where('s.id', '=', (eb) =>
      eb
        .selectFrom('sms_code')
        .select('id')
        .whereRef('phone', '=', 's.phone')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1),
    )
  if (phone) query = query.where('s.phone', '=', phone)
  return all(db, query.orderBy('s.created_at', 'desc').limit(20))
}
