// Wash orders: creation from the order form, the records the app reads, the queue figures, and
// the state machine 0 unpaid → 1 paid (queued) → 3 to receive → 5 to return → 7 ready → 8 done,
// 9 closed. Payment moves 0 → 1; only the console moves an order on from there.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { timeText, yuan } from '../db/util'
import type { Notice } from '../live/notice'
import { staffOf } from './data/accounts'
import { productsByIds, setting } from './data/catalog'
import {
  customerOrders,
  inServiceCount,
  insertItem,
  insertOrder,
  insertStaffMessage,
  itemsOfOrders,
  latestOrders,
  moveOrder,
  orderById,
  orderBySn,
  orderSnTaken,
  queueOf,
  type ItemRow,
  type OrderRow,
} from './data/orders'
import { deviceByCode, deviceName } from './data/places'
import { freeCouponOf, unusedCoupon, useCoupon } from './data/records'
import { refuse } from './envelope'

/**
 * Re-exported so that code calling these services can name the row type without importing the data
 * module.
 */
export type { OrderRow }

/**
 * These numbers are what the order row holds in its status. CUSTOMER_TABS below repeats them as
 * plain ranges, so a new status has to be fitted into those ranges as well as into NEXT.
 */
export const STATUS = { unpaid: 0, paid: 1, toReceive: 3, toReturn: 5, ready: 7, done: 8, closed: 9 } as const
/**
 * A status missing from this table has no next step. Looking up 0, 8 or 9 gives undefined, which
 * advanceOrder turns into a refusal.
 */
const NEXT: Record<number, number> = { 1: 3, 3: 5, 5: 7, 7: 8 }

/**
 * markOrderPaid appends the staff member's phone to this prefix, so a listener has to build the
 * same name from the same two parts.
 */
export const STAFF_CHANNEL_PREFIX = 'STAFF_MESSAGE_KEY_'

export interface OrderForm {
  /**
   * True adds the fee from queueFee to the total and marks the order as prior.
   */
  jumpQueue: boolean
  deviceCode: string
  /**
   * Null means no coupon. A number must name an unused coupon of the ordering customer, or the
   * whole order is refused.
   */
  couponId: number | null
  /**
   * Product ids. Repeats count once, and an empty list is refused.
   */
  productList: number[]
  carNumber: string
  carColor: string
  carBrand: string
  carModel: string
  community: string
  storey: string
  address: string
}

/**
 * The upper bound of randomInt is exclusive, so the draw runs from 0 to 999999. Padding keeps the
 * length fixed: 42 becomes "000042". The result stays a string because a number would lose those
 * zeros.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/**
 * Builds "XC", the day without dashes and six random digits, and draws again while the number is
 * taken. The check only holds if the insert follows in the same transaction, which is how
 * createOrder uses it.
 */
function newOrderSn(db: Db, now: Date): string {
  const day = timeText(now).slice(0, 10).replaceAll('-', '')
  for (;;) {
    const sn = `XC${day}${sixDigits()}`
    if (!orderSnTaken(db, sn)) return sn
  }
}

/**
 * The fee is in the same unit as the product prices, since createOrder adds the two before any
 * conversion to yuan. Without the setting, jumping the queue costs nothing.
 */
export function queueFee(db: Db): number {
  const value = setting(db, 'queue_jump_fee')
  return value === undefined ? 0 : Number(value)
}

/** Creates an unpaid order; the coupon is used up by it. Returns the order number. */
export function createOrder(db: Db, customerId: number, form: OrderForm, now = new Date()): string {
  // A refusal thrown anywhere inside rolls everything back, so the order, its items and the used
  // coupon are stored together or not at all.
  return db.transaction(() => {
    const device = deviceByCode(db, form.deviceCode)
    if (!device) throw refuse('设备不存在，请重新扫码')
    // Repeats are dropped before the lookup: [4, 4, 7] becomes [4, 7], and product 4 is charged
    // once. The length comparison below relies on this, because a repeated id would make the
    // counts differ.
    const ids = [...new Set(form.productList)]
    if (ids.length === 0) throw refuse('请选择洗车项目')
    const products = productsByIds(db, ids)
    // Fewer products than ids means at least one id was not found. The order is then refused as a
    // whole, not created with the remaining products.
    if (products.length !== ids.length) throw refuse('洗车项目不存在或已下架')
    const priorMoney = form.jumpQueue ? queueFee(db) : 0
    // The queue fee is part of the total, so a coupon reduces it too. Prices of 3000 and 1500 with
    // a fee of 500 give 5000. A coupon of 6000 would bring that to -1000, which the floor in
    // pay_amount turns into 0.
    const total = products.reduce((sum, p) => sum + p.price, 0) + priorMoney
    let discount = 0
    if (form.couponId !== null) {
      // The lookup takes the customer's id as well as the coupon's. An unusable coupon stops the
      // order, so the customer is not charged the full price unexpectedly.
      const coupon = unusedCoupon(db, form.couponId, customerId)
      if (!coupon) throw refuse('优惠券不可用')
      discount = coupon.amount
    }
    const orderSn = newOrderSn(db, now)
    const orderId = insertOrder(db, {
      order_sn: orderSn,
      customer_id: customerId,
      community_id: device.community_id,
      device_id: device.id,
      is_prior: form.jumpQueue ? 1 : 0,
      prior_money: priorMoney,
      total_amount: total,
      pay_amount: Math.max(total - discount, 0),
      coupon_id: form.couponId,
      car_number: form.carNumber,
      car_color: form.carColor,
      car_brand: form.carBrand,
      car_model: form.carModel,
      community: form.community,
      storey: form.storey,
      address: form.address,
      pickup_code: sixDigits(),
      collect_code: sixDigits(),
      deposit_code: sixDigits(),
      create_time: timeText(now),
      created_at: now.getTime(),
    })
    // Walks the ids, not the query result, so items are inserted in the order of the form. The
    // non-null assertion rests on the length check above. Name, work time and price are copied
    // onto the item, and the order views read those copies.
    for (const id of ids) {
      const p = products.find((x) => x.id === id)!
      insertItem(db, {
        order_id: orderId,
        product_id: p.id,
        product_name: p.name,
        worktime: p.worktime,
        price: p.price,
        description: p.description,
      })
    }
    // This needs the id of the inserted order, so it has to come after insertOrder. closeOrder
    // later releases the coupon through that same order id.
    if (form.couponId !== null) useCoupon(db, form.couponId, orderId)
    return orderSn
  })()
}

export const findOrder = orderBySn

/**
 * Loads the items of many orders in one call and groups them by order id. An order without items
 * gets no entry in the map, so callers fall back to an empty list. With no ids the query is
 * skipped.
 */
function itemsOf(db: Db, orderIds: number[]): Map<number, ItemRow[]> {
  const map = new Map<number, ItemRow[]>()
  if (orderIds.length === 0) return map
  for (const r of itemsOfOrders(db, orderIds)) map.set(r.order_id, [...(map.get(r.order_id) ?? []), r])
  return map
}

const itemRecord = (i: ItemRow) => ({
  productName: i.product_name,
  worktime: i.worktime,
  productPrice: yuan(i.price),
  description: i.description,
})

function summary(o: OrderRow, items: ItemRow[]) {
  return {
    orderSn: o.order_sn,
    status: o.status,
    payType: o.pay_type,
    isPrior: o.is_prior,
    productName: items.map((i) => i.product_name).join('、'),
    itemList: items.map(itemRecord),
    createTime: o.create_time,
    totalAmount: yuan(o.total_amount),
    payAmount: yuan(o.pay_amount),
    carNumber: o.car_number,
  }
}

/** Page object of an order list: the list sits in `data`. */
export function orderPage(db: Db, rows: OrderRow[], pageNum: number, pageSize: number, total: number) {
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  )
  // The total is the caller's count over all pages, not the length of rows. 21 orders at 10 per
  // page make 3 pages, and a total of 0 makes 0 pages.
  return { data: rows.map((r) => summary(r, items.get(r.id) ?? [])), total, pageNum, pageSize, pages: Math.ceil(total / pageSize) }
}

export function orderDetail(db: Db, o: OrderRow) {
  const items = itemsOf(db, [o.id]).get(o.id) ?? []
  // A model made up only of digits goes out as a number, so "12" becomes 12, while "A4" or an
  // empty string stays text.
  const carModel = /^\d+$/.test(o.car_model) ? Number(o.car_model) : o.car_model
  return {
    ...summary(o, items),
    priorMoney: yuan(o.prior_money),
    carColor: o.car_color,
    carBrand: o.car_brand,
    carModel,
    community: o.community,
    storey: o.storey,
    address: o.address,
    deviceName: deviceName(db, o.device_id)!,
    devicePlace: o.device_place,
  }
}

export interface QueueFigures {
  /** cars waiting for their wash */
  queueNum: number
  /** minutes of work ahead */
  waitMinutes: number
  priorNum: number
  /** orders in service (paid, not yet completed) */
  inService: number
}

export function queueFigures(db: Db, communityId: number): QueueFigures {
  const q = queueOf(db, communityId)
  return { queueNum: q.waiting, waitMinutes: q.minutes, priorNum: q.prior, inService: inServiceCount(db, communityId) }
}

/**
 * Marks an unpaid order paid (inside the caller's transaction) and writes the staff messages.
 * Returns the live notices to publish, or undefined when the order was no longer unpaid.
 */
export function markOrderPaid(db: Db, orderId: number, payType: number): Notice[] | undefined {
  // The move names unpaid as the expected status, so a repeated payment report changes nothing and
  // stops here. Without this early return the staff messages would be written twice.
  if (!moveOrder(db, orderId, STATUS.unpaid, { status: STATUS.paid, pay_type: payType })) return undefined
  const order = orderById(db, orderId)!
  // Only staff of the order's community are told. If there are none, the result is an empty array,
  // which still means the order was paid, unlike undefined.
  const staff = staffOf(db, order.community_id)
  const context = `新的${order.is_prior ? '插队' : ''}洗车订单：${order.car_number}，请及时接车。`
  const now = Date.now()
  for (const s of staff)
    insertStaffMessage(db, { staff_id: s.id, order_id: orderId, title: '订单通知', context, create_time: timeText(now), created_at: now })
  // The notices are handed back and not sent here, because the caller's transaction is still open
  // and could roll back.
  return staff.map((s) => ({ channel: STAFF_CHANNEL_PREFIX + s.phone, content: context }))
}

/** The console's "next state": 1 → 3 → 5 → 7 → 8. */
export function advanceOrder(db: Db, orderSn: string): number {
  return db.transaction(() => {
    const order = findOrder(db, orderSn)
    if (!order) throw refuse('订单不存在')
    const next = NEXT[order.status]
    // Undefined covers three statuses: unpaid gets its own message, while done and closed share
    // the other.
    if (next === undefined) throw refuse(order.status === STATUS.unpaid ? '订单未支付，不能进入下一状态' : '订单已结束')
    // A place is assigned only on the step from paid to 3, and later steps carry it along
    // unchanged. The remainder plus one stays within 1 to 24: order 50 leaves 2 and gets "3号柜",
    // and order 48 leaves 0 and gets "1号柜".
    const place = next === STATUS.toReceive ? `${(order.id % 24) + 1}号柜` : order.device_place
    moveOrder(db, order.id, order.status, { status: next, device_place: place })
    return next
  })()
}

/** Closes an unpaid order; its coupon can be used again. */
export function closeOrder(db: Db, order: OrderRow): void {
  db.transaction(() => {
    // The stored status decides, not the one in the passed row, which may have been read before a
    // payment arrived. The coupon is released only after this move succeeds.
    if (!moveOrder(db, order.id, STATUS.unpaid, { status: STATUS.closed })) throw refuse('只有待支付的订单可以取消')
    freeCouponOf(db, order.id)
  })()
}

// ---- the customer's orders ----

/** The caller's own order; another customer's order reads as not found. */
export function ownOrder(db: Db, customerId: number, orderSn: string): OrderRow {
  const order = findOrder(db, orderSn)
  if (!order || order.customer_id !== customerId) throw refuse('订单不存在')
  return order
}

/** Tab 0 every order, 1 those in progress (0 to 7), 2 the completed. */
const CUSTOMER_TABS: Record<number, readonly [number, number] | undefined> = { 0: undefined, 1: [0, 7], 2: [8, 8] }

export function myOrderPage(db: Db, customerId: number, q: { status: number; pageNum: number; pageSize: number }) {
  // Pages count from 1, so page 3 at 10 per page skips 20 rows. A tab number missing from
  // CUSTOMER_TABS gives undefined, the same as tab 0.
  const { rows, total } = customerOrders(db, customerId, CUSTOMER_TABS[q.status], q.pageSize, (q.pageNum - 1) * q.pageSize)
  return orderPage(db, rows, q.pageNum, q.pageSize, total)
}

export function pickUpCode(db: Db, customerId: number, orderSn: string): string {
  const order = ownOrder(db, customerId, orderSn)
  // The code is shown in status 7 alone, so it is refused again once the order is done.
  if (order.status !== STATUS.ready) throw refuse('爱车尚未洗好，暂无取车码')
  return order.pickup_code
}

/** The latest orders of every community, amounts in yuan, for the console. */
export const consoleOrders = (db: Db) => latestOrders(db, 50).map((o) => ({ ...o, payAmount: yuan(o.payAmount) }))
