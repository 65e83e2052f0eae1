// The app's own `mall` catalogue against the backend in-process: every operation answers an
// envelope with errno 0 and the fields its pages read, through the app's real mall client; each
// is answered by the route the document names after it, with the reply that route describes.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Http, UploadRequest } from '../../src/platform/platform'
import { createAppServices } from '../../src/common/services'
import { createConfig } from '../../src/common/config'
import type { MallApi } from '../../src/common/api/mall'
import type { MallEnvelope, Reply } from '../../src/common/envelope'
import { createFakePlatform } from '../../test/fakes/index'
import { createRecordingNav } from '../../test/recordingNav'
import { injectHttp, testServer, unsent, watchReplies, type WatchedReply } from '../testing'
import { encodePng } from './pictures'
import { SAMPLE_ADDRESS } from './testing'
import { DEMO_CUSTOMER, SEED } from './seed'
import { list, nested, num, numeric, v } from '../../src/common/api/records/fields'
import { category, goods, goodsList } from '../../src/common/api/records/goods'
import { address } from '../../src/common/api/records/address'
import { cartLine, cartTotal } from '../../src/common/api/records/cart'
import { mallPaymentStart } from '../../src/common/api/records/member'
import { orderGoods, shopOrderDetail, shopOrderList } from '../../src/common/api/records/shopOrders'

/**
 * Drives the app's mall client against a server in the same process, with storage, dialogs and
 * transport supplied by a fake platform. The setup hook logs in once and keeps the token in that
 * platform, and the tests then share one server and its data. They rely on running in order: cart
 * and orders build up as the tests go, and the last two judge what was gathered on the way, namely
 * the watched replies and the operation names noted by the proxy.
 */
const withId = v.object({ id: num })
const categories = v.object({ categoryList: list(category) })
const branchOf = v.object({ currentCategory: nested(withId.entries) })
const linesOf = v.object({ cartList: list(cartLine) })
const pricing = v.object({ addressId: num, couponId: num, grouponRulesId: num })
const submittedOrder = v.object({ orderId: num })

let app: FastifyInstance
let mall: MallApi
/**
 * Grows with every reply the server gives. recordCalls reads the tail added during one call, and a
 * closing test reads the whole list.
 */
let replies: WatchedReply[]
/**
 * The fake's own http is taken out of the type because the setup hook replaces it with one that
 * reaches the server under test.
 */
let platform: Omit<ReturnType<typeof createFakePlatform>, 'http'> & { http: Http }

/** Uploads as the browser sends them: one multipart part named as asked. */
function injectUpload(server: FastifyInstance): Http['upload'] {
  return async (req: UploadRequest) => {
    // The delimiter in the body is this value with two more dashes in front, so the lines there
    // start with six dashes while the header names the value with four.
    const boundary = '----contract'
    const bytes = Buffer.from(await req.file.arrayBuffer())
    // The parts are joined as buffers, since putting the file through a string would damage binary
    // bytes. The blank line after the part's headers and the line break before the closing
    // delimiter belong to the multipart format; without them the parser could not tell where the
    // file starts and ends.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${req.fileName ?? 'blob'}"\r\nContent-Type: ${req.file.type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await server.inject({
      method: 'POST',
      url: req.url,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    // The body goes back as raw text, so reading the JSON envelope out of it is left to the
    // client, as part of what is tested.
    return { statusCode: res.statusCode, data: res.body }
  }
}

beforeAll(async () => {
  app = await testServer()
  // Watching has to start before the login below, because the proxy looks for the login reply in
  // this list too.
  replies = watchReplies(app)
  // The order of the spread matters: upload comes last and so replaces the one injectHttp may
  // bring.
  platform = { ...createFakePlatform(), http: { ...injectHttp(app), upload: injectUpload(app) } }
  const nav = createRecordingNav()
  const services = createAppServices({ platform, config: createConfig({}, platform.system), nav: () => nav })
  // Wrapped before the first call, so that login counts as a used operation as well.
  mall = recordCalls(services.api.mall)
  const login = await mall.login({ username: DEMO_CUSTOMER, password: '123456' })
  expect(login.data.errno).toBe(0)
  // The customer operations refuse a request without a session. The token is stored by hand here
  // because no login page runs in this test.
  platform.storage.set('mallaccesstoken', (login.data.data as { token: string }).token)
  platform.storage.set('platform', 'HOUSEHOLD')
})
afterAll(async () => {
  expect(platform.ui.modals, 'the mall client showed no dialog').toEqual([])
  await app.close()
})

/**
 * Filled by the proxy and read by the last test. Running one test by itself leaves names missing
 * here, so that last check holds only for a full run.
 */
const called = new Set<string>()

/** The same module, noting each operation used, so the last test can tell that none was left out. */
function recordCalls(api: MallApi): MallApi {
  // The proxy has no trap for listing keys, so Object.keys on it still gives the names of the real
  // module, which the last test compares with the noted ones.
  return new Proxy(api, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver)
      // Symbol keys and members that are not functions pass through unwrapped and are not noted.
      if (typeof key !== 'string' || typeof value !== 'function') return value
      return async (...args: unknown[]) => {
        called.add(key)
        // Taken before the call starts, so the slice below holds just the replies that came in
        // from then on.
        const from = replies.length
        // The method is called detached from its object, so an operation that relied on this would
        // fail here.
        const result: unknown = await (value as (...a: unknown[]) => unknown)(...args)
        // calls made together see each other's replies too
        expect(
          replies.slice(from).map((r) => r.operationId),
          `${key} is answered by its own operation of the document`,
        ).toContain(key)
        return result
      }
    },
  })
}

/**
 * The reply is a success envelope whose data carries every path (`a.b`, `list.0.id`); with a
 * schema of the app, the data as the app reads it.
 */
async function expectOk<S extends v.GenericSchema = v.UnknownSchema>(
  pending: Promise<Reply<MallEnvelope>>,
  paths: string[] = [],
  schema?: S,
): Promise<v.InferOutput<S>> {
  // The checks go from coarse to fine: HTTP status, errno, listed paths, then the app's own
  // schema. A refused operation therefore fails with the server's errmsg as the message instead of
  // a puzzling missing path.
  const reply = await pending
  expect(reply.statusCode).toBe(200)
  expect(reply.data.errno, reply.data.errmsg).toBe(0)
  expect(typeof reply.data.errmsg).toBe('string')
  for (const path of paths) {
    // Walks one key at a time, and array positions work as keys: list.0.id reads list, then its
    // first item, then id. An empty list gives undefined at step 0 and the check fails. A null on
    // the way also ends as undefined, but a null at the very end counts as present.
    const value = path
      .split('.')
      .reduce<unknown>((v, key) => (v == null ? undefined : (v as Record<string, unknown>)[key]), reply.data.data)
    expect(value, path).not.toBeUndefined()
  }
  // Without a schema the data is parsed as unknown, which accepts anything, so only the paths are
  // checked then.
  const read = v.safeParse(schema ?? v.unknown(), reply.data.data)
  expect(read.issues, 'the app reads the reply').toBeUndefined()
  // Parsing alone can succeed where a schema fills in a default for an absent field. Comparing the
  // parsed output with the raw data brings such a gap to light.
  expect(unsent(read.output, reply.data.data), 'fields the app reads that the reply left out').toEqual([])
  return read.output as v.InferOutput<S>
}

const GOODS = ['id', 'name', 'picUrl', 'retailPrice', 'counterPrice']
/**
 * Puts a prefix before each field name: list.0 with id and name gives list.0.id and list.0.name.
 */
const each = (prefix: string, fields: string[]) => fields.map((f) => `${prefix}.${f}`)
const CART_LINE = ['id', 'productId', 'goodsId', 'goodsName', 'specifications', 'price', 'number', 'checked', 'picUrl']
const CART = [
  ...each('cartList.0', CART_LINE),
  ...each('cartTotal', ['goodsCount', 'goodsAmount', 'checkedGoodsCount', 'checkedGoodsAmount']),
]
const ADDRESS = ['id', 'name', 'tel', 'province', 'city', 'county', 'areaCode', 'addressDetail', 'isDefault']

describe('mall catalogue against the backend', () => {
  it('catalogue, goods, brands, group buy, comments', async () => {
    const index = await expectOk(
      mall.catalogList(),
      ['categoryList.0.id', 'categoryList.0.name', 'currentCategory.id', 'currentSubCategory.0.id'],
      categories,
    )
    // Ids are taken from earlier replies where possible, so the following calls ask for a category
    // the server has just listed.
    const first = index.categoryList[0].id
    await expectOk(mall.catalogCurrent({ id: first }), [
      'currentCategory.id',
      'currentCategory.name',
      'currentCategory.frontName',
      'currentCategory.picUrl',
      'currentSubCategory.0.name',
    ])
    await expectOk(mall.catalogProductList(), ['categoryList.0.id'])
    const branch = await expectOk(
      mall.goodsCategory(first),
      ['brotherCategory.0.id', 'currentCategory.id', 'currentCategory.frontName', 'parentCategory.name'],
      branchOf,
    )
    await expectOk(mall.goodsList({ categoryId: branch.currentCategory.id, page: 1, limit: 100 }), each('list.0', GOODS), goodsList)
    await expectOk(mall.goodsList({ brandId: 1, page: 1, limit: 10 }), each('list.0', GOODS), goodsList)
    // The session is logged in, so the route also hands goodsList a callback that remembers this
    // keyword for the customer. filterCategoryList is checked for this keyword search only.
    await expectOk(
      mall.goodsList({ keyword: '洗车', page: 1, limit: 10, sort: 'retail_price', order: 'asc', categoryId: 0 }),
      [...each('list.0', GOODS), 'filterCategoryList.0.id'],
      goodsList,
    )
    expect(typeof (await expectOk(mall.goodsCount(), [], numeric))).toBe('number')
    await expectOk(mall.goodsDetail(SEED.towelGoodsId), [
      ...each('info', ['id', 'name', 'brief', 'picUrl', 'gallery', 'counterPrice', 'retailPrice', 'detail']),
      'attribute.0.attribute',
      'attribute.0.value',
      'issue.0.question',
      'issue.0.answer',
      'comment.count',
      ...each('comment.data.0', ['nickname', 'avatar', 'addTime', 'content', 'adminContent', 'picList']),
      'brand.id',
      'brand.name',
      'specificationList.0.name',
      ...each('specificationList.0.valueList.0', ['id', 'specification', 'value']),
      ...each('productList.0', ['id', 'specifications', 'price', 'number', 'url']),
      'userHasCollect',
      'shareImage',
      ...each('groupon.0', ['id', 'discount', 'discountMember']),
    ])
    await expectOk(mall.goodsRelated(SEED.towelGoodsId), each('list.0', GOODS), v.object({ list: list(goods) }))
    await expectOk(mall.groupOnJoin(SEED.grouponLinkId), ['groupon.id', 'groupon.rulesId', 'goods.id'])
    await expectOk(mall.brandDetail(1), ['picUrl', 'name', 'desc'])
    const counts = await expectOk(
      mall.commentCount({ valueId: SEED.towelGoodsId, type: 0 }),
      ['allCount', 'hasPicCount'],
      v.object({ allCount: num, hasPicCount: num }),
    )
    // The next call asks for page 2 at 20 per page. That page starts at the 21st comment, so with
    // 20 or fewer its list would be empty and the list.0 paths would fail.
    expect(counts.allCount).toBeGreaterThan(20)
    await expectOk(mall.commentList({ valueId: SEED.towelGoodsId, type: 0, limit: 20, page: 2, showType: 0 }), [
      'page',
      ...each('list.0', ['userInfo.nickName', 'userInfo.avatarUrl', 'addTime', 'content', 'adminContent', 'picList']),
    ])
  })

  it('search', async () => {
    await expectOk(mall.searchIndex(), [
      'historyKeywordList',
      'hotKeywordList.0.keyword',
      'hotKeywordList.0.is_hot',
      'defaultKeyword.keyword',
    ])
    // The ampersand would split the query string if the client sent it unencoded. The text as a
    // whole is expected to match no suggestion, while the single word below must match at least
    // one.
    expect(await expectOk(mall.searchHelper('洗车 & 毛巾'))).toEqual([])
    expect((await expectOk(mall.searchHelper('毛巾'), [], list(v.string()))).length).toBeGreaterThan(0)
    await expectOk(mall.searchClearHistory())
  })

  it('addresses', async () => {
    const addresses = await expectOk(mall.addressList(), each('list.0', ADDRESS), v.object({ list: list(address) }))
    await expectOk(mall.addressDetail(addresses.list[0].id), ADDRESS, address)
    // The reply's data is the bare id, not an object. Only this new address is deleted afterwards,
    // so the ones listed before stay for the checkout in the next test.
    const id = await expectOk(mall.addressSave(SAMPLE_ADDRESS), [], numeric)
    expect(typeof id).toBe('number')
    await expectOk(mall.addressDelete({ id }))
  })

  it('cart, checkout, submit, pay and check', async () => {
    expect(typeof (await expectOk(mall.cartAdd({ goodsId: SEED.liquidGoodsId, number: 2, productId: 4 })))).toBe('number')
    // The count equals the 2 pieces just added, which also shows that the cart was empty before.
    // The total checked below depends on that.
    expect(await expectOk(mall.cartGoodsCount())).toBe(2)
    const cart = await expectOk(mall.cartList(), CART, v.object({ ...linesOf.entries, cartTotal }))
    await expectOk(mall.cartChecked({ productIds: [4], isChecked: 1 }), CART)
    // Raises the line from 2 to 3 pieces; the line id comes from the cart reply above.
    await expectOk(mall.cartUpdate({ productId: 4, goodsId: SEED.liquidGoodsId, number: 3, id: cart.cartList[0].id }))
    const checkout = [
      ...each('checkedGoodsList.0', ['picUrl', 'goodsName', 'number', 'specifications', 'price']),
      ...each('checkedAddress', ['id', 'name', 'tel', 'addressDetail', 'isDefault']),
      ...[
        'checkedCoupon',
        'goodsTotalPrice',
        'freightPrice',
        'couponPrice',
        'grouponPrice',
        'orderTotalPrice',
        'actualPrice',
        'addressId',
        'couponId',
        'grouponRulesId',
      ],
    ]
    const priced = await expectOk(
      mall.cartCheckout({}),
      checkout,
      v.object({ ...pricing.entries, goodsTotalPrice: num, freightPrice: num, actualPrice: num }),
    )
    // Three pieces make 117, so one costs 39. Had the update not taken effect, the total would be
    // 78 for two pieces.
    expect(priced).toMatchObject({ goodsTotalPrice: 117, freightPrice: 0, actualPrice: 117 })
    // Address, coupon and group-buy rule are handed back as checkout answered them, so the order
    // is submitted with the choices that were priced.
    const submitted = await expectOk(
      mall.orderSubmit({
        cartId: 0,
        addressId: priced.addressId,
        couponId: priced.couponId,
        grouponRulesId: priced.grouponRulesId,
        grouponLinkId: 0,
      }),
      ['orderId'],
      submittedOrder,
    )
    // Submitting uses up the cart: the ordered line must be gone.
    expect((await expectOk(mall.cartList(), [], linesOf)).cartList).toEqual([])

    const start = await expectOk(
      mall.createOrderPay({ orderSn: submitted.orderId, payType: 1 }),
      ['serialNumber', 'body'],
      mallPaymentStart,
    )
    // This route is not part of the mall client, so the request goes straight to the server. It
    // plays the payer: the sandbox payment becomes paid, and only then can the check below answer
    // paySuccess true.
    const paid = await app.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber: start.serialNumber } })
    expect(paid.statusCode).toBe(200)
    expect(await expectOk(mall.checkOrderPay({ serialNumber: start.serialNumber, payType: 1 }), ['paySuccess'])).toEqual({
      paySuccess: true,
    })

    // buy now with the group-buy rule, paid from the wallet
    const lineId = await expectOk(mall.cartFastAdd({ goodsId: SEED.towelGoodsId, number: 1, productId: 5 }), [], numeric)
    // The cart line is named explicitly, so this checkout prices the buy-now line with the
    // group-buy rule. The line after it makes sure the rule was kept in the reply.
    const group = await expectOk(mall.cartCheckout({ cartId: lineId, grouponRulesId: SEED.grouponRulesId }), [], pricing)
    expect(group.grouponRulesId).toBe(SEED.grouponRulesId)
    const second = await expectOk(
      mall.orderSubmit({
        cartId: lineId,
        addressId: group.addressId,
        couponId: 0,
        grouponRulesId: group.grouponRulesId,
        grouponLinkId: SEED.grouponLinkId,
      }),
      [],
      submittedOrder,
    )
    // Payment type 3 is settled at once, so there is no payment to start and the data is null,
    // unlike the serialNumber and body that type 1 gave above.
    expect(await expectOk(mall.createOrderPay({ orderSn: second.orderId, payType: 3 }))).toBeNull()
    await expectOk(mall.cartAdd({ goodsId: SEED.liquidGoodsId, number: 1, productId: 4 }))
    await expectOk(mall.cartDelete({ productIds: [4] }), ['cartList', 'cartTotal.goodsCount'])
  })

  it('orders and comments', async () => {
    const ORDER = [
      'id',
      'orderSn',
      'orderStatusText',
      'actualPrice',
      'isGroupin',
      'goodsList.0.goodsName',
      'goodsList.0.number',
      'goodsList.0.picUrl',
    ]
    const all = await expectOk(mall.orderList({ showType: 0, page: 1, limit: 10 }), [...each('list.0', ORDER), 'pages'], shopOrderList)
    expect(all.list.some((o) => o.isGroupin)).toBe(true)
    const toComment = await expectOk(mall.orderList({ showType: 4, page: 1, limit: 10 }), each('list.0', ORDER), shopOrderList)
    // An empty list would throw here, so the shop's data must hold at least one order for this
    // showType. The trace paths below further need it to have tracking entries.
    const orderId = toComment.list[0].id
    const detail = await expectOk(
      mall.orderDetail(orderId),
      [
        ...each('orderInfo', [
          'id',
          'orderSn',
          'addTime',
          'message',
          'orderStatusText',
          'consignee',
          'mobile',
          'address',
          'goodsPrice',
          'freightPrice',
          'couponPrice',
          'actualPrice',
          'expName',
          'expNo',
        ]),
        ...each('orderInfo.handleOption', ['cancel', 'pay', 'confirm', 'delete', 'refund', 'rebuy', 'comment']),
        ...each('orderGoods.0', ['id', 'orderId', 'goodsId', 'goodsName', 'number', 'specifications', 'price', 'picUrl', 'comment']),
        'expressInfo.Traces.0.AcceptStation',
        'expressInfo.Traces.0.AcceptTime',
      ],
      shopOrderDetail,
    )
    const goodsId = detail.orderGoods[0].goodsId
    // This local goods hides the imported schema of the same name for the rest of the test. Its id
    // is the order line's id, which the comment below is filed under.
    const goods = await expectOk(
      mall.orderGoods({ orderId, goodsId }),
      ['id', 'picUrl', 'goodsName', 'number', 'goodsSpecificationValues'],
      orderGoods,
    )

    // The picture is built as a real PNG, because the server is given only its bytes and takes the
    // content type from what it stored.
    const png = encodePng(3, 3, () => [0, 120, 200])
    const uploaded = await mall.uploadCommentPicture(new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png')
    // The expectation does not narrow the type for the compiler, hence the second look at kind on
    // the next line.
    expect(uploaded.kind).toBe('ok')
    const url = uploaded.kind === 'ok' ? uploaded.url : ''
    // The upload has to come first: the route passes along a check that accepts only addresses of
    // pictures already stored.
    await expectOk(mall.orderComment({ orderGoodsId: goods.id, content: '很好用', star: 4, hasPicture: true, picUrls: [url] }))
    const served = await app.inject({ method: 'GET', url })
    expect(served.headers['content-type']).toBe('image/png')

    // Each list is read right before the action on its first order, since every action changes the
    // order's state. One order must exist for each showType used here, 3, 2 and 1, as the first
    // entry is taken without a check.
    const shipped = (await expectOk(mall.orderList({ showType: 3, page: 1, limit: 10 }), [], shopOrderList)).list[0]
    await expectOk(mall.orderConfirm({ orderId: shipped.id }))
    const paid = (await expectOk(mall.orderList({ showType: 2, page: 1, limit: 10 }), [], shopOrderList)).list[0]
    await expectOk(mall.orderRefund({ orderId: paid.id }))
    const unpaid = (await expectOk(mall.orderList({ showType: 1, page: 1, limit: 10 }), [], shopOrderList)).list[0]
    await expectOk(mall.orderCancel({ orderId: unpaid.id }))
    await expectOk(mall.orderDelete({ orderId: unpaid.id }))
  })

  it('the operations without a page answer clear failures', async () => {
    // The three calls all start while the array is built, before the first is awaited. Each proxy
    // check may thus see the replies of the others, which is why it looks for its own name among
    // them rather than for a single reply.
    for (const pending of [
      mall.orderPrepay({ orderId: 1 }),
      mall.commentPost({ valueId: 1 }),
      mall.loginByWeixin({ code: 'c', userInfo: {} }),
    ]) {
      const reply = await pending
      expect(reply.data.errno).not.toBe(0)
      expect(reply.data.errmsg).toBeTruthy()
    }
  })

  it('every reply matched the reply its operation describes', () => {
    // Covers the replies of all tests before it, so it has to stay after them.
    expect(replies.filter((r) => r.problems.length > 0)).toEqual([])
  })

  it('left no operation out', () => {
    expect(Object.keys(mall).filter((name) => !called.has(name))).toEqual([])
  })
})
