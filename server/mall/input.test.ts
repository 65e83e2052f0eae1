/*
 * Drives the mall's HTTP routes with bad and odd input and pins the exact errno and errmsg that
 * come back, then checks address saving, catalogue listing, search and text escaping. Requests go
 * through t.call, which gives an HTTP status and an envelope of errno, errmsg and data. One mall
 * instance and one login token are made before the tests and shared, so rows a test writes can be
 * seen by those after it. The last suite starts a server of its own for each case instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMallTest, SAMPLE_ADDRESS, type MallTest } from './testing'
import { DEMO_CUSTOMER } from './seed'
import { escapeText } from './escape'
import { testServer } from '../testing'

let t: MallTest
let token: string

beforeAll(async () => {
  t = await createMallTest()
  token = await t.login(DEMO_CUSTOMER)
})
afterAll(() => t.close())

describe('bad input gets a failure envelope with a clear errmsg', () => {
  // Rows are case name, method, url, call options and the exact errmsg. Apart from the first two,
  // each breaks a single value and keeps the others well-formed, so the message has one possible
  // source. An absent value and an unusable one have different texts.
  it.each([
    ['malformed JSON', 'POST', '/cart/add', { raw: '{"goodsId": 1,' }, '请求数据不是有效的 JSON'],
    ['a JSON array body', 'POST', '/cart/add', { body: [1, 2] }, '请求数据应为对象'],
    ['a missing field', 'POST', '/cart/add', { body: { goodsId: 1, number: 1 } }, '缺少参数 productId'],
    ['a number as text with letters', 'POST', '/cart/add', { body: { goodsId: '1x', productId: 1, number: 1 } }, '参数 goodsId 不正确'],
    [
      'an object where a number goes',
      'POST',
      '/cart/add',
      { body: { goodsId: { $gt: 0 }, productId: 1, number: 1 } },
      '参数 goodsId 不正确',
    ],
    ['a fraction as quantity', 'POST', '/cart/add', { body: { goodsId: 1, productId: 1, number: 1.5 } }, '参数 number 不正确'],
    ['a list that is not a list', 'POST', '/cart/checked', { body: { productIds: 1, isChecked: 1 } }, '参数 productIds 不正确'],
    ['a tick that is not 0 or 1', 'POST', '/cart/checked', { body: { productIds: [1], isChecked: 2 } }, '参数 isChecked 不正确'],
    ['an unknown sort', 'GET', '/goods/list?keyword=a&sort=password&order=desc', {}, '参数 sort 不正确'],
    ['a negative page', 'GET', '/goods/list?categoryId=4&page=-1&limit=10', {}, '参数 page 不正确'],
    ['a limit above 100', 'GET', '/goods/list?categoryId=4&page=1&limit=100000', {}, '参数 limit 不正确'],
    ['a text id', 'GET', '/goods/detail?id=abc', {}, '参数 id 不正确'],
    ['a missing id', 'GET', '/goods/detail', {}, '缺少参数 id'],
    ['a text star', 'POST', '/order/comment', { body: { orderGoodsId: 1, content: 'a', star: 'five', picUrls: [] } }, '参数 star 不正确'],
    [
      'pictures that are not texts',
      'POST',
      '/order/comment',
      { body: { orderGoodsId: 1, content: 'a', star: 5, picUrls: [1] } },
      '参数 picUrls 不正确',
    ],
    ['a pay type of 4', 'POST', '/order/appPay', { body: { orderSn: 1, payType: 4 } }, '参数 payType 不正确'],
  ] as const)('%s', async (_case, method, url, options, errmsg) => {
    // The token goes with every row, so a refusal cannot be about a missing login.
    const res = await t.call(method, url, { ...options, token })
    // Refused input still answers HTTP 200. A client learns of the failure from errno, not from
    // the status.
    expect(res.status).toBe(200)
    expect(res.body.errno).not.toBe(0)
    expect(res.body.errmsg).toBe(errmsg)
    expect(res.body.data).toBeNull()
  })

  it('an unknown path answers an envelope too', async () => {
    const res = await t.call('GET', '/no/such/thing')
    // An unmatched path differs from refused input: the HTTP status is 404 as well as the errno.
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ errno: 404, errmsg: '接口不存在' })
  })

  it('nothing is half-written: a refused submit leaves cart and stock alone', async () => {
    // fastadd answers with the id of the cart line, which the submit below needs.
    const cartId = (await t.call<number>('POST', '/cart/fastadd', { token, body: { goodsId: 2, productId: 4, number: 1 } })).body.data!
    // Stock and order count are read straight from the database, through functions so the same
    // query runs before and after the submit.
    const stock = () => (t.db.prepare('SELECT number FROM mall_goods_product WHERE id = 4').get() as { number: number }).number
    const before = stock()
    const orders = () => (t.db.prepare('SELECT COUNT(*) AS n FROM mall_order').get() as { n: number }).n
    const count = orders()
    const res = await t.call('POST', '/order/submit', {
      token,
      body: { cartId, addressId: 9999, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 },
    })
    expect(res.body).toMatchObject({ errno: 404, errmsg: '地址不存在' })
    expect([stock(), orders()]).toEqual([before, count])
    // The cart line has to survive the refusal, or the customer could not submit again with a
    // valid address.
    expect(t.db.prepare('SELECT id FROM mall_cart WHERE id = ?').get(cartId)).toBeDefined()
  })
})

describe('addresses', () => {
  const base = SAMPLE_ADDRESS

  // Each row changes one field of a valid address. 110199 has the right length but is no known
  // county, 11010 is a digit short, and 110100 stops at the city. A detail of one space counts as
  // missing, just like an empty name.
  it.each([
    ['an unknown county', { areaCode: '110199' }, '请选择正确的省市区'],
    ['five digits', { areaCode: '11010' }, '请选择正确的省市区'],
    ['a city code', { areaCode: '110100' }, '请选择正确的省市区'],
    ['names of another region', { county: '西城区' }, '省市区与地区编码不符'],
    ['no name', { name: '' }, '缺少参数 name'],
    ['a phone of letters', { tel: 'abc' }, '请输入正确的手机号码'],
    ['no detail', { addressDetail: ' ' }, '缺少参数 addressDetail'],
  ])('refuses %s', async (_case, change, errmsg) => {
    // change is spread after base so that its field wins.
    const res = await t.call('POST', '/address/save', { token, body: { ...base, ...change } })
    expect(res.body).toMatchObject({ errmsg })
  })

  it('saves, edits and keeps one default', async () => {
    const saved = await t.call<number>('POST', '/address/save', { token, body: { ...base, isDefault: true } })
    expect(saved.body.errno).toBe(0)
    const id = saved.body.data!
    // Sending the id back makes this an edit. The list below must show the new detail under the
    // same id.
    await t.call('POST', '/address/save', { token, body: { ...base, id, addressDetail: '东四十条 2号', isDefault: true } })
    const list = (
      await t.call<{ list: Array<{ id: number; isDefault: boolean; addressDetail: string; areaCode: string }> }>('GET', '/address/list', {
        token,
      })
    ).body.data!.list
    // Comparing all default ids with a list of one also catches an edit that inserts a second
    // default row, or an older default left ticked.
    expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual([id])
    // The default address is expected at the head of the list.
    expect(list[0]).toMatchObject({ id, addressDetail: '东四十条 2号', areaCode: '110101' })
    expect((await t.call('POST', '/address/delete', { token, body: { id } })).body.errno).toBe(0)
    expect((await t.call('GET', `/address/detail?id=${id}`, { token })).body.errno).toBe(404)
  })
})

describe('catalogue and search', () => {
  interface Listed {
    list: Array<{ name: string; retailPrice: number }>
    total: number
  }

  // Id 1 is resolved to its child 4, while id 6 stays the current category itself. Both answers
  // carry the six categories of that level.
  it('a first-level id gives its children, a second-level id its siblings', async () => {
    const first = await t.call<{ currentCategory: { id: number }; brotherCategory: unknown[]; parentCategory: { name: string } }>(
      'GET',
      '/goods/category?id=1',
    )
    expect(first.body.data).toMatchObject({ currentCategory: { id: 4 }, parentCategory: { name: '汽车用品' } })
    expect(first.body.data!.brotherCategory).toHaveLength(6)
    const second = await t.call<{ currentCategory: { id: number }; brotherCategory: unknown[] }>('GET', '/goods/category?id=6')
    expect(second.body.data!.currentCategory.id).toBe(6)
    expect(second.body.data!.brotherCategory).toHaveLength(6)
  })

  it('sorts by price both ways and pages', async () => {
    const prices = async (order: string) =>
      (
        await t.call<Listed>('GET', `/goods/list?keyword=%E8%BD%A6&page=1&limit=10&sort=retail_price&order=${order}&categoryId=0`)
      ).body.data!.list.map((g) => g.retailPrice)
    const asc = await prices('asc')
    // A list of one would count as sorted in either direction, so at least two goods are needed.
    expect(asc.length).toBeGreaterThan(1)
    // sort works in place, hence the copy. Without it the list would be compared with itself and
    // pass in any order.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = await prices('desc')
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // 100 is the highest limit the paging reader accepts. The total must agree with the separate
    // count route.
    const all = (await t.call<Listed>('GET', '/goods/list?categoryId=0&page=1&limit=100')).body.data!
    expect(all.total).toBe((await t.call<number>('GET', '/goods/count')).body.data)
    expect(all.total).toBeGreaterThanOrEqual(24)
  })

  // % and _ are wildcards in SQL LIKE and a backslash is a common escape character. Passed on raw,
  // % would match every name; taken literally, these match none of the goods or keywords.
  it.each(['%', '_', '\\'])('a typed %s matches only itself', async (ch) => {
    const res = await t.call<Listed>(
      'GET',
      `/goods/list?keyword=${encodeURIComponent(ch)}&page=1&limit=10&sort=name&order=desc&categoryId=0`,
    )
    expect(res.body.data!.list).toEqual([])
    expect((await t.call<string[]>('GET', `/search/helper?keyword=${encodeURIComponent(ch)}`)).body.data).toEqual([])
  })

  it('the helper suggests keywords and goods names', async () => {
    const res = await t.call<string[]>('GET', `/search/helper?keyword=${encodeURIComponent('洗车')}`)
    // arrayContaining leaves order open and allows further suggestions.
    expect(res.body.data).toEqual(expect.arrayContaining(['洗车液', '浓缩洗车液', '超细纤维洗车毛巾']))
  })

  it('the description travels escaped so that unescape gives the HTML back', async () => {
    // escapeText must agree with the built-in escape in every character. ü becomes %FC, and the
    // emoji, a surrogate pair, becomes two %u sequences. The empty text covers a good without a
    // description.
    for (const html of ['<p>满 88 元包邮 & 100%</p>', 'emoji 😀 and ü', '']) {
      expect(unescape(escapeText(html))).toBe(html)
      expect(escapeText(html)).toBe(escape(html))
    }
    const detail = await t.call<{ info: { detail: string } }>('GET', '/goods/detail?id=2')
    expect(unescape(detail.body.data!.info.detail)).toContain('<img src="/static/mall/')
  })
})

describe('bad bodies in the whole backend', () => {
  // The oversized text is valid JSON, so its size of just over 2 MiB is the one thing to refuse.
  it.each([
    ['malformed JSON', '{"username": ', '请求数据不是有效的 JSON'],
    ['an oversized body', JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }), '请求数据过大'],
  ])('%s gets a mall envelope', async (_case, payload, errmsg) => {
    // Each row gets a server of its own, closed in finally so that a failed expectation does not
    // leave it running.
    const server = await testServer()
    try {
      const res = await server.inject({ method: 'POST', url: '/shop/auth/login', payload, headers: { 'content-type': 'application/json' } })
      expect(res.statusCode).toBe(200)
      // 401 is the envelope's errno here, not an HTTP status.
      expect(res.json()).toEqual({ errno: 401, errmsg, data: null })
    } finally {
      await server.close()
    }
  })
})
