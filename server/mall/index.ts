// The mall server under /shop: the shop's wire form (errno/errmsg/data), its tables and seed.
import type { FastifyError, FastifyPluginAsync, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import { registerMigrations, registerSeed, type Db } from '../db/index'
import { DEFAULT_SCRYPT_COST } from '../service/auth'
import { checkOwnPassword, decoyHash, findCustomerByPhone, findStaffByPhone } from '../service/accounts'
import type { AccountKind } from '../service/auth'
import { payFromWallet } from '../service/wallet'
import { isSandboxPaid, onSandboxPaid, startSandboxPayment } from '../pay/sandbox'
import { Errno, MallError, fail, ok } from './envelope'
import { answerError } from '../errors'
import { declaredWire, mall, NOT_USED_BY_APP, service, Type, type Input, type TSchema } from '../wire'
import { replies } from './replies'
import { MALL_PICTURE_UPLOADERS, MALL_SCHEMA } from './schema'
import { seedMall } from './seed'
import { type MallCustomer, customerOf, findMallUser, issueToken, requestToken, requireCustomer, revokeToken } from './users'
import * as catalog from './catalog'
import * as cart from './cart'
import * as addresses from './addresses'
import * as orders from './orders'
import * as comments from './comments'
import * as search from './search'
import {
  MAX_UPLOAD_BYTES,
  readPicture,
  refuseOverUploadLimit,
  storePicture,
  storedPicture,
  sweepUnusedPictures,
  uploadsDirFor,
} from './upload'

registerMigrations('mall-1', MALL_SCHEMA)
registerMigrations('mall-2', MALL_PICTURE_UPLOADERS)
registerSeed('mall', seedMall)

export const SANDBOX_KIND = 'mall'
onSandboxPaid(SANDBOX_KIND, (db, payment) => (orders.creditSandboxPayment(db, payment.serialNumber) ? [] : false))

export interface MallPluginOptions {
  db: Db
  /** password hashing cost of the running server (tests lower it) */
  scryptCost?: number
  /** extra wait per wrong password beyond the fifth, in ms */
  slowDownMs?: number
  /** where uploaded pictures go; by default data/uploads, or a temporary folder for an in-memory db */
  uploadsDir?: string
  /** the time of the upload limits and of the sweep of unused pictures (tests move it) */
  clock?: () => number
}

const SWEEP_EVERY_MS = 3_600_000

/** The service wallet and payment sandbox as the shop's orders use them. */
export function mallPayments(db: Db): orders.MallPayments {
  return {
    payFromWallet(phone, amountFen, note) {
      const customer = findCustomerByPhone(db, phone)
      if (!customer) return '账户不存在'
      const result = payFromWallet(db, customer.id, amountFen, { type: 3, title: note })
      return result.ok ? undefined : result.msg
    },
    startSandboxPayment({ amountFen, subject }) {
      const start = startSandboxPayment(db, { kind: SANDBOX_KIND, amount: amountFen, subject })
      return { serialNumber: start.serialNumber, body: start.payBody }
    },
    isSandboxPaid: (serialNumber) => isSandboxPaid(db, serialNumber),
  }
}

/** What the dev console does with shop orders: list every customer's, ship, track. */
export const mallConsole = {
  orders: orders.consoleOrders,
  ship: orders.shipMallOrder,
  trace: orders.addMallTrace,
}

export type MallConsole = typeof mallConsole

const WRONG_LOGIN = '账号或密码错误'

const loginBody = Type.Object({
  username: mall.text('username', 30),
  password: service.storedPassword('密码', { msg: WRONG_LOGIN, errno: Errno.loginFailed }),
})

/** An operation of the catalogue: its input (the query of a GET, the body of a POST) and its reply. */
interface Operation<T extends TSchema> {
  method: 'GET' | 'POST'
  url: string
  operationId: string
  input?: T
  reply: TSchema
  /** not an operation of the app's catalogues */
  notUsed?: boolean
}

function schemaOf<T extends TSchema>(op: Operation<T>): RouteShorthandOptions['schema'] {
  const input = op.input ? { [op.method === 'GET' ? 'querystring' : 'body']: op.input } : {}
  return { operationId: op.operationId, ...input, response: { 200: op.reply }, ...(op.notUsed ? { tags: [NOT_USED_BY_APP] } : {}) }
}

export const mallPlugin: FastifyPluginAsync<MallPluginOptions> = async (root, opts) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = opts
  const costs = { scryptCost: opts.scryptCost ?? DEFAULT_SCRYPT_COST, slowDownMs: opts.slowDownMs ?? 1000 }
  const pay = mallPayments(db)
  const uploads = opts.uploadsDir ? { dir: opts.uploadsDir, dispose() {} } : uploadsDirFor(db)
  const uploadsDir = uploads.dir
  const fetchPrefix = `${app.prefix}/storage/fetch/`
  const clock = opts.clock ?? Date.now
  // unused pictures go at start and then every hour
  const sweep = () => sweepUnusedPictures(db, uploadsDir, fetchPrefix, clock())
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS).unref()
  app.addHook('onReady', async () => void sweep())
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    uploads.dispose()
  })

  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart)
  declaredWire(app)
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(Errno.notFound, '接口不存在')))

  /** A public operation of the shop. */
  function open<T extends TSchema>(op: Operation<T>, run: (input: Input<T>, req: FastifyRequest) => unknown) {
    app.route({
      method: op.method,
      url: op.url,
      schema: schemaOf(op),
      handler: async (req) => ok(run((op.method === 'GET' ? req.query : req.body) as Input<T>, req)),
    })
  }
  /** An operation of a logged-in customer. */
  function own<T extends TSchema>(op: Operation<T>, run: (customer: MallCustomer, input: Input<T>) => unknown) {
    app.route({
      method: op.method,
      url: op.url,
      schema: schemaOf(op),
      // no session, no look at the input
      preValidation: async (req) => void requireCustomer(db, req),
      handler: async (req) => ok(run(requireCustomer(db, req), (op.method === 'GET' ? req.query : req.body) as Input<T>)),
    })
  }

  // account
  app.post('/auth/login', { schema: { operationId: 'login', body: loginBody, response: { 200: replies.login } } }, async (req) => {
    const { username: phone, password } = req.body
    // the same failure counts as the service login's: one account, one client address
    const as = (kind: AccountKind) => ({ kind, phone, address: req.ip })
    const user = findMallUser(db, phone)
    if (user) {
      if (!(await checkOwnPassword(db, as('customer'), user.password_hash, password, costs)))
        throw new MallError(Errno.loginFailed, WRONG_LOGIN)
      return ok({ token: issueToken(db, user.id), userInfo: { nickName: user.nickname, avatarUrl: user.avatar } })
    }
    // staff have no shop account: say so, but only to someone who knows the staff password
    const staff = findStaffByPhone(db, phone)
    if (staff && (await checkOwnPassword(db, as('staff'), staff.password_hash, password, costs)))
      throw new MallError(Errno.loginFailed, '员工账号没有商城账户，请使用用户账号登录')
    if (!staff) await checkOwnPassword(db, as('customer'), await decoyHash(costs.scryptCost), password, costs)
    throw new MallError(Errno.loginFailed, WRONG_LOGIN)
  })
  const weixinBody = Type.Object({ code: mall.text('code', 200), userInfo: Type.Optional(Type.Unknown()) })
  const weixinSchema = { operationId: 'loginByWeixin', body: weixinBody, response: { 200: replies.none } }
  app.post('/auth/login_by_weixin', { schema: weixinSchema }, async () => {
    throw new MallError(Errno.unsupported, '暂不支持微信登录，请使用手机号登录')
  })
  const logoutSchema = { operationId: 'logout', tags: [NOT_USED_BY_APP], response: { 200: replies.none } }
  app.post('/auth/logout', { schema: logoutSchema }, async (req) => {
    const token = requestToken(req)
    if (token) revokeToken(db, token)
    return ok(null)
  })

  // catalogue and goods: open to everyone
  const get = <T extends TSchema>(url: string, operationId: string, reply: TSchema, input?: T, notUsed?: boolean) =>
    ({ method: 'GET', url, operationId, reply, input, notUsed }) as const
  const post = <T extends TSchema>(url: string, operationId: string, reply: TSchema, input?: T) =>
    ({ method: 'POST', url, operationId, reply, input }) as const
  open(get('/catalog/index', 'catalogList', replies.catalog, catalog.maybeById), (q) => catalog.catalogIndex(db, q))
  open(get('/catalog/current', 'catalogCurrent', replies.catalogCurrent, catalog.byId), (q) => catalog.catalogCurrent(db, q))
  open(get('/catalog/all', 'catalogProductList', replies.catalogAll), () => catalog.catalogAll(db))
  open(get('/goods/category', 'goodsCategory', replies.goodsCategory, catalog.byId), (q) => catalog.goodsCategory(db, q))
  open(get('/goods/list', 'goodsList', replies.goodsList, catalog.goodsQuery), (q, req) => {
    const customer = customerOf(db, req)
    return catalog.goodsList(db, q, customer && ((word) => search.rememberKeyword(db, customer.id, word)))
  })
  open(get('/goods/count', 'goodsCount', replies.count), () => catalog.goodsCount(db))
  open(get('/goods/detail', 'goodsDetail', replies.goodsDetail, catalog.byId), (q) => catalog.goodsDetail(db, q))
  open(get('/goods/related', 'goodsRelated', replies.related, catalog.byId), (q) => catalog.goodsRelated(db, q))
  open(get('/groupon/join', 'groupOnJoin', replies.grouponJoin, catalog.grouponQuery), (q) => catalog.grouponJoin(db, q))
  // defined beside the app's module, not part of it
  open(get('/brand/list', 'brandList', replies.brands, catalog.pageQuery, true), (q) => catalog.brandList(db, q))
  open(get('/brand/detail', 'brandDetail', replies.brand, catalog.byId), (q) => catalog.brandDetail(db, q))
  open(get('/comment/list', 'commentList', replies.comments, comments.listQuery), (q) => comments.commentList(db, q))
  open(get('/comment/count', 'commentCount', replies.commentCount, comments.countQuery), (q) => comments.commentCount(db, q))
  // the goods page asks on every show, logged in or not
  open(get('/cart/goodscount', 'cartGoodsCount', replies.count), (_q, req) => {
    const customer = customerOf(db, req)
    return customer ? cart.cartGoodsCount(db, customer.id) : 0
  })
  open(get('/search/index', 'searchIndex', replies.searchIndex), (_q, req) => search.searchIndex(db, customerOf(db, req)?.id))
  open(get('/search/helper', 'searchHelper', replies.suggestions, search.helperQuery), (q) => search.searchHelper(db, q))

  const isStoredPicture = (url: string) => url.startsWith(fetchPrefix) && storedPicture(db, url.slice(fetchPrefix.length)) !== undefined
  // operations of a logged-in customer: GET reads the query, POST the JSON body
  own(get('/cart/index', 'cartList', replies.cart), (c) => cart.cartIndex(db, c.id))
  own(post('/cart/add', 'cartAdd', replies.count, cart.choiceBody), (c, b) => cart.cartAdd(db, c.id, b))
  own(post('/cart/fastadd', 'cartFastAdd', replies.id, cart.choiceBody), (c, b) => cart.cartFastAdd(db, c.id, b))
  own(post('/cart/update', 'cartUpdate', replies.none, cart.updateBody), (c, b) => cart.cartUpdate(db, c.id, b))
  own(post('/cart/checked', 'cartChecked', replies.cart, cart.checkedBody), (c, b) => cart.cartChecked(db, c.id, b))
  own(post('/cart/delete', 'cartDelete', replies.cart, cart.productsBody), (c, b) => cart.cartDelete(db, c.id, b))
  own(get('/cart/checkout', 'cartCheckout', replies.checkout, orders.checkoutQuery), (c, q) => orders.checkout(db, c.id, q))
  own(post('/order/submit', 'orderSubmit', replies.submitted, orders.submitBody), (c, b) => orders.submit(db, c.id, b))
  own(post('/order/appPay', 'createOrderPay', replies.payStart, orders.payBody), (c, b) => orders.appPay(db, pay, c, b))
  own(post('/order/checkOrderPay', 'checkOrderPay', replies.payCheck, orders.checkPayBody), (c, b) =>
    orders.checkOrderPay(db, pay, c.id, b),
  )
  own(get('/order/list', 'orderList', replies.orders, orders.listQuery), (c, q) => orders.orderList(db, c.id, q))
  own(get('/order/detail', 'orderDetail', replies.orderDetail, orders.orderQuery), (c, q) => orders.orderDetail(db, c.id, q))
  own(post('/order/cancel', 'orderCancel', replies.none, orders.orderQuery), (c, b) => orders.cancelOrder(db, c.id, b))
  own(post('/order/refund', 'orderRefund', replies.none, orders.orderQuery), (c, b) => orders.refundOrder(db, c.id, b))
  own(post('/order/delete', 'orderDelete', replies.none, orders.orderQuery), (c, b) => orders.deleteOrder(db, c.id, b))
  own(post('/order/confirm', 'orderConfirm', replies.none, orders.orderQuery), (c, b) => orders.confirmOrder(db, c.id, b))
  own(get('/order/goods', 'orderGoods', replies.orderGoods, orders.goodsQuery), (c, q) => orders.orderGoods(db, c.id, q))
  own(post('/order/comment', 'orderComment', replies.none, orders.commentBody), (c, b) =>
    orders.commentOrderGoods(db, c.id, b, isStoredPicture),
  )
  own(get('/address/list', 'addressList', replies.addresses), (c) => addresses.addressList(db, c.id))
  own(get('/address/detail', 'addressDetail', replies.address, catalog.byId), (c, q) => addresses.addressDetail(db, c.id, q))
  own(post('/address/save', 'addressSave', replies.id, addresses.saveBody), (c, b) => addresses.addressSave(db, c.id, b))
  own(post('/address/delete', 'addressDelete', replies.none, catalog.byId), (c, b) => addresses.addressDelete(db, c.id, b))
  own(post('/search/clearhistory', 'searchClearHistory', replies.none), (c) => search.clearHistory(db, c.id))
  own(post('/order/prepay', 'orderPrepay', replies.none), () => {
    throw new MallError(Errno.unsupported, '请选择支付方式后支付')
  })
  own(post('/comment/post', 'commentPost', replies.none), () => {
    throw new MallError(Errno.unsupported, '请在订单中评价已收货的商品')
  })

  // pictures: the comment page uploads without a token
  app.post('/storage/upload', { schema: { operationId: 'uploadCommentPicture', response: { 200: replies.upload } } }, async (req) => {
    const who = { address: req.ip, now: clock() }
    refuseOverUploadLimit(db, who)
    const bytes = await uploadedFile(req)
    const stored = storePicture(db, uploadsDir, bytes, who)
    return ok({ key: stored.name, name: stored.name, type: stored.contentType, size: stored.size, url: fetchPrefix + stored.name })
  })
  const fetchSchema = { tags: [NOT_USED_BY_APP], params: Type.Object({ name: mall.text('name', 100) }) }
  app.get('/storage/fetch/:name', { schema: fetchSchema }, async (req, reply) => {
    const picture = storedPicture(db, req.params.name)
    if (!picture) return reply.code(404).send(fail(Errno.notFound, '图片不存在'))
    const bytes = await readPicture(uploadsDir, req.params.name)
    return reply
      .header('Content-Type', picture.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })
}

async function uploadedFile(req: FastifyRequest): Promise<Buffer> {
  const none = () => new MallError(Errno.upload, '请选择要上传的图片')
  if (!req.isMultipart()) throw none()
  try {
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
    if (!part || part.fieldname !== 'file') throw none()
    return await part.toBuffer()
  } catch (err) {
    if (err instanceof MallError) throw err
    if ((err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') throw new MallError(Errno.upload, '图片不能超过 5MB')
    // only the parsing of the body runs here: a body cut short or without its boundary is the sender's
    throw new MallError(Errno.upload, '上传的数据不完整，请重新上传')
  }
}
