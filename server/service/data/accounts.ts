// Customer and staff accounts.
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New, type Row } from './tables'

export type CustomerRow = Row<'customer'>
export type StaffRow = Row<'staff'>

/**
 * Customers and staff live in separate tables, so a phone found here says nothing about whether
 * staffByPhone finds one too.
 */
export const customerByPhone = (db: Db, phone: string): CustomerRow | undefined =>
  one(db, q.selectFrom('customer').selectAll().where('phone', '=', phone))

export const customerById = (db: Db, id: number): CustomerRow | undefined =>
  one(db, q.selectFrom('customer').selectAll().where('id', '=', id))

export const staffByPhone = (db: Db, phone: string): StaffRow | undefined =>
  one(db, q.selectFrom('staff').selectAll().where('phone', '=', phone))

export const staffById = (db: Db, id: number): StaffRow | undefined => one(db, q.selectFrom('staff').selectAll().where('id', '=', id))

/** The staff of a community: who hears of its new orders. */
export const staffOf = (db: Db, communityId: number) =>
  all(db, q.selectFrom('staff').select(['id', 'phone']).where('community_id', '=', communityId))

export function insertCustomer(db: Db, c: New<'customer'>): number {
  return write(db, q.insertInto('customer').values(c)).id
}

export function insertStaff(db: Db, s: New<'staff'>): number {
  return write(db, q.insertInto('staff').values(s)).id
}

/**
 * The account kind doubles as the table name, which is why only these two values are allowed. Only
 * the hash changes: sessions already issued stay live until endSessions in auth.ts or their expiry
 * removes them.
 */
export function setPasswordHash(db: Db, kind: 'customer' | 'staff', id: number, hash: string): void {
  write(db, q.updateTable(kind).set({ password_hash: hash }).where('id', '=', id))
}

/**
 * Does not look the community up; setMyCommunity does that before calling. An unknown customer id
 * updates no row and raises nothing here.
 */
export function setCommunity(db: Db, customerId: number, communityId: number): void {
  write(db, q.updateTable('customer').set({ community_id: communityId }).where('id', '=', customerId))
}

/** Which of these phones have an account of either kind. */
export function accountPhonesAmong(db: Db, phones: readonly string[]): string[] {
  const customers = all(db, q.selectFrom('customer').select('phone').where('phone', 'in', phones))
  const staff = all(db, q.selectFrom('staff').select('phone').where('phone', 'in', phones))
  // Customers' phones come first, then those of staff. A phone with an account of both kinds
  // appears twice, so the length of the result is not a count of distinct phones.
  return [...customers, ...staff].map((r) => r.phone)
}
