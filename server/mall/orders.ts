// Checkout pricing, shop orders and their payment. An order's state moves only here:
// 101 unpaid → 201 paid → 301 shipped → 401 received; 101 → 102 cancelled; 201 → 202 refund asked.
import type { Db } from '../db/index'
import type { Notice } from '../live/notice'
import type { SandboxPayment } from '../pay/sandbox'
import { Errno, MallError } from './envelope'
import { jsonList, newOrderSn, pageReply, pagingOf, timeText, yuan } from './util'
import { type CartLineRow, cartLine, orderLines } from './cart'
import { address, checkoutAddress, fullAddress, ownAddress } from './addresses'
import { liveRules } from './catalog'
import { insertGrouponLink, openingLink } from './data/catalog'
import { insertComment } from './data/comments'
import { deleteLine } from './data/cart'
import { returnStockOf, takeStock } from './data/goods'
import {
  insertOrder,
  insertOrderGoods,
  insertPayment,
  latestOrderRows,
  moveOrder,
  orderGoodsOfGoods,
  orderGoodsRows,
  orderPageRows,
  orderSnTaken,
  ownOrderGoods,
  ownOrderRow,
  ownPayment,
  paymentRow,
  setCommented,
  tracesIn,
  updateOrder,
  type OrderGoodsRow,
  type OrderRow,
  type OrderTab,
} from './data/orders'
import type { In } from './inputs'
import type { MallCustomer } from './users'

/** The kind of the shop's payments in the sandbox. */
export const MALL_PAYMENT = 'mall'

/**
 * Amounts here are in fen until yuan() turns them into the app's prices. Goods worth exactly 8800
 * already ship free.
 */
export const FREE_FREIGHT_FROM = 8800
export const FREIGHT = 800

/**
 * These codes are stored in the order rows. 401 and 402 count alike as received, while 102 and 103
 * differ only in the text shown, so a new code has to be placed in both statusText and
 * handleOption.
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
  /**
   * Asked by checkOrderPay only once the payment row has been found for the asking customer.
   */
  isSandboxPaid(serialNumber: string): boolean
}

/**
 * An empty selection pays no freight, so its total stays 0 instead of 800. Otherwise 8799 pays 800
 * and 8800 pays nothing. The caller passes the goods sum before any groupon discount, so a
 * discount cannot cost an order its free freight.
 */
export const freightFor = (goodsFen: number): number => (goodsFen === 0 || goodsFen >= FREE_FREIGHT_FROM ? 0 : FREIGHT)

type Choice = In<'checkout'>

/**
 * All amounts are in fen. grouponRulesId names the rule that was really applied and is 0 when none
 * was, even if the request asked for one.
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
 * Both checkout and submit price through here, so the preview and the stored order follow one
 * formula. Goods of 5000 with a rule of 1000 off give freight 800 and a total of 5000 + 800 - 1000
 * = 4800.
 */
function price(db: Db, userId: number, c: Choice): Priced {
  const lines = orderLines(db, userId, c.cartId)
  const goods = lines.reduce((sum, l) => sum + l.price * l.number, 0)
  // a rule left in storage from an earlier purchase applies only to goods of this order
  const rule = c.grouponRulesId ? lines.flatMap((l) => liveRules(db, l.goods_id)).find((r) => r.id === c.grouponRulesId) : undefined
  const freight = freightFor(goods)
  // The discount is capped at the goods' value so that it never eats into the freight: goods 300
  // with a rule of 500 off give a groupon of 300, and the customer still pays the freight of 800.
  const groupon = rule ? Math.min(rule.discount, goods) : 0
  // A rule that was asked for but not found among these goods leaves id 0 here, which later tells
  // submit to write no groupon row.
  return { lines, goods, freight, groupon, grouponRulesId: rule?.id ?? 0, orderTotal: Math.max(0, goods + freight - groupon) }
}

/**
 * Shows what an order would cost without creating one or taking stock. An empty selection is
 * priced at 0 here, whereas submit refuses it.
 */
export function checkout(db: Db, userId: number, c: Choice) {
  const p = price(db, userId, c)
  // Having no address is no error at this stage: the reply then carries a record with id 0 and
  // addressId 0, and submit refuses an addressId of 0.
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
 * Turns the chosen cart lines into an unpaid order: stock is taken, the order and its goods are
 * written, the lines leave the cart and a groupon row is added where a rule applied. Payment is a
 * separate step through appPay.
 */
export function submit(db: Db, userId: number, c: In<'submit'>): { orderId: number; orderSn: string } {
  const { grouponLinkId: linkId, message } = c
  if (!c.addressId) throw new MallError(Errno.badArgument, '请选择收货地址')
  if (c.couponId) throw new MallError(Errno.badValue, '优惠券不可用')
  // One transaction covers all the steps, so a refusal halfway undoes the earlier ones. If the
  // third line is short of stock, the units already taken for the first two come back with the
  // rollback.
  return db.transaction(() => {
    const addr = ownAddress(db, userId, c.addressId)
    // The amounts are worked out again from the stored lines, so a price or rule that changed
    // since the checkout page was shown counts with its present value.
    const p = price(db, userId, c)
    if (p.lines.length === 0) throw new MallError(Errno.badValue, '请选择要购买的商品')
    // Stock is taken at submit, not at payment. An unpaid order therefore holds its goods until
    // cancelOrder gives them back.
    for (const l of p.lines) {
      if (!takeStock(db, l.product_id, l.number)) throw new MallError(Errno.stock, `${l.name}库存不足`)
    }
    const now = timeText()
    // Picked inside the transaction, because the check for a free number reserves nothing until
    // the order is inserted.
    const orderSn = uniqueOrderSn(db)
    // Consignee, phone and address are copied into the order as text, and orderDetail reads these
    // copies, not the address book.
    const orderId = insertOrder(db, {
      user_id: userId,
      order_sn: orderSn,
      status: Status.unpaid,
      consignee: addr.name,
      mobile: addr.tel,
      address: fullAddress(addr),
      message,
      goods_price: p.goods,
      freight_price: p.freight,
      groupon_price: p.groupon,
      order_price: p.orderTotal,
      actual_price: p.orderTotal,
      add_time: now,
    })
    for (const l of p.lines) {
      // Name, price, specifications and picture are copied per line, and the order's pages read
      // them from here. The line's `url` wins over `pic_url` unless it is empty.
      insertOrderGoods(db, {
        order_id: orderId,
        goods_id: l.goods_id,
        goods_name: l.name,
        product_id: l.product_id,
        number: l.number,
        price: l.price,
        specifications: l.specifications,
        pic_url: l.url || l.pic_url,
      })
      // A bought line leaves the cart in the same transaction, so a failed submit leaves the cart
      // as it was.
      deleteLine(db, l.id, userId)
    }
    // A link that openingLink does not find for this rule does not refuse the order: the row is
    // stored with link_id 0, just as when no link was given.
    if (p.grouponRulesId) {
      const link = linkId ? openingLink(db, linkId, p.grouponRulesId) : undefined
      insertGrouponLink(db, { order_id: orderId, user_id: userId, rules_id: p.grouponRulesId, link_id: link?.id ?? 0, add_time: now })
    }
    return { orderId, orderSn }
  })()
}

/**
 * Draws numbers until one is unused. There is no limit on the tries, and the caller has to insert
 * the order in the same transaction for the check to hold.
 */
function uniqueOrderSn(db: Db): string {
  for (;;) {
    const sn = newOrderSn()
    if (!orderSnTaken(db, sn)) return sn
  }
}

/** How many of an order's goods wait for a comment. */
const pendingOf = (o: Pick<OrderRow, 'pending'>) => o.pending ?? 0

/**
 * Whether the customer confirmed or the receipt was automatic makes no difference to deleting,
 * rebuying and commenting.
 */
const received = (s: number) => s === Status.received || s === Status.autoReceived

/**
 * Pending comments matter only after receipt: status 401 with 2 pending reads 待评价, with 0 pending
 * 已完成. A code without a case of its own also falls through to 已完成.
 */
function statusText(o: Pick<OrderRow, 'status' | 'pending'>): string {
  const pending = pendingOf(o)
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
      return received(o.status) && pending > 0 ? '待评价' : '已完成'
  }
}

/**
 * These flags do two jobs: the app gets them with each order, and act refuses a change whose flag
 * is false. Changing one here changes what the server permits, not just which buttons appear.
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
    comment: done && pendingOf(o) > 0,
  }
}

/**
 * The lookup takes the customer's id along with the order's, and a missing row becomes notFound,
 * so callers can use the result without a check.
 */
function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  const row = ownOrderRow(db, userId, orderId)
  if (!row) throw new MallError(Errno.notFound, '订单不存在')
  return row
}

/**
 * Specifications are stored as JSON text and sent twice, as a list and joined by spaces: ["红","L"]
 * also goes out as "红 L". `comment` is 0 until the line has been commented on.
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

/**
 * Runs one query per order, so a list page of 10 orders makes 10 of them.
 */
const goodsOf = (db: Db, orderId: number) => orderGoodsRows(db, orderId).map(orderGoodsRecord)

/**
 * orderList indexes this table without a check, so it has to cover each showType that the input
 * schema lets through. Tab 0 sets no filter.
 */
const SHOW_TYPES: Record<number, OrderTab> = {
  0: {},
  1: { statuses: [Status.unpaid] },
  2: { statuses: [Status.paid] },
  3: { statuses: [Status.shipped] },
  4: { statuses: [Status.received, Status.autoReceived], toComment: true },
}

/**
 * The same paging values drive the query and the reply's page figures, so both have to come from
 * this one pagingOf call.
 */
export function orderList(db: Db, userId: number, q: In<'orders'>) {
  const { showType } = q
  const p = pagingOf(q)
  const { rows, total } = orderPageRows(db, userId, SHOW_TYPES[showType], p.limit, p.offset)
  const list = rows.map((o) => ({
    id: o.id,
    orderSn: o.order_sn,
    addTime: o.add_time,
    orderStatusText: statusText(o),
    actualPrice: yuan(o.actual_price),
    isGroupin: Boolean(o.groupin),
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
 * expressInfo stays null until shipMallOrder has given the order a tracking number.
 */
export function orderDetail(db: Db, userId: number, q: In<'order'>) {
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
      isGroupin: Boolean(o.groupin),
      handleOption: handleOption(o),
    },
    orderGoods: goodsOf(db, o.id),
    expressInfo: o.ship_sn ? { ShipperName: o.ship_channel, LogisticCode: o.ship_sn, Traces: jsonList(o.traces) } : null,
  }
}

/** One state change, allowed only where the order's handle options offer it. */
type OrderInput = In<'order'>

/**
 * Reads the order, tests the option and applies the change in one transaction, so the state tested
 * is the state changed. A second cancel finds status 102, fails with orderState and cannot return
 * the stock twice.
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
    updateOrder(db, o.id, { status: Status.cancelled, end_time: now })
    // stock taken at submit comes back
    returnStockOf(db, o.id)
  })

/**
 * Only records that a refund was asked for: neither money nor stock moves in this step.
 */
export const refundOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'refund', (o) => {
    updateOrder(db, o.id, { status: Status.refunding })
  })

/**
 * The row is kept and merely flagged, and its status stays as it was.
 */
export const deleteOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'delete', (o) => {
    updateOrder(db, o.id, { deleted: 1 })
  })

/**
 * Status 401 is also what opens the order's goods for commentOrderGoods.
 */
export const confirmOrder = (db: Db, userId: number, body: OrderInput) =>
  act(db, userId, body, 'confirm', (o, now) => {
    updateOrder(db, o.id, { status: Status.received, confirm_time: now })
  })

/**
 * Pay type 3 settles from the wallet at once and returns null. Other types start a sandbox
 * payment, and the order stays unpaid until creditMallPayment hears of its success. The input's
 * orderSn field is used as the order's id.
 */
export function appPay(db: Db, pay: MallPayments, customer: MallCustomer, input: In<'pay'>): { serialNumber: string; body: string } | null {
  const { orderSn: orderId, payType } = input
  return db.transaction(() => {
    const o = ownOrder(db, customer.id, orderId)
    if (o.status !== Status.unpaid) throw new MallError(Errno.orderState, '订单不能支付')
    const now = timeText()
    if (payType === 3) {
      // The debit comes before markPaid, so a refusal such as too low a balance throws while the
      // order is still unpaid.
      const refusal = pay.payFromWallet(customer.phone, o.actual_price, `商城订单${o.order_sn}`)
      if (refusal) throw new MallError(Errno.balance, refusal)
      markPaid(db, o.id, 3, now)
      return null
    }
    const start = pay.startSandboxPayment({ amountFen: o.actual_price, subject: `Tovira商城订单${o.order_sn}` })
    // This row ties the serial number to the order; creditMallPayment and checkOrderPay both start
    // from it. It also keeps the pay type, which reaches the order only once the payment is
    // credited.
    insertPayment(db, { serial_number: start.serialNumber, order_id: o.id, pay_type: payType, amount: o.actual_price, add_time: now })
    return { serialNumber: start.serialNumber, body: start.body }
  })()
}

/**
 * The move names unpaid as the state it starts from and reports whether it took place. With two
 * payments started for one order, only the first one credited changes it.
 */
const markPaid = (db: Db, orderId: number, payType: number, now: string): boolean =>
  moveOrder(db, orderId, Status.unpaid, { status: Status.paid, pay_type: payType, pay_time: now })

// ---- the shop's side, for the dev console ----

/** Every customer's orders, newest first, with what the console may do with each. */
export function consoleOrders(db: Db) {
  // Asks for the latest 50 rows. canShip and canTrace repeat the states that shipMallOrder and
  // addMallTrace demand, so the three have to change together.
  return latestOrderRows(db, 50).map((o) => ({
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
  // The digits of the time text without the first two, then the order id padded to at least four
  // digits: order 7 ends in 0007, while 12345 is kept whole.
  const trackingNo = 'SD' + now.replace(/\D/g, '').slice(2) + String(orderId).padStart(4, '0')
  // Shipping stores the pick-up as the first step, so the list has length 1 when addMallTrace
  // picks its first default.
  const traces = JSON.stringify([{ AcceptStation: `商家已发货，快件已由【${CARRIER}】揽收`, AcceptTime: now }])
  return moveOrder(db, orderId, Status.paid, { status: Status.shipped, ship_channel: CARRIER, ship_sn: trackingNo, ship_time: now, traces })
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
  // two additions from overwriting each other.
  return db.transaction(() => {
    const row = tracesIn(db, orderId, Status.shipped)
    if (!row) return false
    const traces = jsonList<unknown>(row.traces)
    // A blank station takes the default that follows the steps so far: 1 stored step gives index
    // 0, 4 give index 3, and 9 are held at 3, so the last text repeats. Steps named by hand count
    // too.
    const text = station.trim() || NEXT_STEPS[Math.min(Math.max(traces.length - 1, 0), NEXT_STEPS.length - 1)]
    traces.push({ AcceptStation: text, AcceptTime: timeText(at) })
    updateOrder(db, orderId, { traces: JSON.stringify(traces) })
    return true
  })()
}

/** A sandbox payment of a shop order went through: the order becomes paid, once; false when it is no longer unpaid. */
export function creditMallPayment(db: Db, payment: SandboxPayment): Notice[] | false {
  // An unknown serial number gives false. An empty list means the order was credited and there is
  // no notice to pass on, so callers have to compare with false and not look at the length.
  const row = paymentRow(db, payment.serialNumber)
  return row !== undefined && markPaid(db, row.order_id, row.pay_type, timeText()) ? [] : false
}

export function checkOrderPay(db: Db, pay: MallPayments, userId: number, { serialNumber }: In<'payCheck'>): { paySuccess: boolean } {
  // The customer's id is part of the lookup, so a serial number without a row for this customer
  // ends in notFound before the sandbox is asked.
  const row = ownPayment(db, userId, serialNumber)
  if (!row) throw new MallError(Errno.notFound, '支付记录不存在')
  // only a payment credited to this order counts; one refunded because the order was paid or cancelled otherwise does not
  return { paySuccess: pay.isSandboxPaid(serialNumber) }
}

/**
 * Finds the line by goods id within the order, not by the line's own id, which is what
 * commentOrderGoods takes.
 */
export function orderGoods(db: Db, userId: number, q: In<'orderGoods'>) {
  const o = ownOrder(db, userId, q.orderId)
  const g = orderGoodsOfGoods(db, o.id, q.goodsId)
  if (!g) throw new MallError(Errno.notFound, '订单商品不存在')
  return orderGoodsRecord(g)
}

export function commentOrderGoods(db: Db, userId: number, input: In<'comment'>, isStoredPicture: (url: string) => boolean): null {
  const { orderGoodsId, content, star, picUrls } = input
  // One picture that is not in the shop's own storage refuses the whole comment, before anything
  // is written.
  if (picUrls.some((u) => !isStoredPicture(u))) throw new MallError(Errno.badValue, '图片地址不正确')
  db.transaction(() => {
    const g = ownOrderGoods(db, userId, orderGoodsId)
    if (!g) throw new MallError(Errno.notFound, '订单商品不存在')
    if (!received(g.status)) throw new MallError(Errno.orderState, '确认收货后才能评价')
    if (g.comment !== 0) throw new MallError(Errno.comment, '该商品已评价')
    // The comment is inserted first because its id is then written into the order line. That
    // non-zero id makes a second attempt fail the check above.
    const commentId = insertComment(db, {
      value_id: g.goods_id,
      content,
      user_id: userId,
      has_picture: picUrls.length > 0 ? 1 : 0,
      pic_urls: JSON.stringify(picUrls),
      star,
      add_time: timeText(),
    })
    setCommented(db, g.id, commentId)
  })()
  return null
}
