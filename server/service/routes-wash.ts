// Car-wash ordering: catalogues, devices, the queue, order creation, payment and the customer's orders.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { yuan } from '../db/util'
import { isSandboxPaid, onSandboxPaid, settleSandboxPayment, startSandboxPayment } from '../pay/sandbox'
import { requireSession } from './auth'
import { ok, refuse } from './envelope'
import { fields, int, text, type Fields } from './input'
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
import { carModelOf } from './routes-customer'

// an order paid from the wallet, by another provider payment or closed meanwhile takes nothing
onSandboxPaid('wash', (db, payment) => {
  const row = db.prepare('SELECT order_id, pay_type FROM wash_payment WHERE serial_number = ?').get(payment.serialNumber) as
    { order_id: number; pay_type: number } | undefined
  return (row && markOrderPaid(db, row.order_id, row.pay_type)) ?? false
})

interface ProductRow {
  id: number
  catalog_id: number
  name: string
  worktime: number
  price: number
  description: string
}

const productRecord = (p: ProductRow) => ({
  id: p.id,
  catalogId: p.catalog_id,
  productName: p.name,
  worktime: p.worktime,
  price: yuan(p.price),
  description: p.description,
})

const allProducts = (db: Db) => db.prepare('SELECT * FROM product ORDER BY catalog_id, id').all() as ProductRow[]
const catalogs = (db: Db) => db.prepare('SELECT id, name FROM catalog ORDER BY sort, id').all() as { id: number; name: string }[]

function communityByCode(db: Db, code: string) {
  return db.prepare('SELECT id, name FROM community WHERE code = ?').get(code) as { id: number; name: string } | undefined
}

function deviceByCode(db: Db, code: string) {
  return db
    .prepare(
      'SELECT d.id, d.code, d.community_id, c.name AS community_name FROM device d JOIN community c ON c.id = d.community_id WHERE d.code = ?',
    )
    .get(code) as { id: number; code: string; community_id: number; community_name: string } | undefined
}

function orderForm(body: Fields): OrderForm {
  const jump = body.jumpQueue
  if (jump !== undefined && jump !== null && jump !== 'true' && jump !== 'false' && typeof jump !== 'boolean')
    throw refuse('洗车方式不正确')
  const list = body.productList
  if (!Array.isArray(list) || list.length === 0) throw refuse('请选择洗车项目')
  if (list.length > 50) throw refuse('洗车项目过多')
  const productList = list.map((v) => int({ v }, 'v', { label: '洗车项目', min: 1 }))
  const coupon = body.couponId
  return {
    jumpQueue: jump === 'true' || jump === true,
    deviceCode: text(body, 'deviceCode', { label: '设备', max: 64, required: true }),
    couponId: coupon === undefined || coupon === null || coupon === '' ? null : int(body, 'couponId', { label: '优惠券', min: 1 }),
    productList,
    carNumber: text(body, 'carNumber', { label: '车牌号', max: 16, required: true }),
    carColor: text(body, 'carColor', { label: '车颜色', max: 16 }),
    carBrand: text(body, 'carBrand', { label: '车品牌', max: 30 }),
    carModel: String(carModelOf(body)),
    community: text(body, 'community', { label: '小区', max: 50 }),
    storey: text(body, 'storey', { label: '楼层', max: 20 }),
    address: text(body, 'address', { label: '车位号', max: 50 }),
  }
}

const PAGE_FILTERS: Record<number, string> = { 0: '', 1: 'AND status BETWEEN 0 AND 7', 2: 'AND status = 8' }

function paging(body: Fields) {
  const pageNum = int(body, 'pageNum', { label: '页码', min: 1, max: 10000, default: 1 })
  const pageSize = int(body, 'pageSize', { label: '每页条数', min: 1, max: 100, default: 10 })
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export function washRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx
  const me = (req: FastifyRequest) => requireSession(db, req, 'customer')
  const sn = (req: FastifyRequest) => (req.params as { orderSn?: string }).orderSn ?? ''

  /** The caller's own order; another customer's order reads as not found. */
  function ownOrder(req: FastifyRequest): OrderRow {
    const id = me(req)
    const order = findOrder(db, sn(req))
    if (!order || order.customer_id !== id) throw refuse('订单不存在')
    return order
  }

  // ---- public ----

  app.post('/user/public/catalogProductList', async () => {
    const products = allProducts(db)
    return ok(catalogs(db).map((c) => ({ ...c, productInfoList: products.filter((p) => p.catalog_id === c.id).map(productRecord) })))
  })

  app.post('/user/public/catalogAll', async () => ok(catalogs(db)))

  app.post('/user/public/productAllList/:code', async (req) => {
    if (!deviceByCode(db, (req.params as { code: string }).code)) throw refuse('设备不存在，请重新扫码')
    return ok(allProducts(db).map(productRecord))
  })

  app.post('/user/public/queueUpInfo/:code', async (req) => {
    const community = communityByCode(db, (req.params as { code: string }).code)
    if (!community) throw refuse('小区不存在')
    const q = queueFigures(db, community.id)
    return ok({ communityName: community.name, queueNum: q.queueNum, queueWaitTime: q.waitMinutes })
  })

  app.post('/user/public/getDeviceInfoByCode/:code', async (req) => {
    const device = deviceByCode(db, (req.params as { code: string }).code)
    if (!device) throw refuse('无法识别的设备码，请扫描钥匙柜上的二维码')
    const q = queueFigures(db, device.community_id)
    return ok({
      code: device.code,
      communityId: device.community_id,
      communityInfo: { name: device.community_name, totalNum: q.queueNum, workMinute: q.waitMinutes },
    })
  })

  app.post('/user/public/globalConfig', async () => ok({ money: yuan(queueFee(db)) }))

  // ---- the customer's orders ----

  app.post('/user/household/create', async (req) => {
    const id = me(req)
    const orderSn = createOrder(db, id, orderForm(fields(req.body)))
    return ok({ orderSn }, '订单已生成')
  })

  app.post('/user/household/createOrderPay', async (req) => {
    const id = me(req)
    const body = fields(req.body)
    const orderSn = text(body, 'orderSn', { label: '订单号', max: 64, required: true })
    const payType = int(body, 'payType', { label: '支付方式' })
    if (payType !== 1 && payType !== 2) throw refuse('支付方式不正确')
    const start = db.transaction(() => {
      const order = findOrder(db, orderSn)
      if (!order || order.customer_id !== id) throw refuse('订单不存在')
      if (order.status !== STATUS.unpaid) throw refuse('订单已支付或已关闭')
      const s = startSandboxPayment(db, { kind: 'wash', amount: order.pay_amount, subject: `洗车订单${order.order_sn}` })
      db.prepare('INSERT INTO wash_payment (serial_number, order_id, pay_type) VALUES (?, ?, ?)').run(s.serialNumber, order.id, payType)
      return s
    })()
    return ok(start)
  })

  app.post('/user/household/checkOrderPay', async (req) => {
    const id = me(req)
    const serial = text(fields(req.body), 'serialNumber', { label: '支付流水号', max: 64, required: true })
    const own = db
      .prepare('SELECT 1 FROM wash_payment p JOIN wash_order o ON o.id = p.order_id WHERE p.serial_number = ? AND o.customer_id = ?')
      .get(serial, id)
    if (!own) throw refuse('支付记录不存在')
    return ok({ paySuccess: isSandboxPaid(db, serial) })
  })

  app.get('/user/household/balancePay/:orderSn', async (req) => {
    const id = me(req)
    const notices = db.transaction(() => {
      const order = findOrder(db, sn(req))
      if (!order || order.customer_id !== id) throw refuse('订单不存在')
      if (order.status !== STATUS.unpaid) throw refuse('订单已支付或已关闭')
      const paid = payFromWallet(db, id, order.pay_amount, { type: 2, title: `洗车订单${order.order_sn}` })
      if (!paid.ok) throw refuse(paid.msg)
      return markOrderPaid(db, order.id, 3) ?? []
    })()
    ctx.live.publish(notices)
    return ok(null, '支付成功')
  })

  app.post('/user/household/orderPageList', async (req) => {
    const id = me(req)
    const body = fields(req.body)
    const filter = PAGE_FILTERS[int(body, 'status', { label: '订单状态', min: 0, max: 2, default: 0 })]
    const { pageNum, pageSize, offset } = paging(body)
    const rows = db
      .prepare(`SELECT * FROM wash_order WHERE customer_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(id, pageSize, offset) as OrderRow[]
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM wash_order WHERE customer_id = ? ${filter}`).get(id) as { n: number }
    return ok(orderPage(db, rows, pageNum, pageSize, n))
  })

  app.post('/user/household/orderInfoDetails/:orderSn', async (req) => ok(orderDetail(db, ownOrder(req))))

  app.post('/user/household/closeOrder/:orderSn', async (req) => {
    closeOrder(db, ownOrder(req))
    return ok(null, '订单已取消')
  })

  app.post('/user/household/getPickUpCode/:orderSn', async (req) => {
    const order = ownOrder(req)
    if (order.status !== STATUS.ready) throw refuse('爱车尚未洗好，暂无取车码')
    return ok(order.pickup_code)
  })
}

/** Settles a sandbox payment and publishes what it caused (the console and the sandbox sheet). */
export function confirmSandboxPayment(ctx: ServiceContext, serialNumber: string) {
  const outcome = settleSandboxPayment(ctx.db, serialNumber)
  if (outcome.result === 'paid') ctx.live.publish(outcome.notices)
  return outcome
}
