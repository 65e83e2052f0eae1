// The customer's balance, its account records, the recharge options and the recharges started.
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New } from './tables'

/**
 * Gives undefined for an unknown customer and 0 for an empty balance, so callers must not test it
 * for truthiness.
 */
export const balanceOf = (db: Db, customerId: number): number | undefined =>
  one(db, q.selectFrom('customer').select('balance').where('id', '=', customerId))?.balance

/**
 * Overwrites the balance with a value the caller worked out, so nothing may change it between that
 * read and this write. A negative value fails on the table's CHECK.
 */
export function setBalance(db: Db, customerId: number, balance: number): void {
  write(db, q.updateTable('customer').set({ balance }).where('id', '=', customerId))
}

/** Adds to the balance, and the rebate part to the rebates too. */
export function addToBalance(db: Db, customerId: number, amount: number, rebate: number): void {
  // The sums are done in SQL, so no earlier read can be stale. `amount` must already include the
  // rebate: 200 yuan with 30 on top is 23000 and 3000.
  write(
    db,
    q
      .updateTable('customer')
      .set((eb) => ({ balance: eb('balance', '+', amount), rebates: eb('rebates', '+', rebate) }))
      .where('id', '=', customerId),
  )
}

/**
 * Does not touch the customer's balance; the caller supplies the resulting balance in `r`.
 */
export function insertAccountRecord(db: Db, r: New<'account_record'>): void {
  write(db, q.insertInto('account_record').values(r))
}

/** The newest account records of a customer. */
export const accountRecords = (db: Db, customerId: number, limit: number) =>
  all(
    db,
    q
      .selectFrom('account_record')
      .select(['type', 'money', 'balance', 'create_time'])
      .where('customer_id', '=', customerId)
      .orderBy('id', 'desc')
      .limit(limit),
  )

export const rechargeOptions = (db: Db) => all(db, q.selectFrom('recharge_option').select(['id', 'money', 'give_money']).orderBy('money'))

export const rechargeOption = (db: Db, id: number) =>
  one(db, q.selectFrom('recharge_option').select(['id', 'money', 'give_money']).where('id', '=', id))

/**
 * Returns the id of the new option.
 */
export function insertRechargeOption(db: Db, o: New<'recharge_option'>): number {
  return write(db, q.insertInto('recharge_option').values(o)).id
}

export const rechargeOptionIdByMoney = (db: Db, money: number) =>
  one(db, q.selectFrom('recharge_option').select('id').where('money', '=', money))?.id

/**
 * Recharges already started keep their own `give_money`.
 */
export function setRechargeGive(db: Db, id: number, giveMoney: number): void {
  write(db, q.updateTable('recharge_option').set({ give_money: giveMoney }).where('id', '=', id))
}

/**
 * With `status` left out the row starts at 0, which `pendingRecharge` looks for. A repeated serial
 * number fails on the UNIQUE column.
 */
export function insertRecharge(db: Db, r: New<'recharge'>): void {
  write(db, q.insertInto('recharge').values(r))
}

/** A recharge of this payment not yet credited. */
export const pendingRecharge = (db: Db, serialNumber: string) =>
  one(
    db,
    q
      .selectFrom('recharge')
      .select(['id', 'customer_id', 'money', 'give_money'])
      .where('serial_number', '=', serialNumber)
      .where('status', '=', 0),
  )

/**
 * From here on `pendingRecharge` no longer finds the row, which keeps a repeated confirmation from
 * crediting it again.
 */
export function markRechargeCredited(db: Db, id: number): void {
  write(db, q.updateTable('recharge').set({ status: 1 }).where('id', '=', id))
}

/**
 * Matches in either status, so a credited recharge still counts as the customer's own.
 */
export const isOwnRecharge = (db: Db, serialNumber: string, customerId: number): boolean =>
  one(db, q.selectFrom('recharge').select('id').where('serial_number', '=', serialNumber).where('customer_id', '=', customerId)) !== undefined
