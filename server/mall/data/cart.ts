// Cart lines: those of the cart itself, and the one line of a "buy now" (fast).
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type New } from './tables'

/** A line with its good and product. */
const lines = () =>
  q
    .selectFrom('mall_cart as c')
    .innerJoin('mall_goods as g', 'g.id', 'c.goods_id')
    .innerJoin('mall_goods_product as p', 'p.id', 'c.product_id')
    .select([
      'c.id',
      'c.goods_id',
      'c.product_id',
      'c.number',
      'c.checked',
      'g.name',
      'g.pic_url',
      'p.specifications',
      'p.price',
      'p.url',
      'p.number as stock',
    ])

export type CartLineRow = NonNullable<ReturnType<typeof cartLineRow>>

/** The cart's own lines of goods on sale. */
export const cartLineRows = (db: Db, userId: number) =>
  all(db, lines().where('c.user_id', '=', userId).where('c.fast', '=', 0).where('g.is_on_sale', '=', 1).orderBy('c.id'))

/** One line of the customer's of a good on sale. */
export const cartLineRow = (db: Db, userId: number, lineId: number) =>
  one(db, lines().where('c.user_id', '=', userId).where('c.id', '=', lineId).where('g.is_on_sale', '=', 1))

export const cartCount = (db: Db, userId: number): number =>
  one(
    db,
    q
      .selectFrom('mall_cart as c')
      .innerJoin('mall_goods as g', 'g.id', 'c.goods_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('c.number'), eb.lit(0)).as('n'))
      .where('c.user_id', '=', userId)
      .where('c.fast', '=', 0)
      .where('g.is_on_sale', '=', 1),
  )?.n ?? 0

/** The cart's line of a product. */
export const lineOfProduct = (db: Db, userId: number, productId: number) =>
  one(
    db,
    q.selectFrom('mall_cart').select(['id', 'number']).where('user_id', '=', userId).where('product_id', '=', productId).where('fast', '=', 0),
  )

export const lineChoice = (db: Db, userId: number, lineId: number) =>
  one(db, q.selectFrom('mall_cart').select(['goods_id', 'product_id']).where('id', '=', lineId).where('user_id', '=', userId))

export function insertLine(db: Db, l: New<'mall_cart'>): number {
  return write(db, q.insertInto('mall_cart').values(l)).id
}

export function setLineNumber(db: Db, lineId: number, number: number, checked?: number): void {
  write(db, q.updateTable('mall_cart').set({ number, ...(checked === undefined ? {} : { checked }) }).where('id', '=', lineId))
}

export function deleteFastLines(db: Db, userId: number): void {
  write(db, q.deleteFrom('mall_cart').where('user_id', '=', userId).where('fast', '=', 1))
}

export function deleteLine(db: Db, lineId: number, userId: number): void {
  write(db, q.deleteFrom('mall_cart').where('id', '=', lineId).where('user_id', '=', userId))
}

/** Ticks or unticks the cart's lines of these products. */
export function setChecked(db: Db, userId: number, productIds: readonly number[], checked: number): void {
  write(db, q.updateTable('mall_cart').set({ checked }).where('user_id', '=', userId).where('fast', '=', 0).where('product_id', 'in', productIds))
}

/** Removes the cart's lines of these products. */
export function deleteProducts(db: Db, userId: number, productIds: readonly number[]): void {
  write(db, q.deleteFrom('mall_cart').where('user_id', '=', userId).where('fast', '=', 0).where('product_id', 'in', productIds))
}
