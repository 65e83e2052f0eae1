/*
 * Runs the shop's order path through its routes, from cart line to checkout, submit, payment,
 * shipping, comment and refund, and reads stock, balances and order rows straight from the
 * database to confirm the effects. Helpers chain the steps: a buy-now line gives a cart id,
 * checkout prices it and names the address, and submit sends both back. All tests share one
 * database and the same demo customer, so orders, cart lines and wallet records pile up from test
 * to test. Tests therefore add their own goods or compare with a figure taken beforehand, and some
 * depend on running in the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findSandboxPayment } from '../pay/sandbox'
import { settleSandboxPayment } from '../pay/settle'
import { createMallTest, type MallTest } from './testing'
import { DEMO_CUSTOMER, SECOND_CUSTOMER, SEED } from './seed'
import { timeText } from './util'
import { FREE_FREIGHT_FROM, shipMallOrder } from './orders'

/**
 * Both are filled in `beforeAll`, after the `describe` bodies have already run. Code in a
 * `describe` body or an `it.each` table may touch them only inside a function that is called
 * later.
 */
let t: MallTest
let demo: string

beforeAll(async () => {
  t = await createMallTest()
  demo = await t.login(DEMO_CUSTOMER)
})
afterAll(() => t.close())

/** A good of its own with one product, so a test controls price and stock. */
function addGoods(priceFen: number, stock: number): { goodsId: number; productId: number } {
  // Counter price and retail price get the same amount in fen. `Number()` matters because the ids
  // go into JSON bodies, which cannot carry a bigint.
  const goodsId = Number(
    t.db
      .prepare(
        "INSERT INTO mall_goods (goods_sn, name, category_id, counter_price, retail_price, add_time) VALUES ('T1', '测试商品', 4, ?, ?, ?)",
      )
      .run(priceFen, priceFen, timeText()).lastInsertRowid,
  )
  // The value 标准 is the one that the product row below names in its `specifications` array; change
  // both together.
  t.db.prepare("INSERT INTO mall_goods_specification (goods_id, specification, value) VALUES (?, '规格', '标准')").run(goodsId)
  const productId = Number(
    t.db
      .prepare('INSERT INTO mall_goods_product (goods_id, specifications, price, number) VALUES (?, \'["标准"]\', ?, ?)')
      .run(goodsId, priceFen, stock).lastInsertRowid,
  )
  return { goodsId, productId }
}

/**
 * Reads the row itself, so an assertion on stock does not rest on what a route reports.
 */
const stockOf = (productId: number) =>
  (t.db.prepare('SELECT number FROM mall_goods_product WHERE id = ?').get(productId) as { number: number }).number
/**
 * In fen, unlike the prices in the replies, which are in yuan.
 */
const balanceOf = (phone: string) =>
  (t.db.prepare('SELECT balance FROM customer WHERE phone = ?').get(phone) as { balance: number }).balance

/**
 * Amounts are in yuan: goods of 8799 fen come back as 87.99.
 */
interface Checkout {
  goodsTotalPrice: number
  freightPrice: number
  orderTotalPrice: number
  actualPrice: number
  /**
   * The address the server picked, or 0 when the customer has none.
   */
  addressId: number
  /**
   * Comes back as 0 when the requested rule does not apply to the goods.
   */
  grouponRulesId: number
  grouponPrice: number
}

/**
 * Returns the id of the buy-now line, which checkout and submit take as `cartId`. The errno check
 * comes first because a failure body has null data, which the `!` would hide.
 */
async function buyNow(token: string, goodsId: number, productId: number, number = 1) {
  const line = await t.call<number>('POST', '/cart/fastadd', { token, body: { goodsId, productId, number } })
  expect(line.body.errno).toBe(0)
  return line.body.data!
}

/**
 * With cartId 0 the ticked cart lines are priced instead of a single buy-now line. addressId 0
 * leaves the choice of address to the server, and the reply names the one to submit.
 */
async function checkout(token: string, cartId: number, grouponRulesId = 0) {
  const res = await t.call<Checkout>('GET', `/cart/checkout?cartId=${cartId}&addressId=0&couponId=0&grouponRulesId=${grouponRulesId}`, {
    token,
  })
  expect(res.body.errno).toBe(0)
  return res.body.data!
}

const orderGood = (g: { goodsId: number; productId: number }) => order(demo, g.goodsId, g.productId)

/**
 * Buys, prices and submits in one go, sending back the address that checkout returned since submit
 * refuses 0. The errno of the submit is not checked here; the whole response is returned so that
 * callers can do it.
 */
async function order(token: string, goodsId: number, productId: number, number = 1) {
  const cartId = await buyNow(token, goodsId, productId, number)
  const priced = await checkout(token, cartId)
  const res = await t.call<{ orderId: number }>('POST', '/order/submit', {
    token,
    body: { cartId, addressId: priced.addressId, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 },
  })
  return res
}

describe('checkout pricing', () => {
  // The two sides of the free-freight limit: 87.99 + 8 = 95.99, while 88.00 goes without freight.
  // The last row shows that the freight is flat, 1 + 8 = 9.
  it.each([
    [8799, 8, 95.99],
    [8800, 0, 88],
    [100, 8, 9],
  ])('goods of %i fen pay freight %i', async (priceFen, freight, total) => {
    const g = addGoods(priceFen, 10)
    const priced = await checkout(demo, await buyNow(demo, g.goodsId, g.productId))
    expect(priced).toMatchObject({ goodsTotalPrice: priceFen / 100, freightPrice: freight, orderTotalPrice: total, actualPrice: total })
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point and the matcher compares numbers exactly,
  // so this passes only if the sum is free of that error.
  it('prices the ticked cart lines in yuan without float noise', async () => {
    const token = await t.login(SECOND_CUSTOMER)
    const a = addGoods(10, 10)
    const b = addGoods(20, 10)
    await t.call('POST', '/cart/add', { token, body: { goodsId: a.goodsId, productId: a.productId, number: 1 } })
    await t.call('POST', '/cart/add', { token, body: { goodsId: b.goodsId, productId: b.productId, number: 1 } })
    // addressId 0 holds because the second customer has no address yet; the race test further down
    // saves one, so it has to stay after this test.
    expect(await checkout(token, 0)).toMatchObject({ goodsTotalPrice: 0.3, freightPrice: 8, actualPrice: 8.3, addressId: 0 })
    await t.call('POST', '/cart/checked', { token, body: { productIds: [b.productId], isChecked: 0 } })
    expect(await checkout(token, 0)).toMatchObject({ goodsTotalPrice: 0.1 })
    const cart = await t.call<{ cartTotal: unknown }>('GET', '/cart/index', { token })
    // Unticking a line takes it out of the checked figures but leaves it in the cart: 2 units for
    // 0.3 in all, 1 unit for 0.1 checked.
    expect(cart.body.data!.cartTotal).toEqual({ goodsCount: 2, goodsAmount: 0.3, checkedGoodsCount: 1, checkedGoodsAmount: 0.1 })
  })

  it('applies a group-buy rule only to its own good', async () => {
    // Three towels at 29.9 make 89.7, and the reduction of 5 is taken once, not per unit: 84.7. No
    // freight is added although 84.7 is below 88, so the freight limit is judged on the goods
    // total before the reduction.
    const towel = await checkout(demo, await buyNow(demo, SEED.towelGoodsId, 5, 3), SEED.grouponRulesId)
    expect(towel).toMatchObject({ grouponRulesId: SEED.grouponRulesId, goodsTotalPrice: 89.7, grouponPrice: 5, actualPrice: 84.7 })
    // A rule that belongs to another good is dropped without an error, and the reply says so with
    // id 0.
    const liquid = await checkout(demo, await buyNow(demo, SEED.liquidGoodsId, 4), SEED.grouponRulesId)
    expect(liquid).toMatchObject({ grouponRulesId: 0, grouponPrice: 0 })
  })
})

describe('specifications and stock', () => {
  // The rows separate three kinds of refusal: 710 for stock, 404 for a product that is missing or
  // belongs to another good, and 402 for a quantity refused at the input check. Product 4 does
  // exist: the group-buy test buys it as part of the liquid.
  it.each([
    ['a sold-out combination', { goodsId: SEED.chargerGoodsId, productId: 2, number: 1 }, 710, '库存不足'],
    ['more than in stock', { goodsId: SEED.chargerGoodsId, productId: 1, number: 21 }, 710, '库存不足'],
    ['a product of another good', { goodsId: SEED.chargerGoodsId, productId: 4, number: 1 }, 404, '商品规格不存在'],
    ['a missing product', { goodsId: SEED.chargerGoodsId, productId: 999, number: 1 }, 404, '商品规格不存在'],
    ['a quantity of 0', { goodsId: SEED.chargerGoodsId, productId: 1, number: 0 }, 402, '参数 number 不正确'],
  ])('adding %s is refused', async (_case, body, errno, errmsg) => {
    // One body can serve both routes because a refused call must leave nothing behind.
    for (const url of ['/cart/add', '/cart/fastadd']) {
      expect((await t.call('POST', url, { token: demo, body })).body).toMatchObject({ errno, errmsg })
    }
  })

  // A combination with stock 0 is still listed, while 白色,120W, which has no product, is absent.
  // The exact stocks hold only as long as no earlier test orders from goods 1.
  it('the detail lists only the combinations that exist, with their stock', async () => {
    const res = await t.call<{ productList: Array<{ specifications: string[]; number: number }>; specificationList: unknown[] }>(
      'GET',
      '/goods/detail?id=1',
    )
    expect(res.body.data!.specificationList).toHaveLength(2)
    expect(res.body.data!.productList.map((p) => [p.specifications.join(','), p.number])).toEqual([
      ['黑色,60W', 19],
      ['黑色,120W', 0],
      ['白色,60W', 15],
    ])
  })

  it('the cart adds up one line per product and stops at the stock', async () => {
    const g = addGoods(500, 3)
    const add = (number: number) =>
      t.call<number>('POST', '/cart/add', { token: demo, body: { goodsId: g.goodsId, productId: g.productId, number } })
    // The demo cart may hold lines from elsewhere, so counts are compared with this starting
    // figure.
    const before = (await t.call<number>('GET', '/cart/goodscount', { token: demo })).body.data!
    expect((await add(2)).body.data).toBe(before + 2)
    // The stock check counts what the line already holds: 2 + 2 = 4 exceeds 3. The refused call
    // leaves the line at 2, which is why adding 1 then reaches 3.
    expect((await add(2)).body).toMatchObject({ errno: 710 })
    expect((await add(1)).body.data).toBe(before + 3)
    const line = (
      await t.call<{ cartList: Array<{ id: number; productId: number; number: number }> }>('GET', '/cart/index', { token: demo })
    ).body.data!.cartList.find((l) => l.productId === g.productId)!
    expect(line.number).toBe(3)
    // Update sets the number instead of adding to it, so 4 is refused and 1 is accepted on a line
    // that holds 3.
    const update = (number: number) =>
      t.call('POST', '/cart/update', { token: demo, body: { id: line.id, goodsId: g.goodsId, productId: g.productId, number } })
    expect((await update(4)).body.errno).toBe(710)
    expect((await update(1)).body.errno).toBe(0)
    // Removes the line from the cart that later tests share.
    await t.call('POST', '/cart/delete', { token: demo, body: { productIds: [g.productId] } })
  })

  it('a cart line takes exactly the stock, and not one above: adding, buying now and setting the number', async () => {
    const g = addGoods(500, 3)
    const choice = (number: number) => ({ goodsId: g.goodsId, productId: g.productId, number })
    const send = (url: string, body: object) => t.call<number>('POST', url, { token: demo, body })
    expect((await send('/cart/fastadd', choice(4))).body.errno).toBe(710)
    expect((await send('/cart/fastadd', choice(3))).body.errno).toBe(0)
    expect((await send('/cart/add', choice(4))).body.errno).toBe(710)
    // The buy-now line of 3 is not counted against this one; otherwise 3 + 1 would exceed the
    // stock and be refused.
    expect((await send('/cart/add', choice(1))).body.errno).toBe(0)
    const line = (
      await t.call<{ cartList: Array<{ id: number; productId: number }> }>('GET', '/cart/index', { token: demo })
    ).body.data!.cartList.find((l) => l.productId === g.productId)!
    expect((await send('/cart/update', { ...choice(4), id: line.id })).body).toMatchObject({ errno: 710, errmsg: '库存不足' })
    expect((await send('/cart/update', { ...choice(3), id: line.id })).body.errno).toBe(0)
    await t.call('POST', '/cart/delete', { token: demo, body: { productIds: [g.productId] } })
  })

  it('submitting takes the stock, the last unit only once; cancelling gives it back', async () => {
    const g = addGoods(9000, 1)
    const first = await order(demo, g.goodsId, g.productId)
    expect(first.body.errno).toBe(0)
    // Stock goes down on submit, before any payment.
    expect(stockOf(g.productId)).toBe(0)
    const again = await t.call('POST', '/cart/fastadd', { token: demo, body: { goodsId: g.goodsId, productId: g.productId, number: 1 } })
    expect(again.body).toMatchObject({ errno: 710 })
    expect((await t.call('POST', '/order/cancel', { token: demo, body: { orderId: first.body.data!.orderId } })).body.errno).toBe(0)
    expect(stockOf(g.productId)).toBe(1)
    // The second cancel must fail on the order's state; giving the unit back again would leave a
    // stock of 2.
    expect((await t.call('POST', '/order/cancel', { token: demo, body: { orderId: first.body.data!.orderId } })).body.errno).toBe(720)
    expect(stockOf(g.productId)).toBe(1)
  })

  it('two customers racing for the last unit: one order, the other told 库存不足', async () => {
    const g = addGoods(9000, 1)
    const other = await t.login(SECOND_CUSTOMER)
    // Submitting needs an address, and this customer has none so far. Sending id 0 creates a new
    // one.
    await t.call('POST', '/address/save', {
      token: other,
      body: {
        id: 0,
        name: '王五',
        tel: '13800138001',
        province: '上海市',
        city: '上海市',
        county: '徐汇区',
        areaCode: '310104',
        addressDetail: '1号',
        isDefault: true,
      },
    })
    // Both succeed with one unit in stock, since a buy-now line reserves nothing; the contest is
    // decided on submit.
    const lines = await Promise.all([buyNow(demo, g.goodsId, g.productId), buyNow(other, g.goodsId, g.productId)])
    const submit = (token: string, cartId: number) =>
      t.call('POST', '/order/submit', { token, body: { cartId, addressId: 0, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 } })
    // addressId 0 is refused: the checkout's address must be sent back
    expect((await submit(demo, lines[0])).body.errmsg).toBe('请选择收货地址')
    // Checkout is called here just to learn the customer's address id; the price is ignored. The
    // refused submit above used up neither the line nor the stock, so `lines[0]` is submitted
    // again below.
    const addr = async (token: string) => (await checkout(token, 0)).addressId
    const [a, b] = await Promise.all([addr(demo), addr(other)])
    const results = await Promise.all([
      t.call('POST', '/order/submit', {
        token: demo,
        body: { cartId: lines[0], addressId: a, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 },
      }),
      t.call('POST', '/order/submit', {
        token: other,
        body: { cartId: lines[1], addressId: b, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 },
      }),
    ])
    // Either customer may win, so the errnos are sorted before comparing. The default sort
    // compares them as text, which still puts 0 before 710.
    expect(results.map((r) => r.body.errno).sort()).toEqual([0, 710])
    expect(stockOf(g.productId)).toBe(0)
  })
})

describe('payment', () => {
  it('from the wallet: once, with an account record of type 3; refused when short', async () => {
    const g = addGoods(5000, 10)
    const { orderId } = (await order(demo, g.goodsId, g.productId)).body.data!
    const before = balanceOf(DEMO_CUSTOMER)
    const pay = () => t.call('POST', '/order/appPay', { token: demo, body: { orderSn: orderId, payType: 3 } })
    // Both payments are sent before either is awaited. One must get 0 and the other 720, as the
    // order is no longer payable by then.
    const [first, second] = await Promise.all([pay(), pay()])
    expect([first.body.errno, second.body.errno].sort()).toEqual([0, 720])
    // 5000 for the goods plus 800 freight, taken once although two payments were sent.
    expect(balanceOf(DEMO_CUSTOMER)).toBe(before - 5800)
    const records = t.db
      .prepare('SELECT type, money FROM account_record r JOIN customer c ON c.id = r.customer_id WHERE c.phone = ? AND r.type = 3')
      .all(DEMO_CUSTOMER)
    // Expects the whole list of type 3 records, not a difference, so no earlier test may pay from
    // the demo customer's wallet.
    expect(records).toEqual([{ type: 3, money: 5800 }])
    const detail = await t.call<{ orderInfo: { orderStatusText: string; handleOption: Record<string, boolean> } }>(
      'GET',
      `/order/detail?orderId=${orderId}`,
      { token: demo },
    )
    expect(detail.body.data!.orderInfo).toMatchObject({
      orderStatusText: '待发货',
      handleOption: { pay: false, cancel: false, refund: true },
    })

    // Priced at the balance before the first payment. The wallet now holds 5800 less, so it is
    // short whatever the freight.
    const dear = addGoods(before, 10)
    const big = (await order(demo, dear.goodsId, dear.productId)).body.data!
    const refused = await t.call('POST', '/order/appPay', { token: demo, body: { orderSn: big.orderId, payType: 3 } })
    expect(refused.body).toMatchObject({ errno: 730, errmsg: '余额不足' })
    expect(balanceOf(DEMO_CUSTOMER)).toBe(before - 5800)
  })

  it('through the sandbox: paid once however often it is checked', async () => {
    const g = addGoods(1000, 10)
    const { orderId } = (await order(demo, g.goodsId, g.productId)).body.data!
    const start = await t.call<{ serialNumber: string; body: string }>('POST', '/order/appPay', {
      token: demo,
      body: { orderSn: orderId, payType: 2 },
    })
    expect(start.body.errno).toBe(0)
    const { serialNumber, body } = start.body.data!
    // The payment body is a JSON string with the amount in yuan: 1000 + 800 fen gives 18.
    expect(JSON.parse(body)).toMatchObject({ serialNumber, amount: 18 })
    const check = () => t.call<{ paySuccess: boolean }>('POST', '/order/checkOrderPay', { token: demo, body: { serialNumber, payType: 2 } })
    expect((await check()).body.data).toEqual({ paySuccess: false })
    // Plays the provider's part by settling the payment directly. A repeat reports `already`
    // instead of paying a second time.
    expect(settleSandboxPayment(t.db, serialNumber).result).toBe('paid')
    expect(settleSandboxPayment(t.db, serialNumber).result).toBe('already')
    const checks = await Promise.all([check(), check(), check()])
    expect(checks.map((c) => c.body.data)).toEqual([{ paySuccess: true }, { paySuccess: true }, { paySuccess: true }])
    const status = t.db.prepare('SELECT status, pay_type FROM mall_order WHERE id = ?').get(orderId)
    // Status 201 is the paid state, and `pay_type` keeps the method the payment was started with.
    expect(status).toEqual({ status: 201, pay_type: 2 })
    // another customer cannot check this payment
    const other = await t.login(SECOND_CUSTOMER)
    expect((await t.call('POST', '/order/checkOrderPay', { token: other, body: { serialNumber, payType: 2 } })).body.errno).toBe(404)
  })
})

describe('one payment per order, whatever the method', () => {
  // `orderSn` carries the order's id here.
  const appPay = (orderId: number, payType: 1 | 2 | 3) =>
    t.call<{ serialNumber: string }>('POST', '/order/appPay', { token: demo, body: { orderSn: orderId, payType } })
  // Sends payType 2 even for a payment that was started with 1; the serial number identifies it.
  const checkPay = async (serialNumber: string) =>
    (await t.call<{ paySuccess: boolean }>('POST', '/order/checkOrderPay', { token: demo, body: { serialNumber, payType: 2 } })).body.data!
      .paySuccess
  const shopRecords = () =>
    (
      t.db
        .prepare('SELECT COUNT(*) AS n FROM account_record r JOIN customer c ON c.id = r.customer_id WHERE c.phone = ? AND r.type = 3')
        .get(DEMO_CUSTOMER) as { n: number }
    ).n
  /** Everything a second crediting would move. */
  const figures = (orderId: number, productId: number) => ({
    balance: balanceOf(DEMO_CUSTOMER),
    records: shopRecords(),
    stock: stockOf(productId),
    order: t.db.prepare('SELECT status, pay_type FROM mall_order WHERE id = ?').get(orderId),
  })

  // Each row gives the step that overtakes an open provider payment, and the order row that step
  // must leave behind. The steps are functions because the order does not exist yet when the table
  // is built.
  it.each([
    ['paid from the wallet', (orderId: number) => appPay(orderId, 3), { status: 201, pay_type: 3 }],
    ['cancelled', (orderId: number) => t.call('POST', '/order/cancel', { token: demo, body: { orderId } }), { status: 102, pay_type: 0 }],
  ])('%s before the provider payment arrives: it is refunded and reported not paid', async (_, first, order) => {
    const g = addGoods(2000, 5)
    const { orderId } = (await orderGood(g)).body.data!
    const provider = (await appPay(orderId, 2)).body.data!.serialNumber
    expect((await first(orderId)).body.errno).toBe(0)
    // Taken after the overtaking step, so its debit or its returned stock is already included and
    // any later difference comes from the provider payment.
    const settled = figures(orderId, g.productId)
    expect(settled.order).toEqual(order)

    expect(settleSandboxPayment(t.db, provider).result).toBe('refunded')
    // The refund is final: settling again reports `already` with status 2, the status stored on
    // the payment.
    expect(settleSandboxPayment(t.db, provider)).toEqual({ result: 'already', status: 2 })
    expect(findSandboxPayment(t.db, provider)?.status).toBe(2)
    expect(await checkPay(provider)).toBe(false)
    expect(figures(orderId, g.productId)).toEqual(settled)
  })

  it('the provider first: the wallet is refused and keeps its money', async () => {
    const g = addGoods(2000, 5)
    const { orderId } = (await orderGood(g)).body.data!
    const provider = (await appPay(orderId, 1)).body.data!.serialNumber
    const before = figures(orderId, g.productId)
    expect(settleSandboxPayment(t.db, provider).result).toBe('paid')
    expect(await checkPay(provider)).toBe(true)
    expect((await appPay(orderId, 3)).body).toMatchObject({ errno: 720 })
    // `before` was read after the submit, so the stock taken there is included. Only the order row
    // may differ; balance, wallet records and stock must match.
    expect(figures(orderId, g.productId)).toEqual({ ...before, order: { status: 201, pay_type: 1 } })
  })

  it('a balance exactly equal to the amount is paid and leaves 0', async () => {
    // Goods at exactly the free-freight limit carry no freight, so the amount to pay equals the
    // balance set below.
    const g = addGoods(FREE_FREIGHT_FROM, 5)
    const { orderId } = (await orderGood(g)).body.data!
    const before = balanceOf(DEMO_CUSTOMER)
    t.db.prepare('UPDATE customer SET balance = ? WHERE phone = ?').run(FREE_FREIGHT_FROM, DEMO_CUSTOMER)
    try {
      expect((await appPay(orderId, 3)).body.errno).toBe(0)
      expect(balanceOf(DEMO_CUSTOMER)).toBe(0)
    } finally {
      // Restored in `finally` so that a failed assertion does not leave the shared customer with
      // an empty wallet for the tests that follow.
      t.db.prepare('UPDATE customer SET balance = ? WHERE phone = ?').run(before, DEMO_CUSTOMER)
    }
  })
})

describe('order figures', () => {
  interface Info {
    goodsPrice: number
    freightPrice: number
    couponPrice: number
    grouponPrice: number
    actualPrice: number
    isGroupin: boolean
  }
  const info = async (token: string, orderId: number) =>
    (await t.call<{ orderInfo: Info }>('GET', `/order/detail?orderId=${orderId}`, { token })).body.data!.orderInfo
  // Compares in whole fen, as sums of yuan fractions can be off in the last digits. For the order
  // below, 29.9 + 8 − 0 − 5 and 32.9 both round to 3290.
  const addsUp = (o: Info) =>
    Math.round((o.goodsPrice + o.freightPrice - o.couponPrice - o.grouponPrice) * 100) === Math.round(o.actualPrice * 100)

  it('goods + freight − reductions = paid on every order, the group-buy ones included', async () => {
    const token = await t.login(DEMO_CUSTOMER)
    const cartId = await buyNow(token, SEED.towelGoodsId, 5)
    const priced = await checkout(token, cartId, SEED.grouponRulesId)
    const submitted = await t.call<{ orderId: number }>('POST', '/order/submit', {
      token,
      body: { cartId, addressId: priced.addressId, couponId: 0, grouponRulesId: SEED.grouponRulesId, grouponLinkId: 0 },
    })
    expect(await info(token, submitted.body.data!.orderId)).toMatchObject({
      goodsPrice: 29.9,
      freightPrice: 8,
      grouponPrice: 5,
      actualPrice: 32.9,
      isGroupin: true,
    })
    // The limit of 100 is meant to bring the customer's orders in one page, including those left
    // by earlier tests.
    const list = (await t.call<{ list: Array<{ id: number; isGroupin: boolean }> }>('GET', '/order/list?showType=0&limit=100', { token }))
      .body.data!.list
    const orders = await Promise.all(list.map((o) => info(token, o.id)))
    // Filtering for the orders that do not add up makes a failure print their figures.
    expect(orders.filter((o) => !addsUp(o))).toEqual([])
    // `every` is true on an empty list; the group order placed above gives it something to check.
    expect(orders.filter((o) => o.isGroupin).every((o) => o.grouponPrice > 0)).toBe(true)
  })
})

describe('order states', () => {
  interface Listed {
    list: Array<{ id: number; orderStatusText: string; handleOption: Record<string, boolean> }>
    pages: number
  }

  it('lists by showType, with the actions each state allows', async () => {
    const token = await t.login(DEMO_CUSTOMER)
    const texts = async (showType: number) =>
      (await t.call<Listed>('GET', `/order/list?showType=${showType}&page=1&limit=50`, { token })).body.data!.list.map(
        (o) => o.orderStatusText,
      )
    // The sets must match exactly, so the demo customer needs an order in each of the six states
    // and none in another. The tests below move orders on, so they have to come after this one.
    expect(new Set(await texts(0))).toEqual(new Set(['待付款', '待发货', '待收货', '待评价', '已完成', '已取消']))
    for (const [showType, text] of [
      [1, '待付款'],
      [2, '待发货'],
      [3, '待收货'],
      [4, '待评价'],
    ] as const) {
      const got = await texts(showType)
      expect(got.length).toBeGreaterThan(0)
      expect(new Set(got)).toEqual(new Set([text]))
    }
    const paged = (await t.call<Listed>('GET', '/order/list?showType=0&page=1&limit=2', { token })).body.data!
    expect(paged.list).toHaveLength(2)
    // More than 2 pages of 2 means at least 5 orders.
    expect(paged.pages).toBeGreaterThan(2)
  })

  it('moves only along the allowed steps: confirm a shipped order, then comment once', async () => {
    const token = await t.login(DEMO_CUSTOMER)
    const shipped = (await t.call<Listed>('GET', '/order/list?showType=3&page=1&limit=10', { token })).body.data!.list[0]
    const paid = (await t.call<Listed>('GET', '/order/list?showType=2&page=1&limit=10', { token })).body.data!.list[0]
    // A paid order that has not been shipped can be neither confirmed, cancelled nor deleted. The
    // second argument of `expect` names the route when one of them fails.
    for (const url of ['/order/confirm', '/order/cancel', '/order/delete']) {
      expect((await t.call('POST', url, { token, body: { orderId: paid.id } })).body.errno, url).toBe(720)
    }
    const goods = (
      await t.call<{ orderGoods: Array<{ id: number; goodsId: number }> }>('GET', `/order/detail?orderId=${shipped.id}`, { token })
    ).body.data!.orderGoods
    // `hasPicture` is not a declared input of the operation, and the comment is accepted all the
    // same.
    const comment = (orderGoodsId: number, content = '很好用') =>
      t.call('POST', '/order/comment', { token, body: { orderGoodsId, content, star: 5, hasPicture: false, picUrls: [] } })
    expect((await comment(goods[0].id)).body).toMatchObject({ errno: 720, errmsg: '确认收货后才能评价' })
    expect((await t.call('POST', '/order/confirm', { token, body: { orderId: shipped.id } })).body.errno).toBe(0)
    expect((await t.call('POST', '/order/confirm', { token, body: { orderId: shipped.id } })).body.errno).toBe(720)
    // This refusal stores nothing, so the one allowed comment is still open for the next line.
    expect((await comment(goods[0].id, 'x'.repeat(141))).body.errmsg).toBe('参数 content 过长')
    // The limit counts characters, not bytes: 140 of these take 420 bytes in UTF-8.
    expect((await comment(goods[0].id, '字'.repeat(140))).body.errno).toBe(0)
    expect((await comment(goods[0].id)).body).toMatchObject({ errno: 740 })
    const record = (await t.call<{ comment: number }>('GET', `/order/goods?orderId=${shipped.id}&goodsId=${goods[0].goodsId}`, { token }))
      .body.data!
    expect(record.comment).not.toBe(0)
    // Sent without a token, so comment counts can be read without logging in.
    const count = await t.call<{ allCount: number }>('GET', `/comment/count?valueId=${goods[0].goodsId}&type=0`)
    expect(count.body.data!.allCount).toBeGreaterThan(0)
  })

  it('a paid order can be shipped once, and then shows its tracking', async () => {
    const g = addGoods(9900, 5)
    const { orderId } = (await order(demo, g.goodsId, g.productId)).body.data!
    // Returns false for an unpaid order, and again for one already shipped. Only the call between
    // the two, made after the payment, changes the state.
    expect(shipMallOrder(t.db, orderId)).toBe(false)
    await t.call('POST', '/order/appPay', { token: demo, body: { orderSn: orderId, payType: 3 } })
    expect(shipMallOrder(t.db, orderId)).toBe(true)
    expect(shipMallOrder(t.db, orderId)).toBe(false)
    const detail = await t.call<{
      orderInfo: { expNo: string; orderStatusText: string; handleOption: { confirm: boolean } }
      expressInfo: { Traces: unknown[] }
    }>('GET', `/order/detail?orderId=${orderId}`, { token: demo })
    expect(detail.body.data!.orderInfo).toMatchObject({ orderStatusText: '待收货', handleOption: { confirm: true } })
    expect(detail.body.data!.orderInfo.expNo).not.toBe('')
    expect(detail.body.data!.expressInfo.Traces).toHaveLength(1)
  })

  it('refund asks once and a deleted order leaves the list', async () => {
    const token = await t.login(DEMO_CUSTOMER)
    // Takes a paid order left by the seed or by the tests above, so at least one must still be
    // waiting for shipment.
    const paid = (await t.call<Listed>('GET', '/order/list?showType=2&page=1&limit=10', { token })).body.data!.list[0]
    expect((await t.call('POST', '/order/refund', { token, body: { orderId: paid.id } })).body.errno).toBe(0)
    expect((await t.call('POST', '/order/refund', { token, body: { orderId: paid.id } })).body.errno).toBe(720)
    const all = async () => (await t.call<Listed>('GET', '/order/list?showType=0&page=1&limit=50', { token })).body.data!.list
    const cancelled = (await all()).find((o) => o.orderStatusText === '已取消')!
    expect(cancelled.handleOption.delete).toBe(true)
    expect((await t.call('POST', '/order/delete', { token, body: { orderId: cancelled.id } })).body.errno).toBe(0)
    expect((await all()).some((o) => o.id === cancelled.id)).toBe(false)
    // Deleting also closes the detail: its own customer gets 404, as for an order that does not
    // exist.
    expect((await t.call('GET', `/order/detail?orderId=${cancelled.id}`, { token })).body.errno).toBe(404)
  })
})
