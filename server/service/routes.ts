// The service server's route table: one line per operation of the app's `user` catalogue, each
// over a domain call. Callers: `open` to anyone, `customer` or `staff` a session of that kind
// (checked before the input), `signedIn` a session of either kind.
import type { FastifyRequest } from 'fastify'
import { routeTable, type Callers, type Route } from '../routes'
import { requestToken, requireAnySession, requireSession, sessionOf, type Session } from './auth'
import * as accounts from './accounts'
import type { ServiceContext } from './context'
import * as customer from './customer'
import { ok, refuse } from './envelope'
import { inputs, orderFormOf } from './inputs'
import * as orders from './orders'
import * as recharge from './recharge'
import { replies } from './replies'
import * as staff from './staff'
import * as wash from './wash'
import * as washPay from './washPay'

/**
 * Turns HTTP requests into domain calls by pairing a method and path with an operation name, a
 * caller kind, input and reply schemas, and a handler. For a request, the caller kind is resolved
 * to `who`, the body or path parameters become `input`, and the handler passes both on to a domain
 * module. What the handler returns is wrapped as a success reply with the row's `done` text, while
 * a refusal travels as a thrown value. The handlers share one database handle and context, taken
 * when the table is built.
 */
interface ServiceCallers {
  /**
   * Open handlers get no identity. Those that care about a session, such as logout and the login
   * check, read the token from `req` themselves.
   */
  open: undefined
  /** the customer's account id */
  customer: number
  /** the staff member's account id */
  staff: number
  /**
   * The whole session instead of a bare id: customers and staff are numbered in separate tables,
   * so the number 1 alone could mean either account.
   */
  signedIn: Session
}

/**
 * Maps a caller kind to the function that identifies the caller of one request. Its result reaches
 * the handler as `who`, so the return types here must agree with `ServiceCallers`.
 */
const callers = (ctx: ServiceContext): Callers<ServiceCallers> => ({
  // Does not look at the request, so a stale token sent along with a public call cannot make that
  // call fail.
  open: () => undefined,
  // Naming the kind keeps a staff session out of customer routes. Without it, staff member 1 would
  // be taken for customer 1, because the handlers use the returned number directly as the account
  // to act on.
  customer: (req) => requireSession(ctx.db, req, 'customer'),
  // Yields only the staff id. The community that limits which orders are visible is looked up from
  // the staff row on each call in the staff module, so it is not carried in the session.
  staff: (req) => requireSession(ctx.db, req, 'staff'),
  signedIn: (req) => requireAnySession(ctx.db, req),
})

/**
 * Building the list makes no domain call, since those calls all sit inside handlers. `db` and
 * `costs` are captured here once, whereas `ctx.scryptCost` in register and reset,
 * `ctx.smsToConsole` and `ctx.live` are read when a request runs; replacing `ctx.db` afterwards
 * would not reach the handlers.
 */
export function serviceRoutes(ctx: ServiceContext): Route[] {
  const { db } = ctx
  // Shared by login, the password check and the password change. Register and reset take
  // `ctx.scryptCost` alone.
  const costs = { scryptCost: ctx.scryptCost, slowDownMs: ctx.slowDownMs }
  // The helpers carry the caller checks and the answer format, so a row added through them gets
  // both. `who` in a row selects the type its handler receives, and `body` or `params` says where
  // `input` is read from.
  const { get, post, del } = routeTable({
    callers: callers(ctx),
    checkedFirst: ['customer', 'staff', 'signedIn'],
    // `??` replaces only null and undefined, so the `false` of the login check stays `false`; with
    // `||` it would become null. Handlers that return nothing give an explicit null, because JSON
    // leaves out properties that are undefined.
    answer: (data, done) => ok(data ?? null, done),
  })
  // Only the exact value `BUSINESS` selects staff; a missing header or another spelling means
  // customer. Login needs this because the same phone may exist once in each account table. Later
  // requests go by the kind of their session, not by this header.
  const kindOf = (req: FastifyRequest) => (req.headers.platform === 'BUSINESS' ? 'staff' : 'customer')
  // `as const` keeps the literal type. A plain constant's type may widen to `string` once it is
  // placed in an options object, and `who` would then no longer select a caller type.
  const open = 'open' as const
  // Rows of this kind receive the customer's id and hand it to the domain call, which is how a
  // request is tied to its own records.
  const own = 'customer' as const
  const desk = 'staff' as const
  const { none } = replies

  // Odd spellings such as `currentUerMemberInfo` and `staffMesageList` belong to the paths and
  // operation names of the app's catalogue, so changing one here alone breaks the match.
  // `orderDetail` and `closeOrder` receive an order row and no caller id, so the `ownOrder` lookup
  // around their argument is what ties the order to the customer. In the balance payment,
  // `payFromBalance` is evaluated before `publish`, so a payment that throws publishes nothing.
  return [
    // accounts
    post('/auth/login', 'login', { who: open, body: inputs.login, reply: replies.login, done: '登录成功' }, async ({ input, req }) => ({
      access_token: await accounts.login(db, kindOf(req), input.username, input.password, costs, req.ip),
    })),
    // always succeeds: a stale token has nothing left to revoke, and the app ignores the reply
    del('/auth/logout', 'logout', { who: open, reply: none, done: '已退出登录' }, ({ req }) => accounts.logout(db, requestToken(req))),
    post('/auth/sendSms', 'sendSms', { who: open, body: inputs.sendSms, reply: none, done: '验证码已发送' }, ({ input }) =>
      accounts.sendSmsCode(db, input.phone, input.type, ctx.smsToConsole),
    ),
    post('/user/user/register', 'phoneReg', { who: open, body: inputs.register, reply: none, done: '注册成功' }, ({ input, req }) =>
      accounts.register(db, input.phone, input.password, input.code, ctx.scryptCost, req.ip),
    ),
    post(
      '/user/household/forgotPassword',
      'forgotPassword',
      { who: open, body: inputs.reset, reply: none, done: '密码重置成功' },
      ({ input, req }) => accounts.resetPassword(db, input.phone, input.password, input.code, ctx.scryptCost, req.ip),
    ),
    // operations of the catalogue that no page calls
    get(
      '/home/v1/user/islogin',
      'hasLogin',
      { who: open, reply: replies.flag },
      ({ req }) => sessionOf(db, requestToken(req)) !== undefined,
    ),
    post(
      '/home/v1/password/validation',
      'passwordValidation',
      { who: 'signedIn', body: inputs.passwordCheck, reply: replies.flag },
      async ({ input, req }) => {
        // The handler has no path that answers false, so a failed check can only surface as a
        // rejection here. Without the `await`, `true` would be returned before the check had
        // finished.
        await accounts.checkPassword(db, requestToken(req), req.ip, input.password, costs)
        return true
      },
    ),
    // every other session of the account ends, on both servers; the caller's own stays signed in
    post(
      '/home/v1/password/update',
      'updatePassword',
      { who: 'signedIn', body: inputs.passwordChange, reply: none, done: '密码修改成功' },
      ({ input, req }) => accounts.changePassword(db, requestToken(req), req.ip, input, costs),
    ),
    post('/home/v1/user/phone/update', 'updatePhone', { who: own, body: inputs.phone, reply: none }, () => {
      // Reached only with a customer session and accepted input, so those complaints come first.
      // `refuse` only builds the value; the `throw` is what ends the request as a refusal, and the
      // row has no `done` text because it cannot succeed.
      throw refuse('暂不支持修改手机号，请联系客服')
    }),
    // no upgrade is offered by the dev backend
    get(
      '/user/public/version/:appid/:version',
      'updateVersion',
      { who: open, params: inputs.version, reply: none, done: '已是最新版本' },
      () => null,
    ),

    // open to anyone
    post('/user/public/communityInfoListAll', 'communityInfoListAll', { who: open, reply: replies.communities }, () =>
      customer.communityList(db),
    ),
    post('/user/public/rechargeConfigList/', 'rechargeConfigList', { who: open, reply: replies.rechargeOptions }, () =>
      recharge.rechargeOptionList(db),
    ),

    // the customer's own records
    post('/user/household/currentUerMemberInfo', 'currentMemberInfo', { who: own, reply: replies.memberInfo }, ({ who }) =>
      customer.memberInfo(db, who),
    ),
    post(
      '/user/household/setMyCommunity',
      'setMyCommunity',
      { who: own, body: inputs.community, reply: none, done: '修改成功' },
      ({ who, input }) => customer.setMyCommunity(db, who, input.communityId),
    ),
    post('/user/household/myCarList', 'myCarList', { who: own, reply: replies.cars }, ({ who }) => customer.carList(db, who)),
    post('/user/household/addMyCar', 'addMyCar', { who: own, body: inputs.car, reply: none, done: '添加成功' }, ({ who, input }) =>
      customer.addCar(db, who, input),
    ),
    post(
      '/user/household/delCarInfo/:id',
      'delCarInfo',
      { who: own, params: inputs.carId, reply: none, done: '删除成功' },
      ({ who, input }) => customer.deleteCar(db, who, input.id),
    ),
    post('/user/household/myParkingList', 'myParkingList', { who: own, reply: replies.parkings }, ({ who }) =>
      customer.parkingList(db, who),
    ),
    post(
      '/user/household/addMyParking',
      'addMyParking',
      { who: own, body: inputs.parking, reply: none, done: '添加成功' },
      ({ who, input }) => customer.addParking(db, who, input),
    ),
    post(
      '/user/household/delParking/:id',
      'delParking',
      { who: own, params: inputs.parkingId, reply: none, done: '删除成功' },
      ({ who, input }) => customer.deleteParking(db, who, input.id),
    ),
    post('/user/household/myCouponList', 'myCouponList', { who: own, reply: replies.coupons }, ({ who }) => customer.couponList(db, who)),
    post('/user/household/recharge', 'rechargePay', { who: own, body: inputs.recharge, reply: replies.paymentStart }, ({ who, input }) =>
      recharge.startRecharge(db, who, input.rechargeId, input.payType),
    ),
    get(
      '/user/household/recharge/check/:serialNumber',
      'rechargeCheck',
      { who: own, params: inputs.serialParams, reply: replies.paymentCheck },
      ({ who, input }) => recharge.checkRecharge(db, who, input.serialNumber),
    ),

    // car-wash ordering: open to anyone
    post('/user/public/catalogProductList', 'catalogProductList', { who: open, reply: replies.catalogProducts }, () =>
      wash.catalogsWithProducts(db),
    ),
    post('/user/public/catalogAll', 'catalogAll', { who: open, reply: replies.catalogs }, () => wash.catalogList(db)),
    post(
      '/user/public/productAllList/:code',
      'productAllList',
      { who: open, params: inputs.device, reply: replies.products },
      ({ input }) => wash.deviceProducts(db, input.code),
    ),
    post('/user/public/queueUpInfo/:code', 'queueUpInfo', { who: open, params: inputs.communityCode, reply: replies.queue }, ({ input }) =>
      wash.queueInfo(db, input.code),
    ),
    post(
      '/user/public/getDeviceInfoByCode/:code',
      'getDeviceInfoByCode',
      { who: open, params: inputs.device, reply: replies.device },
      ({ input }) => wash.deviceInfo(db, input.code),
    ),
    post('/user/public/globalConfig', 'globalConfig', { who: open, reply: replies.globalConfig }, () => wash.globalConfig(db)),

    // the customer's orders
    post(
      '/user/household/create',
      'createPayInfo',
      { who: own, body: inputs.orderForm, reply: replies.created, done: '订单已生成' },
      ({ who, input }) => ({
        orderSn: orders.createOrder(db, who, orderFormOf(input)),
      }),
    ),
    post(
      '/user/household/createOrderPay',
      'createOrderPay',
      { who: own, body: inputs.orderPay, reply: replies.paymentStart },
      ({ who, input }) => washPay.startOrderPayment(db, who, input.orderSn, input.payType),
    ),
    post(
      '/user/household/checkOrderPay',
      'checkOrderPay',
      { who: own, body: inputs.orderPayCheck, reply: replies.paymentCheck },
      ({ who, input }) => washPay.checkOrderPayment(db, who, input.serialNumber),
    ),
    get(
      '/user/household/balancePay/:orderSn',
      'balancePayOrder',
      { who: own, params: inputs.orderSn, reply: none, done: '支付成功' },
      ({ who, input }) => ctx.live.publish(washPay.payFromBalance(db, who, input.orderSn)),
    ),
    post('/user/household/orderPageList', 'myOrderPageList', { who: own, body: inputs.myOrders, reply: replies.orders }, ({ who, input }) =>
      orders.myOrderPage(db, who, input),
    ),
    post(
      '/user/household/orderInfoDetails/:orderSn',
      'myOrderInfoDetails',
      { who: own, params: inputs.orderSn, reply: replies.orderDetail },
      ({ who, input }) => orders.orderDetail(db, orders.ownOrder(db, who, input.orderSn)),
    ),
    post(
      '/user/household/closeOrder/:orderSn',
      'closeOrder',
      { who: own, params: inputs.orderSn, reply: none, done: '订单已取消' },
      ({ who, input }) => orders.closeOrder(db, orders.ownOrder(db, who, input.orderSn)),
    ),
    post(
      '/user/household/getPickUpCode/:orderSn',
      'getUserPickUpCode',
      { who: own, params: inputs.orderSn, reply: replies.code },
      ({ who, input }) => orders.pickUpCode(db, who, input.orderSn),
    ),

    // merchant staff
    post('/user/communityUser/currentInfo', 'currentStaffUserInfo', { who: desk, reply: replies.staffInfo }, ({ who }) =>
      staff.staffInfo(db, who),
    ),
    post(
      '/user/communityUser/orderPageList',
      'staffOrderPageList',
      { who: desk, body: inputs.staffOrders, reply: replies.orders },
      ({ who, input }) => staff.staffOrderPage(db, who, input),
    ),
    post(
      '/user/communityUser/orderInfoDetails/:orderSn',
      'staffOrderInfoDetails',
      { who: desk, params: inputs.staffOrderSn, reply: replies.orderDetail },
      ({ who, input }) => staff.staffOrderDetail(db, who, input.orderSn),
    ),
    post(
      '/user/communityUser/messagePageList',
      'staffMesageList',
      { who: desk, body: inputs.messages, reply: replies.messages },
      ({ who, input }) => staff.messagePage(db, who, input),
    ),
    post(
      '/user/communityUser/messageDetails/:id',
      'getStaffMessageDetails',
      { who: desk, params: inputs.messageId, reply: replies.messageDetail },
      ({ who, input }) => staff.messageDetail(db, who, input.id),
    ),
    post(
      '/user/communityUser/getPickUpCode/:orderSn',
      'getStaffPickUpCode',
      { who: desk, params: inputs.staffOrderSn, reply: replies.code },
      ({ who, input }) => staff.handOverCode(db, who, input.orderSn),
    ),
  ]
}
