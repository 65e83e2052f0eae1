// Hostile input of every kind, per route family of both APIs: each is refused in the API's own
// envelope with HTTP 200 and the message of the field as the user knows it.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CUSTOMER, login, STAFF, testServer } from './testing'
import { apiDocument } from './openapi'
import { DEMO_CUSTOMER } from './mall/seed'

/**
 * One server serves all the suites below, so records written by one request are still there for
 * the next. It is assigned only in `beforeAll`, after the describe bodies have run, so `app` and
 * `tokens` may be read inside a test or a helper it calls, but not while tests are being
 * registered.
 */
let app: FastifyInstance
const tokens = { customer: '', staff: '', mall: '' }
beforeAll(async () => {
  app = await testServer()
  tokens.customer = await login(app, CUSTOMER)
  tokens.staff = await login(app, STAFF, 'BUSINESS')
  // The `login` helper posts to the service server alone, so the mall's token is fetched by hand
  // from its own login route.
  const mall = await app.inject({ method: 'POST', url: '/shop/auth/login', payload: { username: DEMO_CUSTOMER, password: '123456' } })
  tokens.mall = mall.json<{ data: { token: string } }>().data.token
})
afterAll(() => app.close())

/**
 * A case table names a role instead of holding a token, because the tokens are still empty texts
 * when the tables are built.
 */
type Who = keyof typeof tokens | 'nobody'
/**
 * The order of this tuple is the order in which the `it.each` callbacks take their arguments; the
 * first entry becomes the `%s` of the test's title.
 */
type Case = [name: string, method: 'GET' | 'POST', url: string, body: unknown, msg: string]

/**
 * The mall reads its own token header, while the service server takes a token together with the
 * platform. Staff must go out as BUSINESS, the platform their token was obtained for.
 */
function headersOf(who: Who): Record<string, string> {
  if (who === 'mall') return { 'x-mall-token': tokens.mall }
  if (who === 'nobody') return {}
  return { accesstoken: tokens[who], platform: who === 'staff' ? 'BUSINESS' : 'HOUSEHOLD' }
}

async function send(who: Who, method: 'GET' | 'POST', url: string, body: unknown) {
  // A text body is sent exactly as it stands, which lets a case send `'7'` as a bare JSON number
  // and lets the whole-number suite send literals such as `1e400`. Any other body is serialised,
  // and without a body no content type is declared either.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body)
  const headers = { ...headersOf(who), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) }
  return app.inject({ method, url, headers, payload })
}

/**
 * Each repeated character is one character but three bytes in UTF-8, so a case built with it tests
 * a limit counted in characters: `long(31)` is 31 characters and 93 bytes.
 */
const long = (n: number) => '字'.repeat(n)
/**
 * `car` and `form` are the valid starting points that cases spread and then spoil in one field. If
 * either became invalid itself, the reply could carry the message of another field.
 */
const car = { carNumber: '沪A12345', carColor: '白色' }
const form = { deviceCode: 'TVR-YGHY-01', productList: [1], carNumber: '沪A12345' }

/**
 * Cases are grouped by the account that sends them. Several messages depend on the normalising
 * before the validator: a phone of three spaces is trimmed to nothing and dropped, so it reads as
 * not given, while a phone of `true` is wrapped in a list, fails the text type and gets the format
 * message.
 */
const SERVICE: Record<string, { who: Who; cases: Case[] }> = {
  accounts: {
    who: 'nobody',
    cases: [
      ['a phone of letters', 'POST', '/api/auth/sendSms', { phone: '1380013800a', type: 2 }, '手机号不正确'],
      ['a phone as an object', 'POST', '/api/auth/sendSms', { phone: { $ne: '' }, type: 2 }, '手机号格式不正确'],
      ['a blank phone', 'POST', '/api/auth/sendSms', { phone: '   ', type: 2 }, '请填写手机号'],
      ['an unknown SMS type', 'POST', '/api/auth/sendSms', { phone: '13700000001', type: 7 }, '验证码类型不正确'],
      ['no SMS type', 'POST', '/api/auth/sendSms', { phone: '13700000001' }, '缺少验证码类型'],
      ['an SMS type of true', 'POST', '/api/auth/sendSms', { phone: '13700000001', type: true }, '验证码类型不正确'],
      ['a phone of true', 'POST', '/api/auth/sendSms', { phone: true, type: 2 }, '手机号格式不正确'],
      [
        'a short password',
        'POST',
        '/api/user/user/register',
        { phone: '13700000001', password: '123', code: '123456' },
        '密码长度应为6到30位',
      ],
      [
        'a long password',
        'POST',
        '/api/user/user/register',
        { phone: '13700000001', password: long(31), code: '123456' },
        '密码长度应为6到30位',
      ],
      [
        'a code of letters',
        'POST',
        '/api/user/user/register',
        { phone: '13700000001', password: '123456', code: 'abcdef' },
        '验证码不正确',
      ],
      [
        'a long code',
        'POST',
        '/api/user/household/forgotPassword',
        { phone: '13700000001', password: '123456', code: '1234567' },
        '验证码过长',
      ],
      ['no password', 'POST', '/api/auth/login', { username: CUSTOMER }, '请填写密码'],
      ['a password of 101 characters', 'POST', '/api/auth/login', { username: CUSTOMER, password: long(101) }, '账号或密码错误'],
    ],
  },
  'customer records': {
    who: 'customer',
    cases: [
      ['a long plate', 'POST', '/api/user/household/addMyCar', { ...car, carNumber: long(17) }, '车牌号过长'],
      ['no colour', 'POST', '/api/user/household/addMyCar', { carNumber: '沪A1' }, '请填写车颜色'],
      ['a car type out of range', 'POST', '/api/user/household/addMyCar', { ...car, carModel: 8 }, '车型不正确'],
      ['a negative car type', 'POST', '/api/user/household/addMyCar', { ...car, carModel: -1 }, '车型不正确'],
      ['a car type as a fraction', 'POST', '/api/user/household/addMyCar', { ...car, carModel: '1.5' }, '车型不正确'],
      ['a list as the brand', 'POST', '/api/user/household/addMyCar', { ...car, carBrand: ['a'] }, '车品牌格式不正确'],
      ['a long parking address', 'POST', '/api/user/household/addMyParking', { community: 'a', address: long(51) }, '车位号过长'],
      ['a car id of letters', 'POST', '/api/user/household/delCarInfo/abc', undefined, '爱车不正确'],
      ['a car id of 0', 'POST', '/api/user/household/delParking/0', undefined, '车位不正确'],
      ['a community id as an object', 'POST', '/api/user/household/setMyCommunity', { communityId: { id: 1 } }, '小区不正确'],
      ['a recharge by balance', 'POST', '/api/user/household/recharge', { rechargeId: 1, payType: 3 }, '支付方式不正确'],
      ['a body that is a list', 'POST', '/api/user/household/addMyCar', [car], '请求数据格式不正确'],
    ],
  },
  'wash ordering': {
    who: 'customer',
    cases: [
      ['no products', 'POST', '/api/user/household/create', { ...form, productList: [] }, '请选择洗车项目'],
      ['51 products', 'POST', '/api/user/household/create', { ...form, productList: Array(51).fill(1) }, '洗车项目过多'],
      ['a product id of letters', 'POST', '/api/user/household/create', { ...form, productList: ['x'] }, '洗车项目不正确'],
      ['a product id of true', 'POST', '/api/user/household/create', { ...form, productList: [true] }, '洗车项目不正确'],
      ['a wash mode of its own', 'POST', '/api/user/household/create', { ...form, jumpQueue: 'maybe' }, '洗车方式不正确'],
      ['a coupon id of letters', 'POST', '/api/user/household/create', { ...form, couponId: 'x' }, '优惠券不正确'],
      ['a pay type of 5', 'POST', '/api/user/household/createOrderPay', { orderSn: 'W1', payType: 5 }, '支付方式不正确'],
      ['a page of 0', 'POST', '/api/user/household/orderPageList', { status: 0, pageNum: 0, pageSize: 10 }, '页码不正确'],
      ['a page size of 101', 'POST', '/api/user/household/orderPageList', { status: 0, pageNum: 1, pageSize: 101 }, '每页条数不正确'],
      ['a status of 3', 'POST', '/api/user/household/orderPageList', { status: 3 }, '订单状态不正确'],
      ['an order number of 65 characters', 'POST', `/api/user/household/closeOrder/${'9'.repeat(65)}`, undefined, '订单号过长'],
      ['an order number of dots', 'GET', '/api/user/household/balancePay/%252E%252E', undefined, '订单不存在'],
    ],
  },
  staff: {
    who: 'staff',
    cases: [
      ['a tab of 3', 'POST', '/api/user/communityUser/orderPageList', { status: 3 }, '订单类型不正确'],
      ['a page size as text', 'POST', '/api/user/communityUser/messagePageList', { pageSize: 'ten' }, '每页条数不正确'],
      ['a message id of letters', 'POST', '/api/user/communityUser/messageDetails/x1', undefined, '消息不正确'],
    ],
  },
}

/**
 * Everything here is sent with the mall token, and messages name the parameter instead of a label.
 * The id of 2^53 is 9007199254740992, one above `Number.MAX_SAFE_INTEGER`, the ceiling the mall's
 * number builder uses when a field sets none.
 */
const MALL: Record<string, Case[]> = {
  catalogue: [
    ['an id of letters', 'GET', '/shop/goods/category?id=x', undefined, '参数 id 不正确'],
    ['an unknown order', 'GET', '/shop/goods/list?keyword=a&sort=name&order=up', undefined, '参数 order 不正确'],
    ['a keyword of 51 characters', 'GET', `/shop/goods/list?keyword=${encodeURIComponent(long(51))}`, undefined, '参数 keyword 过长'],
    ['a comment type of 2', 'GET', '/shop/comment/list?valueId=1&type=2', undefined, '参数 type 不正确'],
    ['no goods for the comments', 'GET', '/shop/comment/count?type=0', undefined, '缺少参数 valueId'],
    ['a group-buy id of -1', 'GET', '/shop/groupon/join?grouponId=-1', undefined, '参数 grouponId 不正确'],
  ],
  cart: [
    ['a quantity of 10000', 'POST', '/shop/cart/add', { goodsId: 1, productId: 1, number: 10000 }, '参数 number 不正确'],
    ['a quantity of 0', 'POST', '/shop/cart/fastadd', { goodsId: 1, productId: 1, number: 0 }, '参数 number 不正确'],
    ['a quantity of true', 'POST', '/shop/cart/add', { goodsId: 1, productId: 1, number: true }, '参数 number 不正确'],
    ['an id of 2^53', 'POST', '/shop/cart/update', { goodsId: 1, productId: 1, number: 1, id: 2 ** 53 }, '参数 id 不正确'],
    ['501 product ids', 'POST', '/shop/cart/delete', { productIds: Array(501).fill(1) }, '参数 productIds 不正确'],
    ['a product id of 0 in the list', 'POST', '/shop/cart/checked', { productIds: [1, 0], isChecked: 1 }, '参数 productIds 不正确'],
  ],
  orders: [
    ['a message of 201 characters', 'POST', '/shop/order/submit', { addressId: 1, message: long(201) }, '参数 message 过长'],
    ['an order id of letters', 'GET', '/shop/order/detail?orderId=abc', undefined, '参数 orderId 不正确'],
    ['a tab of 5', 'GET', '/shop/order/list?showType=5&page=1&limit=10', undefined, '参数 showType 不正确'],
    ['a comment of 141 characters', 'POST', '/shop/order/comment', { orderGoodsId: 1, content: long(141), star: 5 }, '参数 content 过长'],
    ['six stars', 'POST', '/shop/order/comment', { orderGoodsId: 1, content: '好', star: 6 }, '参数 star 不正确'],
    [
      'five pictures',
      'POST',
      '/shop/order/comment',
      { orderGoodsId: 1, content: '好', star: 5, picUrls: ['a', 'b', 'c', 'd', 'e'] },
      '参数 picUrls 不正确',
    ],
    ['no serial number', 'POST', '/shop/order/checkOrderPay', { payType: 1 }, '缺少参数 serialNumber'],
  ],
  addresses: [
    [
      'a name of 31 characters',
      'POST',
      '/shop/address/save',
      { name: long(31), tel: '13800138000', areaCode: '110101', addressDetail: 'a' },
      '参数 name 过长',
    ],
    [
      'a default that is neither',
      'POST',
      '/shop/address/save',
      { name: 'a', tel: '13800138000', areaCode: '110101', addressDetail: 'a', isDefault: 'yes' },
      '参数 isDefault 不正确',
    ],
    ['an address id as an object', 'POST', '/shop/address/delete', { id: { in: [1, 2] } }, '参数 id 不正确'],
    ['a body that is a number', 'POST', '/shop/address/delete', '7', '请求数据应为对象'],
  ],
}

describe('the service server refuses in its envelope', () => {
  for (const [family, { who, cases }] of Object.entries(SERVICE)) {
    it.each(cases)(`${family}: %s`, async (_name, method, url, body, msg) => {
      const res = await send(who, method, url, body)
      expect(res.statusCode).toBe(200)
      // The whole envelope is compared, so an extra key or a `data` other than null fails too. The
      // code is the same for each case, since on this server `refusalOf` does not vary it by the
      // check that failed.
      expect(res.json()).toEqual({ code: 400, msg, data: null })
    })
  }
})

describe('the mall server refuses in its envelope', () => {
  for (const [family, cases] of Object.entries(MALL)) {
    it.each(cases)(`${family}: %s`, async (_name, method, url, body, errmsg) => {
      const res = await send('mall', method, url, body)
      expect(res.statusCode).toBe(200)
      // The errno is worked out from the message, following `refusalOf`: a field not given, or a
      // body that is no object, is 401, and a value that is present but wrong is 402. So `缺少参数
      // valueId` expects 401 and `参数 id 不正确` expects 402.
      expect(res.json()).toEqual({ errno: errmsg.startsWith('缺少') || errmsg === '请求数据应为对象' ? 401 : 402, errmsg, data: null })
    })
  }
})

describe('no operation of either document breaks on hostile input', () => {
  // The values go into a body with their own JSON type and into addresses as text. `'%00'` is
  // encoded once more on the way, so it arrives as those three characters and not as a zero byte.
  const HOSTILE: unknown[] = [[1, 2], { $where: '1' }, -1, 2 ** 60, 'x'.repeat(5000), '../..', '%00', true]

  // The operations come from the generated document, so a newly documented route joins the sweep
  // by itself. This must be called inside a test, because it needs the running server.
  function operations(api: 'service' | 'mall') {
    const doc = apiDocument(app, api, 'test')
    return Object.entries(doc.paths).flatMap(([path, item]) =>
      Object.keys(item as object).map((method) => ({
        method: method.toUpperCase() as 'GET' | 'POST' | 'DELETE',
        path,
        prefix: doc.servers[0].url,
      })),
    )
  }

  // Only the status and the keys of the envelope are checked, not whether the value was refused:
  // some values are acceptable to some fields, such as `'../..'` as a search keyword. One value
  // fills all the inputs of a request at once.
  it.each(['service', 'mall'] as const)('%s: every field, path value and query value, one hostile value at a time', async (api) => {
    // Staff operations are swept with the customer's token too; whatever they reply to that
    // account must still be an envelope.
    const who: Who = api === 'mall' ? 'mall' : 'customer'
    // pictures are files, not envelopes; a logout would end the session the sweep runs in
    const ops = operations(api).filter((op) => !op.path.startsWith('/storage/') && op.path !== '/auth/logout')
    // A floor on the count, so that an empty document or a filter that drops too much fails here
    // instead of passing with nothing swept.
    expect(ops.length).toBeGreaterThan(40)
    for (const op of ops) {
      for (const value of HOSTILE) {
        // Texts are used as they are and other values as their JSON: `[1, 2]` becomes `[1,2]` and
        // then `%5B1%2C2%5D`.
        const text = encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))
        // Encoding comes before the replacement, so the `$` of `$where` is already `%24` and
        // cannot act as a replacement pattern. The three query names are added to each operation,
        // whether it declares them or not.
        const url = op.prefix + op.path.replace(/\{[^}]+\}/g, text) + `?id=${text}&page=${text}&keyword=${text}`
        const body = op.method === 'POST' ? { id: value, orderId: value, productIds: value, phone: value, number: value } : undefined
        const res = await app.inject({
          method: op.method,
          url,
          headers: { ...headersOf(who), 'content-type': 'application/json' },
          payload: body && JSON.stringify(body),
        })
        expect(res.statusCode, `${op.method} ${url}`).toBe(200)
        const reply = res.json<Record<string, unknown>>()
        // Sorting makes the order of keys irrelevant. `data` has to be present even when it is
        // null, because JSON drops a key whose value is undefined.
        expect(Object.keys(reply).sort(), `${op.method} ${url}`).toEqual(
          api === 'mall' ? ['data', 'errmsg', 'errno'] : ['code', 'data', 'msg'],
        )
      }
    }
  })
})

describe('every whole-number input of both documents takes only finite whole numbers', () => {
  // The part of a JSON schema that this suite reads, including the refusals that the field
  // builders store beside the checks.
  interface Field {
    type?: string
    enum?: unknown[]
    minimum?: number
    maximum?: number
    minLength?: number
    pattern?: string
    minItems?: number
    items?: Field
    required?: string[]
    properties?: Record<string, Field>
    'x-refusals'?: Record<string, string>
  }
  interface Parameter {
    in: 'path' | 'query'
    name: string
    required?: boolean
    schema: Field
  }
  interface Operation {
    parameters?: Parameter[]
    requestBody?: { content: { 'application/json': { schema: Field } } }
  }

  // Sample texts are looked up by the exact source of the pattern. A required field with a new
  // pattern needs an entry here, or `valid` returns undefined and the request is spoiled by the
  // wrong field.
  const SAMPLE_TEXT: Record<string, string> = { '^1\\d{10}$': '13700000000', '^\\d{6}$': '123456' }
  /** A value the field takes, so that only the field under test is refused. */
  function valid(field: Field): unknown {
    // The enum must be tried before the type: a choice among numbers is also declared as an
    // integer but has no minimum or maximum, so the next step would answer 1 whether or not 1 is
    // one of the choices.
    if (field.enum) return field.enum[0]
    // Takes 1 wherever the limits allow it, else the nearest limit: a range of 0 to 100 gives 1, a
    // minimum of 6 gives 6.
    if (field.type === 'integer') return Math.min(Math.max(field.minimum ?? 1, 1), field.maximum ?? 1)
    if (field.type === 'array') return Array.from({ length: field.minItems ?? 0 }, () => valid(field.items ?? {}))
    if (field.pattern) return SAMPLE_TEXT[field.pattern]
    // At least one character, because an empty text is dropped before the validator and would then
    // be refused as not given.
    return 'a'.repeat(field.minLength ?? 1)
  }
  // The bad values fail the declared type, so the refusal for `type` is expected, with the default
  // where the field has none of its own. This is the same choice `refusalOf` in the wire module
  // makes.
  const refusalOf = (field: Field) => field['x-refusals']?.type ?? field['x-refusals']?.default

  /** Each whole-number input: where it travels, and its refusal. */
  function wholeNumbers(api: 'service' | 'mall') {
    const doc = apiDocument(app, api, 'test')
    return Object.entries(doc.paths).flatMap(([path, item]) =>
      Object.entries(item as Record<string, Operation>).flatMap(([method, op]) => {
        const params = op.parameters ?? []
        const body = op.requestBody?.content['application/json'].schema
        // Three sources are gathered: integer parameters of the path or query, integer fields of
        // the body, and body lists of integers, where the schema of the item is the one tested and
        // `list` records that the value needs brackets.
        const inputs = [
          ...params.filter((p) => p.schema.type === 'integer').map((p) => ({ at: p.in, name: p.name, field: p.schema, list: false })),
          ...Object.entries(body?.properties ?? {}).flatMap(([name, field]) =>
            field.type === 'integer'
              ? [{ at: 'body' as const, name, field, list: false }]
              : field.items?.type === 'integer'
                ? [{ at: 'body' as const, name, field: field.items, list: true }]
                : [],
          ),
        ]
        // Each input carries the parameters and body schema of its whole operation, so that the
        // request around it can be filled with valid values.
        return inputs.map((input) => ({
          api,
          method: method.toUpperCase() as 'GET' | 'POST',
          path,
          prefix: doc.servers[0].url,
          params,
          body,
          ...input,
        }))
      }),
    )
  }

  // Number conversion accepts most of these texts: `1e400` overflows to Infinity, for instance.
  // `1.5` is the only finite one, so it passes the normalising unchanged and is left for the
  // integer check to refuse.
  const BAD = ['Infinity', '-Infinity', 'NaN', '1.5', '1e400', '+Infinity']

  it.each(['service', 'mall'] as const)('%s', async (api) => {
    const inputs = wholeNumbers(api)
    // page and limit of the lists, ids, quantities, stars, types: more than one list's paging
    expect(inputs.length).toBeGreaterThan(api === 'mall' ? 30 : 10)
    for (const input of inputs) {
      // The account follows the route family, so that the answer turns on the field under test and
      // not on who is asking.
      const who: Who = api === 'mall' ? 'mall' : input.path.startsWith('/user/communityUser') ? 'staff' : 'customer'
      // texts in the path and the query; texts and raw JSON numbers in a body
      const values = input.at === 'body' ? [...BAD.map((v) => JSON.stringify(v)), '1.5', '1e400', '-1e400'] : BAD
      // A body gets nine values: the six texts in quotes and three raw numbers. Infinity and NaN
      // have no JSON literal, but a raw `1e400` is valid JSON that parses to Infinity.
      for (const bad of values) {
        // Name and place must both match, since one name can occur in the query and in the body of
        // an operation; the namesake then gets a valid value.
        const value = (field: Field, name: string, at: string) => (name === input.name && at === input.at ? bad : String(valid(field)))
        const path = input.path.replace(/\{([^}]+)\}/g, (_m, name: string) => {
          // Each placeholder of a path must be declared as a parameter, or this lookup finds
          // nothing and the test throws.
          const p = input.params.find((q) => q.name === name)!
          return encodeURIComponent(value(p.schema, name, 'path'))
        })
        // Optional parameters other than the tested name are left out, which keeps the request
        // down to what the operation requires.
        const query = input.params
          .filter((p) => p.in === 'query' && (p.required || p.name === input.name))
          .map((p) => `${p.name}=${encodeURIComponent(value(p.schema, p.name, 'query'))}`)
          .join('&')
        // The body is assembled as text because `JSON.stringify` would write Infinity as null,
        // which the server treats as a field not given. A list item turns into, for example,
        // `{"productIds":["NaN"]}`.
        let payload: string | undefined
        if (input.body) {
          // The tested field is taken out of the required ones so that its key does not appear
          // twice in the object.
          const fields = (input.body.required ?? []).filter((name) => name !== input.name)
          const others = fields.map((name) => `${JSON.stringify(name)}:${JSON.stringify(valid(input.body!.properties![name]))}`)
          const own = input.at === 'body' ? [`${JSON.stringify(input.name)}:${input.list ? `[${bad}]` : bad}`] : []
          payload = `{${[...others, ...own].join(',')}}`
        }
        const url = input.prefix + path + (query ? `?${query}` : '')
        const res = await send(who, input.method, url, payload)
        // Hundreds of requests share one test, so the method, address and payload are attached to
        // each assertion to show which one failed.
        const what = `${input.method} ${url} ${payload ?? ''}`
        expect(res.statusCode, what).toBe(200)
        const msg = refusalOf(input.field)
        // The mall's errno is 402 throughout, because the value is always present and merely
        // wrong. Comparing the message as well proves that the tested field was refused and not
        // one of the values filled in around it.
        expect(res.json(), what).toEqual(api === 'mall' ? { errno: 402, errmsg: msg, data: null } : { code: 400, msg, data: null })
      }
    }
  })
})
