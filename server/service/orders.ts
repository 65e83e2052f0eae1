// Wash orders: creation from the order form, the records the app reads, the queue figures, and
// the state machine 0 unpaid → 1 paid (queued) → 3 to receive → 5 to return → 7 ready → 8 done,
// 9 closed. Payment moves 0 → 1; only the console moves an order on from there.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { timeText, yuan } from '../db/util'
import type { Notice } from '../pay/sandbox'
import { refuse } from './envelope'

/**
 * The SQL in this module writes some of these codes as literals (0, 1 and 9, and the ranges), so
 * changing a number here means changing the queries as well.
 */
export const STATUS = { unpaid: 0, paid: 1, toReceive: 3, toReturn: 5, ready: 7, done: 8, closed: 9 } as const
/**
 * Statuses 0, 8 and 9 are absent on purpose: a lookup that gives undefined is how advanceOrder
 * knows that there is no next step.
 */
const NEXT: Record<number, number> = { 1: 3, 3: 5, 5: 7, 7: 8 }
/** statuses in which a car is still waiting for its wash */
const QUEUED = '1, 2, 3, 4, 5, 6'

export const STAFF_CHANNEL_PREFIX = 'STAFF_MESSAGE_KEY_'

/**
 * A row as SELECT * returns it. Amounts are in the stored unit and pass through yuan() on the way
 * out. `coupon_id` keeps its value after closing, because closeOrder clears only the link on the
 * coupon's side.
 */
export interface OrderRow {
  id: number
  order_sn: string
  customer_id: number
  community_id: number
  device_id: number
  device_place: string
  status: number
  pay_type: number
  is_prior: number
  prior_money: number
  total_amount: number
  pay_amount: number
  coupon_id: number | null
  car_number: string
  car_color: string
  car_brand: string
  car_model: string
  community: string
  storey: string
  address: string
  pickup_code: string
  collect_code: string
  deposit_code: string
  create_time: string
}

/**
 * Name, work time and price are copied from the product at creation, so a later change to the
 * product does not alter existing orders.
 */
interface ItemRow {
  order_id: number
  product_name: string
  worktime: number
  price: number
  description: string
}

/**
 * The form after parsing: numbers and booleans are real ones, and null means no coupon.
 * createOrder checks device, products and coupon against the database but takes the car and
 * address texts as they are.
 */
export interface OrderForm {
  jumpQueue: boolean
  deviceCode: string
  couponId: number | null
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
 * The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps the length
 * fixed: 42 becomes 000042.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/**
 * Joins XC, the eight digits of the day and six random digits, and draws again while the number is
 * taken. It runs inside createOrder's transaction, together with the insert that uses the number.
 */
function newOrderSn(db: Db, now: Date): string {
  const day = timeText(now).slice(0, 10).replaceAll('-', '')
  for (;;) {
    const sn = `XC${day}${sixDigits()}`
    if (!db.prepare('SELECT 1 FROM wash_order WHERE order_sn = ?').get(sn)) return sn
  }
}

/**
 * Gives 0 when the setting is missing, so jumping the queue is then free. The value is in the same
 * unit as product prices, since createOrder adds it to them.
 */
export function queueFee(db: Db): number {
  const row = db.prepare("SELECT value FROM setting WHERE key = 'queue_jump_fee'").get() as { value: string } | undefined
  return row ? Number(row.value) : 0
}

/** Creates an unpaid order; the coupon is used up by it. Returns the order number. */
export function createOrder(db: Db, customerId: number, form: OrderForm, now = new Date()): string {
  // Everything runs in one transaction, so a refusal or error at any step leaves no order, no
  // items and no bound coupon behind.
  return db.transaction(() => {
    const device = db.prepare('SELECT id, community_id FROM device WHERE code = ?').get(form.deviceCode) as
      { id: number; community_id: number } | undefined
    if (!device) throw refuse('设备不存在，请重新扫码')
    // Duplicates go first, because the count check below compares ids with rows found: [1, 3, 1,
    // 3] would find 2 rows for 4 ids and be refused. The list must not be empty either, or the
    // query would have no placeholders.
    const ids = [...new Set(form.productList)]
    if (ids.length === 0) throw refuse('请选择洗车项目')
    const products = db
      .prepare(`SELECT id, name, worktime, price, description FROM product WHERE id IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as {
      id: number
      name: string
      worktime: number
      price: number
      description: string
    }[]
    if (products.length !== ids.length) throw refuse('洗车项目不存在或已下架')
    const priorMoney = form.jumpQueue ? queueFee(db) : 0
    const total = products.reduce((sum, p) => sum + p.price, 0) + priorMoney
    let discount = 0
    if (form.couponId !== null) {
      // One query tests existence, owner and use, so an unknown, foreign or used coupon gets the
      // same refusal.
      const coupon = db
        .prepare('SELECT id, amount FROM coupon WHERE id = ? AND customer_id = ? AND order_id IS NULL')
        .get(form.couponId, customerId) as { id: number; amount: number } | undefined
      if (!coupon) throw refuse('优惠券不可用')
      discount = coupon.amount
    }
    const orderSn = newOrderSn(db, now)
    // Status and pay type are not listed and come from the column defaults. The values are
    // positional: a new column needs its place in the list, a placeholder and an argument at the
    // same position. The pay amount stops at 0 when the coupon exceeds the total.
    const info = db
      .prepare(
        `INSERT INTO wash_order (order_sn, customer_id, community_id, device_id, is_prior, prior_money, total_amount, pay_amount, coupon_id,
          car_number, car_color, car_brand, car_model, community, storey, address, pickup_code, collect_code, deposit_code, create_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderSn,
        customerId,
        device.community_id,
        device.id,
        form.jumpQueue ? 1 : 0,
        priorMoney,
        total,
        Math.max(total - discount, 0),
        form.couponId,
        form.carNumber,
        form.carColor,
        form.carBrand,
        form.carModel,
        form.community,
        form.storey,
        form.address,
        sixDigits(),
        sixDigits(),
        sixDigits(),
        timeText(now),
        now.getTime(),
      )
    const orderId = Number(info.lastInsertRowid)
    const addItem = db.prepare(
      'INSERT INTO wash_order_item (order_id, product_id, product_name, worktime, price, description) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Goes through the ids, not the query result, so items keep the order of the form; itemsOf
    // reads them back by id. The lookup cannot miss, as the count check has matched each id to a
    // row.
    for (const id of ids) {
      const p = products.find((x) => x.id === id)!
      addItem.run(orderId, p.id, p.name, p.worktime, p.price, p.description)
    }
    // Comes after the insert because it needs the order's id. Setting order_id is what marks the
    // coupon as used.
    if (form.couponId !== null) db.prepare('UPDATE coupon SET order_id = ? WHERE id = ?').run(orderId, form.couponId)
    return orderSn
  })()
}

export const findOrder = (db: Db, orderSn: string): OrderRow | undefined =>
  db.prepare('SELECT * FROM wash_order WHERE order_sn = ?').get(orderSn) as OrderRow | undefined

/**
 * Fetches the items of a whole page in one query and groups them by order. An empty list returns
 * early to avoid an IN without values. Orders without items have no entry, so callers fall back to
 * an empty list.
 */
function itemsOf(db: Db, orderIds: number[]): Map<number, ItemRow[]> {
  const map = new Map<number, ItemRow[]>()
  if (orderIds.length === 0) return map
  const rows = db
    .prepare(
      `SELECT order_id, product_name, worktime, price, description FROM wash_order_item WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...orderIds) as ItemRow[]
  for (const r of rows) map.set(r.order_id, [...(map.get(r.order_id) ?? []), r])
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
  // `total` is the caller's count over all pages, not the length of `rows`: 21 orders at 10 per
  // page give 3 pages, and none give 0.
  return { data: rows.map((r) => summary(r, items.get(r.id) ?? [])), total, pageNum, pageSize, pages: Math.ceil(total / pageSize) }
}

export function orderDetail(db: Db, o: OrderRow) {
  const items = itemsOf(db, [o.id]).get(o.id) ?? []
  const device = db.prepare('SELECT name FROM device WHERE id = ?').get(o.device_id) as { name: string }
  // The column holds text, so '7' goes out as the number 7, while an empty or worded model stays
  // text.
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
    deviceName: device.name,
    devicePlace: o.device_place,
  }
}

export interface QueueFigures {
  /** cars waiting for their wash */
  queueNum: number
  /** minutes of work ahead */
  waitMinutes: number
  /**
   * The part of queueNum that paid to jump the queue.
   */
  priorNum: number
  /** orders in service (paid, not yet completed) */
  inService: number
}

export function queueFigures(db: Db, communityId: number): QueueFigures {
  // Work time is summed in its own subquery, because joining items to the outer query would count
  // an order once per item. COALESCE turns the NULL that SUM gives for an empty queue into 0.
  const q = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(is_prior), 0) AS prior,
         COALESCE((SELECT SUM(i.worktime) FROM wash_order_item i JOIN wash_order w ON w.id = i.order_id
                   WHERE w.community_id = ? AND w.status IN (${QUEUED})), 0) AS minutes
       FROM wash_order WHERE community_id = ? AND status IN (${QUEUED})`,
    )
    .get(communityId, communityId) as { n: number; prior: number; minutes: number }
  // Reaches to 7 where the queue stops at 6, so a car that is ready but not collected counts as in
  // service and no longer as waiting.
  const inService = db
    .prepare('SELECT COUNT(*) AS n FROM wash_order WHERE community_id = ? AND status BETWEEN 1 AND 7')
    .get(communityId) as { n: number }
  return { queueNum: q.n, waitMinutes: q.minutes, priorNum: q.prior, inService: inService.n }
}

/**
 * Marks an unpaid order paid (inside the caller's transaction) and writes the staff messages.
 * Returns the live notices to publish, or undefined when the order was no longer unpaid.
 */
export function markOrderPaid(db: Db, orderId: number, payType: number): Notice[] | undefined {
  // The status test sits in the UPDATE itself, so of several payments for one order only one
  // changes a row. The others get undefined and write no messages.
  const changed = db.prepare('UPDATE wash_order SET status = 1, pay_type = ? WHERE id = ? AND status = 0').run(payType, orderId)
  if (changed.changes === 0) return undefined
  const order = db.prepare('SELECT * FROM wash_order WHERE id = ?').get(orderId) as OrderRow
  const staff = db.prepare('SELECT id, phone FROM staff WHERE community_id = ?').all(order.community_id) as { id: number; phone: string }[]
  const context = `新的${order.is_prior ? '插队' : ''}洗车订单：${order.car_number}，请及时接车。`
  const now = Date.now()
  const add = db.prepare(
    'INSERT INTO staff_message (staff_id, order_id, title, context, create_time, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const s of staff) add.run(s.id, orderId, '订单通知', context, timeText(now), now)
  // A community without staff gives an empty array, which still means paid; callers must compare
  // with undefined and not look at the length. Notices are returned instead of sent because the
  // caller's transaction can still roll back.
  return staff.map((s) => ({ channel: STAFF_CHANNEL_PREFIX + s.phone, content: context }))
}

/** The console's "next state": 1 → 3 → 5 → 7 → 8. */
export function advanceOrder(db: Db, orderSn: string): number {
  return db.transaction(() => {
    const order = findOrder(db, orderSn)
    if (!order) throw refuse('订单不存在')
    const next = NEXT[order.status]
    if (next === undefined) throw refuse(order.status === STATUS.unpaid ? '订单未支付，不能进入下一状态' : '订单已结束')
    // The locker is chosen on entering status 3 and kept afterwards. The remainder gives 1 to 24:
    // order 23 gets 24, order 24 gets 1 and order 30 gets 7.
    const place = next === STATUS.toReceive ? `${(order.id % 24) + 1}号柜` : order.device_place
    db.prepare('UPDATE wash_order SET status = ?, device_place = ? WHERE id = ? AND status = ?').run(next, place, order.id, order.status)
    return next
  })()
}

/** Closes an unpaid order; its coupon can be used again. */
export function closeOrder(db: Db, order: OrderRow): void {
  db.transaction(() => {
    // The row passed in may be out of date, so the UPDATE tests the stored status. An order paid
    // in the meantime changes no row and is refused before its coupon is touched.
    const changed = db.prepare('UPDATE wash_order SET status = 9 WHERE id = ? AND status = 0').run(order.id)
    if (changed.changes === 0) throw refuse('只有待支付的订单可以取消')
    // Finds the coupon by the order's id; an order without a coupon simply matches nothing.
    db.prepare('UPDATE coupon SET order_id = NULL WHERE order_id = ?').run(order.id)
  })()
}
