// The mall server under /shop: the shop's wire form (errno/errmsg/data), its tables and seed.
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { registerMigrations, registerSeed, type Db } from '../db/index'
import { DEFAULT_SCRYPT_COST, hashPassword } from '../service/auth'
import { checkOwnPassword, findCustomerByPhone, findStaffByPhone } from '../service/accounts'
import { payFromWallet } from '../service/wallet'
import { isSandboxPaid, onSandboxPaid, startSandboxPayment } from '../pay/sandbox'
import { Errno, MallError, fail, ok } from './envelope'
import { type Fields, fields, text } from './input'
import { MALL_SCHEMA } from './schema'
import { seedMall } from './seed'
import { type MallCustomer, customerOf, findMallUser, issueToken, requestToken, requireCustomer, revokeToken } from './users'
import * as catalog from './catalog'
import * as cart from './cart'
import * as addresses from './addresses'
import * as orders from './orders'
import * as comments from './comments'
import * as search from './search'
import { MAX_UPLOAD_BYTES, readPicture, storePicture, storedPicture, uploadsDirFor } from './upload'

registerMigrations('mall-1', MALL_SCHEMA)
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
}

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

const FRAMEWORK_ERRORS: Record<string, string> = {
  BAD_JSON: '请求数据不是有效的 JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不正确',
}

function replyError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof MallError) return reply.code(200).send(fail(err.errno, err.message))
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) {
    const message =
      FRAMEWORK_ERRORS[err.code] ?? (err instanceof SyntaxError ? FRAMEWORK_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY : '请求不正确')
    return reply.code(200).send(fail(Errno.badArgument, message))
  }
  req.log.error({ err }, 'mall request failed')
  return reply.code(500).send(fail(Errno.internal, '系统内部错误'))
}

export const mallPlugin: FastifyPluginAsync<MallPluginOptions> = async (app, opts) => {
  const { db } = opts
  const costs = { scryptCost: opts.scryptCost ?? DEFAULT_SCRYPT_COST, slowDownMs: opts.slowDownMs ?? 1000 }
  const pay = mallPayments(db)
  const uploads = opts.uploadsDir ? { dir: opts.uploadsDir, dispose() {} } : uploadsDirFor(db)
  const uploadsDir = uploads.dir
  app.addHook('onClose', async () => uploads.dispose())
  const fetchPrefix = `${app.prefix}/storage/fetch/`
  const decoy = hashPassword('decoy-password', costs.scryptCost)

  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart)
  app.setErrorHandler(replyError)
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(Errno.notFound, '接口不存在')))

  const query = (req: FastifyRequest) => fields(req.query)
  const body = (req: FastifyRequest) => fields(req.body)

  // account
  app.post('/auth/login', async (req) => {
    const b = body(req)
    const phone = text(b, 'username', { max: 30, required: true })
    const password = b.password
    if (typeof password !== 'string' || password === '') throw new MallError(Errno.badArgument, '请填写密码')
    if (password.length > 100) throw new MallError(Errno.loginFailed, WRONG_LOGIN)
    const user = findMallUser(db, phone)
    if (user) {
      if (!(await checkOwnPassword(db, 'customer', phone, user.password_hash, password, costs)))
        throw new MallError(Errno.loginFailed, WRONG_LOGIN)
      return ok({ token: issueToken(db, user.id), userInfo: { nickName: user.nickname, avatarUrl: user.avatar } })
    }
    // staff have no shop account: say so, but only to someone who knows the staff password
    const staff = findStaffByPhone(db, phone)
    if (staff && (await checkOwnPassword(db, 'staff', phone, staff.password_hash, password, costs)))
      throw new MallError(Errno.loginFailed, '员工账号没有商城账户，请使用用户账号登录')
    if (!staff) await checkOwnPassword(db, 'customer', phone, await decoy, password, costs)
    throw new MallError(Errno.loginFailed, WRONG_LOGIN)
  })
  app.post('/auth/login_by_weixin', async () => {
    throw new MallError(Errno.unsupported, '暂不支持微信登录，请使用手机号登录')
  })
  app.post('/auth/logout', async (req) => {
    const token = requestToken(req)
    if (token) revokeToken(db, token)
    return ok(null)
  })

  // catalogue and goods: open to everyone
  app.get('/catalog/index', async (req) => ok(catalog.catalogIndex(db, query(req))))
  app.get('/catalog/current', async (req) => ok(catalog.catalogCurrent(db, query(req))))
  app.get('/catalog/all', async () => ok(catalog.catalogAll(db)))
  app.get('/goods/category', async (req) => ok(catalog.goodsCategory(db, query(req))))
  app.get('/goods/list', async (req) => {
    const customer = customerOf(db, req)
    return ok(catalog.goodsList(db, query(req), customer && ((word) => search.rememberKeyword(db, customer.id, word))))
  })
  app.get('/goods/count', async () => ok(catalog.goodsCount(db)))
  app.get('/goods/detail', async (req) => ok(catalog.goodsDetail(db, query(req))))
  app.get('/goods/related', async (req) => ok(catalog.goodsRelated(db, query(req))))
  app.get('/groupon/join', async (req) => ok(catalog.grouponJoin(db, query(req))))
  app.get('/brand/list', async (req) => ok(catalog.brandList(db, query(req))))
  app.get('/brand/detail', async (req) => ok(catalog.brandDetail(db, query(req))))
  app.get('/comment/list', async (req) => ok(comments.commentList(db, query(req))))
  app.get('/comment/count', async (req) => ok(comments.commentCount(db, query(req))))

  app.get('/cart/goodscount', async (req) => {
    // the goods page asks on every show, logged in or not
    const customer = customerOf(db, req)
    return ok(customer ? cart.cartGoodsCount(db, customer.id) : 0)
  })
  app.get('/search/index', async (req) => ok(search.searchIndex(db, customerOf(db, req)?.id)))
  app.get('/search/helper', async (req) => ok(search.searchHelper(db, query(req))))

  const isStoredPicture = (url: string) => url.startsWith(fetchPrefix) && storedPicture(db, url.slice(fetchPrefix.length)) !== undefined
  // operations of a logged-in customer: GET reads the query, POST the JSON body
  const customerRoutes: Array<['GET' | 'POST', string, (c: MallCustomer, input: Fields) => unknown]> = [
    ['GET', '/cart/index', (c) => cart.cartIndex(db, c.id)],
    ['POST', '/cart/add', (c, b) => cart.cartAdd(db, c.id, b)],
    ['POST', '/cart/fastadd', (c, b) => cart.cartFastAdd(db, c.id, b)],
    ['POST', '/cart/update', (c, b) => cart.cartUpdate(db, c.id, b)],
    ['POST', '/cart/checked', (c, b) => cart.cartChecked(db, c.id, b)],
    ['POST', '/cart/delete', (c, b) => cart.cartDelete(db, c.id, b)],
    ['GET', '/cart/checkout', (c, q) => orders.checkout(db, c.id, q)],
    ['POST', '/order/submit', (c, b) => orders.submit(db, c.id, b)],
    ['POST', '/order/appPay', (c, b) => orders.appPay(db, pay, c, b)],
    ['POST', '/order/checkOrderPay', (c, b) => orders.checkOrderPay(db, pay, c.id, b)],
    ['GET', '/order/list', (c, q) => orders.orderList(db, c.id, q)],
    ['GET', '/order/detail', (c, q) => orders.orderDetail(db, c.id, q)],
    ['POST', '/order/cancel', (c, b) => orders.cancelOrder(db, c.id, b)],
    ['POST', '/order/refund', (c, b) => orders.refundOrder(db, c.id, b)],
    ['POST', '/order/delete', (c, b) => orders.deleteOrder(db, c.id, b)],
    ['POST', '/order/confirm', (c, b) => orders.confirmOrder(db, c.id, b)],
    ['GET', '/order/goods', (c, q) => orders.orderGoods(db, c.id, q)],
    ['POST', '/order/comment', (c, b) => orders.commentOrderGoods(db, c.id, b, isStoredPicture)],
    ['GET', '/address/list', (c) => addresses.addressList(db, c.id)],
    ['GET', '/address/detail', (c, q) => addresses.addressDetail(db, c.id, q)],
    ['POST', '/address/save', (c, b) => addresses.addressSave(db, c.id, b)],
    ['POST', '/address/delete', (c, b) => addresses.addressDelete(db, c.id, b)],
    ['POST', '/search/clearhistory', (c) => search.clearHistory(db, c.id)],
    [
      'POST',
      '/order/prepay',
      () => {
        throw new MallError(Errno.unsupported, '请选择支付方式后支付')
      },
    ],
    [
      'POST',
      '/comment/post',
      () => {
        throw new MallError(Errno.unsupported, '请在订单中评价已收货的商品')
      },
    ],
  ]
  for (const [method, url, run] of customerRoutes) {
    app.route({ method, url, handler: async (req) => ok(run(requireCustomer(db, req), method === 'GET' ? query(req) : body(req))) })
  }

  // pictures: the comment page uploads without a token
  app.post('/storage/upload', async (req) => {
    const bytes = await uploadedFile(req)
    const stored = storePicture(db, uploadsDir, bytes)
    return ok({ key: stored.name, name: stored.name, type: stored.contentType, size: stored.size, url: fetchPrefix + stored.name })
  })
  app.get<{ Params: { name: string } }>('/storage/fetch/:name', async (req, reply) => {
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
  const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
  if (!part || part.fieldname !== 'file') throw none()
  try {
    return await part.toBuffer()
  } catch (err) {
    if ((err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') throw new MallError(Errno.upload, '图片不能超过 5MB')
    throw err
  }
}
