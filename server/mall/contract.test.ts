// The app's own `mall` catalogue against the backend in-process: every operation answers an
// envelope with errno 0 and the fields its pages read, through the app's real mall client; each
// is answered by the route the document names after it, with the reply the mall's OpenAPI
// document describes and every field it declares.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Http, UploadRequest } from '../../src/platform/platform'
import { createAppServices } from '../../src/common/services'
import { createConfig } from '../../src/common/config'
import type { MallApi } from '../../src/common/api/mall'
import type { MallEnvelope, Reply } from '../../src/common/envelope'
import { createFakePlatform } from '../../test/fakes/index'
import { createRecordingNav } from '../../test/recordingNav'
import * as v from 'valibot'
import { appReplies } from '../appReplies'
import { documentedReplies, injectHttp, testServer, unsent, watchReplies, type WatchedReply } from '../testing'
import { encodePng } from './pictures'
import { SAMPLE_ADDRESS } from './testing'
import { DEMO_CUSTOMER, SEED } from './seed'

/**
 * Set once in `beforeAll` and shared by the tests, which run in order against one server. Orders,
 * cart lines and recorded replies carry over from test to test, and the closing tests judge what
 * the earlier ones gathered, so they mean little when run alone.
 */
let app: FastifyInstance
let mall: MallApi
let replies: WatchedReply[]
let platform: Omit<ReturnType<typeof createFakePlatform>, 'http'> & { http: Http }

/** Uploads as the browser sends them: one multipart part named as asked. */
function injectUpload(server: FastifyInstance): Http['upload'] {
  return async (req: UploadRequest) => {
    // The same text must appear in the content-type header and around the part, and it must not
    // occur inside the uploaded bytes.
    const boundary = '----contract'
    const bytes = Buffer.from(await req.file.arrayBuffer())
    // Joined as buffers because a picture is binary and would be damaged by a trip through a
    // string. The blank line ends the part's headers, and the line break before the closing
    // boundary belongs to the boundary, not to the file.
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
    return { statusCode: res.statusCode, data: res.body }
  }
}

beforeAll(async () => {
  app = await testServer()
  // Watching starts before the login, so that its reply is also among those checked against the
  // document.
  replies = watchReplies(app)
  // `upload` comes after the spread so that it replaces whatever upload `injectHttp` brings.
  platform = { ...createFakePlatform(), http: { ...injectHttp(app), upload: injectUpload(app) } }
  const nav = createRecordingNav()
  const services = createAppServices({ platform, config: createConfig({}, platform.system), nav: () => nav })
  // Wrapped before the login so that the login is noted as a used operation; otherwise the last
  // test would list it as left out.
  mall = recordCalls(services.api.mall)
  const login = await mall.login({ username: DEMO_CUSTOMER, password: '123456' })
  expect(login.data.errno).toBe(0)
  // The token is stored here, before the first test runs, because the later calls are made as this
  // customer.
  platform.storage.set('mallaccesstoken', (login.data.data as { token: string }).token)
  platform.storage.set('platform', 'HOUSEHOLD')
})
afterAll(async () => {
  // Runs after the last test, so a dialog opened during any of them fails the suite.
  expect(platform.ui.modals, 'the mall client showed no dialog').toEqual([])
  await app.close()
})

/**
 * Filled by the wrapper in `recordCalls` and read by the last test. It holds operation names, so
 * repeated calls count once.
 */
const called = new Set<string>()

/** The same module, noting each operation used, so the last test can tell that none was left out. */
function recordCalls(api: MallApi): MallApi {
  // The proxy traps property reads alone. Listing the keys still goes to the real module, which is
  // what lets the last test compare its names with the ones called.
  return new Proxy(api, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver)
      // Symbol keys and plain values pass through unwrapped and are not noted.
      if (typeof key !== 'string' || typeof value !== 'function') return value
      return async (...args: unknown[]) => {
        called.add(key)
        // Remembers how many replies there were before the call, so that the check looks just at
        // those that came after it.
        const from = replies.length
        // The function is called without its object, so the operations of the module must not rely
        // on `this`.
        const result: unknown = await (value as (...a: unknown[]) => unknown)(...args)
        // calls made together see each other's replies too
        expect(
          replies.slice(from).map((r) => r.operationId),
          `${key} is answered by its own operation of the document`,
        ).toContain(key)
        // The caller gets the untouched result; the wrapper adds checks but does not change what
        // an operation returns.
        return result
      }
    },
  })
}

/**
 * The picture upload is left out because it answers with a `kind` and a `url` rather than with an
 * envelope.
 */
type MallOp = Exclude<keyof MallApi, 'uploadCommentPicture'>
/**
 * The data type of an operation's reply, taken from the app's own record for it. An operation
 * without a record gives `unknown`, so a test has to narrow or cast the value before using it.
 */
type Read<N> = N extends keyof typeof appReplies.mall ? v.InferOutput<(typeof appReplies.mall)[N]> : unknown

/** Calls an operation: a success envelope, and its data as the app reads it with the operation's record. */
async function expectOk<N extends MallOp>(name: N, ...args: Parameters<MallApi[N]>): Promise<Read<N>> {
  // The cast gives the indexed operation one callable signature, which the compiler cannot work
  // out for a generic name.
  const send = mall[name] as (...a: Parameters<MallApi[N]>) => Promise<Reply<MallEnvelope>>
  const reply = await send(...args)
  expect(reply.statusCode).toBe(200)
  // The server's message is passed along so that a failing run shows why the operation was
  // refused.
  expect(reply.data.errno, reply.data.errmsg).toBe(0)
  expect(typeof reply.data.errmsg).toBe('string')
  // Operations without a record are read with a schema that accepts anything, so for them just the
  // envelope is really checked.
  const record = (appReplies.mall as Record<string, v.GenericSchema>)[name] ?? v.unknown()
  // `safeParse` returns its issues instead of throwing, which lets the next check name the
  // operation in its message.
  const read = v.safeParse(record, reply.data.data)
  expect(read.issues, `${name}: the app reads the reply`).toBeUndefined()
  // A record may parse even though a field is absent, so the parsed output is also held against
  // the raw data.
  expect(unsent(read.output, reply.data.data), `${name}: fields the app reads that the reply left out`).toEqual([])
  return read.output as Read<N>
}

describe('mall catalogue against the backend', () => {
  it('catalogue, goods, brands, group buy, comments', async () => {
    const index = await expectOk('catalogList')
    const first = index.categoryList[0].id
    await expectOk('catalogCurrent', { id: first })
    await expectOk('catalogProductList')
    // `first` is a first-level id, so the current category in this reply is its first child, and
    // the goods list below filters by that child.
    const branch = await expectOk('goodsCategory', first)
    await expectOk('goodsList', { categoryId: branch.currentCategory.id, page: 1, limit: 100 })
    await expectOk('goodsList', { brandId: 1, page: 1, limit: 10 })
    await expectOk('goodsList', { keyword: '洗车', page: 1, limit: 10, sort: 'retail_price', order: 'asc', categoryId: 0 })
    expect(typeof (await expectOk('goodsCount'))).toBe('number')
    await expectOk('goodsDetail', SEED.towelGoodsId)
    await expectOk('goodsRelated', SEED.towelGoodsId)
    await expectOk('groupOnJoin', SEED.grouponLinkId)
    await expectOk('brandDetail', 1)
    const counts = await expectOk('commentCount', { valueId: SEED.towelGoodsId, type: 0 })
    // Page 2 at 20 a page needs more than 20 comments to have a row: 21 would leave one for it.
    expect(counts.allCount).toBeGreaterThan(20)
    await expectOk('commentList', { valueId: SEED.towelGoodsId, type: 0, limit: 20, page: 2, showType: 0 })
  })

  it('search', async () => {
    await expectOk('searchIndex')
    expect(await expectOk('searchHelper', '洗车 & 毛巾')).toEqual([])
    expect((await expectOk('searchHelper', '毛巾')).length).toBeGreaterThan(0)
    await expectOk('searchClearHistory')
  })

  it('addresses', async () => {
    const addresses = await expectOk('addressList')
    await expectOk('addressDetail', addresses.list[0].id)
    const id = await expectOk('addressSave', SAMPLE_ADDRESS)
    // The id is needed to delete the same address again, which leaves the seeded addresses in
    // place for the checkout.
    expect(typeof id).toBe('number')
    await expectOk('addressDelete', { id: id as number })
  })

  it('cart, checkout, submit, pay and check', async () => {
    expect(typeof (await expectOk('cartAdd', { goodsId: SEED.liquidGoodsId, number: 2, productId: 4 }))).toBe('number')
    // The count adds up the units, not the lines: one line of 2 gives 2. It also relies on the
    // cart being empty when this test starts.
    expect(await expectOk('cartGoodsCount')).toBe(2)
    const cart = await expectOk('cartList')
    await expectOk('cartChecked', { productIds: [4], isChecked: 1 })
    await expectOk('cartUpdate', { productId: 4, goodsId: SEED.liquidGoodsId, number: 3, id: cart.cartList[0].id })
    const priced = await expectOk('cartCheckout', {})
    // The update above raised the line from 2 units to 3, and three at 39 make 117. With free
    // freight and nothing taken off, the amount to pay is the same.
    expect(priced).toMatchObject({ goodsTotalPrice: 117, freightPrice: 0, actualPrice: 117 })
    const submitted = await expectOk('orderSubmit', {
      cartId: 0,
      addressId: priced.addressId,
      couponId: priced.couponId,
      grouponRulesId: priced.grouponRulesId,
      grouponLinkId: 0,
    })
    // Submitting with `cartId` 0 orders the ticked lines of the cart, so nothing is left in it.
    expect((await expectOk('cartList')).cartList).toEqual([])

    const start = await expectOk('createOrderPay', { orderSn: submitted.orderId, payType: 1 })
    // Settles the payment by a direct request outside the mall client. It has to come between the
    // start and the check, which expects the payment to have succeeded.
    const paid = await app.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber: start.serialNumber } })
    expect(paid.statusCode).toBe(200)
    expect(await expectOk('checkOrderPay', { serialNumber: start.serialNumber, payType: 1 })).toEqual({
      paySuccess: true,
    })

    // buy now with the group-buy rule, paid from the wallet
    const lineId = await expectOk('cartFastAdd', { goodsId: SEED.towelGoodsId, number: 1, productId: 5 })
    const group = await expectOk('cartCheckout', { cartId: lineId, grouponRulesId: SEED.grouponRulesId })
    expect(group.grouponRulesId).toBe(SEED.grouponRulesId)
    const second = await expectOk('orderSubmit', {
      cartId: lineId,
      addressId: group.addressId,
      couponId: 0,
      grouponRulesId: group.grouponRulesId,
      grouponLinkId: SEED.grouponLinkId,
    })
    // paid from the wallet at once: no payment start to read
    const byWallet = await mall.createOrderPay({ orderSn: second.orderId, payType: 3 })
    expect(byWallet.data.errno).toBe(0)
    expect(byWallet.data.data).toBeNull()
    // The cart was emptied by the first submit, so these two adds make its whole content, and
    // deleting product 4 must leave exactly product 5.
    await expectOk('cartAdd', { goodsId: SEED.liquidGoodsId, number: 1, productId: 4 })
    await expectOk('cartAdd', { goodsId: SEED.towelGoodsId, number: 1, productId: 5 })
    // the cart it answers with keeps the line not deleted
    expect((await expectOk('cartDelete', { productIds: [4] })).cartList.map((l) => l.productId)).toEqual([5])
  })

  it('orders and comments', async () => {
    const all = await expectOk('orderList', { showType: 0, page: 1, limit: 10 })
    expect(all.list.some((o) => o.isGroupin)).toBe(true)
    const toComment = await expectOk('orderList', { showType: 4, page: 1, limit: 10 })
    // Takes the first order of the list, so the seed must hold at least one order waiting for a
    // comment. The order, its good and its order line are then followed from reply to reply.
    const orderId = toComment.list[0].id
    const detail = await expectOk('orderDetail', orderId)
    const goodsId = detail.orderGoods[0].goodsId
    const goods = await expectOk('orderGoods', { orderId, goodsId })

    const png = encodePng(3, 3, () => [0, 120, 200])
    // A small but real PNG, copied into a plain `Uint8Array` for the Blob. The address it gets is
    // used in the comment and then fetched, to see that it is served as a PNG.
    const uploaded = await mall.uploadCommentPicture(new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png')
    expect(uploaded.kind).toBe('ok')
    const url = uploaded.kind === 'ok' ? uploaded.url : ''
    await expectOk('orderComment', { orderGoodsId: goods.id, content: '很好用', star: 4, hasPicture: true, picUrls: [url] })
    const served = await app.inject({ method: 'GET', url })
    expect(served.headers['content-type']).toBe('image/png')

    const shipped = (await expectOk('orderList', { showType: 3, page: 1, limit: 10 })).list[0]
    await expectOk('orderConfirm', { orderId: shipped.id })
    const paid = (await expectOk('orderList', { showType: 2, page: 1, limit: 10 })).list[0]
    await expectOk('orderRefund', { orderId: paid.id })
    // The id is kept because the order is cancelled first and deleted afterwards, and it need not
    // still be in this list by then.
    const unpaid = (await expectOk('orderList', { showType: 1, page: 1, limit: 10 })).list[0]
    await expectOk('orderCancel', { orderId: unpaid.id })
    await expectOk('orderDelete', { orderId: unpaid.id })
  })

  it('the operations without a page answer clear failures', async () => {
    // Building the array starts all three calls before the first is awaited. They begin from the
    // same reply count, so each may see the others' replies, which is why the wrapper checks that
    // its own is contained rather than alone.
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

  // Judges the replies recorded so far, failures included, so it has to stay after the tests that
  // make the calls.
  it('every reply matched the reply its operation describes in the document', async () => {
    expect((await documentedReplies(app, 'mall')).mismatched(replies)).toEqual([])
  })

  // The opposite direction of the test above: a declared field counts as covered once some reply
  // has carried it, so optional fields need at least one call that fills them.
  it('every field the document declares of a reply was in a reply', async () => {
    expect((await documentedReplies(app, 'mall')).neverSent(replies)).toEqual([])
  })

  it('left no operation out', () => {
    // A new operation in the app's module fails here until a test calls it through `mall`.
    expect(Object.keys(mall).filter((name) => !called.has(name))).toEqual([])
  })
})
