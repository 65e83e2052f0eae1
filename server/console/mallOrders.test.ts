/*
 * Follows shop orders from both sides of one server: the customer buys, confirms and comments
 * through the mall API under /shop, while the console ships and tracks through /dev/mall-orders.
 * The console's state.json is read in between to see what it offers for an order. The server and
 * its data are shared by the cases, so each case that needs an order places its own through the
 * ordinary cart, checkout, submit and payment calls.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CUSTOMER, PASSWORD, testServer } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

interface Envelope<T> {
  errno: number
  errmsg: string
  data: T
}

/**
 * Returns the envelope without checking it, so callers either assert errno or fail when they read
 * the missing data. The content type is sent only along with a body.
 */
async function shop<T>(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<Envelope<T>> {
  const res = await app.inject({
    method,
    url: '/shop' + url,
    headers: { 'x-mall-token': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  return res.json()
}

async function shopLogin(phone: string): Promise<string> {
  return (await shop<{ token: string }>('POST', '/auth/login', '', { username: phone, password: PASSWORD })).data.token
}

/** Buys one unit of a good at once with the default address; paid from the wallet unless `unpaid`. */
async function newOrder(token: string, unpaid = false): Promise<number> {
  const cartId = (await shop<number>('POST', '/cart/fastadd', token, { goodsId: 2, productId: 4, number: 1 })).data
  // Address 0 stands for the customer's default one; checkout answers with its real id, which the
  // submit call is then given.
  const priced = await shop<{ addressId: number }>('GET', `/cart/checkout?cartId=${cartId}&addressId=0&couponId=0&grouponRulesId=0`, token)
  const body = { cartId, addressId: priced.data.addressId, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }
  const { orderId } = (await shop<{ orderId: number }>('POST', '/order/submit', token, body)).data
  // The payment call takes the order's id in its orderSn field. Checking the result here makes a
  // failed payment show up as such, not later as an order that refuses to ship.
  if (!unpaid) expect((await shop('POST', '/order/appPay', token, { orderSn: orderId, payType: 3 })).errno).toBe(0)
  return orderId
}

interface ConsoleOrder {
  id: number
  phone: string
  orderStatusText: string
  expNo: string
  traces: number
  canShip: boolean
  canTrace: boolean
}

const consoleOrders = async () =>
  (await app.inject({ method: 'GET', url: '/dev/state.json' })).json<{ mallOrders: ConsoleOrder[] }>().mallOrders
const dev = (url: string, body?: unknown) =>
  app.inject({ method: 'POST', url: '/dev/mall-orders/' + url, ...(body === undefined ? {} : { payload: body as object }) })

describe('shop orders on the console', () => {
  it("lists every customer's orders newest first, ships a paid one and tracks it until the customer confirms and comments", async () => {
    const demo = await shopLogin(CUSTOMER)
    const orderId = await newOrder(demo)
    const listed = await consoleOrders()
    expect(listed[0]).toMatchObject({ id: orderId, phone: CUSTOMER, orderStatusText: '待发货', canShip: true, canTrace: false })
    // The orders placed by these tests belong to one customer, so a second phone number can only
    // come from the seeded data. It proves the list is not limited to one account.
    expect(new Set(listed.map((o) => o.phone)).size).toBeGreaterThan(1)

    expect((await dev(`${orderId}/ship`)).json()).toEqual({ id: orderId, shipped: true })
    // The first call moved the order out of the state that allows shipping, so a repeat must be
    // refused.
    expect((await dev(`${orderId}/ship`)).statusCode).toBe(409)
    expect((await dev(`${orderId}/trace`, { station: '快件已到达【徐汇营业部】' })).statusCode).toBe(200)
    expect((await dev(`${orderId}/trace`, {})).statusCode).toBe(200)
    // One character over the limit of 100. The refusal must leave no step behind, which the count
    // below confirms.
    expect((await dev(`${orderId}/trace`, { station: '站'.repeat(101) })).json()).toMatchObject({ code: 400, msg: '物流信息过长' })
    // Three steps: one written by shipping itself and one for each of the two accepted trace
    // calls.
    expect((await consoleOrders())[0]).toMatchObject({ id: orderId, orderStatusText: '待收货', traces: 3, canShip: false, canTrace: true })

    type Detail = { orderInfo: { expNo: string; handleOption: { confirm: boolean } }; expressInfo: { Traces: { AcceptStation: string }[] } }
    const detail = (await shop<Detail>('GET', `/order/detail?orderId=${orderId}`, demo)).data
    expect(detail.orderInfo.expNo).toMatch(/^SD\d+$/)
    expect(detail.orderInfo.handleOption.confirm).toBe(true)
    // Steps come oldest first, starting with the one that shipping wrote.
    expect(detail.expressInfo.Traces.map((s) => s.AcceptStation)).toEqual([
      '商家已发货，快件已由【顺达快递】揽收',
      '快件已到达【徐汇营业部】',
      // a step without text is the next of the usual ones
      '快件已到达【浦东新区营业部】',
    ])

    expect((await shop('POST', '/order/confirm', demo, { orderId })).errno).toBe(0)
    // Once the customer has confirmed receipt, the order no longer takes tracking steps.
    expect((await dev(`${orderId}/trace`, {})).statusCode).toBe(409)
    const goods = (await shop<{ orderGoods: { id: number }[] }>('GET', `/order/detail?orderId=${orderId}`, demo)).data.orderGoods
    // A comment refers to the line within the order, so its id is read from the order detail; it
    // is not the goodsId used for buying.
    const comment = { orderGoodsId: goods[0].id, content: '很好用', star: 5, hasPicture: false, picUrls: [] }
    expect((await shop('POST', '/order/comment', demo, comment)).errno).toBe(0)
  })

  // Paths are given as functions because placing an order needs the running server, which does not
  // exist yet when this table is built. A well-formed but unknown id gets 409 from the mall's
  // refusal, while abc is turned away earlier with 404.
  it.each([
    ['an unpaid order cannot be shipped', async () => `${await newOrder(await shopLogin(CUSTOMER), true)}/ship`, 409],
    ['a paid one cannot be tracked before shipping', async () => `${await newOrder(await shopLogin(CUSTOMER))}/trace`, 409],
    ['an unknown order', async () => '999999/ship', 409],
    ['an id that is no number', async () => 'abc/ship', 404],
  ])('%s', async (_, path, status) => {
    expect((await dev(await path())).statusCode).toBe(status)
  })
})
