// The mall server's route table: one line per operation of the app's `mall` catalogue, each over a
// domain call. GET reads the query, POST the JSON body. Callers: `open` to anyone, `visitor` anyone
// with the customer when a token names one, `customer` a logged-in customer (checked before the
// input).
import type { FastifyError, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { routeTable, type Callers, type Route } from '../routes'
import type { AccountKind } from '../service/auth'
import { checkOwnPassword, decoyHash, findStaffByPhone } from '../service/accounts'
import * as addresses from './addresses'
import * as cart from './cart'
import * as catalog from './catalog'
import * as comments from './comments'
import { Errno, MallError, fail, ok } from './envelope'
import { inputs, WRONG_LOGIN } from './inputs'
import * as orders from './orders'
import { replies } from './replies'
import * as search from './search'
import { MAX_UPLOAD_BYTES, readPicture, refuseOverUploadLimit, storePicture, storedPicture } from './upload'
import { customerOf, findMallUser, issueToken, requestToken, requireCustomer, revokeToken, type MallCustomer } from './users'

/**
 * Maps each kind of caller to the type its handlers receive as `who`. That is why `customer`
 * handlers use who.id directly, while `visitor` handlers have to allow for undefined.
 */
interface MallCallers {
  open: undefined
  visitor: MallCustomer | undefined
  customer: MallCustomer
}

/**
 * Runs once per request to find `who`. customerOf may come back without a customer, which a
 * visitor route accepts; requireCustomer has to deliver one, so it cannot return quietly for a
 * request without a login.
 */
const callers = (db: Db): Callers<MallCallers> => ({
  open: () => undefined,
  visitor: (req) => customerOf(db, req),
  customer: (req) => requireCustomer(db, req),
})

/**
 * What the routes need from the surrounding server. Payments, folder, clock and hashing costs are
 * passed in, so another set-up can replace them without touching the table.
 */
export interface MallRouteContext {
  db: Db
  /**
   * Handed to each password check. scryptCost also sets the cost of the decoy hash in login.
   */
  costs: { scryptCost: number; slowDownMs: number }
  pay: orders.MallPayments
  uploadsDir: string
  /** where stored pictures are fetched: `<prefix>/storage/fetch/` */
  fetchPrefix: string
  /**
   * Read once per upload, so the limit check and the stored picture share one moment.
   */
  clock: () => number
}

/** The shop's login: a customer's shop account, or a refusal that tells staff they have none. */
async function login(ctx: MallRouteContext, phone: string, password: string, address: string) {
  const { db, costs } = ctx
  // the same failure counts as the service login's: one account, one client address
  const as = (kind: AccountKind) => ({ kind, phone, address })
  // A shop account takes precedence: if the phone also belongs to staff, only the customer's
  // password is tried, and a wrong one ends here.
  const user = findMallUser(db, phone)
  if (user) {
    if (!(await checkOwnPassword(db, as('customer'), user.password_hash, password, costs)))
      throw new MallError(Errno.loginFailed, WRONG_LOGIN)
    return { token: issueToken(db, user.id), userInfo: { nickName: user.nickname, avatarUrl: user.avatar } }
  }
  // staff have no shop account: say so, but only to someone who knows the staff password
  const staff = findStaffByPhone(db, phone)
  // Only the right staff password earns the explaining message. A wrong one falls through to the
  // same refusal as an unknown phone.
  if (staff && (await checkOwnPassword(db, as('staff'), staff.password_hash, password, costs)))
    throw new MallError(Errno.loginFailed, '员工账号没有商城账户，请使用用户账号登录')
  // For a phone nobody has, a hash of the same cost is checked anyway, so the attempt is counted
  // and takes about as long as one for a real account. The result is ignored; even a match ends in
  // the refusal below.
  if (!staff) await checkOwnPassword(db, as('customer'), await decoyHash(costs.scryptCost), password, costs)
  throw new MallError(Errno.loginFailed, WRONG_LOGIN)
}

/** The one picture of an upload, in the part `file`. */
async function uploadedFile(req: FastifyRequest): Promise<Buffer> {
  // A function, so that each refusal creates its own error with its own stack.
  const none = () => new MallError(Errno.upload, '请选择要上传的图片')
  // A request that is not multipart has no parts to read, so it is answered as if no picture had
  // been chosen.
  if (!req.isMultipart()) throw none()
  try {
    // The limits stop the parser early: one file of at most MAX_UPLOAD_BYTES and ten ordinary
    // fields.
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
    if (!part || part.fieldname !== 'file') throw none()
    // The await has to stay. The size limit shows only while the stream is read, and a bare return
    // would let that rejection slip past the catch below.
    return await part.toBuffer()
  } catch (err) {
    // Refusals raised inside the try already carry their message and must not be turned into the
    // general one below.
    if (err instanceof MallError) throw err
    if ((err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') throw new MallError(Errno.upload, '图片不能超过 5MB')
    // only the parsing of the body runs here: a body cut short or without its boundary is the sender's
    throw new MallError(Errno.upload, '上传的数据不完整，请重新上传')
  }
}

export function mallRoutes(ctx: MallRouteContext): Route[] {
  const { db, pay, fetchPrefix } = ctx
  // A customer route checks the login before the input, so a bad body without a login is answered
  // as a missing login. Handlers return plain data, and `answer` wraps it with ok().
  const { get, post, raw } = routeTable({ callers: callers(db), checkedFirst: ['customer'], answer: (data) => ok(data) })
  // Accepts a URL only if it begins with this server's fetch prefix and the rest names a stored
  // picture: prefix plus `a.png` looks up `a.png`. Links to other sites and made-up names fail.
  const isStoredPicture = (url: string) => url.startsWith(fetchPrefix) && storedPicture(db, url.slice(fetchPrefix.length)) !== undefined
  // `as const` keeps the literal type when the value is put into a route's options. Without it
  // `who` would widen to string and no longer select the handler's caller type.
  const open = 'open' as const
  const visitor = 'visitor' as const
  const own = 'customer' as const
  const { none, count, id } = replies

  // Each entry gives path, operation name, caller with schemas, and handler. The schema and the
  // domain call have to fit each other, since handlers pass `input` on unchanged.
  return [
    // account
    post('/auth/login', 'login', { who: open, body: inputs.login, reply: replies.login }, ({ input, req }) =>
      login(ctx, input.username, input.password, req.ip),
    ),
    post('/auth/login_by_weixin', 'loginByWeixin', { who: open, body: inputs.weixin, reply: none }, () => {
      // The route exists so that the app gets a readable refusal instead of an unknown path.
      throw new MallError(Errno.unsupported, '暂不支持微信登录，请使用手机号登录')
    }),
    post('/auth/logout', 'logout', { who: open, reply: none, notUsed: true }, ({ req }) => {
      // Logout is open to anyone: with a token it is revoked, without one there is nothing to do,
      // and both answer with null. The app can thus log out even when it no longer holds a token.
      const token = requestToken(req)
      if (token) revokeToken(db, token)
      return null
    }),

    // catalogue and goods: open to everyone
    get('/catalog/index', 'catalogList', { who: open, query: inputs.maybeById, reply: replies.catalog }, ({ input }) =>
      catalog.catalogIndex(db, input),
    ),
    get('/catalog/current', 'catalogCurrent', { who: open, query: inputs.byId, reply: replies.catalogCurrent }, ({ input }) =>
      catalog.catalogCurrent(db, input),
    ),
    get('/catalog/all', 'catalogProductList', { who: open, reply: replies.catalogAll }, () => catalog.catalogAll(db)),
    get('/goods/category', 'goodsCategory', { who: open, query: inputs.byId, reply: replies.goodsCategory }, ({ input }) =>
      catalog.goodsCategory(db, input),
    ),
    get('/goods/list', 'goodsList', { who: visitor, query: inputs.goods, reply: replies.goodsList }, ({ who, input }) =>
      catalog.goodsList(db, input, who && ((word) => search.rememberKeyword(db, who.id, word))),
    ),
    get('/goods/count', 'goodsCount', { who: open, reply: count }, () => catalog.goodsCount(db)),
    get('/goods/detail', 'goodsDetail', { who: open, query: inputs.byId, reply: replies.goodsDetail }, ({ input }) =>
      catalog.goodsDetail(db, input),
    ),
    get('/goods/related', 'goodsRelated', { who: open, query: inputs.byId, reply: replies.related }, ({ input }) =>
      catalog.goodsRelated(db, input),
    ),
    get('/groupon/join', 'groupOnJoin', { who: open, query: inputs.groupon, reply: replies.grouponJoin }, ({ input }) =>
      catalog.grouponJoin(db, input),
    ),
    // defined beside the app's module, not part of it
    get('/brand/list', 'brandList', { who: open, query: inputs.page, reply: replies.brands, notUsed: true }, ({ input }) =>
      catalog.brandList(db, input),
    ),
    get('/brand/detail', 'brandDetail', { who: open, query: inputs.byId, reply: replies.brand }, ({ input }) =>
      catalog.brandDetail(db, input),
    ),
    get('/comment/list', 'commentList', { who: open, query: inputs.comments, reply: replies.comments }, ({ input }) =>
      comments.commentList(db, input),
    ),
    get('/comment/count', 'commentCount', { who: open, query: inputs.commentCount, reply: replies.commentCount }, ({ input }) =>
      comments.commentCount(db, input),
    ),
    // the goods page asks on every show, logged in or not
    get('/cart/goodscount', 'cartGoodsCount', { who: visitor, reply: count }, ({ who }) => (who ? cart.cartGoodsCount(db, who.id) : 0)),
    get('/search/index', 'searchIndex', { who: visitor, reply: replies.searchIndex }, ({ who }) => search.searchIndex(db, who?.id)),
    get('/search/helper', 'searchHelper', { who: open, query: inputs.searchHelper, reply: replies.suggestions }, ({ input }) =>
      search.searchHelper(db, input),
    ),

    // a logged-in customer's own
    get('/cart/index', 'cartList', { who: own, reply: replies.cart }, ({ who }) => cart.cartIndex(db, who.id)),
    post('/cart/add', 'cartAdd', { who: own, body: inputs.cartChoice, reply: count }, ({ who, input }) => cart.cartAdd(db, who.id, input)),
    post('/cart/fastadd', 'cartFastAdd', { who: own, body: inputs.cartChoice, reply: id }, ({ who, input }) =>
      cart.cartFastAdd(db, who.id, input),
    ),
    post('/cart/update', 'cartUpdate', { who: own, body: inputs.cartUpdate, reply: none }, ({ who, input }) =>
      cart.cartUpdate(db, who.id, input),
    ),
    post('/cart/checked', 'cartChecked', { who: own, body: inputs.cartChecked, reply: replies.cart }, ({ who, input }) =>
      cart.cartChecked(db, who.id, input),
    ),
    post('/cart/delete', 'cartDelete', { who: own, body: inputs.cartProducts, reply: replies.cart }, ({ who, input }) =>
      cart.cartDelete(db, who.id, input),
    ),
    get('/cart/checkout', 'cartCheckout', { who: own, query: inputs.checkout, reply: replies.checkout }, ({ who, input }) =>
      orders.checkout(db, who.id, input),
    ),
    post('/order/submit', 'orderSubmit', { who: own, body: inputs.submit, reply: replies.submitted }, ({ who, input }) =>
      orders.submit(db, who.id, input),
    ),
    post('/order/appPay', 'createOrderPay', { who: own, body: inputs.pay, reply: replies.payStart }, ({ who, input }) =>
      orders.appPay(db, pay, who, input),
    ),
    post('/order/checkOrderPay', 'checkOrderPay', { who: own, body: inputs.payCheck, reply: replies.payCheck }, ({ who, input }) =>
      orders.checkOrderPay(db, pay, who.id, input),
    ),
    get('/order/list', 'orderList', { who: own, query: inputs.orders, reply: replies.orders }, ({ who, input }) =>
      orders.orderList(db, who.id, input),
    ),
    get('/order/detail', 'orderDetail', { who: own, query: inputs.order, reply: replies.orderDetail }, ({ who, input }) =>
      orders.orderDetail(db, who.id, input),
    ),
    post('/order/cancel', 'orderCancel', { who: own, body: inputs.order, reply: none }, ({ who, input }) =>
      orders.cancelOrder(db, who.id, input),
    ),
    post('/order/refund', 'orderRefund', { who: own, body: inputs.order, reply: none }, ({ who, input }) =>
      orders.refundOrder(db, who.id, input),
    ),
    post('/order/delete', 'orderDelete', { who: own, body: inputs.order, reply: none }, ({ who, input }) =>
      orders.deleteOrder(db, who.id, input),
    ),
    post('/order/confirm', 'orderConfirm', { who: own, body: inputs.order, reply: none }, ({ who, input }) =>
      orders.confirmOrder(db, who.id, input),
    ),
    get('/order/goods', 'orderGoods', { who: own, query: inputs.orderGoods, reply: replies.orderGoods }, ({ who, input }) =>
      orders.orderGoods(db, who.id, input),
    ),
    post('/order/comment', 'orderComment', { who: own, body: inputs.comment, reply: none }, ({ who, input }) =>
      orders.commentOrderGoods(db, who.id, input, isStoredPicture),
    ),
    get('/address/list', 'addressList', { who: own, reply: replies.addresses }, ({ who }) => addresses.addressList(db, who.id)),
    get('/address/detail', 'addressDetail', { who: own, query: inputs.byId, reply: replies.address }, ({ who, input }) =>
      addresses.addressDetail(db, who.id, input),
    ),
    post('/address/save', 'addressSave', { who: own, body: inputs.address, reply: id }, ({ who, input }) =>
      addresses.addressSave(db, who.id, input),
    ),
    post('/address/delete', 'addressDelete', { who: own, body: inputs.byId, reply: none }, ({ who, input }) =>
      addresses.addressDelete(db, who.id, input),
    ),
    post('/search/clearhistory', 'searchClearHistory', { who: own, reply: none }, ({ who }) => search.clearHistory(db, who.id)),
    post('/order/prepay', 'orderPrepay', { who: own, reply: none }, () => {
      // Paying goes through /order/appPay, which needs a pay type. This route takes no input and
      // only points there, once the login has been checked.
      throw new MallError(Errno.unsupported, '请选择支付方式后支付')
    }),
    post('/comment/post', 'commentPost', { who: own, reply: none }, () => {
      // Comments are written through /order/comment, which ties each one to a received order line
      // and allows one per line. A comment posted here would have no such line to belong to.
      throw new MallError(Errno.unsupported, '请在订单中评价已收货的商品')
    }),

    // pictures: the comment page uploads without a token
    post('/storage/upload', 'uploadCommentPicture', { who: open, reply: replies.upload }, async ({ req }) => {
      // There may be no customer, so uploads are told apart by client address. The same record
      // goes to the limit check and to storePicture.
      const who = { address: req.ip, now: ctx.clock() }
      // Comes before the body is read, so a request over the limit is refused without holding up
      // to MAX_UPLOAD_BYTES in memory.
      refuseOverUploadLimit(db, who)
      const bytes = await uploadedFile(req)
      const stored = storePicture(db, ctx.uploadsDir, bytes, who)
      // The URL is the prefix plus the stored name, which is the form isStoredPicture accepts. The
      // comment page can therefore send it back unchanged in picUrls.
      return { key: stored.name, name: stored.name, type: stored.contentType, size: stored.size, url: fetchPrefix + stored.name }
    }),
    raw('/storage/fetch/:name', { params: inputs.picture }, async ({ input, reply }) => {
      // The name is looked up in the database first, and the disk is read only for a name with a
      // row.
      const picture = storedPicture(db, input.name)
      // A raw route sends its own reply, so the failure record and the 404 status are set by hand
      // here.
      if (!picture) return reply.code(404).send(fail(Errno.notFound, '图片不存在'))
      const bytes = await readPicture(ctx.uploadsDir, input.name)
      // The content type comes from the stored row, and nosniff holds the browser to it. The
      // policy lets the picture load nothing else. Caching for a year as immutable relies on a
      // name keeping its bytes: a changed picture needs a new name.
      return reply
        .header('Content-Type', picture.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(bytes)
    }),
  ]
}
