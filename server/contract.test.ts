// Every operation of the app's `user` catalogue, sent by the app's own client into the backend:
// each reply is a service envelope that matches the reply the service's OpenAPI document
// describes, carries every field it declares and every field the app reads, each operation is
// answered by the route the document names after it, and the client's reply step raises no dialog.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { washOrderForm } from '../test/fixtures'
import { appReplies } from './appReplies'
import { appApi, CUSTOMER, documentedReplies, PASSWORD, STAFF, testServer, unsent, watchReplies, type WatchedReply } from './testing'

/**
 * One server, one client and one log of replies serve the whole file. The tests build on each
 * other in order: the last three judge what the earlier ones sent, so they mean little when run
 * alone.
 */
let app: FastifyInstance
let api: ReturnType<typeof appApi>
let replies: WatchedReply[]
beforeAll(async () => {
  app = await testServer()
  replies = watchReplies(app)
  api = appApi(app)
})
// Closing the app also closes its database, through the server's `onClose` hook.
afterAll(() => app.close())

type Reply = { statusCode: number; data: { code?: unknown; msg?: unknown; data?: unknown } }
type UserOp = Exclude<keyof ReturnType<typeof appApi>['user'], 'mall'>
/**
 * An operation with a record gives its typed output, so `token.access_token` needs no cast; the
 * others give `unknown`.
 */
type Read<N> = N extends keyof typeof appReplies.service ? v.InferOutput<(typeof appReplies.service)[N]> : unknown

const covered = new Set<UserOp>()

/**
 * Runs one operation: an envelope with `code` 200 (unless another is expected) and a text `msg`;
 * read with the app's record of the operation, every field the app reads is in the reply.
 */
async function op<N extends UserOp>(name: N, send: () => Promise<Reply>, code = 200): Promise<Read<N>> {
  // Noted before the request goes out, so expected refusals count as covered too.
  covered.add(name)
  // Marks the end of the log: with 4 replies recorded, `slice(4)` must then hold exactly one,
  // named after this operation. A `send` that makes two catalogue calls fails here.
  const from = replies.length
  const reply = await send()
  expect(
    replies.slice(from).map((r) => r.operationId),
    `${name} is answered by its own operation of the document`,
  ).toEqual([name])
  // The HTTP status is 200 even for a refusal; the expected 400 or -1 is in the envelope's `code`.
  expect(reply.statusCode, name).toBe(200)
  expect(reply.data.code, `${name}: ${String(reply.data.msg)}`).toBe(code)
  expect(typeof reply.data.msg, name).toBe('string')
  const record = (appReplies.service as Record<string, v.GenericSchema>)[name]
  // A refusal, or an operation without a record, stops here and returns its data unchecked; the
  // cast only satisfies the type.
  if (code !== 200 || !record) return reply.data.data as Read<N>
  const read = v.safeParse(record, reply.data.data)
  expect(read.issues, `${name}: the app reads the reply`).toBeUndefined()
  // A record that fills a gap with a default parses without complaint, so the parsed output is
  // compared with the raw data to find fields the server did not send.
  expect(unsent(read.output, reply.data.data), `${name}: fields the app reads`).toEqual([])
  return read.output as Read<N>
}
/**
 * Goes straight to the server because the console's routes are not in the client's catalogue. Its
 * reply is not checked here; the payment checks that follow show whether it worked.
 */
const sandboxPay = (serialNumber: string) => app.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber } })
const devSms = async (phone: string) => (await app.inject({ url: `/dev/sms.json?phone=${phone}` })).json<{ code: string }>().code

describe('user catalogue against the dev backend', () => {
  it('customer operations', async () => {
    const { user } = api
    // Starts without a token; the one from `login` is set by the second `as` call, and the
    // operations after it depend on it.
    api.as('HOUSEHOLD', {})
    const token = await op('login', () => user.login({ username: CUSTOMER, password: PASSWORD }))
    expect(token.access_token).toEqual(expect.any(String))
    api.as('HOUSEHOLD', { accesstoken: token.access_token })

    await op('currentMemberInfo', () => user.currentMemberInfo())
    const communities = await op('communityInfoListAll', () => user.communityInfoListAll())
    await op('queueUpInfo', () => user.queueUpInfo('YGHY'))
    await op('setMyCommunity', () => user.setMyCommunity({ communityId: communities[0].id }))

    await op('addMyCar', () => user.addMyCar({ carNumber: '沪B54321', carColor: '黑色', carBrand: '', carModel: '' }))
    const cars = await op('myCarList', () => user.myCarList())
    // Found by its plate, not by position, because the list may hold other cars.
    await op('delCarInfo', () => user.delCarInfo(cars.find((c) => c.carNumber === '沪B54321')!.id))

    await op('addMyParking', () => user.addMyParking({ community: '阳光花园', storey: 'B2', address: 'B2-101' }))
    const spaces = await op('myParkingList', () => user.myParkingList())
    await op('delParking', () => user.delParking(spaces.find((s) => s.address === 'B2-101')!.id))

    const coupons = await op('myCouponList', () => user.myCouponList())
    const options = await op('rechargeConfigList', () => user.rechargeConfigList())
    const recharge = await op('rechargePay', () => user.rechargePay({ rechargeId: options[0].id, payType: 1 }))
    await sandboxPay(recharge.serialNumber)
    expect(await op('rechargeCheck', () => user.rechargeCheck(recharge.serialNumber))).toEqual({ paySuccess: true })

    await op('catalogProductList', () => user.catalogProductList())
    await op('catalogAll', () => user.catalogAll())
    const products = await op('productAllList', () => user.productAllList('TVR-YGHY-01'))
    await op('getDeviceInfoByCode', () => user.getDeviceInfoByCode('TVR-YGHY-01'))
    await op('globalConfig', () => user.globalConfig())

    // Needs at least one coupon and two products in the seeded data. `jumpQueue` goes out as text
    // here and as a boolean in the third order, so both forms are exercised.
    const form = washOrderForm({
      jumpQueue: 'true',
      couponId: coupons[0].id,
      productList: [Number(products[0].id), Number(products[1].id)],
    })
    const created = await op('createPayInfo', () => user.createPayInfo(form))
    const payStart = await op('createOrderPay', () => user.createOrderPay({ orderSn: created.orderSn, payType: 2 }))
    // The same serial number is checked before and after the sandbox payment, so the change to
    // true comes from that payment.
    expect(await op('checkOrderPay', () => user.checkOrderPay({ serialNumber: payStart.serialNumber, payType: 2 }))).toEqual({
      paySuccess: false,
    })
    await sandboxPay(payStart.serialNumber)
    expect(await op('checkOrderPay', () => user.checkOrderPay({ serialNumber: payStart.serialNumber, payType: 2 }))).toEqual({
      paySuccess: true,
    })

    // The coupon went into the first order, so the next two send none. Each order ends
    // differently: paid through the sandbox, paid from the balance, closed unpaid.
    const second = await op('createPayInfo', () => user.createPayInfo({ ...form, jumpQueue: 'false', couponId: '' }))
    await op('balancePayOrder', () => user.balancePayOrder(second.orderSn))
    const third = await op('createPayInfo', () => user.createPayInfo({ ...form, jumpQueue: false, couponId: '' }))
    await op('closeOrder', () => user.closeOrder(third.orderSn))

    const page = await op('myOrderPageList', () => user.myOrderPageList({ status: 0, pageNum: 1, pageSize: 100 }))
    await op('myOrderInfoDetails', () => user.myOrderInfoDetails(created.orderSn))
    // Relies on the demo data: no step in this test moves an order to status 7.
    const ready = page.data.find((o) => o.status === 7)!
    expect(await op('getUserPickUpCode', () => user.getUserPickUpCode(ready.orderSn))).toMatch(/^\d{6}$/)

    expect(await op('hasLogin', () => user.hasLogin())).toBe(true)
    expect(await op('passwordValidation', () => user.passwordValidation({ password: PASSWORD }))).toBe(true)
    await op('updatePassword', () => user.updatePassword({ oldPassword: PASSWORD, password: 'newpass1' }))
    // Puts the old password back, since the database is shared with the tests that follow.
    await op('updatePassword', () => user.updatePassword({ oldPassword: 'newpass1', password: PASSWORD }))
    await op('updatePhone', () => user.updatePhone({ phone: '13700000000' }), 400)
    await op('updateVersion', () => user.updateVersion({ appid: '__UNI__TOVIRA', version: '1.0.29' }))
    await op('logout', () => user.logout())
    // The client still sends the token it had before `logout`, so code -1 shows that the server no
    // longer accepts it.
    await op('currentMemberInfo', () => user.currentMemberInfo(), -1)
    // the not-logged-in reply is the one dialog of this test
    expect(api.ui.modals.map((m) => m.content)).toEqual(['您还未登录'])
    // Emptied in place so the later tests can expect no dialogs at all.
    api.ui.modals.length = 0
  })

  it('registration and password reset', async () => {
    const { user } = api
    api.as('HOUSEHOLD', {})
    const phone = '13700000020'
    await op('sendSms', () => user.sendSms({ phone, type: 2 }))
    await op('phoneReg', () => user.phoneReg({ phone, password: 'first1', code: '' }), 400)
    // The same number registers after the refusal above, so a wrong code does not use up the right
    // one. The console request made inside this `send` must stay out of `replies`, or the check
    // for a single reply would fail.
    await op('phoneReg', async () => user.phoneReg({ phone, password: 'first1', code: await devSms(phone) }))
    // This operation is covered only by its refusal for a wrong code.
    await op('forgotPassword', () => user.forgotPassword({ phone, password: 'second2', code: '123' }), 400)
    expect(api.ui.modals).toEqual([])
  })

  it('staff operations', async () => {
    const { user } = api
    api.as('BUSINESS', {})
    const token = await op('login', () => user.login({ username: STAFF, password: PASSWORD }))
    api.as('BUSINESS', { accesstoken: token.access_token })
    await op('currentStaffUserInfo', () => user.currentStaffUserInfo())
    const toReceive = await op('staffOrderPageList', () => user.staffOrderPageList({ status: 1, pageNum: 1, pageSize: 10 }))
    await op('staffOrderInfoDetails', () => user.staffOrderInfoDetails(toReceive.data[0].orderSn))
    // The list was asked for with status 1 yet holds an order whose own status is 3: the filter
    // and the order's status are different scales.
    const waiting = toReceive.data.find((o) => o.status === 3)!
    expect(await op('getStaffPickUpCode', () => user.getStaffPickUpCode(waiting.orderSn))).toMatch(/^\d{6}$/)
    const messages = await op('staffMesageList', () => user.staffMesageList({}))
    await op('getStaffMessageDetails', () => user.getStaffMessageDetails(messages.data[0].id))
    expect(api.ui.modals).toEqual([])
  })

  it('every reply matched the reply its operation describes in the document', async () => {
    const described = await documentedReplies(app, 'service')
    // Several operations run more than once, so there must be more replies than names; this also
    // keeps an empty log from passing the next check.
    expect(replies.length).toBeGreaterThan(covered.size)
    expect(described.mismatched(replies)).toEqual([])
  })

  it('every field the document declares of a reply was in a reply', async () => {
    // Judged over all replies together, so a field sent in only some of them is enough. A newly
    // declared field needs a step above whose reply carries it.
    expect((await documentedReplies(app, 'service')).neverSent(replies)).toEqual([])
  })

  it('covers every operation of the catalogue', () => {
    const all = Object.keys(api.user).filter((k) => k !== 'mall')
    // Sorted on both sides because the set keeps the order of calls. An operation added to the
    // catalogue fails here until a test sends it through `op`.
    expect([...covered].sort()).toEqual(all.sort())
  })
})
