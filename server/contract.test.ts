// Every operation of the app's `user` catalogue, sent by the app's own client into the backend:
// each reply is a service envelope that carries the fields the pages read and matches the reply
// its route describes, each operation is answered by the route the document names after it, and
// the client's reply step raises no dialog.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { washOrderForm } from '../test/fixtures'
import { appApi, CUSTOMER, PASSWORD, STAFF, testServer, unsent, watchReplies, type WatchedReply } from './testing'
import { list, v } from '../src/common/api/records/fields'
import { car, community, coupon, parkingSpace } from '../src/common/api/records/customer'
import { memberInfo, paymentStart, rechargeOption } from '../src/common/api/records/member'
import {
  deviceInfo,
  queueInfo,
  washCatalog,
  washCatalogWithProducts,
  washOrderDetail,
  washOrderPage,
  washProduct,
} from '../src/common/api/records/wash'
import { staffInfo, staffMessage, staffMessageDetail } from '../src/common/api/records/staff'

/**
 * One server, one client and one growing list of replies serve all tests here. The last two tests
 * judge what the earlier ones recorded, so they must come after them and fail when run alone.
 */
let app: FastifyInstance
let api: ReturnType<typeof appApi>
let replies: WatchedReply[]
beforeAll(async () => {
  app = await testServer()
  replies = watchReplies(app)
  api = appApi(app)
})
afterAll(() => app.close())

type Reply = { statusCode: number; data: { code?: unknown; msg?: unknown; data?: unknown } }
/**
 * `mall` is a nested catalogue, not an operation, so it is kept out of the names op() accepts.
 */
type UserOp = Exclude<keyof ReturnType<typeof appApi>['user'], 'mall'>

/**
 * Filled by op() and compared with the whole catalogue in the last test; an operation called
 * without op() would count as not covered.
 */
const covered = new Set<UserOp>()

/**
 * Runs one operation: an envelope with `code` 200 (unless another is expected) and a text `msg`;
 * with the app's record schema, every field the app reads is in the reply.
 */
async function op(name: UserOp, send: () => Promise<Reply>, code = 200, record?: v.GenericSchema): Promise<unknown> {
  covered.add(name)
  // Marks where this operation's replies begin. With 12 replies recorded so far, slice(12) must
  // hold exactly one, bearing this name; a second recorded request inside `send` would fail the
  // check.
  const from = replies.length
  const reply = await send()
  expect(
    replies.slice(from).map((r) => r.operationId),
    `${name} is answered by its own operation of the document`,
  ).toEqual([name])
  // Holds for expected refusals as well: a 400 or -1 travels as `code` in the envelope while the
  // HTTP status stays 200.
  expect(reply.statusCode, name).toBe(200)
  expect(reply.data.code, `${name}: ${String(reply.data.msg)}`).toBe(code)
  expect(typeof reply.data.msg, name).toBe('string')
  // v.parse throws when the data does not fit the record. unsent() then compares the parsed value
  // with the raw one, and it must find no field that the record has and the reply lacks.
  if (record) expect(unsent(v.parse(record, reply.data.data), reply.data.data), `${name}: fields the app reads`).toEqual([])
  return reply.data.data
}

/**
 * Tests presence, not content: a field that is there with the value null passes.
 */
function fieldsOf(value: unknown, fields: string[]) {
  expect(value).toBeTypeOf('object')
  for (const f of fields) expect(value, f).toHaveProperty(f)
}
/**
 * Requires at least one item, since the loop would check nothing on an empty list and let it pass.
 * The parameter `list` hides the imported schema helper of that name inside this function.
 */
const each = (list: unknown, fields: string[]) => {
  expect(Array.isArray(list)).toBe(true)
  expect((list as unknown[]).length).toBeGreaterThan(0)
  for (const item of list as unknown[]) fieldsOf(item, fields)
}

const ORDER_LIST = ['orderSn', 'status', 'isPrior', 'productName', 'itemList', 'createTime', 'totalAmount', 'payAmount', 'carNumber']
/**
 * The detail view must carry everything the list does, so a field added to ORDER_LIST is demanded
 * of both. Customer and staff replies are held to the same two lists.
 */
const ORDER_DETAIL = [
  ...ORDER_LIST,
  'payType',
  'priorMoney',
  'carColor',
  'carBrand',
  'carModel',
  'community',
  'storey',
  'address',
  'deviceName',
  'devicePlace',
]
/**
 * Plays the payer's part by calling the server directly instead of through the app's client. The
 * response is not checked here; a payment that failed shows up in the paySuccess check that
 * follows.
 */
const sandboxPay = (serialNumber: string) => app.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber } })
/**
 * Fetches the code sent to a phone from the dev route, as no real message can be read in a test.
 */
const devSms = async (phone: string) => (await app.inject({ url: `/dev/sms.json?phone=${phone}` })).json<{ code: string }>().code

describe('user catalogue against the dev backend', () => {
  it('customer operations', async () => {
    const { user } = api
    // Empty credentials, because the login itself must work without a token; the token is set
    // right after it.
    api.as('HOUSEHOLD', {})
    const token = (await op('login', () => user.login({ username: CUSTOMER, password: PASSWORD }))) as { access_token: string }
    expect(token.access_token).toEqual(expect.any(String))
    api.as('HOUSEHOLD', { accesstoken: token.access_token })

    const member = await op('currentMemberInfo', () => user.currentMemberInfo(), 200, memberInfo)
    fieldsOf(member, [
      'money',
      'cumulativeMoney',
      'accountRecordList',
      'communityId',
      'communityName',
      'communityCode',
      'phone',
      'createTime',
    ])
    each((member as { accountRecordList: unknown }).accountRecordList, ['type', 'money', 'balance', 'createTime'])

    const communities = await op('communityInfoListAll', () => user.communityInfoListAll(), 200, list(community))
    each(communities, ['id', 'communityCode', 'name', 'address'])
    fieldsOf(await op('queueUpInfo', () => user.queueUpInfo('YGHY'), 200, queueInfo), ['communityName', 'queueNum', 'queueWaitTime'])
    // Takes the id from the list just read, so the test does not rely on a fixed community id.
    await op('setMyCommunity', () => user.setMyCommunity({ communityId: (communities as { id: number }[])[0].id }))

    await op('addMyCar', () => user.addMyCar({ carNumber: '沪B54321', carColor: '黑色', carBrand: '', carModel: '' }))
    // `lei` is taken out of the record, so its absence from the reply is not reported as an unsent
    // field.
    const cars = (await op('myCarList', () => user.myCarList(), 200, list(v.omit(car, ['lei'])))) as { id: number; carNumber: string }[]
    each(cars, ['id', 'carNumber', 'carColor', 'carBrand', 'carModel'])
    // Finds the car by the plate added above, which leaves the customer's other cars alone. Had
    // the add not been stored, find() would give undefined and the test would stop here.
    await op('delCarInfo', () => user.delCarInfo(cars.find((c) => c.carNumber === '沪B54321')!.id))

    await op('addMyParking', () => user.addMyParking({ community: '阳光花园', storey: 'B2', address: 'B2-101' }))
    const spaces = (await op('myParkingList', () => user.myParkingList(), 200, list(parkingSpace))) as { id: number; address: string }[]
    each(spaces, ['id', 'community', 'storey', 'address'])
    await op('delParking', () => user.delParking(spaces.find((s) => s.address === 'B2-101')!.id))

    // The list must not be empty: its first coupon is spent on the first order below.
    const coupons = (await op('myCouponList', () => user.myCouponList(), 200, list(coupon))) as { id: number }[]
    each(coupons, ['id', 'amount', 'couponName'])

    const options = (await op('rechargeConfigList', () => user.rechargeConfigList(), 200, list(rechargeOption))) as { id: number }[]
    each(options, ['id', 'money', 'giveMoney'])
    const recharge = (await op('rechargePay', () => user.rechargePay({ rechargeId: options[0].id, payType: 1 }), 200, paymentStart)) as {
      serialNumber: string
      payBody: string
    }
    fieldsOf(recharge, ['serialNumber', 'payBody'])
    // The payment has to come between rechargePay and rechargeCheck, as the check expects the
    // recharge to be settled already.
    await sandboxPay(recharge.serialNumber)
    expect(await op('rechargeCheck', () => user.rechargeCheck(recharge.serialNumber))).toEqual({ paySuccess: true })

    each(await op('catalogProductList', () => user.catalogProductList(), 200, list(washCatalogWithProducts)), [
      'id',
      'name',
      'productInfoList',
    ])
    each(await op('catalogAll', () => user.catalogAll(), 200, list(washCatalog)), ['id', 'name'])
    const products = (await op('productAllList', () => user.productAllList('TVR-YGHY-01'), 200, list(washProduct))) as { id: number }[]
    each(products, ['id', 'catalogId', 'productName', 'worktime', 'price', 'description'])
    const device = await op('getDeviceInfoByCode', () => user.getDeviceInfoByCode('TVR-YGHY-01'), 200, deviceInfo)
    fieldsOf(device, ['code', 'communityId', 'communityInfo'])
    fieldsOf((device as { communityInfo: unknown }).communityInfo, ['name', 'totalNum', 'workMinute'])
    fieldsOf(await op('globalConfig', () => user.globalConfig()), ['money'])

    // Needs two products from productAllList. jumpQueue goes out as the text 'true' here, as
    // 'false' in the second order and as a boolean in the third, so the backend has to accept both
    // forms.
    const form = washOrderForm({ jumpQueue: 'true', couponId: coupons[0].id, productList: [products[0].id, products[1].id] })
    const created = (await op('createPayInfo', () => user.createPayInfo(form))) as { orderSn: string }
    const payStart = (await op('createOrderPay', () => user.createOrderPay({ orderSn: created.orderSn, payType: 2 }))) as {
      serialNumber: string
    }
    fieldsOf(payStart, ['serialNumber', 'payBody'])
    // The same check is made before and after the sandbox payment, false and then true, so a
    // backend that answered with a constant would fail one of them.
    expect(await op('checkOrderPay', () => user.checkOrderPay({ serialNumber: payStart.serialNumber, payType: 2 }))).toEqual({
      paySuccess: false,
    })
    await sandboxPay(payStart.serialNumber)
    expect(await op('checkOrderPay', () => user.checkOrderPay({ serialNumber: payStart.serialNumber, payType: 2 }))).toEqual({
      paySuccess: true,
    })

    // The later orders carry an empty couponId, since the coupon already went into the first one.
    // This order is paid from the balance, which must therefore cover it.
    const second = (await op('createPayInfo', () => user.createPayInfo({ ...form, jumpQueue: 'false', couponId: '' }))) as {
      orderSn: string
    }
    await op('balancePayOrder', () => user.balancePayOrder(second.orderSn))
    const third = (await op('createPayInfo', () => user.createPayInfo({ ...form, jumpQueue: false, couponId: '' }))) as { orderSn: string }
    // The third order is closed without having been paid, so the three orders take three paths:
    // sandbox payment, balance and closing.
    await op('closeOrder', () => user.closeOrder(third.orderSn))

    // Status 0 does not narrow the list to unpaid orders: an order with status 7 is picked from
    // this same page below. The page size of 100 leaves room for it.
    const page = (await op(
      'myOrderPageList',
      () => user.myOrderPageList({ status: 0, pageNum: 1, pageSize: 100 }),
      200,
      washOrderPage,
    )) as {
      data: { orderSn: string; status: number }[]
    }
    each(page.data, ORDER_LIST)
    fieldsOf(await op('myOrderInfoDetails', () => user.myOrderInfoDetails(created.orderSn), 200, washOrderDetail), ORDER_DETAIL)
    // None of the orders created above is advanced by this test, so the order in status 7 must
    // come from the seed. Without one, reading its orderSn would throw.
    const ready = page.data.find((o) => o.status === 7)!
    expect(await op('getUserPickUpCode', () => user.getUserPickUpCode(ready.orderSn))).toMatch(/^\d{6}$/)

    expect(await op('hasLogin', () => user.hasLogin())).toBe(true)
    expect(await op('passwordValidation', () => user.passwordValidation({ password: PASSWORD }))).toBe(true)
    // The password is changed and then changed back, the second call giving the new one as the
    // old, so the account ends with PASSWORD again.
    await op('updatePassword', () => user.updatePassword({ oldPassword: PASSWORD, password: 'newpass1' }))
    await op('updatePassword', () => user.updatePassword({ oldPassword: 'newpass1', password: PASSWORD }))
    // Sent with a phone but no code, and expected to be refused. As the dialog check below shows,
    // this 400 must not open a dialog.
    await op('updatePhone', () => user.updatePhone({ phone: '13700000000' }), 400)
    await op('updateVersion', () => user.updateVersion({ appid: '__UNI__TOVIRA', version: '1.0.29' }))
    await op('logout', () => user.logout())
    // The client still sends the token it was given at login, so -1 shows that logout ended the
    // session on the server and not just in the app.
    await op('currentMemberInfo', () => user.currentMemberInfo(), -1)
    // the not-logged-in reply is the one dialog of this test
    expect(api.ui.modals.map((m) => m.content)).toEqual(['您还未登录'])
    // The client is shared, and the next tests expect no dialogs at all; the one left from here
    // would fail them.
    api.ui.modals.length = 0
  })

  it('registration and password reset', async () => {
    const { user } = api
    api.as('HOUSEHOLD', {})
    const phone = '13700000020'
    await op('sendSms', () => user.sendSms({ phone, type: 2 }))
    // The empty code is refused first, and the same phone must still be able to register in the
    // next call, so a refused attempt may not use up the code or the number.
    await op('phoneReg', () => user.phoneReg({ phone, password: 'first1', code: '' }), 400)
    // The code is read inside `send`, so op() also counts replies from that moment; the dev route
    // must not appear among the watched ones, or the single-name check would fail.
    await op('phoneReg', async () => user.phoneReg({ phone, password: 'first1', code: await devSms(phone) }))
    // Only the refusal of a wrong code is tried here; the password is not actually reset.
    await op('forgotPassword', () => user.forgotPassword({ phone, password: 'second2', code: '123' }), 400)
    expect(api.ui.modals).toEqual([])
  })

  it('staff operations', async () => {
    const { user } = api
    // Changes the shared client to the staff role and drops the customer's token before the staff
    // login.
    api.as('BUSINESS', {})
    const token = (await op('login', () => user.login({ username: STAFF, password: PASSWORD }))) as { access_token: string }
    api.as('BUSINESS', { accesstoken: token.access_token })
    const info = await op('currentStaffUserInfo', () => user.currentStaffUserInfo(), 200, staffInfo)
    fieldsOf(info, ['phone', 'communityOrderInfo', 'messageCount'])
    fieldsOf((info as { communityOrderInfo: unknown }).communityOrderInfo, ['queueNum', 'priorNum', 'totalNum'])

    const toReceive = (await op(
      'staffOrderPageList',
      () => user.staffOrderPageList({ status: 1, pageNum: 1, pageSize: 10 }),
      200,
      washOrderPage,
    )) as {
      data: { orderSn: string; status: number }[]
    }
    each(toReceive.data, ORDER_LIST)
    fieldsOf(
      await op('staffOrderInfoDetails', () => user.staffOrderInfoDetails(toReceive.data[0].orderSn), 200, washOrderDetail),
      ORDER_DETAIL,
    )
    // Asking for status 1 must also bring orders in status 3, and one of them has to be among the
    // first 10, since the pick-up code is requested for it.
    const waiting = toReceive.data.find((o) => o.status === 3)!
    expect(await op('getStaffPickUpCode', () => user.getStaffPickUpCode(waiting.orderSn))).toMatch(/^\d{6}$/)

    // Unlike the plain lists above, the messages sit one level deeper, under `data` of the
    // payload, hence the wrapping object schema.
    const messages = (await op('staffMesageList', () => user.staffMesageList({}), 200, v.object({ data: list(staffMessage) }))) as {
      data: { id: number }[]
    }
    each(messages.data, ['id', 'title', 'context', 'createTime', 'isRead'])
    // Opens the first message, so that one must belong to an order: the fields asked for include
    // its number, car and customer phone.
    fieldsOf(await op('getStaffMessageDetails', () => user.getStaffMessageDetails(messages.data[0].id), 200, staffMessageDetail), [
      'createTime',
      'orderSn',
      'carNumber',
      'carColor',
      'carBrand',
      'community',
      'address',
      'customerPhone',
    ])
    expect(api.ui.modals).toEqual([])
  })

  it('every reply matched the reply its operation describes', () => {
    // `covered` counts names while `replies` counts sends: createPayInfo is one name but three
    // replies. So the total must be larger, and an empty list cannot let the next check pass
    // unnoticed.
    expect(replies.length).toBeGreaterThan(covered.size)
    expect(replies.filter((r) => r.problems.length > 0)).toEqual([])
  })

  it('covers every operation of the catalogue', () => {
    const all = Object.keys(api.user).filter((k) => k !== 'mall')
    // Both sides are sorted because the order of the tests differs from the catalogue's. An
    // operation added to the catalogue fails here until some test sends it through op().
    expect([...covered].sort()).toEqual(all.sort())
  })
})
