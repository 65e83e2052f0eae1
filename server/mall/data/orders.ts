// Shop orders with their goods, their provider payments, and the group-buy links they open or join.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import type { Db } from '../../db/index'
import { all, one, write } from '../../db/query'
import { q, type MallTables, type New, type Row } from './tables'

export type OrderGoodsRow = Row<'mall_order_goods'>

/**
 * An order with what its handle options need: how many of its goods wait for a comment, and
 * whether it is an order of a group buy.
 */
const orders = () =>
  q.selectFrom('mall_order as o').selectAll('o').select((eb) => [
    eb
      .selectFrom('mall_order_goods as og')
      .select((s) => s.fn.countAll<number>().as('n'))
      .whereRef('og.order_id', '=', 'o.id')
      .where('og.comment', '=', 0)
      .as('pending'),
    eb.exists(eb.selectFrom('mall_groupon as gp').select('gp.id').whereRef('gp.order_id', '=', 'o.id')).as('groupin'),
  ])

export type OrderRow = NonNullable<ReturnType<typeof ownOrderRow>>

export const ownOrderRow = (db: Db, userId: number, orderId: number) =>
  one(db, orders().where('o.id', '=', orderId).where('o.user_id', '=', userId).where('o.deleted', '=', 0))

/** Statuses of a listing's tab; `toComment` only received orders with goods waiting for a comment. */
export interface OrderTab {
  statuses?: readonly number[]
  toComment?: boolean
}

type WithOrder = MallTables & { o: MallTables['mall_order'] }

/** The customer's orders of a listing's tab. */
const ofTab = (userId: number, tab: OrderTab) => (eb: ExpressionBuilder<WithOrder, 'o'>) => {
  const where: Expression<SqlBool>[] = [eb('o.user_id', '=', userId), eb('o.deleted', '=', 0)]
  if (tab.statuses) where.push(eb('o.status', 'in', tab.statuses))
  if (tab.toComment)
    where.push(eb.exists(eb.selectFrom('mall_order_goods as og').select('og.id').whereRef('og.order_id', '=', 'o.id').where('og.comment', '=', 0)))
  return eb.and(where)
}

export function orderPageRows(db: Db, userId: number, tab: OrderTab, limit: number, offset: number) {
  const total = one(db, q.selectFrom('mall_order as o').select((eb) => eb.fn.countAll<number>().as('n')).where(ofTab(userId, tab)))?.n ?? 0
  const rows = all(db, orders().where(ofTab(userId, tab)).orderBy('o.add_time', 'desc').orderBy('o.id', 'desc').limit(limit).offset(offset))
  return { rows, total }
}

/** Every customer's orders, newest first, with the customer's phone (for the console). */
export const latestOrderRows = (db: Db, limit: number) =>
  all(
    db,
    orders()
      .innerJoin('mall_user as u', 'u.id', 'o.user_id')
      .select('u.phone')
      .where('o.deleted', '=', 0)
      .orderBy('o.add_time', 'desc')
      .orderBy('o.id', 'desc')
      .limit(limit),
  )

export const orderSnTaken = (db: Db, sn: string): boolean => one(db, q.selectFrom('mall_order').select('id').where('order_sn', '=', sn)) !== undefined

export function insertOrder(db: Db, o: New<'mall_order'>): number {
  return write(db, q.insertInto('mall_order').values(o)).id
}

export function insertOrderGoods(db: Db, g: New<'mall_order_goods'>): void {
  write(db, q.insertInto('mall_order_goods').values(g))
}

export const orderGoodsRows = (db: Db, orderId: number): OrderGoodsRow[] =>
  all(db, q.selectFrom('mall_order_goods').selectAll().where('order_id', '=', orderId).orderBy('id'))

/** The goods line of an order for a good: one not yet commented first. */
export const orderGoodsOfGoods = (db: Db, orderId: number, goodsId: number): OrderGoodsRow | undefined =>
  one(
    db,
    q
      .selectFrom('mall_order_goods')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('goods_id', '=', goodsId)
      .orderBy('comment')
      .orderBy('id'),
  )

/** A goods line of one of the customer's orders, with the order's status. */
export const ownOrderGoods = (db: Db, userId: number, orderGoodsId: number) =>
  one(
    db,
    q
      .selectFrom('mall_order_goods as og')
      .innerJoin('mall_order as o', 'o.id', 'og.order_id')
      .select(['og.id', 'og.goods_id', 'og.comment', 'o.status'])
      .where('og.id', '=', orderGoodsId)
      .where('o.user_id', '=', userId)
      .where('o.deleted', '=', 0),
  )

export function setCommented(db: Db, orderGoodsId: number, commentId: number): void {
  write(db, q.updateTable('mall_order_goods').set({ comment: commentId }).where('id', '=', orderGoodsId))
}

/** Every goods line of an order carries this comment (the demo's own). */
export function setOrderCommented(db: Db, orderId: number, commentId: number): void {
  write(db, q.updateTable('mall_order_goods').set({ comment: commentId }).where('order_id', '=', orderId))
}

type OrderChange = Partial<Pick<Row<'mall_order'>, 'status' | 'pay_type' | 'pay_time' | 'end_time' | 'confirm_time' | 'deleted' | 'ship_channel' | 'ship_sn' | 'ship_time' | 'traces'>>

export function updateOrder(db: Db, orderId: number, change: OrderChange): void {
  write(db, q.updateTable('mall_order').set(change).where('id', '=', orderId))
}

/** Changes an order that is in `from`; false when it is no longer there. */
export const moveOrder = (db: Db, orderId: number, from: number, change: OrderChange): boolean =>
  write(db, q.updateTable('mall_order').set(change).where('id', '=', orderId).where('status', '=', from)).changes === 1

export const tracesIn = (db: Db, orderId: number, status: number) =>
  one(db, q.selectFrom('mall_order').select('traces').where('id', '=', orderId).where('status', '=', status))

export function insertPayment(db: Db, p: New<'mall_payment'>): void {
  write(db, q.insertInto('mall_payment').values(p))
}

export const paymentRow = (db: Db, serialNumber: string) =>
  one(db, q.selectFrom('mall_payment').select(['order_id', 'pay_type']).where('serial_number', '=', serialNumber))

/** A provider payment of one of the customer's orders. */
export const ownPayment = (db: Db, userId: number, serialNumber: string) =>
  one(
    db,
    q
      .selectFrom('mall_payment as p')
      .innerJoin('mall_order as o', 'o.id', 'p.order_id')
      .select('p.order_id')
      .where('p.serial_number', '=', serialNumber)
      .where('o.user_id', '=', userId),
  )
