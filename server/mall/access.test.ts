/*
 * Checks that the shop's customer operations need a login and that one customer cannot reach the
 * records of another. Two seeded customers log in once, and their tokens, demo and other, are
 * shared by all the tests below. The usual pattern is to create or find a record as demo, try to
 * use it as other, and then read it again as demo to see that it is unchanged. Tests share one
 * database, so what an earlier one leaves behind, such as a cart line, is still there for the
 * later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMallTest, type MallTest } from './testing'
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from './seed'

let t: MallTest
let demo: string
let other: string

beforeAll(async () => {
  t = await createMallTest()
  demo = await t.login(DEMO_CUSTOMER)
  other = await t.login(SECOND_CUSTOMER)
})
afterAll(() => t.close())

/**
 * A new operation that needs a login belongs in this list. Query strings are filled in, so that a
 * refusal cannot come from a missing parameter.
 */
const PROTECTED: Array<['GET' | 'POST', string]> = [
  ['GET', '/cart/index'],
  ['POST', '/cart/add'],
  ['POST', '/cart/fastadd'],
  ['POST', '/cart/update'],
  ['POST', '/cart/checked'],
  ['POST', '/cart/delete'],
  ['GET', '/cart/checkout?cartId=0&addressId=0&couponId=0&grouponRulesId=0'],
  ['POST', '/order/submit'],
  ['POST', '/order/appPay'],
  ['POST', '/order/checkOrderPay'],
  ['GET', '/order/list?showType=0&page=1&limit=10'],
  ['GET', '/order/detail?orderId=1'],
  ['POST', '/order/cancel'],
  ['POST', '/order/refund'],
  ['POST', '/order/delete'],
  ['POST', '/order/confirm'],
  ['GET', '/order/goods?orderId=1&goodsId=1'],
  ['POST', '/order/comment'],
  ['GET', '/address/list'],
  ['GET', '/address/detail?id=1'],
  ['POST', '/address/save'],
  ['POST', '/address/delete'],
  ['POST', '/search/clearhistory'],
]

describe('operations of a customer', () => {
  it.each(PROTECTED)('%s %s without a valid token answers 501 请登录', async (method, url) => {
    for (const token of [undefined, 'not-a-token']) {
      // The POST bodies are empty on purpose: the login has to be checked before the fields, or
      // the answer would be about a missing value instead of 501.
      const res = await t.call(method, url, { token, body: method === 'POST' ? {} : undefined })
      // Failures travel in errno; the HTTP status stays 200.
      expect(res.status).toBe(200)
      expect(res.body).toEqual({ errno: 501, errmsg: '请登录', data: null })
    }
  })

  it('accepts the token bare in Authorization as well', async () => {
    // The header is set by hand instead of through the token option, with no scheme word before
    // the token.
    const res = await t.call('GET', '/cart/index', { headers: { authorization: demo } })
    expect(res.body.errno).toBe(0)
  })

  it('gives a new token at every login; a revoked one is refused', async () => {
    const second = await t.login(DEMO_CUSTOMER)
    expect(second).not.toBe(demo)
    await t.call('POST', '/auth/logout', { token: second })
    expect((await t.call('GET', '/cart/index', { token: second })).body.errno).toBe(501)
    // Logging out ends one session only. The first token of the same customer must go on working,
    // and the later tests depend on it.
    expect((await t.call('GET', '/cart/index', { token: demo })).body.errno).toBe(0)
  })
})

describe('shop login', () => {
  // The last two rows belong together: the hint that this is a staff account is given only after
  // the right password, so a wrong one gets the same text as an unknown phone.
  it.each([
    ['unknown phone', '13700000000', '123456', '账号或密码错误'],
    ['wrong password', DEMO_CUSTOMER, '1234567', '账号或密码错误'],
    ['staff phone', '13900139000', '123456', '员工账号没有商城账户，请使用用户账号登录'],
    ['staff phone, wrong password', '13900139000', 'abcdef', '账号或密码错误'],
  ])('%s is refused', async (_case, username, password, errmsg) => {
    const res = await t.call('POST', '/auth/login', { body: { username, password } })
    expect(res.body).toMatchObject({ errno: 700, errmsg })
  })

  it('WeChat login answers a failure', async () => {
    const res = await t.call('POST', '/auth/login_by_weixin', { body: { code: 'x', userInfo: {} } })
    expect(res.body.errno).not.toBe(0)
    expect(res.body.errmsg).toContain('微信')
  })
})

describe("another customer's records", () => {
  it('are out of reach: address, order, order goods, cart line', async () => {
    const addresses = await t.call<{ list: Array<{ id: number }> }>('GET', '/address/list', { token: demo })
    const addressId = addresses.body.data!.list[0].id
    const orders = await t.call<{ list: Array<{ id: number; handleOption: { cancel: boolean } }> }>(
      'GET',
      '/order/list?showType=1&page=1&limit=10',
      {
        token: demo,
      },
    )
    const unpaid = orders.body.data!.list[0]
    // The order must really be cancellable by its owner, so that the 404 below is due to ownership
    // and not to the state of the order.
    expect(unpaid.handleOption.cancel).toBe(true)
    // fastadd answers with the id of the new line. Such a line stays out of the cart list, so it
    // does not disturb the cart test further down.
    const lineId = (await t.call<number>('POST', '/cart/fastadd', { token: demo, body: { goodsId: 2, productId: 4, number: 1 } })).body.data

    const attempts: Array<['GET' | 'POST', string, unknown?]> = [
      ['GET', `/address/detail?id=${addressId}`],
      ['POST', '/address/delete', { id: addressId }],
      [
        'POST',
        '/address/save',
        {
          id: addressId,
          name: '王五',
          tel: '13700137000',
          province: '上海市',
          city: '上海市',
          county: '浦东新区',
          areaCode: '310115',
          addressDetail: 'x',
          isDefault: false,
        },
      ],
      ['GET', `/order/detail?orderId=${unpaid.id}`],
      ['POST', '/order/cancel', { orderId: unpaid.id }],
      ['POST', '/order/appPay', { orderSn: unpaid.id, payType: 3 }],
      ['GET', `/order/goods?orderId=${unpaid.id}&goodsId=1`],
      ['POST', '/cart/update', { id: lineId, goodsId: 2, productId: 4, number: 5 }],
      ['GET', `/cart/checkout?cartId=${lineId}&addressId=0&couponId=0&grouponRulesId=0`],
    ]
    for (const [method, url, body] of attempts) {
      // Every attempt uses a real id with the wrong customer's token. The answer is the one for a
      // record that does not exist, so it does not tell that the id is taken.
      const res = await t.call(method, url, { token: other, body })
      // The second argument names the request in the failure message, as the loop runs inside one
      // test.
      expect(res.body.errno, `${method} ${url}`).toBe(404)
    }
    // nothing changed for the owner
    expect((await t.call('GET', `/address/detail?id=${addressId}`, { token: demo })).body.data).toMatchObject({ name: '林晓' })
    const detail = await t.call<{ orderInfo: { orderStatusText: string } }>('GET', `/order/detail?orderId=${unpaid.id}`, { token: demo })
    // Still waiting for payment, so neither the cancel nor the appPay attempt had an effect.
    expect(detail.body.data!.orderInfo.orderStatusText).toBe('待付款')
    // and the other customer's own lists stay empty
    for (const url of ['/address/list', '/order/list?showType=0&page=1&limit=10']) {
      // An address save with a foreign id must not fall back to creating a new address for the
      // caller either.
      expect((await t.call<{ list: unknown[] }>('GET', url, { token: other })).body.data!.list).toEqual([])
    }
  })

  it('cart ticks and deletes touch only the caller’s lines', async () => {
    await t.call('POST', '/cart/add', { token: demo, body: { goodsId: 2, productId: 4, number: 1 } })
    // Both requests name a product that demo has in the cart; filtering by product id alone would
    // untick and then remove demo's line.
    await t.call('POST', '/cart/checked', { token: other, body: { productIds: [4], isChecked: 0 } })
    await t.call('POST', '/cart/delete', { token: other, body: { productIds: [4] } })
    const cart = await t.call<{ cartList: Array<{ productId: number; checked: boolean }> }>('GET', '/cart/index', { token: demo })
    // Exactly one entry is expected, although the buy-now line of the earlier test holds the same
    // product.
    expect(cart.body.data!.cartList).toEqual([expect.objectContaining({ productId: 4, checked: true })])
  })

  it('search history is per customer', async () => {
    // The goods search is what writes the history; the keyword is 毛巾 in percent encoding.
    await t.call('GET', '/goods/list?keyword=%E6%AF%9B%E5%B7%BE&page=1&limit=10&sort=name&order=desc&categoryId=0', { token: demo })
    const mine = await t.call<{ historyKeywordList: Array<{ keyword: string }> }>('GET', '/search/index', { token: demo })
    const theirs = await t.call<{ historyKeywordList: Array<{ keyword: string }> }>('GET', '/search/index', { token: other })
    expect(mine.body.data!.historyKeywordList).toEqual([{ keyword: '毛巾' }])
    expect(theirs.body.data!.historyKeywordList).toEqual([])
    // Clearing as other comes first and must leave demo's single entry; only demo's own request
    // empties it.
    await t.call('POST', '/search/clearhistory', { token: other, body: {} })
    expect(
      (await t.call<{ historyKeywordList: unknown[] }>('GET', '/search/index', { token: demo })).body.data!.historyKeywordList,
    ).toHaveLength(1)
    await t.call('POST', '/search/clearhistory', { token: demo, body: {} })
    expect(
      (await t.call<{ historyKeywordList: unknown[] }>('GET', '/search/index', { token: demo })).body.data!.historyKeywordList,
    ).toEqual([])
  })
})
