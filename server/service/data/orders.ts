// Wash orders, their products, their provider payments and the staff messages they cause.
import type { Db } from '../../db/index'
import { all, one, prepared, write } from '../../db/query'
import { q, type New, type Row } from './tables'

export type OrderRow = Row<'wash_order'>
/**
 * The product's details are read from the item row itself and not joined from product, so an order
 * keeps showing what was stored with it after the catalogue changes.
 */
export type ItemRow = Pick<Row<'wash_order_item'>, 'order_id' | 'product_name' | 'worktime' | 'price' | 'description'>

/** statuses in which a car is still waiting for its wash */
const QUEUED = [1, 2, 3, 4, 5, 6]

/**
 * Only tells whether the number is in use at this moment; it reserves nothing.
 */
export const orderSnTaken = (db: Db, sn: string): boolean =>
  one(db, q.selectFrom('wash_order').select('id').where('order_sn', '=', sn)) !== undefined

export const orderBySn = (db: Db, orderSn: string): OrderRow | undefined =>
  one(db, q.selectFrom('wash_order').selectAll().where('order_sn', '=', orderSn))

export const orderById = (db: Db, id: number): OrderRow | undefined => one(db, q.selectFrom('wash_order').selectAll().where('id', '=', id))

export function insertOrder(db: Db, o: New<'wash_order'>): number {
  return write(db, q.insertInto('wash_order').values(o)).id
}

export function insertItem(db: Db, i: New<'wash_order_item'>): void {
  write(db, q.insertInto('wash_order_item').values(i))
}

/**
 * Items of several orders come back in one list sorted by item id, so those of different orders
 * can be interleaved. The order_id is selected so that the caller can sort them out.
 */
export const itemsOfOrders = (db: Db, orderIds: readonly number[]): ItemRow[] =>
  all(
    db,
    q
      .selectFrom('wash_order_item')
      .select(['order_id', 'product_name', 'worktime', 'price', 'description'])
      .where('order_id', 'in', orderIds)
      .orderBy('id'),
  )

/** A customer's orders, newest first; `status` between two values when given (0 to 7, 8 to 8). */
export function customerOrders(db: Db, customerId: number, status: readonly [number, number] | undefined, limit: number, offset: number) {
  // The count and the page are both built from this one query, so the total always covers the same
  // filter as the rows.
  let query = q.selectFrom('wash_order').where('customer_id', '=', customerId)
  // Both bounds are inclusive, so [8, 8] picks exactly one status. Builder calls return a new
  // query, hence the reassignment; without it the filter would be lost.
  if (status) query = query.where('status', '>=', status[0]).where('status', '<=', status[1])
  // Counted without limit and offset: with 45 matching orders, limit 20 and offset 40, the total
  // is 45 while rows holds 5.
  const total = one(db, query.select((eb) => eb.fn.countAll<number>().as('n')))?.n ?? 0
  // Orders created at the same instant are told apart by id. Without that tie-break their order
  // could differ between two queries, and a page could repeat or skip one.
  const rows = all(db, query.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset))
  return { rows, total }
}

/** A community's orders in these statuses, queue jumps first, then oldest first. */
export function communityOrders(db: Db, communityId: number, statuses: readonly number[], limit: number, offset: number) {
  const query = q.selectFrom('wash_order').where('community_id', '=', communityId).where('status', 'in', statuses)
  const total = one(db, query.select((eb) => eb.fn.countAll<number>().as('n')))?.n ?? 0
  // is_prior sorts descending so that 1 comes before 0; within each group the order created first
  // leads. An ordinary order from 9:00 therefore comes after a queue jump from 10:00.
  const rows = all(db, query.selectAll().orderBy('is_prior', 'desc').orderBy('created_at').orderBy('id').limit(limit).offset(offset))
  return { rows, total }
}

/**
 * The minutes come from a subquery of their own because joining the items to the outer query would
 * repeat an order once per item, and an order of three products would count as three cars. Both
 * parts must keep the same community and status filters, or the figures would describe different
 * queues. A sum over no rows is null, which coalesce turns into 0.
 */
const queue = prepared((communityId: number) =>
  q
    .selectFrom('wash_order')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('is_prior'), eb.lit(0)).as('prior'),
      eb.fn
        .coalesce(
          eb
            .selectFrom('wash_order_item as i')
            .innerJoin('wash_order as w', 'w.id', 'i.order_id')
            .select((s) => s.fn.sum<number>('i.worktime').as('m'))
            .where('w.community_id', '=', communityId)
            .where('w.status', 'in', QUEUED),
          eb.lit(0),
        )
        .as('minutes'),
    ])
    .where('community_id', '=', communityId)
    .where('status', 'in', QUEUED),
)

/** Cars waiting in a community, how many jump the queue, and the minutes of work they need. */
export function queueOf(db: Db, communityId: number) {
  // Two waiting orders, one of them a queue jump, with items of 20 and 30 minutes on the first and
  // 15 on the second, give waiting 2, prior 1 and minutes 65. An empty queue gives three zeros.
  const row = one(db, queue(communityId))
  return { waiting: row?.n ?? 0, prior: row?.prior ?? 0, minutes: row?.minutes ?? 0 }
}

/**
 * Reaches one status further than QUEUED: an order in status 7 counts here but no longer adds to
 * the queue. Statuses 0 and 8 fall outside both.
 */
const inService = prepared((communityId: number) =>
  q
    .selectFrom('wash_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('community_id', '=', communityId)
    .where('status', '>=', 1)
    .where('status', '<=', 7),
)

/** Orders in service (paid, not yet completed) of a community. */
export const inServiceCount = (db: Db, communityId: number): number => one(db, inService(communityId))?.n ?? 0

/** Moves an order from one status to another; false when it was no longer in `from`. */
export function moveOrder(db: Db, id: number, from: number, to: Partial<Pick<Row<'wash_order'>, 'status' | 'pay_type' | 'device_place'>>): boolean {
  // The expected status is tested inside the UPDATE itself, so there is no gap between checking
  // and writing. When two callers both try to move an order from 1 to 2, the first changes the
  // row, and the second matches nothing and gets false. An unknown id also gives false, so a
  // caller should act on the move only after true.
  return write(db, q.updateTable('wash_order').set(to).where('id', '=', id).where('status', '=', from)).changes > 0
}

/** Sets an order's state as it is (the demo's past orders). */
export function setOrderState(db: Db, id: number, state: Pick<Row<'wash_order'>, 'status' | 'pay_type' | 'device_place'>): void {
  // Unlike moveOrder, this neither checks the current status nor reports whether a row was
  // changed.
  write(db, q.updateTable('wash_order').set(state).where('id', '=', id))
}

export function insertWashPayment(db: Db, p: New<'wash_payment'>): void {
  write(db, q.insertInto('wash_payment').values(p))
}

/**
 * Leads from a provider's serial number back to the order it pays for; undefined when the number
 * is unknown. It does not look at whose order it is, which is what isOwnWashPayment is for.
 */
export const washPayment = (db: Db, serialNumber: string) =>
  one(db, q.selectFrom('wash_payment').select(['order_id', 'pay_type']).where('serial_number', '=', serialNumber))

/** A provider payment of one of the customer's own orders. */
export const isOwnWashPayment = (db: Db, serialNumber: string, customerId: number): boolean =>
  one(
    db,
    q
      .selectFrom('wash_payment as p')
      .innerJoin('wash_order as o', 'o.id', 'p.order_id')
      .select('p.order_id')
      .where('p.serial_number', '=', serialNumber)
      .where('o.customer_id', '=', customerId),
  ) !== undefined

export function insertStaffMessage(db: Db, m: New<'staff_message'>): void {
  write(db, q.insertInto('staff_message').values(m))
}

/**
 * Relies on is_read being 0 until markMessageRead sets it to 1.
 */
export const unreadCount = (db: Db, staffId: number): number =>
  one(
    db,
    q
      .selectFrom('staff_message')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('staff_id', '=', staffId)
      .where('is_read', '=', 0),
  )?.n ?? 0

/** A staff member's messages, newest first. */
export function staffMessages(db: Db, staffId: number, limit: number, offset: number) {
  // Shared by the count and the page, so the total covers all of this staff member's messages,
  // read or not, whatever the page size.
  const query = q.selectFrom('staff_message').where('staff_id', '=', staffId)
  const total = one(db, query.select((eb) => eb.fn.countAll<number>().as('n')))?.n ?? 0
  const rows = all(
    db,
    query
      .select(['id', 'title', 'context', 'create_time as createTime', 'is_read as isRead'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  )
  return { rows, total }
}

/** One of a staff member's messages with its order and the order's customer. */
export const staffMessage = (db: Db, id: number, staffId: number) =>
  one(
    db,
    q
      .selectFrom('staff_message as m')
      .innerJoin('wash_order as o', 'o.id', 'm.order_id')
      .innerJoin('customer as c', 'c.id', 'o.customer_id')
      .select([
        'm.id',
        'm.title',
        'm.context',
        'm.create_time',
        'o.order_sn',
        'o.car_number',
        'o.car_color',
        'o.car_brand',
        'o.community',
        'o.storey',
        'o.address',
        'c.phone',
      ])
      .where('m.id', '=', id)
      .where('m.staff_id', '=', staffId),
  )

/**
 * Goes by the message id alone. Whether the message belongs to the staff member is settled by
 * staffMessage, which requires both ids, so that lookup belongs before this call. Marking a
 * message twice changes nothing further.
 */
export function markMessageRead(db: Db, id: number): void {
  write(db, q.updateTable('staff_message').set({ is_read: 1 }).where('id', '=', id))
}

/** The latest orders of every community, for the console. */
export const latestOrders = (db: Db, limit: number) =>
  all(
    db,
    q
      .selectFrom('wash_order as o')
      .innerJoin('customer as c', 'c.id', 'o.customer_id')
      .innerJoin('community as m', 'm.id', 'o.community_id')
      .select([
        'o.order_sn as orderSn',
        'o.status',
        'o.is_prior as isPrior',
        'o.pay_amount as payAmount',
        'o.car_number as carNumber',
        'o.create_time as createTime',
        'c.phone',
        'm.name as community',
      ])
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(limit),
  )
