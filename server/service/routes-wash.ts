// Car-wash ordering: catalogues, devices, the queue, order creation, payment and the customer's orders.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Db } from '../db/index'
import { yuan } from '../db/util'
import { isSandboxPaid, onSandboxPaid, settleSandboxPayment, startSandboxPayment } from '../pay/sandbox'
import { requireSession, sessionFirst } from './auth'
import { ok, refuse } from './envelope'
import { refusing, service, Type, type Static } from '../wire'
import { replies } from './replies'
import type { ServiceContext } from './context'
import {
  closeOrder,
  createOrder,
  findOrder,
  markOrderPaid,
  orderDetail,
  orderPage,
  queueFee,
  queueFigures,
  STATUS,
  type OrderForm,
  type OrderRow,
} from './orders'
import { payFromWallet } from './wallet'
import { carModelField, providerPayType, serialParams } from './routes-customer'

// an order paid from the wallet, by another provider payment or closed meanwhile takes nothing
onSandboxPaid('wash', (db, payment) => {
  // wash_payment links a serial to its order and keeps the pay type chosen when the payment was
  // started, since that is what the order is to be marked with.
  const row = db.prepare('SELECT order_id, pay_type FROM wash_payment WHERE serial_number = ?').get(payment.serialNumber) as
    { order_id: number; pay_type: number } | undefined
  // An unknown serial leaves row undefined, and markOrderPaid may also yield nothing. Both become
  // false, meaning that the payment was not taken; a list of notices passes through, even an empty
  // one.
  return (row && markOrderPaid(db, row.order_id, row.pay_type)) ?? false
})

/**
 * A product as the table holds it, with the price in the stored unit; productRecord makes it fit
 * to send.
 */
interface ProductRow {
  id: number
  catalog_id: number
  name: string
  worktime: number
  price: number
  description: string
}

/**
 * The single place where a product row becomes a reply, used by both product lists, so that name,
 * catalog_id and price are converted the same way in each.
 */
const productRecord = (p: ProductRow) => ({
  id: p.id,
  catalogId: p.catalog_id,
  productName: p.name,
  worktime: p.worktime,
  price: yuan(p.price),
  description: p.description,
})

/**
 * Sorted by catalogue and then id; filtering by one catalogue later keeps the id order.
 */
const allProducts = (db: Db) => db.prepare('SELECT * FROM product ORDER BY catalog_id, id').all() as ProductRow[]
/**
 * The sort column sets the display order, and the id decides between catalogues with equal values.
 */
const catalogs = (db: Db) => db.prepare('SELECT id, name FROM catalog ORDER BY sort, id').all() as { id: number; name: string }[]

/**
 * Gives undefined for an unknown code, which the queue route turns into a refusal.
 */
function communityByCode(db: Db, code: string) {
  return db.prepare('SELECT id, name FROM community WHERE code = ?').get(code) as { id: number; name: string } | undefined
}

/**
 * The join brings the community's name along. Being an inner join, it also makes a device without
 * a community row read as unknown.
 */
function deviceByCode(db: Db, code: string) {
  return db
    .prepare(
      'SELECT d.id, d.code, d.community_id, c.name AS community_name FROM device d JOIN community c ON c.id = d.community_id WHERE d.code = ?',
    )
    .get(code) as { id: number; code: string; community_id: number; community_name: string } | undefined
}

/** The products of an order: one to fifty ids. */
const productIds = refusing(Type.Array(service.int('洗车项目', { min: 1 }), { minItems: 1, maxItems: 50 }), {
  maxItems: '洗车项目过多',
  default: '请选择洗车项目',
})

/**
 * Only the device, the products and the car number are required. The optional fields may be absent
 * after validation, and orderForm fills them in before the order is created.
 */
const orderFormBody = Type.Object({
  /** the text "true" or "false" as the preview got it; the boolean false without one */
  jumpQueue: Type.Optional(
    refusing(Type.Unsafe<boolean | 'true' | 'false'>({ enum: [true, false, 'true', 'false'] }), { default: '洗车方式不正确' }),
  ),
  deviceCode: service.text('设备', 64),
  couponId: Type.Optional(service.int('优惠券', { min: 1 })),
  productList: productIds,
  carNumber: service.text('车牌号', 16),
  carColor: Type.Optional(service.text('车颜色', 16)),
  carBrand: Type.Optional(service.text('车品牌', 30)),
  carModel: carModelField(),
  community: Type.Optional(service.text('小区', 50)),
  storey: Type.Optional(service.text('楼层', 20)),
  address: Type.Optional(service.text('车位号', 50)),
})

/**
 * Turns the validated body into a form without gaps, with null for no coupon and '' for missing
 * text.
 */
function orderForm(body: Static<typeof orderFormBody>): OrderForm {
  // jumpQueue is compared with true and 'true' because the text 'false' is itself truthy. For
  // carModel, `??` keeps code 0 as '0', where `||` would turn it into ''.
  return {
    jumpQueue: body.jumpQueue === 'true' || body.jumpQueue === true,
    deviceCode: body.deviceCode,
    couponId: body.couponId ?? null,
    productList: body.productList,
    carNumber: body.carNumber,
    carColor: body.carColor ?? '',
    carBrand: body.carBrand ?? '',
    carModel: String(body.carModel ?? ''),
    community: body.community ?? '',
    storey: body.storey ?? '',
    address: body.address ?? '',
  }
}

/**
 * Keyed by the app's tab, not by order status: 0 adds no condition, 1 takes statuses 0 to 7 and 2
 * only status 8. Each entry is appended after a WHERE clause, hence the leading AND.
 */
const PAGE_FILTERS: Record<number, string> = { 0: '', 1: 'AND status BETWEEN 0 AND 7', 2: 'AND status = 8' }

/** `pageNum` from 1 and `pageSize` up to 100 of the paged lists. */
export const paging = (defaultSize = 10) => ({
  pageNum: Type.Optional(service.int('页码', { min: 1, max: 10000, default: 1 })),
  pageSize: Type.Optional(service.int('每页条数', { min: 1, max: 100, default: defaultSize })),
})

const orderSnParams = Type.Object({ orderSn: service.text('订单号', 64) })

export function washRoutes(root: FastifyInstance, ctx: ServiceContext): void {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx
  // Gives the account id of the signed-in customer; the order checks below compare it with
  // customer_id.
  const me = (req: FastifyRequest) => requireSession(db, req, 'customer')
  // The cast stands in for the parameter types that a plain request lacks, so use this only on
  // routes whose path has :orderSn, such as those built with onOrder.
  const sn = (req: FastifyRequest) => (req.params as { orderSn: string }).orderSn
  const own = sessionFirst(ctx.db, 'customer')
  /** an operation on one of the customer's orders, named in the path */
  const onOrder = (operationId: string, reply = replies.none) => ({
    ...own,
    schema: { operationId, params: orderSnParams, response: { 200: reply } },
  })
  const codeParams = Type.Object({ code: service.text('设备', 200) })

  /** The caller's own order; another customer's order reads as not found. */
  function ownOrder(req: FastifyRequest): OrderRow {
    // The session is resolved before the order is looked up, so a caller without one learns
    // nothing about the order number.
    const id = me(req)
    const order = findOrder(db, sn(req))
    if (!order || order.customer_id !== id) throw refuse('订单不存在')
    return order
  }

  // ---- public ----

  const catalogSchema = { operationId: 'catalogProductList', response: { 200: replies.catalogProducts } }
  app.post('/user/public/catalogProductList', { schema: catalogSchema }, async () => {
    // Read once and then filtered for each catalogue, which saves a query per catalogue. A
    // catalogue without products gets an empty list, and a product whose catalogue is missing
    // appears in none.
    const products = allProducts(db)
    return ok(catalogs(db).map((c) => ({ ...c, productInfoList: products.filter((p) => p.catalog_id === c.id).map(productRecord) })))
  })

  app.post('/user/public/catalogAll', { schema: { operationId: 'catalogAll', response: { 200: replies.catalogs } } }, async () =>
    ok(catalogs(db)),
  )

  const productsSchema = { operationId: 'productAllList', params: codeParams, response: { 200: replies.products } }
  app.post('/user/public/productAllList/:code', { schema: productsSchema }, async (req) => {
    // The device code is only checked for existence. The list that follows is the same for every
    // device.
    if (!deviceByCode(db, req.params.code)) throw refuse('设备不存在，请重新扫码')
    return ok(allProducts(db).map(productRecord))
  })

  // Here `code` is a community's code and not a device's, so the route has its own parameters with
  // a fitting label instead of codeParams.
  const queueParams = Type.Object({ code: service.text('小区', 200) })
  const queueSchema = { operationId: 'queueUpInfo', params: queueParams, response: { 200: replies.queue } }
  app.post('/user/public/queueUpInfo/:code', { schema: queueSchema }, async (req) => {
    const community = communityByCode(db, req.params.code)
    if (!community) throw refuse('小区不存在')
    // The same figures serve the device lookup below, so the queue reads alike in both, though the
    // reply's field names differ.
    const q = queueFigures(db, community.id)
    return ok({ communityName: community.name, queueNum: q.queueNum, queueWaitTime: q.waitMinutes })
  })

  const deviceSchema = { operationId: 'getDeviceInfoByCode', params: codeParams, response: { 200: replies.device } }
  app.post('/user/public/getDeviceInfoByCode/:code', { schema: deviceSchema }, async (req) => {
    const device = deviceByCode(db, req.params.code)
    if (!device) throw refuse('无法识别的设备码，请扫描钥匙柜上的二维码')
    // The queue belongs to the community, not to the device: all devices of one community report
    // the same numbers.
    const q = queueFigures(db, device.community_id)
    return ok({
      code: device.code,
      communityId: device.community_id,
      communityInfo: { name: device.community_name, totalNum: q.queueNum, workMinute: q.waitMinutes },
    })
  })

  const configSchema = { operationId: 'globalConfig', response: { 200: replies.globalConfig } }
  app.post('/user/public/globalConfig', { schema: configSchema }, async () => ok({ money: yuan(queueFee(db)) }))

  // ---- the customer's orders ----

  const createSchema = { operationId: 'createPayInfo', body: orderFormBody, response: { 200: replies.created } }
  app.post('/user/household/create', { ...own, schema: createSchema }, async (req) => {
    const id = me(req)
    // Creates the order without taking any money. The order number returned is what createOrderPay
    // or balancePay needs next.
    const orderSn = createOrder(db, id, orderForm(req.body))
    return ok({ orderSn }, '订单已生成')
  })

  const payBody = Type.Object({ orderSn: service.text('订单号', 64), payType: providerPayType() })
  const paySchema = { operationId: 'createOrderPay', body: payBody, response: { 200: replies.paymentStart } }
  app.post('/user/household/createOrderPay', { ...own, schema: paySchema }, async (req) => {
    const id = me(req)
    const { orderSn, payType } = req.body
    // The status check, the new payment and its link to the order form one transaction, so a
    // refusal or a failed insert leaves no payment without an order behind.
    const start = db.transaction(() => {
      // ownOrder can't be used here because it reads the order number from the path, and this
      // operation gets it in the body; the ownership rule is the same.
      const order = findOrder(db, orderSn)
      if (!order || order.customer_id !== id) throw refuse('订单不存在')
      if (order.status !== STATUS.unpaid) throw refuse('订单已支付或已关闭')
      // The amount is taken from the order row; the request carries only the order number and the
      // pay type.
      const s = startSandboxPayment(db, { kind: 'wash', amount: order.pay_amount, subject: `洗车订单${order.order_sn}` })
      // Without this row the paid handler at the top couldn't find the order for the serial and
      // would return false.
      db.prepare('INSERT INTO wash_payment (serial_number, order_id, pay_type) VALUES (?, ?, ?)').run(s.serialNumber, order.id, payType)
      return s
    })()
    return ok(start)
  })

  const checkBody = Type.Object({ ...serialParams().properties, payType: Type.Optional(providerPayType()) })
  const checkSchema = { operationId: 'checkOrderPay', body: checkBody, response: { 200: replies.paymentCheck } }
  app.post('/user/household/checkOrderPay', { ...own, schema: checkSchema }, async (req) => {
    const id = me(req)
    const serial = req.body.serialNumber
    // A payment row has no use for ownership by itself, so the check goes through its order to the
    // customer. Inside this handler `own` is that result and hides the route options.
    const own = db
      .prepare('SELECT 1 FROM wash_payment p JOIN wash_order o ON o.id = p.order_id WHERE p.serial_number = ? AND o.customer_id = ?')
      .get(serial, id)
    if (!own) throw refuse('支付记录不存在')
    return ok({ paySuccess: isSandboxPaid(db, serial) })
  })

  app.get('/user/household/balancePay/:orderSn', onOrder('balancePayOrder'), async (req) => {
    const id = me(req)
    // The wallet debit and the paid mark commit together or not at all. Checking the status in the
    // same transaction keeps a paid or closed order from being charged again.
    const notices = db.transaction(() => {
      const order = findOrder(db, sn(req))
      if (!order || order.customer_id !== id) throw refuse('订单不存在')
      if (order.status !== STATUS.unpaid) throw refuse('订单已支付或已关闭')
      const paid = payFromWallet(db, id, order.pay_amount, { type: 2, title: `洗车订单${order.order_sn}` })
      // payFromWallet reports failure in its result, so it has to be turned into a throw here; the
      // throw also rolls the transaction back and passes the message on to the customer.
      if (!paid.ok) throw refuse(paid.msg)
      // Pay type 3 stands for the wallet, next to 1 and 2 for the providers. If no notices come
      // back, an empty list is published.
      return markOrderPaid(db, order.id, 3) ?? []
    })()
    // Published after the transaction has committed, so that nobody is told of a payment that was
    // rolled back.
    ctx.live.publish(notices)
    return ok(null, '支付成功')
  })

  const pageBody = Type.Object({ status: Type.Optional(service.int('订单状态', { min: 0, max: 2, default: 0 })), ...paging() })
  const pageSchema = { operationId: 'myOrderPageList', body: pageBody, response: { 200: replies.orders } }
  app.post('/user/household/orderPageList', { ...own, schema: pageSchema }, async (req) => {
    const id = me(req)
    const { status = 0, pageNum = 1, pageSize = 10 } = req.body
    // The schema limits status to 0 to 2, so an entry is always found and only fixed text enters
    // the SQL.
    const filter = PAGE_FILTERS[status]
    const offset = (pageNum - 1) * pageSize
    // Newest first, the reverse of the staff list, with the id settling equal times. Page 2 with
    // 10 rows skips the first 10.
    const rows = db
      .prepare(`SELECT * FROM wash_order WHERE customer_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(id, pageSize, offset) as OrderRow[]
    // Uses the same filter as the rows, so the total belongs to the chosen tab and not to all of
    // the customer's orders.
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM wash_order WHERE customer_id = ? ${filter}`).get(id) as { n: number }
    return ok(orderPage(db, rows, pageNum, pageSize, n))
  })

  app.post('/user/household/orderInfoDetails/:orderSn', onOrder('myOrderInfoDetails', replies.orderDetail), async (req) =>
    ok(orderDetail(db, ownOrder(req))),
  )

  app.post('/user/household/closeOrder/:orderSn', onOrder('closeOrder'), async (req) => {
    // ownOrder is evaluated first, so an order that isn't the caller's is refused before
    // closeOrder can change anything.
    closeOrder(db, ownOrder(req))
    return ok(null, '订单已取消')
  })

  app.post('/user/household/getPickUpCode/:orderSn', onOrder('getUserPickUpCode', replies.code), async (req) => {
    const order = ownOrder(req)
    // The pickup code is given out only while the order is in the ready status; before and after
    // that the request is refused.
    if (order.status !== STATUS.ready) throw refuse('爱车尚未洗好，暂无取车码')
    return ok(order.pickup_code)
  })
}

/** Settles a sandbox payment and publishes what it caused (the console and the sandbox sheet). */
export function confirmSandboxPayment(ctx: ServiceContext, serialNumber: string) {
  // Settling calls for the handler registered for the payment's kind, such as 'wash' or
  // 'recharge', whose notices come back in the outcome.
  const outcome = settleSandboxPayment(ctx.db, serialNumber)
  // Only a 'paid' outcome has its notices published. The outcome is returned in every case, so the
  // caller can tell the results apart.
  if (outcome.result === 'paid') ctx.live.publish(outcome.notices)
  return outcome
}
