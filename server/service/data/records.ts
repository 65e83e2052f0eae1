// The customer's own records: cars, parking spaces, coupons. Every query names the customer.
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New } from './tables'

export const countOwn = (db: Db, table: 'car' | 'parking', customerId: number): number =>
  one(db, q.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('customer_id', '=', customerId))?.n ?? 0

export const cars = (db: Db, customerId: number) =>
  all(
    db,
    q
      .selectFrom('car')
      .select(['id', 'car_number', 'car_color', 'car_brand', 'car_model', 'lei'])
      .where('customer_id', '=', customerId)
      .orderBy('id'),
  )

export function insertCar(db: Db, c: New<'car'>): void {
  write(db, q.insertInto('car').values(c))
}

/** Deletes one of the customer's own; false when it is not theirs or not there. */
export const deleteOwn = (db: Db, table: 'car' | 'parking', id: number, customerId: number): boolean =>
  write(db, q.deleteFrom(table).where('id', '=', id).where('customer_id', '=', customerId)).changes > 0

export const parkings = (db: Db, customerId: number) =>
  all(db, q.selectFrom('parking').select(['id', 'community', 'storey', 'address']).where('customer_id', '=', customerId).orderBy('id'))

export function insertParking(db: Db, p: New<'parking'>): void {
  write(db, q.insertInto('parking').values(p))
}

/** The coupons not yet used by an order. */
export const unusedCoupons = (db: Db, customerId: number) =>
  all(
    db,
    q.selectFrom('coupon').select(['id', 'amount', 'name']).where('customer_id', '=', customerId).where('order_id', 'is', null).orderBy('id'),
  )

export const unusedCoupon = (db: Db, id: number, customerId: number) =>
  one(
    db,
    q.selectFrom('coupon').select(['id', 'amount']).where('id', '=', id).where('customer_id', '=', customerId).where('order_id', 'is', null),
  )

export function insertCoupon(db: Db, c: New<'coupon'>): void {
  write(db, q.insertInto('coupon').values(c))
}

export function useCoupon(db: Db, id: number, orderId: number): void {
  write(db, q.updateTable('coupon').set({ order_id: orderId }).where('id', '=', id))
}

/** The coupon of a closed order can be used again. */
export function freeCouponOf(db: Db, orderId: number): void {
  write(db, q.updateTable('coupon').set({ order_id: null }).where('order_id', '=', orderId))
}
