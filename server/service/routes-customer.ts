// The customer's own records: member info, community, cars, parking spaces, coupons, recharge.
// Every query is bound to the caller's account id, so one customer never reaches another's rows.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { yuan } from '../db/util'
import { isSandboxPaid, onSandboxPaid, startSandboxPayment } from '../pay/sandbox'
import { requireSession, sessionFirst } from './auth'
import { findCustomer } from './accounts'
import { ok, refuse } from './envelope'
import { service, Type } from '../wire'
import { replies } from './replies'
import type { ServiceContext } from './context'
import { creditWallet } from './wallet'
import type { Db } from '../db/index'

/**
 * The position in this list is the code that cars store, so 3 means SUV. Append new types at the
 * end: inserting or reordering would change the meaning of codes already saved. The upper limit in
 * carModelField follows the length, now 8 entries and so at most 7.
 */
export const CAR_TYPES = ['未知', '两厢轿车', '三厢轿车', 'SUV', 'MVP', '面包车', '皮卡车', '跑车']

/** A car-type code (an index of CAR_TYPES); absent when none is chosen. The same for a car and a wash order. */
export const carModelField = () => Type.Optional(service.int('车型', { min: 0, max: CAR_TYPES.length - 1 }))

/** The record named by a path's `id`. */
export const idParams = (label: string) => Type.Object({ id: service.int(label, { min: 1 }) })

// Registered when the module loads, for payments started with kind 'recharge'. The result is false
// when nothing was credited, or a list of notices, empty here because a recharge has none to
// publish.
onSandboxPaid('recharge', (db, payment) => {
  // Only a row still at status 0 matches, so a second call for the same serial finds nothing and
  // can't credit the wallet twice. The amounts come from this row, not from the option, which may
  // have changed since the payment was started.
  const r = db
    .prepare('SELECT id, customer_id, money, give_money FROM recharge WHERE serial_number = ? AND status = 0')
    .get(payment.serialNumber) as { id: number; customer_id: number; money: number; give_money: number } | undefined
  if (!r) return false
  // Moving the row to status 1 is what takes it out of the lookup above; dropping this update
  // would let a repeated call credit again.
  db.prepare('UPDATE recharge SET status = 1 WHERE id = ?').run(r.id)
  creditWallet(db, r.customer_id, r.money, r.give_money, `充值${yuan(r.money)}元`)
  return []
})

/**
 * The refusal texts in addMyCar and addMyParking spell out 20, so change them together with this
 * value.
 */
const MAX_OWN_ROWS = 20

/** Keeps one customer from filling the database with cars or parking spaces. */
function underLimit(db: Db, table: 'car' | 'parking', customerId: number, msg: string): void {
  // The table name is put into the text because SQL can't bind it; the parameter type allows just
  // the two literal names.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(customerId) as { n: number }
  // Counted before the insert: with 19 rows the next one is accepted and makes 20, and with 20 it
  // is refused.
  if (n >= MAX_OWN_ROWS) throw refuse(msg)
}

/**
 * Gathers the account, its community and its latest wallet records into the memberInfo reply. An
 * id without a customer row is refused.
 */
function memberInfo(db: Db, customerId: number) {
  const c = findCustomer(db, customerId)
  if (!c) throw refuse('账户不存在')
  // A customer without a community skips the query. That case and a community row that isn't found
  // both leave undefined, which the reply turns into null for all three community fields.
  const community = c.community_id
    ? (db.prepare('SELECT id, code, name FROM community WHERE id = ?').get(c.community_id) as
        { id: number; code: string; name: string } | undefined)
    : undefined
  // The highest ids come first and the list stops at 100, so older records drop out of the reply
  // while the balance still reflects the account row.
  const records = db
    .prepare('SELECT type, money, balance, create_time FROM account_record WHERE customer_id = ? ORDER BY id DESC LIMIT 100')
    .all(customerId) as { type: number; money: number; balance: number; create_time: string }[]
  // Stored amounts go through yuan() here, including those inside each record; an amount added
  // without it would be in the wrong unit for the app.
  return {
    phone: c.phone,
    createTime: c.create_time,
    money: yuan(c.balance),
    cumulativeMoney: yuan(c.rebates),
    accountRecordList: records.map((r) => ({ type: r.type, money: yuan(r.money), balance: yuan(r.balance), createTime: r.create_time })),
    communityId: community?.id ?? null,
    communityName: community?.name ?? null,
    communityCode: community?.code ?? null,
  }
}

export function customerRoutes(root: FastifyInstance, ctx: ServiceContext): void {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx
  // Gives the customer's account id, which the queries below bind. Staff sessions are not
  // accepted, because the kind is fixed to 'customer'.
  const me = (req: FastifyRequest) => requireSession(db, req, 'customer')
  // Route options spread into the operations that take a body or path parameters. The handlers
  // still call `me`, since they need the account id itself.
  const own = sessionFirst(ctx.db, 'customer')

  const memberSchema = { operationId: 'currentMemberInfo', response: { 200: replies.memberInfo } }
  app.post('/user/household/currentUerMemberInfo', { schema: memberSchema }, async (req) => ok(memberInfo(db, me(req))))

  const communityBody = Type.Object({ communityId: service.int('小区', { min: 1 }) })
  const communitySchema = { operationId: 'setMyCommunity', body: communityBody, response: { 200: replies.none } }
  app.post('/user/household/setMyCommunity', { ...own, schema: communitySchema }, async (req) => {
    const id = me(req)
    const { communityId } = req.body
    // Checked first so that a customer row never gets the id of a community that isn't there.
    if (!db.prepare('SELECT 1 FROM community WHERE id = ?').get(communityId)) throw refuse('小区不存在')
    db.prepare('UPDATE customer SET community_id = ? WHERE id = ?').run(communityId, id)
    return ok(null, '修改成功')
  })

  app.post('/user/household/myCarList', { schema: { operationId: 'myCarList', response: { 200: replies.cars } } }, async (req) => {
    const rows = db
      .prepare('SELECT id, car_number, car_color, car_brand, car_model, lei FROM car WHERE customer_id = ? ORDER BY id')
      .all(me(req)) as {
      id: number
      car_number: string
      car_color: string
      car_brand: string
      car_model: string
      lei: string | null
    }[]
    // car_model is stored as text. The empty value must be kept apart, because Number('') is 0 and
    // would turn "none chosen" into code 0, 未知. A stored '3' is sent as 3.
    return ok(
      rows.map((r) => ({
        id: r.id,
        carNumber: r.car_number,
        carColor: r.car_color,
        carBrand: r.car_brand,
        carModel: r.car_model === '' ? '' : Number(r.car_model),
        ...(r.lei ? { lei: r.lei } : {}),
      })),
    )
  })

  const carBody = Type.Object({
    carNumber: service.text('车牌号', 16),
    carColor: service.text('车颜色', 16),
    carBrand: Type.Optional(service.text('车品牌', 30)),
    carModel: carModelField(),
  })
  const carSchema = { operationId: 'addMyCar', body: carBody, response: { 200: replies.none } }
  app.post('/user/household/addMyCar', { ...own, schema: carSchema }, async (req) => {
    const id = me(req)
    // Optional fields fall back to ''. For the model, '' means none chosen and differs from code
    // 0, which is a valid choice.
    const { carNumber, carColor, carBrand = '', carModel: model = '' } = req.body
    underLimit(db, 'car', id, '最多添加20辆爱车')
    // The code is saved as text along with its name: 3 gives '3' and 'SUV', none gives '' and
    // null. The test compares with '' because 0 is falsy and a plain truth test would lose 未知.
    db.prepare('INSERT INTO car (customer_id, car_number, car_color, car_brand, car_model, lei) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      carNumber,
      carColor,
      carBrand,
      String(model),
      model === '' ? null : CAR_TYPES[model],
    )
    return ok(null, '添加成功')
  })

  const delCarSchema = { operationId: 'delCarInfo', params: idParams('爱车'), response: { 200: replies.none } }
  app.post('/user/household/delCarInfo/:id', { ...own, schema: delCarSchema }, async (req) => {
    const id = me(req)
    const carId = req.params.id
    // Matching on the customer as well as the id means that another customer's car is left alone
    // and, like a missing one, yields zero changes and the same refusal.
    const res = db.prepare('DELETE FROM car WHERE id = ? AND customer_id = ?').run(carId, id)
    if (res.changes === 0) throw refuse('爱车不存在')
    return ok(null, '删除成功')
  })

  const parkingsSchema = { operationId: 'myParkingList', response: { 200: replies.parkings } }
  app.post('/user/household/myParkingList', { schema: parkingsSchema }, async (req) => {
    // The selected columns already carry the reply's field names, so the rows are sent without
    // mapping, unlike the cars above.
    const rows = db.prepare('SELECT id, community, storey, address FROM parking WHERE customer_id = ? ORDER BY id').all(me(req))
    return ok(rows)
  })

  const parkingBody = Type.Object({
    community: service.text('小区', 50),
    storey: Type.Optional(service.text('楼层', 20)),
    address: service.text('车位号', 50),
  })
  const parkingSchema = { operationId: 'addMyParking', body: parkingBody, response: { 200: replies.none } }
  app.post('/user/household/addMyParking', { ...own, schema: parkingSchema }, async (req) => {
    const id = me(req)
    const { community, storey = '', address } = req.body
    // Runs before the insert, with its own count: cars and parking spaces each have a limit of 20.
    underLimit(db, 'parking', id, '最多添加20个车位')
    db.prepare('INSERT INTO parking (customer_id, community, storey, address) VALUES (?, ?, ?, ?)').run(id, community, storey, address)
    return ok(null, '添加成功')
  })

  const delParkingSchema = { operationId: 'delParking', params: idParams('车位'), response: { 200: replies.none } }
  app.post('/user/household/delParking/:id', { ...own, schema: delParkingSchema }, async (req) => {
    const id = me(req)
    const parkingId = req.params.id
    // The same rule as for cars: the row has to belong to the caller, and zero changes is reported
    // as not found.
    const res = db.prepare('DELETE FROM parking WHERE id = ? AND customer_id = ?').run(parkingId, id)
    if (res.changes === 0) throw refuse('车位不存在')
    return ok(null, '删除成功')
  })

  const couponsSchema = { operationId: 'myCouponList', response: { 200: replies.coupons } }
  app.post('/user/household/myCouponList', { schema: couponsSchema }, async (req) => {
    // A coupon with an order_id is tied to an order and is left out, so the list holds only those
    // still free to use.
    const rows = db.prepare('SELECT id, amount, name FROM coupon WHERE customer_id = ? AND order_id IS NULL ORDER BY id').all(me(req)) as {
      id: number
      amount: number
      name: string
    }[]
    return ok(rows.map((r) => ({ id: r.id, amount: yuan(r.amount), couponName: r.name })))
  })

  // providerPayType is a const declared further down. This works because customerRoutes is called
  // after the module has loaded; calling it during loading would fail.
  const rechargeBody = Type.Object({ rechargeId: service.int('充值金额', { min: 1 }), payType: providerPayType() })
  const rechargeSchema = { operationId: 'rechargePay', body: rechargeBody, response: { 200: replies.paymentStart } }
  app.post('/user/household/recharge', { ...own, schema: rechargeSchema }, async (req) => {
    const id = me(req)
    const { rechargeId: optionId, payType } = req.body
    const customer = findCustomer(db, id)
    // Covers a customer row that isn't found as well as one without a community; in both cases no
    // payment is started.
    if (!customer?.community_id) throw refuse('请先设置所属小区')
    // The request names only an option id, and the money and the gift are read from the table, so
    // the caller can't choose the amounts.
    const option = db.prepare('SELECT id, money, give_money FROM recharge_option WHERE id = ?').get(optionId) as
      { id: number; money: number; give_money: number } | undefined
    if (!option) throw refuse('充值金额不存在')
    // The payment and its recharge row are written together. A payment without the row could be
    // settled, but the handler above would find no customer to credit.
    const start = db.transaction(() => {
      const s = startSandboxPayment(db, { kind: 'recharge', amount: option.money, subject: `账户充值${yuan(option.money)}元` })
      // Money and gift are copied from the option, so what is credited later is what was offered
      // when the payment started.
      db.prepare('INSERT INTO recharge (customer_id, option_id, money, give_money, pay_type, serial_number) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        option.id,
        option.money,
        option.give_money,
        payType,
        s.serialNumber,
      )
      return s
    })()
    return ok(start)
  })

  const checkSchema = { operationId: 'rechargeCheck', params: serialParams(), response: { 200: replies.paymentCheck } }
  app.get('/user/household/recharge/check/:serialNumber', { ...own, schema: checkSchema }, async (req) => {
    const id = me(req)
    const serial = req.params.serialNumber
    // Inside this handler `own` is the ownership row and hides the route options of the same name.
    // Without this check one customer could ask about another's payment by its serial.
    const own = db.prepare('SELECT 1 FROM recharge WHERE serial_number = ? AND customer_id = ?').get(serial, id)
    if (!own) throw refuse('支付记录不存在')
    return ok({ paySuccess: isSandboxPaid(db, serial) })
  })
}

/** 1 Alipay or 2 WeChat Pay: the balance is paid through its own operation. */
export const providerPayType = () => service.oneOf('支付方式', [1, 2])

/**
 * Also supplies the serialNumber field in the body of checkOrderPay, so a change here affects both
 * payment checks.
 */
export const serialParams = () => Type.Object({ serialNumber: service.text('支付流水号', 64) })

/**
 * Kept apart from customerRoutes because these lists can be read without signing in; neither
 * handler looks at a session.
 */
export function publicCustomerRoutes(root: FastifyInstance, ctx: ServiceContext): void {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx
  const listSchema = { operationId: 'communityInfoListAll', response: { 200: replies.communities } }
  app.post('/user/public/communityInfoListAll', { schema: listSchema }, async () => {
    // The alias gives the column the reply's name, so the rows need no mapping.
    const rows = db.prepare('SELECT id, code AS communityCode, name, address FROM community ORDER BY id').all()
    return ok(rows)
  })

  const optionsSchema = { operationId: 'rechargeConfigList', response: { 200: replies.rechargeOptions } }
  // The trailing slash belongs to the path: Fastify tells it apart from the spelling without one
  // unless it is configured to ignore the difference.
  app.post('/user/public/rechargeConfigList/', { schema: optionsSchema }, async () => {
    // Smallest amount first. The id sent with each option is what the recharge operation expects
    // as rechargeId.
    const rows = db.prepare('SELECT id, money, give_money FROM recharge_option ORDER BY money').all() as {
      id: number
      money: number
      give_money: number
    }[]
    return ok(rows.map((r) => ({ id: r.id, money: yuan(r.money), giveMoney: yuan(r.give_money) })))
  })
}
