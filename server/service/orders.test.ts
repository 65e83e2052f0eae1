/*
 * Runs the order, payment and recharge operations end to end through injected HTTP requests, from
 * the customer's side and from the staff's. Each test gets a new server and a logged-in customer,
 * kept in `app` and `me`, which the helpers read at call time. Provider confirmations and order
 * progress come from the `/dev` routes, and the effects are then read back through the API. A
 * refusal also arrives as an ordinary reply, so the tests compare `code` and `msg` in the body.
 * Amounts on the wire are yuan, while the database holds fen.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../db/index'
import { call, CUSTOMER, ORDER_FORM, login, OTHER_CUSTOMER, OTHER_STAFF, STAFF, testServer } from '../testing'

/**
 * Both are replaced before every test. The helpers' `token = me` defaults are evaluated on each
 * call, so they pick up the current login.
 */
let app: FastifyInstance
let me: string
beforeEach(async () => {
  app = await testServer()
  me = await login(app, CUSTOMER)
})
// The promise is returned so that vitest waits for the server to close before the next test
// starts.
afterEach(() => app.close())

type Data = Record<string, unknown>
/**
 * `Data & Data[]` lets a test read `data` as an object or as a list without a cast. Staff
 * operations need the platform `BUSINESS` along with a staff token.
 */
const post = async (url: string, token: string, body?: unknown, platform: 'HOUSEHOLD' | 'BUSINESS' = 'HOUSEHOLD') =>
  call<{ code: number; msg: string; data: Data & Data[] }>(app, 'POST', url, { token, body, platform })
const get = (url: string, token: string) => call<{ code: number; msg: string; data: Data }>(app, 'GET', url, { token })
/**
 * Plays the provider's confirmation of a payment and sends no token. It resolves to the raw
 * response, so callers parse the body themselves; that body is not the service envelope.
 */
const devPay = (serialNumber: string) => app.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber } })
/**
 * Moves an order one state forward; the HTTP status is 409 when the order cannot move.
 */
const advance = (orderSn: string) => app.inject({ method: 'POST', url: `/dev/orders/${orderSn}/advance` })

async function startPay(orderSn: string, payType: 1 | 2) {
  const res = await post('/api/user/household/createOrderPay', me, { orderSn, payType })
  // The reply's message is passed as the assertion text, so a failure shows why the service
  // refused.
  expect(res.code, res.msg).toBe(200)
  return res.data as unknown as { serialNumber: string; payBody: string }
}
/**
 * Sends `payType` 2 whatever the payment was started with. The provider-first test checks a
 * payment of type 1 this way and still gets true, so the answer follows the serial number.
 */
const checkPay = async (serialNumber: string) =>
  (await post('/api/user/household/checkOrderPay', me, { serialNumber, payType: 2 })).data.paySuccess as boolean
/** The payment's state as the console shows it. */
async function sandboxStatus(serialNumber: string): Promise<string | undefined> {
  const state = (await app.inject({ method: 'GET', url: '/dev/state.json' })).json<{
    payments: { serialNumber: string; status: string }[]
  }>()
  // Undefined when the console does not list the serial number, which keeps an unknown payment
  // distinct from a pending one.
  return state.payments.find((p) => p.serialNumber === serialNumber)?.status
}
/**
 * Logs the staff member in on each call, so it needs no token from the test.
 */
async function staffUnread(): Promise<number> {
  const staff = await login(app, STAFF, 'BUSINESS')
  return (await post('/api/user/communityUser/currentInfo', staff, undefined, 'BUSINESS')).data.messageCount as number
}

/**
 * Tests rely on the order of this list: the first coupon is worth 20 yuan and the second 5.
 */
async function coupons(token = me) {
  return (await post('/api/user/household/myCouponList', token)).data as unknown as { id: number; amount: number; couponName: string }[]
}

/**
 * Fields in `form` win over `ORDER_FORM`, as they are spread last. The whole reply comes back, so
 * this is the helper for orders expected to be refused.
 */
async function createOrder(form: Data = {}, token = me) {
  return post('/api/user/household/create', token, { ...ORDER_FORM, ...form })
}

/**
 * For orders that must succeed: it fails at once on a refusal and returns only the order number.
 */
async function newOrder(form: Data = {}, token = me): Promise<string> {
  const res = await createOrder(form, token)
  expect(res.code, res.msg).toBe(200)
  return res.data.orderSn as string
}

/**
 * Drops `code` and `msg`, so it suits orders the token may read.
 */
const detail = async (orderSn: string, token = me) => (await post(`/api/user/household/orderInfoDetails/${orderSn}`, token)).data
const balance = async (token = me) => (await post('/api/user/household/currentUerMemberInfo', token)).data.money

describe('order creation', () => {
  // The products cost 20, 50 and 80 yuan for ids 1, 2 and 3, and jumping the queue adds 10. In the
  // fourth row the repeated ids count once: 20 + 80 + 10 = 110, less the coupon of 5 is 105. The
  // third row has a coupon equal to the price and so leaves exactly 0.
  it.each([
    // products (yuan), jumpQueue, coupon index (0: ¥20, 1: ¥5), total, pay
    { productList: [2], jumpQueue: 'true', coupon: 0, total: 60, pay: 40 },
    { productList: [2], jumpQueue: 'false', coupon: 0, total: 50, pay: 30 },
    { productList: [1], jumpQueue: false, coupon: 0, total: 20, pay: 0 },
    { productList: [1, 3, 1, '3'], jumpQueue: 'true', coupon: 1, total: 110, pay: 105 },
    { productList: [1], jumpQueue: 'false', coupon: undefined, total: 20, pay: 20 },
  ])('$productList jump=$jumpQueue coupon=$coupon → total $total, pay $pay', async ({ productList, jumpQueue, coupon, total, pay }) => {
    const list = await coupons()
    // An empty text is sent when no coupon is chosen, and the service has to take it as absent,
    // not as a bad number.
    const couponId = coupon === undefined ? '' : list[coupon].id
    const orderSn = await newOrder({ productList, jumpQueue, couponId })
    const d = await detail(orderSn)
    expect(d).toMatchObject({
      status: 0,
      payType: 0,
      totalAmount: total,
      payAmount: pay,
      isPrior: jumpQueue === 'true' ? 1 : 0,
      priorMoney: jumpQueue === 'true' ? 10 : 0,
    })
    // Converting to numbers before building the set makes 3 and '3' the same product, so four
    // entries give two order lines.
    expect((d.itemList as unknown[]).length).toBe(new Set(productList.map(Number)).size)
  })

  it('uses the coupon up; closing the unpaid order gives it back; only unpaid orders close', async () => {
    const [first] = await coupons()
    const orderSn = await newOrder({ couponId: first.id })
    // The coupon leaves the list when the order is created, before anything is paid.
    expect((await coupons()).map((c) => c.id)).not.toContain(first.id)
    expect((await createOrder({ couponId: first.id })).msg).toBe('优惠券不可用')
    expect((await post(`/api/user/household/closeOrder/${orderSn}`, me)).code).toBe(200)
    // 9 is the closed state, and reaching it is what frees the coupon.
    expect((await detail(orderSn)).status).toBe(9)
    expect((await coupons()).map((c) => c.id)).toContain(first.id)
    // The second close meets an order that is no longer at 0 and must be refused.
    expect((await post(`/api/user/household/closeOrder/${orderSn}`, me)).msg).toBe('只有待支付的订单可以取消')
  })

  // The product list has two levels of refusal: a missing, empty or non-list value asks the user
  // to choose, while a list with a bad entry is called incorrect. Id 99 passes the input check and
  // is refused only when the product is looked up.
  it.each([
    [{ deviceCode: 'NOPE' }, '设备不存在，请重新扫码'],
    [{ productList: [] }, '请选择洗车项目'],
    [{ productList: [99] }, '洗车项目不存在或已下架'],
    [{ productList: 'abc' }, '请选择洗车项目'],
    [{ productList: [{}] }, '洗车项目不正确'],
    [{ carNumber: '' }, '请填写车牌号'],
    [{ couponId: 'x' }, '优惠券不正确'],
    [{ jumpQueue: 'yes' }, '洗车方式不正确'],
  ])('refuses %j with a clear message', async (form, msg) => {
    expect(await createOrder(form)).toMatchObject({ code: 400, msg })
  })

  // JSON texts: 1e309 and 2^63 do not survive a JSON.stringify of the form
  it.each(['-1', '1.5', '1e309', '9223372036854775808', '8', '"SUV"', '{}'])('refuses the car type %s', async (carModel) => {
    // The value is put into the JSON text directly: stringifying 1e309 would send null, and 2^63
    // would be written with rounded digits. The replacement depends on `ORDER_FORM` holding
    // `carModel` 2; otherwise the text stays unchanged and the order is accepted. 8 is one past
    // the last car type, since the next test takes 7.
    const payload = JSON.stringify(ORDER_FORM).replace('"carModel":2', `"carModel":${carModel}`)
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/household/create',
      headers: { accesstoken: me, platform: 'HOUSEHOLD', 'content-type': 'application/json' },
      payload,
    })
    expect(res.json()).toMatchObject({ code: 400, msg: '车型不正确' })
  })

  // 0 is a valid car type and must not be mistaken for none, which is why `orderFormOf` falls back
  // with `??`. The text "7" comes back as the number 7, while an empty text and null both come
  // back as an empty text.
  it.each([
    [0, 0],
    ['7', 7],
    ['', ''],
    [null, ''],
  ])('takes the car type %j as a car does: %j', async (carModel, stored) => {
    expect((await detail(await newOrder({ carModel }))).carModel).toBe(stored)
  })

  it("refuses another customer's coupon", async () => {
    const other = await login(app, OTHER_CUSTOMER)
    const [mine] = await coupons()
    // The refusal is the same as for a coupon already used, so the reply does not tell whose it
    // is.
    expect((await createOrder({ couponId: mine.id }, other)).msg).toBe('优惠券不可用')
  })
})

describe('payment', () => {
  it('balance pay takes the pay amount once and writes a type 2 record; short balance is refused', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const before = await balance()
    expect((await get(`/api/user/household/balancePay/${orderSn}`, me)).code).toBe(200)
    // The order has one product at 50 yuan, and the starting balance of 200 becomes 150.
    expect(await balance()).toBe((before as number) - 50)
    const info = (await post('/api/user/household/currentUerMemberInfo', me)).data
    // The newest record comes first, and its balance is the one after the payment.
    expect((info.accountRecordList as Data[])[0]).toMatchObject({ type: 2, money: 50, balance: 150 })
    expect((await detail(orderSn)).payType).toBe(3)
    // A second balance payment is refused because of the order's state, so the money cannot be
    // taken twice.
    expect((await get(`/api/user/household/balancePay/${orderSn}`, me)).msg).toBe('订单已支付或已关闭')

    const other = await login(app, OTHER_CUSTOMER)
    // This customer starts without a community, as the recharge test below relies on, so one is
    // set before ordering.
    await post('/api/user/household/setMyCommunity', other, { communityId: 1 })
    const poor = await newOrder({}, other)
    expect((await get(`/api/user/household/balancePay/${poor}`, other)).msg).toBe('余额不足')
    // A refused payment leaves the order unpaid, so it can still be paid another way.
    expect((await detail(poor, other)).status).toBe(0)
  })

  it('a sandbox payment is credited once under repeated and concurrent confirmations and checks', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const unreadBefore = await staffUnread()
    const a = await startPay(orderSn, 2)
    // The sandbox's `payBody` is JSON text, and its amount is in yuan like the rest of the wire.
    expect(JSON.parse(a.payBody)).toEqual({ serialNumber: a.serialNumber, amount: 50, subject: `洗车订单${orderSn}` })
    // Starting a payment must not count as paying; the order changes only with the confirmation.
    expect(await checkPay(a.serialNumber)).toBe(false)

    const results = await Promise.all([...Array(6)].map(() => devPay(a.serialNumber)))
    // Filtering on `first` and comparing the whole array proves that exactly one of the six
    // confirmations settled the payment, whichever it was.
    expect(results.map((r) => r.json()).filter((r) => r.first)).toEqual([
      { serialNumber: a.serialNumber, status: 'paid', paid: true, refunded: false, first: true },
    ])
    // Checks only read the outcome here, so five at once agree and credit nothing further.
    const checks = await Promise.all([...Array(5)].map(() => checkPay(a.serialNumber)))
    expect(checks).toEqual([true, true, true, true, true])

    expect(await detail(orderSn)).toMatchObject({ status: 1, payType: 2 })
    // One new message, though there were six confirmations and five checks.
    expect(await staffUnread()).toBe(unreadBefore + 1)
    expect((await post('/api/user/household/createOrderPay', me, { orderSn, payType: 1 })).msg).toBe('订单已支付或已关闭')
  })

  it('a provider payment of an order with a coupon asks for the amount after the coupon', async () => {
    const [twenty] = await coupons()
    const orderSn = await newOrder({ productList: [2], couponId: twenty.id })
    expect(await detail(orderSn)).toMatchObject({ totalAmount: 50, payAmount: 30 })
    const start = await startPay(orderSn, 1)
    // The coupon must already be deducted here, 50 - 20 = 30, because this is the amount the
    // provider is asked for.
    expect(JSON.parse(start.payBody)).toMatchObject({ amount: 30 })
    const state = (await app.inject({ url: '/dev/state.json' })).json<{ payments: { serialNumber: string; amount: number }[] }>()
    // The amount recorded for the sandbox payment has to agree with the one handed to the app.
    expect(state.payments.find((p) => p.serialNumber === start.serialNumber)?.amount).toBe(30)
  })

  it('a recharge credits amount plus rebate once, with a type 1 record', async () => {
    const options = (await post('/api/user/public/rechargeConfigList/', me)).data as unknown as {
      id: number
      money: number
      giveMoney: number
    }[]
    // The options arrive with the smallest amount first, so index 1 below is 200 with 30 on top.
    expect(options.map((o) => [o.money, o.giveMoney])).toEqual([
      [100, 10],
      [200, 30],
      [500, 100],
    ])
    const start = (await post('/api/user/household/recharge', me, { rechargeId: options[1].id, payType: 1 })).data as unknown as {
      serialNumber: string
    }
    const confirmed = await Promise.all([...Array(5)].map(() => devPay(start.serialNumber)))
    // Expects the first request sent to be the one that settles the payment, so this also relies
    // on the requests being handled in order.
    expect(confirmed.map((r) => r.json<{ status: string; first: boolean }>())).toEqual(
      [true, false, false, false, false].map((first) => expect.objectContaining({ status: 'paid', first })),
    )
    // A later confirmation, outside the simultaneous batch, must not credit either.
    expect((await devPay(start.serialNumber)).json()).toMatchObject({ status: 'paid', first: false })
    const checks = await Promise.all([...Array(3)].map(() => get(`/api/user/household/recharge/check/${start.serialNumber}`, me)))
    expect(checks.map((c) => c.data.paySuccess)).toEqual([true, true, true])
    const info = (await post('/api/user/household/currentUerMemberInfo', me)).data
    // 200 + 200 + 30 = 430. The cumulative figure rises by the rebate of 30 alone and already
    // stood at 20 before.
    expect(info).toMatchObject({ money: 430, cumulativeMoney: 50 })
    // One record covers money and rebate together: 200 + 30 = 230.
    expect((info.accountRecordList as Data[])[0]).toMatchObject({ type: 1, money: 230, balance: 430 })

    const other = await login(app, OTHER_CUSTOMER)
    // Another customer's recharge is answered as if it did not exist.
    expect((await get(`/api/user/household/recharge/check/${start.serialNumber}`, other)).msg).toBe('支付记录不存在')
    expect((await post('/api/user/household/recharge', other, { rechargeId: options[0].id, payType: 1 })).msg).toBe('请先设置所属小区')
  })
})

describe('amounts at their edges', () => {
  it('a balance exactly equal to the amount is paid and leaves 0', async () => {
    expect(await balance()).toBe(200)
    // 20 + 50 + 80 + 10 = 160, which leaves 40 in the wallet for the next order to match exactly.
    const first = await newOrder({ productList: [1, 2, 3], jumpQueue: 'true' })
    expect((await detail(first)).payAmount).toBe(160)
    expect((await get(`/api/user/household/balancePay/${first}`, me)).code).toBe(200)
    const [twenty] = await coupons()
    // 50 + 10 - 20 = 40, equal to what is left, so this shows that the balance test lets equality
    // through.
    const exact = await newOrder({ productList: [2], jumpQueue: 'true', couponId: twenty.id })
    expect((await detail(exact)).payAmount).toBe(40)
    expect((await get(`/api/user/household/balancePay/${exact}`, me)).code).toBe(200)
    expect(await balance()).toBe(0)
    // At 0 even the default order cannot be paid.
    expect((await get(`/api/user/household/balancePay/${await newOrder()}`, me)).msg).toBe('余额不足')
  })

  it('a coupon larger than the order gives 0 to pay, never less', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovira-coupon-'))
    const file = join(dir, 'tovira.sqlite')
    // This test needs a coupon larger than those the customer has, so it runs its own server on a
    // database file that a second connection can write to. `app` and its helpers would reach the
    // other server, hence the direct calls below.
    const server = await testServer({ db: file })
    const db = openDb(file)
    try {
      const token = await login(server, CUSTOMER)
      const { id } = db.prepare('SELECT id FROM customer WHERE phone = ?').get(CUSTOMER) as { id: number }
      // 5000 fen is 50 yuan, more than the order of 20. Without a floor the amount to pay would be
      // -30.
      const couponId = Number(
        db.prepare("INSERT INTO coupon (customer_id, amount, name) VALUES (?, 5000, '大额券')").run(id).lastInsertRowid,
      )
      const created = await call<{ code: number; data: { orderSn: string } }>(server, 'POST', '/api/user/household/create', {
        token,
        body: { ...ORDER_FORM, productList: [1], couponId },
      })
      const sn = created.data.orderSn
      const order = await call<{ data: Data }>(server, 'POST', `/api/user/household/orderInfoDetails/${sn}`, { token })
      expect(order.data).toMatchObject({ totalAmount: 20, payAmount: 0 })
      // An order with nothing to pay still goes through the balance payment, which succeeds and
      // takes nothing from the 200.
      expect((await call(server, 'GET', `/api/user/household/balancePay/${sn}`, { token })).code).toBe(200)
      const info = await call<{ data: Data }>(server, 'POST', '/api/user/household/currentUerMemberInfo', { token })
      expect(info.data.money).toBe(200)
    } finally {
      // Both connections are closed before the directory is removed, so the database file is no
      // longer open; `finally` does this after a failed assertion too.
      db.close()
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('one payment per order, whatever the method', () => {
  /** What the customer paid and what the order and the staff saw, to compare before and after. */
  async function money(orderSn: string) {
    // Counting type 2 records shows a second wallet charge even if the balance happened to look
    // right.
    const info = (await post('/api/user/household/currentUerMemberInfo', me)).data
    const records = (info.accountRecordList as Data[]).filter((r) => r.type === 2).length
    const { status, payType } = await detail(orderSn)
    return { balance: info.money, washRecords: records, status, payType, unread: await staffUnread() }
  }

  // The provider payment is started while the order is unpaid and confirmed only after the wallet
  // has paid it.
  it('wallet first: the provider payment confirmed later is refunded and reported not paid', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const before = await money(orderSn)
    const provider = await startPay(orderSn, 2)
    expect((await get(`/api/user/household/balancePay/${orderSn}`, me)).code).toBe(200)
    const paid = await money(orderSn)
    // Spreading `before` and overriding the changed fields makes the comparison strict: every
    // figure is checked, moved or not.
    expect(paid).toEqual({
      ...before,
      balance: (before.balance as number) - 50,
      washRecords: before.washRecords + 1,
      status: 1,
      payType: 3,
      unread: before.unread + 1,
    })

    // `first` is true here as well, since it marks the confirmation that settled the payment, even
    // though the outcome is a refund.
    expect((await devPay(provider.serialNumber)).json()).toMatchObject({ status: 'refunded', paid: false, refunded: true, first: true })
    expect((await devPay(provider.serialNumber)).json()).toMatchObject({ status: 'refunded', first: false })
    expect(await checkPay(provider.serialNumber)).toBe(false)
    // The refund belongs to the provider payment, so neither wallet, records, order nor unread
    // count may move.
    expect(await money(orderSn)).toEqual(paid)
    expect(await sandboxStatus(provider.serialNumber)).toBe('refunded')
  })

  it('provider first: the wallet is refused and keeps its money', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const before = await money(orderSn)
    const provider = await startPay(orderSn, 1)
    await devPay(provider.serialNumber)
    expect(await checkPay(provider.serialNumber)).toBe(true)
    expect((await get(`/api/user/household/balancePay/${orderSn}`, me)).msg).toBe('订单已支付或已关闭')
    // The only differences are those of the provider payment: no wallet money and no wash record,
    // but one staff message.
    expect(await money(orderSn)).toEqual({ ...before, status: 1, payType: 1, unread: before.unread + 1 })
    expect(await sandboxStatus(provider.serialNumber)).toBe('paid')
  })

  it('closed first: the provider payment is refunded, the order stays closed and its coupon stays free', async () => {
    const [coupon] = await coupons()
    const orderSn = await newOrder({ productList: [2], couponId: coupon.id })
    // The payment has to be started before the order is closed, because an order that is no longer
    // unpaid refuses a new one.
    const provider = await startPay(orderSn, 2)
    expect((await post(`/api/user/household/closeOrder/${orderSn}`, me)).code).toBe(200)
    const closed = await money(orderSn)
    expect(closed.status).toBe(9)

    await devPay(provider.serialNumber)
    expect(await checkPay(provider.serialNumber)).toBe(false)
    // A late confirmation must not reopen the order or take back the coupon that closing released.
    expect(await money(orderSn)).toEqual(closed)
    expect((await coupons()).map((c) => c.id)).toContain(coupon.id)
    expect(await sandboxStatus(provider.serialNumber)).toBe('refunded')
  })

  it('50 simultaneous confirmations over wallet and provider payments: exactly one is credited', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const before = await money(orderSn)
    const serials: string[] = []
    // Starts ten payments for the same order, alternating between types 1 and 2. In the batch
    // below, indexes 0, 5, 10 and so on are the ten wallet attempts. The other forty are
    // renumbered without gaps before the modulo: 1 gives 0, 4 gives 3, 6 gives 4 and 49 gives 39,
    // so serial 9.
    for (let i = 0; i < 10; i++) serials.push((await startPay(orderSn, ((i % 2) + 1) as 1 | 2)).serialNumber)
    // every fifth a wallet payment, the others each serial number four times, all at once
    await Promise.all(
      [...Array(50)].map((_, i) =>
        i % 5 === 0 ? get(`/api/user/household/balancePay/${orderSn}`, me) : devPay(serials[(i - Math.floor(i / 5) - 1) % 10]),
      ),
    )
    const states = await Promise.all(serials.map(sandboxStatus))
    const after = await money(orderSn)
    // Which method wins is left open, so the later expectations are built from the actual winner.
    const byWallet = after.payType === 3 ? 1 : 0
    // Either the wallet paid and no provider payment is kept, or exactly one is.
    expect(states.filter((s) => s === 'paid').length + byWallet).toBe(1)
    // Every losing payment must be settled as refunded, not left waiting.
    expect(states.filter((s) => s === 'pending')).toEqual([])
    expect(after).toMatchObject({ status: 1, unread: before.unread + 1, washRecords: before.washRecords + byWallet })
    // The wallet loses 50 only when it won; otherwise it is untouched.
    expect(after.balance).toBe((before.balance as number) - 50 * byWallet)
    const credited = serials.filter((_, i) => states[i] === 'paid')
    // The customer's check must report paid for the credited serial number alone, in the same
    // order as the list.
    expect(await Promise.all(serials.map(checkPay))).toEqual(serials.map((s) => credited.includes(s)))
  })
})

describe('order states', () => {
  it('move 1 → 3 → 5 → 7 → 8 by the console only, with the codes of each state', async () => {
    const orderSn = await newOrder()
    // An unpaid order at 0 cannot be advanced; the balance payment on the next line brings it to
    // 1.
    expect((await advance(orderSn)).statusCode).toBe(409)
    await get(`/api/user/household/balancePay/${orderSn}`, me)
    const staff = await login(app, STAFF, 'BUSINESS')
    const staffCode = async () =>
      (await post(`/api/user/communityUser/getPickUpCode/${orderSn}`, staff, undefined, 'BUSINESS')).data as unknown as string
    const pickUp = () => post(`/api/user/household/getPickUpCode/${orderSn}`, me)

    // At 1 the car is not ready yet, so the customer gets no code.
    expect((await pickUp()).msg).toBe('爱车尚未洗好，暂无取车码')
    const seen: number[] = []
    const codes: string[] = []
    for (let i = 0; i < 4; i++) {
      seen.push((await advance(orderSn)).json<{ status: number }>().status)
      const status = (await detail(orderSn)).status
      // Staff codes are read at 3 and 5, so `codes` ends with two entries, in that order.
      if (status === 3 || status === 5) codes.push(await staffCode())
      // The cabinet place is known as soon as the order reaches 3.
      if (status === 3) expect((await detail(orderSn)).devicePlace).toMatch(/号柜$/)
    }
    expect(seen).toEqual([3, 5, 7, 8])
    expect(codes[0]).toMatch(/^\d{6}$/)
    expect(codes[1]).toMatch(/^\d{6}$/)
    // 8 is the last state, so a fifth step is refused.
    expect((await advance(orderSn)).statusCode).toBe(409)
    // The customer's code is withheld again after 7, not just before it.
    expect((await pickUp()).msg).toBe('爱车尚未洗好，暂无取车码')
  })

  it('gives the pick-up code at status 7', async () => {
    // Takes an order that a new server already has at 7. Tab 0 lists all states, and a page size
    // of 100 keeps the list on one page.
    const orders = (await post('/api/user/household/orderPageList', me, { status: 0, pageNum: 1, pageSize: 100 })).data.data as {
      orderSn: string
      status: number
    }[]
    const ready = orders.find((o) => o.status === 7)!
    const res = await post(`/api/user/household/getPickUpCode/${ready.orderSn}`, me)
    expect(res.code).toBe(200)
    expect(res.data).toMatch(/^\d{6}$/)
  })

  it('lists by tab: all, in progress, completed', async () => {
    // The default sort compares values as text, which is enough for single-digit states.
    const statuses = async (status: number) =>
      ((await post('/api/user/household/orderPageList', me, { status, pageNum: 1, pageSize: 100 })).data.data as { status: number }[])
        .map((o) => o.status)
        .sort()
    // The customer starts with five orders, one in each of these states. The tab in progress
    // includes the unpaid order, and the closed one at 9 appears only under all.
    expect(await statuses(0)).toEqual([0, 3, 7, 8, 9])
    expect(await statuses(1)).toEqual([0, 3, 7])
    expect(await statuses(2)).toEqual([8])
  })
})

describe('access control', () => {
  it("a customer cannot read or act on another customer's order, car or parking space", async () => {
    const orderSn = await newOrder()
    const other = await login(app, OTHER_CUSTOMER)
    // These three operations share the same url form and must answer as if the order did not
    // exist.
    for (const url of ['orderInfoDetails', 'closeOrder', 'getPickUpCode']) {
      expect((await post(`/api/user/household/${url}/${orderSn}`, other)).msg).toBe('订单不存在')
    }
    expect((await get(`/api/user/household/balancePay/${orderSn}`, other)).msg).toBe('订单不存在')
    expect((await post('/api/user/household/createOrderPay', other, { orderSn, payType: 1 })).msg).toBe('订单不存在')
    // The owner starts a payment so that the serial number is real; the refusal that follows is
    // then about ownership.
    const start = (await post('/api/user/household/createOrderPay', me, { orderSn, payType: 1 })).data as unknown as {
      serialNumber: string
    }
    expect((await post('/api/user/household/checkOrderPay', other, { serialNumber: start.serialNumber, payType: 1 })).msg).toBe(
      '支付记录不存在',
    )
    // None of the other customer's attempts may have changed the order.
    expect((await detail(orderSn)).status).toBe(0)

    const [car] = (await post('/api/user/household/myCarList', me)).data as unknown as { id: number }[]
    const [space] = (await post('/api/user/household/myParkingList', me)).data as unknown as { id: number }[]
    // The ids are valid and belong to `me`, so the deletion is refused only because of who asks.
    expect((await post(`/api/user/household/delCarInfo/${car.id}`, other)).msg).toBe('爱车不存在')
    expect((await post(`/api/user/household/delParking/${space.id}`, other)).msg).toBe('车位不存在')
    expect((await post('/api/user/household/myCarList', other)).data).toEqual([])
    // The owner's car is still there, so the refused deletion removed nothing.
    expect((await post('/api/user/household/myCarList', me)).data).toHaveLength(1)
  })

  it('a parking space may be added without a floor, but not without community or address', async () => {
    expect((await post('/api/user/household/addMyParking', me, { community: '阳光花园', storey: '', address: 'B1-024' })).code).toBe(200)
    const spaces = (await post('/api/user/household/myParkingList', me)).data as unknown as { storey: string; address: string }[]
    // The missing floor is kept as an empty text.
    expect(spaces.find((s) => s.address === 'B1-024')?.storey).toBe('')
    // The address is left out here, and unlike the floor it is required.
    expect((await post('/api/user/household/addMyParking', me, { community: '阳光花园', storey: 'B1' })).code).not.toBe(200)
  })

  it('staff see only their community’s orders and their own messages', async () => {
    const own = await login(app, STAFF, 'BUSINESS')
    const foreign = await login(app, OTHER_STAFF, 'BUSINESS')
    const orderSn = await newOrder()
    // Paying also creates the staff message that is opened further down; the step after it brings
    // the order to 3.
    await get(`/api/user/household/balancePay/${orderSn}`, me)
    await advance(orderSn)
    const staffPost = (url: string, token: string, body?: unknown) => post(url, token, body, 'BUSINESS')

    expect((await staffPost(`/api/user/communityUser/orderInfoDetails/${orderSn}`, own, undefined)).data).toMatchObject({
      orderSn,
      status: 3,
      deviceName: '1号钥匙柜',
    })
    // Staff of another community get the same answer as for an unknown order, both here and for
    // the code.
    expect((await staffPost(`/api/user/communityUser/orderInfoDetails/${orderSn}`, foreign)).msg).toBe('订单不存在')
    expect((await staffPost(`/api/user/communityUser/getPickUpCode/${orderSn}`, foreign)).msg).toBe('订单不存在')
    const tab = async (token: string, status: number) =>
      (await staffPost('/api/user/communityUser/orderPageList', token, { status, pageNum: 1, pageSize: 10 })).data.data as {
        orderSn: string
        status: number
      }[]
    expect((await tab(own, 1)).map((o) => o.orderSn)).toContain(orderSn)
    // Staff tab 1 holds the states 1 and 3 only.
    expect((await tab(own, 1)).every((o) => o.status === 1 || o.status === 3)).toBe(true)
    expect(await tab(foreign, 1)).toEqual([])
    await advance(orderSn)
    // At 5 the order moves to tab 2. The exact comparison also shows that no other order was
    // listed there before.
    expect((await tab(own, 2)).map((o) => [o.orderSn, o.status])).toEqual([[orderSn, 5]])

    const messages = (await staffPost('/api/user/communityUser/messagePageList', own, {})).data.data as {
      id: number
      isRead: number
      title: string
    }[]
    // Needs at least one unread message, which the payment above provides.
    const unread = messages.find((m) => m.isRead === 0)!
    expect(unread.title).toBe('订单通知')
    expect((await staffPost(`/api/user/communityUser/messageDetails/${unread.id}`, foreign)).msg).toBe('消息不存在')
    const count = async () => (await staffPost('/api/user/communityUser/currentInfo', own)).data.messageCount as number
    const before = await count()
    // Opening the message is what marks it read; there is no separate operation, so the count
    // drops by exactly one.
    const opened = await staffPost(`/api/user/communityUser/messageDetails/${unread.id}`, own)
    expect(opened.data).toMatchObject({ customerPhone: CUSTOMER, carNumber: '沪A12345', orderSn: expect.any(String) })
    expect(await count()).toBe(before - 1)
    // The payment notified only staff of the order's own community, so the other list is empty.
    expect((await staffPost('/api/user/communityUser/messagePageList', foreign, {})).data.data).toEqual([])
  })
})
