// Checkout pricing, shop orders and their payment. An order's state moves only here:
// 101 unpaid → 201 paid → 301 shipped → 401 received; 101 → 102 cancelled; 201 → 202 refund asked.
import type Database from 'better-sqlite3'
import { Errno, MallError } from './envelope'
import { given, mall, mallPaging, Type, type Input } from '../wire'
import { jsonList, newOrderSn, pageReply, pagingOf, timeText, yuan } from './util'
import { type CartLineRow, cartLine, orderLines } from './cart'
import { address, checkoutAddress, fullAddress, ownAddress } from './addresses'
import { liveRules } from './catalog'
import type { MallCustomer } from './users'

/**
 * The functions take an open better-sqlite3 handle, whose calls are synchronous. That lets a check
 * and the writes depending on it sit in one db.transaction callback, where a thrown MallError
 * undoes everything written so far.
 */
type Db = Database.Database

const MAX_PICTURES = 4

export const FREE_FREIGHT_FROM = 8800
export const FREIGHT = 800

/**
 * These numbers are stored in mall_order.status and written into the SQL text of SHOW_TYPES, so
 * changing one would give existing rows another meaning.
 */
export const Status = {
  unpaid: 101,
  cancelled: 102,
  autoCancelled: 103,
  paid: 201,
  refunding: 202,
  refunded: 203,
  shipped: 301,
  received: 401,
  autoReceived: 402,
} as const

/** The service wallet and the payment sandbox, provided by the service side of the backend. */
export interface MallPayments {
  /** Debits the customer's wallet (an account record of type 3); the refusal ("余额不足"...) or undefined. */
  payFromWallet(phone: string, amountFen: number, note: string): string | undefined
  /** Starts a sandbox payment whose success calls creditSandboxPayment. */
  startSandboxPayment(p: { amountFen: number; subject: string }): { serialNumber: string; body: string }
  isSandboxPaid(serialNumber: string): boolean
}

/**
 * Amounts are whole fen. 8799 costs 800 freight and 8800 costs none. An empty selection is also
 * free, so a checkout page with nothing chosen totals 0 rather than 800.
 */
export const freightFor = (goodsFen: number): number => (goodsFen === 0 || goodsFen >= FREE_FREIGHT_FROM ? 0 : FREIGHT)

/**
 * Shared by checkout and submit so that the previewed price and the charged price are worked out
 * from the same inputs.
 */
const choice = {
  cartId: given(mall.id('cartId', true)),
  addressId: given(mall.id('addressId', true)),
  couponId: given(mall.id('couponId', true)),
  grouponRulesId: given(mall.id('grouponRulesId', true)),
}
export const checkoutQuery = Type.Object(choice)
export const submitBody = Type.Object({
  ...choice,
  grouponLinkId: given(mall.id('grouponLinkId', true)),
  message: given(mall.text('message', 200), ''),
})
export const orderQuery = Type.Object({ orderId: mall.id('orderId') })
/**
 * The bounds 0 to 4 must match the keys of SHOW_TYPES, because orderList puts the looked-up text
 * straight into its SQL.
 */
export const listQuery = Type.Object({ showType: given(mall.int('showType', { min: 0, max: 4, default: 0 })), ...mallPaging() })
/**
 * appPay settles type 3 from the wallet at once; types 1 and 2 both start a sandbox payment and
 * leave the order unpaid until it is credited.
 */
const payType = mall.int('payType', { min: 1, max: 3 })
export const payBody = Type.Object({ orderSn: mall.id('orderSn'), payType })
export const checkPayBody = Type.Object({ serialNumber: mall.text('serialNumber', 100), payType })
export const goodsQuery = Type.Object({ orderId: mall.id('orderId'), goodsId: mall.id('goodsId') })

type Choice = Input<typeof checkoutQuery>

/**
 * Amounts are in fen and become display values only through yuan() in the replies. grouponRulesId
 * is the rule really applied, so it is 0 when the requested one did not match any chosen goods.
 */
interface Priced {
  lines: CartLineRow[]
  goods: number
  freight: number
  groupon: number
  grouponRulesId: number
  orderTotal: number
}

/**
 * Computes the amounts for both checkout and submit from the database; no price is accepted from
 * the client. Submit calls it again inside its transaction, so a price or rule that changed after
 * the preview takes effect there.
 */
function price(db: Db, userId: number, c: Choice): Priced {
  const lines = orderLines(db, userId, c.cartId)
  const goods = lines.reduce((sum, l) => sum + l.price * l.number, 0)
  // a rule left in storage from an earlier purchase applies only to goods of this order
  const rule = c.grouponRulesId ? lines.flatMap((l) => liveRules(db, l.goods_id)).find((r) => r.id === c.grouponRulesId) : undefined
  // Freight is judged on the goods before the group discount. Goods of 9000 with 500 off still
  // ship free and total 8500, although goods of 8500 without a discount would pay freight.
  const freight = freightFor(goods)
  // The discount comes off once per order, not per item, and is capped at the goods amount so it
  // cannot eat into freight: goods 500 with a discount of 900 gives groupon 500, freight 800 and a
  // total of 800.
  const groupon = rule ? Math.min(rule.discount, goods) : 0
  return { lines, goods, freight, groupon, grouponRulesId: rule?.id ?? 0, orderTotal: Math.max(0, goods + freight - groupon) }
}

/**
 * A preview that writes nothing and reserves no stock. It tolerates what submit refuses: without
 * an address it answers id 0, and an empty selection simply prices to zero.
 */
export function checkout(db: Db, userId: number, c: Choice) {
  const p = price(db, userId, c)
  const addr = checkoutAddress(db, userId, c.addressId)
  return {
    checkedGoodsList: p.lines.map(cartLine),
    checkedAddress: addr ? address(addr) : { id: 0 },
    // the shop has no coupons of its own
    checkedCoupon: null,
    couponId: 0,
    couponPrice: 0,
    availableCouponLength: 0,
    goodsTotalPrice: yuan(p.goods),
    freightPrice: yuan(p.freight),
    grouponPrice: yuan(p.groupon),
    grouponRulesId: p.grouponRulesId,
    orderTotalPrice: yuan(p.orderTotal),
    actualPrice: yuan(p.orderTotal),
    addressId: addr?.id ?? 0,
    cartId: c.cartId,
  }
}

/**
 * Turns the chosen cart lines into an unpaid order. Stock, order, order lines, cart and group
 * record change in one transaction, so a failure at any step leaves the cart and the stock as they
 * were.
 */
export function submit(db: Db, userId: number, c: Input<typeof submitBody>): { orderId: number; orderSn: string } {
  const { grouponLinkId: linkId, message } = c
  if (!c.addressId) throw new MallError(Errno.badArgument, '请选择收货地址')
  if (c.couponId) throw new MallError(Errno.badValue, '优惠券不可用')
  return db.transaction(() => {
    // The address is looked up by user as well as id, and its text is copied into the order below.
    // Later edits to the address therefore do not alter an order already placed.
    const addr = ownAddress(db, userId, c.addressId)
    const p = price(db, userId, c)
    if (p.lines.length === 0) throw new MallError(Errno.badValue, '请选择要购买的商品')
    // The stock test and the subtraction are one statement, so the number cannot drop below zero.
    // Zero changed rows means too little stock or no such product.
    const take = db.prepare('UPDATE mall_goods_product SET number = number - ? WHERE id = ? AND number >= ?')
    for (const l of p.lines) {
      // Throwing rolls back the lines already taken. With 3 in stock and two lines of 2 for the
      // same product, the first leaves 1, the second fails, and the stock is 3 again.
      if (take.run(l.number, l.product_id, l.number).changes === 0) throw new MallError(Errno.stock, `${l.name}库存不足`)
    }
    const now = timeText()
    // Runs after the stock updates, when this transaction already holds SQLite's write lock, so no
    // other connection can insert the same number between the check and the insert.
    const orderSn = uniqueOrderSn(db)
    const info = db
      .prepare(
        `INSERT INTO mall_order (user_id, order_sn, status, consignee, mobile, address, message, goods_price, freight_price,
           coupon_price, groupon_price, order_price, actual_price, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        orderSn,
        Status.unpaid,
        addr.name,
        addr.tel,
        fullAddress(addr),
        message,
        p.goods,
        p.freight,
        p.groupon,
        p.orderTotal,
        p.orderTotal,
        now,
      )
    // better-sqlite3 types the row id as number or bigint; the conversion gives the plain number
    // that the reply and the order lines use.
    const orderId = Number(info.lastInsertRowid)
    const addGoods = db.prepare(
      'INSERT INTO mall_order_goods (order_id, goods_id, goods_name, product_id, number, price, specifications, pic_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const dropLine = db.prepare('DELETE FROM mall_cart WHERE id = ? AND user_id = ?')
    for (const l of p.lines) {
      // Name, price, specifications and picture are copied, so the order keeps showing what was
      // bought at the price paid even if the catalog changes. The picture falls back to pic_url
      // when url is empty.
      addGoods.run(orderId, l.goods_id, l.name, l.product_id, l.number, l.price, l.specifications, l.url || l.pic_url)
      dropLine.run(l.id, userId)
    }
    // Tests the applied rule, not the requested one, so an order that got no discount leaves no
    // group record.
    if (p.grouponRulesId) {
      // Joining requires a group record with the same rule that itself joined nobody (link_id 0),
      // which keeps groups one level deep. An unsuitable link does not fail the order: it falls
      // back to 0 and the order starts a group of its own.
      const link = linkId
        ? (db.prepare('SELECT id FROM mall_groupon WHERE id = ? AND rules_id = ? AND link_id = 0').get(linkId, p.grouponRulesId) as
            { id: number } | undefined)
        : undefined
      db.prepare('INSERT INTO mall_groupon (order_id, user_id, rules_id, link_id, add_time) VALUES (?, ?, ?, ?, ?)').run(
        orderId,
        userId,
        p.grouponRulesId,
        link?.id ?? 0,
        now,
      )
    }
    return { orderId, orderSn }
  })()
}

/**
 * Draws numbers until one is free. Deleted orders count as taken too, because deletion only sets a
 * flag and their rows remain.
 */
function uniqueOrderSn(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM mall_order WHERE order_sn = ?')
  for (;;) {
    const sn = newOrderSn()
    if (!taken.get(sn)) return sn
  }
}

interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  status: number
  consignee: string
  mobile: string
  address: string
  message: string
  goods_price: number
  freight_price: number
  coupon_price: number
  groupon_price: number
  actual_price: number
  pay_type: number
  ship_channel: string
  ship_sn: string
  traces: string
  add_time: string
  pending: number
  groupin: number
}

/**
 * Needs mall_order under the alias o. pending counts order lines without a review, as comment is 0
 * until commentOrderGoods stores the review's id there; groupin is 1 when the order has a group
 * record, else 0.
 */
const ORDER_COLUMNS = `o.*,
  (SELECT COUNT(*) FROM mall_order_goods og WHERE og.order_id = o.id AND og.comment = 0) AS pending,
  EXISTS (SELECT 1 FROM mall_groupon gp WHERE gp.order_id = o.id) AS groupin`
const ORDER = `SELECT ${ORDER_COLUMNS} FROM mall_order o`

const received = (s: number) => s === Status.received || s === Status.autoReceived

/**
 * Received orders reach the default branch: 待评价 while a line still lacks a review, 已完成 after the
 * last one. An unrecognised status would read 已完成 as well.
 */
function statusText(o: Pick<OrderRow, 'status' | 'pending'>): string {
  switch (o.status) {
    case Status.unpaid:
      return '待付款'
    case Status.cancelled:
      return '已取消'
    case Status.autoCancelled:
      return '已取消（超时未付款）'
    case Status.paid:
      return '待发货'
    case Status.refunding:
      return '退款中'
    case Status.refunded:
      return '已退款'
    case Status.shipped:
      return '待收货'
    default:
      return received(o.status) && o.pending > 0 ? '待评价' : '已完成'
  }
}

/**
 * Used twice: the client gets it as the list of possible actions, and act() checks the same flags
 * before changing anything. Altering a flag therefore changes what the server permits, not just
 * which buttons appear.
 */
export function handleOption(o: Pick<OrderRow, 'status' | 'pending'>) {
  const s = o.status
  const done = received(s)
  return {
    cancel: s === Status.unpaid,
    pay: s === Status.unpaid,
    confirm: s === Status.shipped,
    delete: s === Status.cancelled || s === Status.autoCancelled || s === Status.refunded || done,
    refund: s === Status.paid,
    rebuy: done,
    comment: done && o.pending > 0,
  }
}

/**
 * The gate for customer access to an order. A missing, deleted or foreign order gives the same
 * notFound error, so the caller cannot tell which it was.
 */
function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  const row = db.prepare(`${ORDER} WHERE o.id = ? AND o.user_id = ? AND o.deleted = 0`).get(orderId, userId) as OrderRow | undefined
  if (!row) throw new MallError(Errno.notFound, '订单不存在')
  return row
}

interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  goods_name: string
  product_id: number
  number: number
  price: number
  specifications: string
  pic_url: string
  comment: number
}

/**
 * Gives the specifications both as a list and as one text joined by spaces, so ["红","L"] also
 * appears as "红 L".
 */
const orderGoodsRecord = (g: OrderGoodsRow) => {
  const specs = jsonList(g.specifications)
  return {
    id: g.id,
    orderId: g.order_id,
    goodsId: g.goods_id,
    goodsName: g.goods_name,
    productId: g.product_id,
    number: g.number,
    price: yuan(g.price),
    specifications: specs,
    goodsSpecificationValues: specs.join(' '),
    picUrl: g.pic_url,
    comment: g.comment,
  }
}

const goodsOf = (db: Db, orderId: number) =>
  (db.prepare('SELECT * FROM mall_order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderGoodsRow[]).map(orderGoodsRecord)

/**
 * Extra conditions for the list tabs, built from constants only. Tab 4 repeats the pending test
 * from ORDER_COLUMNS in SQL; keep the two alike, or the tab and the 待评价 text will disagree.
 */
const SHOW_TYPES: Record<number, string> = {
  0: '',
  1: `AND o.status = ${Status.unpaid}`,
  2: `AND o.status = ${Status.paid}`,
  3: `AND o.status = ${Status.shipped}`,
  4: `AND o.status IN (${Status.received}, ${Status.autoReceived}) AND EXISTS (SELECT 1 FROM mall_order_goods og WHERE og.order_id = o.id AND og.comment = 0)`,
}

export function orderList(db: Db, userId: number, q: Input<typeof listQuery>) {
  const { showType } = q
  const p = pagingOf(q)
  // The count and the page query share this text, so the total matches the rows that can be paged
  // through. Ordering by id after add_time keeps orders of the same time in a fixed place across
  // pages.
  const where = `WHERE o.user_id = ? AND o.deleted = 0 ${SHOW_TYPES[showType]}`
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM mall_order o ${where}`).get(userId) as { n: number }).n
  const rows = db
    .prepare(`${ORDER} ${where} ORDER BY o.add_time DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, p.limit, p.offset) as OrderRow[]
  const list = rows.map((o) => ({
    id: o.id,
    orderSn: o.order_sn,
    addTime: o.add_time,
    orderStatusText: statusText(o),
    actualPrice: yuan(o.actual_price),
    isGroupin: o.groupin === 1,
    handleOption: handleOption(o),
    goodsList: goodsOf(db, o.id).map((g) => ({
      id: g.id,
      goodsName: g.goodsName,
      number: g.number,
      picUrl: g.picUrl,
      specifications: g.specifications,
    })),
  }))
  return pageReply(list, total, p)
}

/**
 * Amounts and address come from the order row, not from the current catalog or address book.
 * expressInfo stays null until shipping has stored a tracking number.
 */
export function orderDetail(db: Db, userId: number, q: Input<typeof orderQuery>) {
  const o = ownOrder(db, userId, q.orderId)
  return {
    orderInfo: {
      id: o.id,
      orderSn: o.order_sn,
      addTime: o.add_time,
      message: o.message,
      orderStatusText: statusText(o),
      consignee: o.consignee,
      mobile: o.mobile,
      address: o.address,
      goodsPrice: yuan(o.goods_price),
      freightPrice: yuan(o.freight_price),
      couponPrice: yuan(o.coupon_price),
      grouponPrice: yuan(o.groupon_price),
      actualPrice: yuan(o.actual_price),
      payType: o.pay_type,
      expName: o.ship_channel,
      expNo: o.ship_sn,
      isGroupin: o.groupin === 1,
      handleOption: handleOption(o),
    },
    orderGoods: goodsOf(db, o.id),
    expressInfo: o.ship_sn ? { ShipperName: o.ship_channel, LogisticCode: o.ship_sn, Traces: jsonList(o.traces) } : null,
  }
}

/** One state change, allowed only where the order's handle options offer it. */
type OrderInput = Input<typeof orderQuery>

/**
 * Reads the order and checks the option in the same transaction as the change, which is why the
 * callbacks can update by id alone. The row passed to change shows the state before the update.
 */
function act(
  db: Db,
  userId: number,
  { orderId }: OrderInput,
  option: keyof ReturnType<typeof handleOption>,
  change: (o: OrderRow, now: string) => void,
): null {
  db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    if (!handleOption(o)[option]) throw new MallError(Errno.orderState, '订单当前状态不能进行此操作')
    change(o, timeText())
  })()
  return null
}

export const cancelOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'cancel', (o, now) => {
    // Leaving the unpaid state switches off the cancel option, so a repeated request is refused
    // and the stock cannot be returned twice.
    db.prepare('UPDATE mall_order SET status = ?, end_time = ? WHERE id = ?').run(Status.cancelled, now, o.id)
    // stock taken at submit comes back
    db.prepare(
      'UPDATE mall_goods_product SET number = number + (SELECT COALESCE(SUM(og.number), 0) FROM mall_order_goods og WHERE og.order_id = ? AND og.product_id = mall_goods_product.id) WHERE id IN (SELECT product_id FROM mall_order_goods WHERE order_id = ?)',
    ).run(o.id, o.id)
  })

/**
 * Only records the request: the status becomes 202, while stock and the paid amount are not
 * touched here.
 */
export const refundOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'refund', (o) => {
    db.prepare('UPDATE mall_order SET status = ? WHERE id = ?').run(Status.refunding, o.id)
  })

/**
 * A soft delete: the row and its lines stay, but ownOrder, orderList and consoleOrders all filter
 * on deleted = 0.
 */
export const deleteOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'delete', (o) => {
    db.prepare('UPDATE mall_order SET deleted = 1 WHERE id = ?').run(o.id)
  })

export const confirmOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'confirm', (o, now) => {
    db.prepare('UPDATE mall_order SET status = ?, confirm_time = ? WHERE id = ?').run(Status.received, now, o.id)
  })

export function appPay(
  db: Db,
  pay: MallPayments,
  customer: MallCustomer,
  input: Input<typeof payBody>,
): { serialNumber: string; body: string } | null {
  // The request field named orderSn carries the order's id, not its printed number; ownOrder looks
  // it up by o.id.
  const { orderSn: orderId, payType } = input
  return db.transaction(() => {
    const o = ownOrder(db, customer.id, orderId)
    if (o.status !== Status.unpaid) throw new MallError(Errno.orderState, '订单不能支付')
    const now = timeText()
    if (payType === 3) {
      // The wallet answers with a refusal text instead of throwing, so it must be turned into an
      // error here; otherwise the order would be marked paid without a debit.
      const refusal = pay.payFromWallet(customer.phone, o.actual_price, `商城订单${o.order_sn}`)
      if (refusal) throw new MallError(Errno.balance, refusal)
      markPaid(db, o.id, 3, now)
      return null
    }
    const start = pay.startSandboxPayment({ amountFen: o.actual_price, subject: `Tovira商城订单${o.order_sn}` })
    // Ties the serial number to the order and pay type, which is how creditSandboxPayment later
    // finds what to mark as paid. The order itself stays unpaid, and each further attempt adds
    // another row.
    db.prepare('INSERT INTO mall_payment (serial_number, order_id, pay_type, amount, add_time) VALUES (?, ?, ?, ?, ?)').run(
      start.serialNumber,
      o.id,
      payType,
      o.actual_price,
      now,
    )
    return { serialNumber: start.serialNumber, body: start.body }
  })()
}

/**
 * The condition on the unpaid status makes this work once per order: a second payment, or one for
 * an order cancelled meanwhile, changes 0 rows. creditSandboxPayment relies on that count.
 */
const markPaid = (db: Db, orderId: number, payType: number, now: string) =>
  db
    .prepare('UPDATE mall_order SET status = ?, pay_type = ?, pay_time = ? WHERE id = ? AND status = ?')
    .run(Status.paid, payType, now, orderId, Status.unpaid)

// ---- the shop's side, for the dev console ----

/** Every customer's orders, newest first, with what the console may do with each. */
export function consoleOrders(db: Db) {
  // Limited to the 50 newest orders that are not deleted, with no paging. The flags below mirror
  // the status conditions in shipMallOrder and addMallTrace.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, u.phone FROM mall_order o JOIN mall_user u ON u.id = o.user_id
       WHERE o.deleted = 0 ORDER BY o.add_time DESC, o.id DESC LIMIT 50`,
    )
    .all() as Array<OrderRow & { phone: string }>
  return rows.map((o) => ({
    id: o.id,
    orderSn: o.order_sn,
    phone: o.phone,
    goods: goodsOf(db, o.id)
      .map((g) => `${g.goodsName}×${g.number}`)
      .join('、'),
    actualPrice: yuan(o.actual_price),
    addTime: o.add_time,
    status: o.status,
    orderStatusText: statusText(o),
    expName: o.ship_channel,
    expNo: o.ship_sn,
    traces: jsonList(o.traces).length,
    canShip: o.status === Status.paid,
    canTrace: o.status === Status.shipped,
  }))
}

const CARRIER = '顺达快递'

/** Ships a paid order: carrier, tracking number, first step. False unless it was paid. */
export function shipMallOrder(db: Db, orderId: number, at: Date = new Date()): boolean {
  const now = timeText(at)
  // The tracking number is SD, the digits of the time without the first two, then the order id
  // padded to at least four places: id 7 ends in 0007, id 12345 keeps all five digits.
  const trackingNo = 'SD' + now.replace(/\D/g, '').slice(2) + String(orderId).padStart(4, '0')
  const traces = JSON.stringify([{ AcceptStation: `商家已发货，快件已由【${CARRIER}】揽收`, AcceptTime: now }])
  // The status test is part of the update, so shipping twice cannot overwrite the first tracking
  // number or reset its steps.
  return (
    db
      .prepare('UPDATE mall_order SET status = ?, ship_channel = ?, ship_sn = ?, ship_time = ?, traces = ? WHERE id = ? AND status = ?')
      .run(Status.shipped, CARRIER, trackingNo, now, traces, orderId, Status.paid).changes === 1
  )
}

/** The steps a parcel takes after pick-up, offered in turn when the console names none. */
const NEXT_STEPS = [
  '快件已到达【上海转运中心】',
  '快件已到达【浦东新区营业部】',
  '快件正在派送中，派送员：王师傅',
  '快件已签收，签收人：本人',
]

/** Adds a tracking step to a shipped order; false unless it is shipped and not yet received. */
export function addMallTrace(db: Db, orderId: number, station: string, at: Date = new Date()): boolean {
  // The steps are one JSON text that is read, extended and written back, so the transaction keeps
  // another writer from slipping in between and losing a step.
  return db.transaction(() => {
    const row = db.prepare('SELECT traces FROM mall_order WHERE id = ? AND status = ?').get(orderId, Status.shipped) as
      { traces: string } | undefined
    if (!row) return false
    const traces = jsonList<unknown>(row.traces)
    // A blank station picks the next prepared step. The pick-up entry is not in NEXT_STEPS, hence
    // the minus 1: one stored trace gives index 0, three give index 2, and from four on the last
    // step repeats.
    const text = station.trim() || NEXT_STEPS[Math.min(Math.max(traces.length - 1, 0), NEXT_STEPS.length - 1)]
    traces.push({ AcceptStation: text, AcceptTime: timeText(at) })
    db.prepare('UPDATE mall_order SET traces = ? WHERE id = ?').run(JSON.stringify(traces), orderId)
    return true
  })()
}

/** A sandbox payment of a shop order went through: the order becomes paid, once; false when it is no longer unpaid. */
export function creditSandboxPayment(db: Db, serialNumber: string): boolean {
  const row = db.prepare('SELECT order_id, pay_type FROM mall_payment WHERE serial_number = ?').get(serialNumber) as
    { order_id: number; pay_type: number } | undefined
  // An unknown serial number gives false without touching an order. The pay type comes from the
  // stored payment row, as chosen when the payment was started.
  return row !== undefined && markPaid(db, row.order_id, row.pay_type, timeText()).changes === 1
}

export function checkOrderPay(
  db: Db,
  pay: MallPayments,
  userId: number,
  { serialNumber }: Input<typeof checkPayBody>,
): { paySuccess: boolean } {
  // The join to the order's owner means a customer can ask only about payments of their own
  // orders; another customer's serial number looks as if it did not exist.
  const row = db
    .prepare('SELECT p.order_id FROM mall_payment p JOIN mall_order o ON o.id = p.order_id WHERE p.serial_number = ? AND o.user_id = ?')
    .get(serialNumber, userId) as { order_id: number } | undefined
  if (!row) throw new MallError(Errno.notFound, '支付记录不存在')
  // only a payment credited to this order counts; one refunded because the order was paid or cancelled otherwise does not
  return { paySuccess: pay.isSandboxPaid(serialNumber) }
}

export function orderGoods(db: Db, userId: number, q: Input<typeof goodsQuery>) {
  const o = ownOrder(db, userId, q.orderId)
  const goodsId = q.goodsId
  const g = db.prepare('SELECT * FROM mall_order_goods WHERE order_id = ? AND goods_id = ? ORDER BY comment, id').get(o.id, goodsId) as
    OrderGoodsRow | undefined
  if (!g) throw new MallError(Errno.notFound, '订单商品不存在')
  return orderGoodsRecord(g)
}

export const commentBody = Type.Object({
  orderGoodsId: mall.id('orderGoodsId'),
  content: mall.text('content', 140),
  star: mall.int('star', { min: 1, max: 5 }),
  picUrls: given(mall.textList('picUrls', MAX_PICTURES)),
})

/**
 * Stores one review per order line, and only after receipt. Every picture must be accepted by
 * isStoredPicture, checked before the transaction opens, so one bad address rejects the whole
 * review.
 */
export function commentOrderGoods(
  db: Db,
  userId: number,
  input: Input<typeof commentBody>,
  isStoredPicture: (url: string) => boolean,
): null {
  const { orderGoodsId, content, star, picUrls } = input
  if (picUrls.some((u) => !isStoredPicture(u))) throw new MallError(Errno.badValue, '图片地址不正确')
  db.transaction(() => {
    const g = db
      .prepare(
        'SELECT og.id, og.goods_id, og.comment, o.status FROM mall_order_goods og JOIN mall_order o ON o.id = og.order_id WHERE og.id = ? AND o.user_id = ? AND o.deleted = 0',
      )
      .get(orderGoodsId, userId) as { id: number; goods_id: number; comment: number; status: number } | undefined
    if (!g) throw new MallError(Errno.notFound, '订单商品不存在')
    if (!received(g.status)) throw new MallError(Errno.orderState, '确认收货后才能评价')
    if (g.comment !== 0) throw new MallError(Errno.comment, '该商品已评价')
    const info = db
      .prepare(
        'INSERT INTO mall_comment (value_id, type, content, user_id, has_picture, pic_urls, star, add_time) VALUES (?, 0, ?, ?, ?, ?, ?, ?)',
      )
      .run(g.goods_id, content, userId, picUrls.length > 0 ? 1 : 0, JSON.stringify(picUrls), star, timeText())
    // Storing the review's id marks the line as reviewed, blocks a second review and lowers the
    // order's pending count. The status stays the same; after the last line the order's text
    // simply turns from 待评价 to 已完成.
    db.prepare('UPDATE mall_order_goods SET comment = ? WHERE id = ?').run(Number(info.lastInsertRowid), g.id)
  })()
  return null
}
