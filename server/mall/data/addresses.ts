// Delivery addresses of the customers.
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New, type Row } from './tables'

export type AddressRow = Row<'mall_address'>
/**
 * Leaves out the id and the owner, so an update cannot move an address to another customer and an
 * insert takes its owner from the separate argument.
 */
type Fields = Omit<New<'mall_address'>, 'id' | 'user_id'>

/** The customer's addresses, the default first, then the newest. */
export const addressRows = (db: Db, userId: number): AddressRow[] =>
  all(db, q.selectFrom('mall_address').selectAll().where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id', 'desc'))

/**
 * Another customer's id gives undefined, just like an id that does not exist.
 */
export const ownAddressRow = (db: Db, userId: number, id: number): AddressRow | undefined =>
  one(db, q.selectFrom('mall_address').selectAll().where('id', '=', id).where('user_id', '=', userId))

export const addressById = (db: Db, id: number): AddressRow | undefined => one(db, q.selectFrom('mall_address').selectAll().where('id', '=', id))

/**
 * Clears the flag on all of the customer's addresses, so it has to run before a new default is
 * written, or it would clear that one too.
 */
export function clearDefault(db: Db, userId: number): void {
  write(db, q.updateTable('mall_address').set({ is_default: 0 }).where('user_id', '=', userId))
}

export function updateAddress(db: Db, userId: number, id: number, a: Fields): void {
  write(db, q.updateTable('mall_address').set(a).where('id', '=', id).where('user_id', '=', userId))
}

export function insertAddress(db: Db, userId: number, a: Fields): number {
  // The owner comes after the spread and so wins over anything in `a`.
  return write(db, q.insertInto('mall_address').values({ ...a, user_id: userId })).id
}

export function deleteAddress(db: Db, id: number): void {
  // The id alone picks the row, so the caller settles beforehand whose address it is, for instance
  // with `ownAddressRow`.
  write(db, q.deleteFrom('mall_address').where('id', '=', id))
}
