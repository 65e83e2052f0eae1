import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, CUSTOMER, ORDER_FORM, login, OTHER_CUSTOMER, OTHER_STAFF, STAFF, testServer } from '../testing'

let app: FastifyInstance
let me: string
beforeEach(async () => {
  app = await testServer()
  me = await login(app, CUSTOMER)
})
afterEach(() => app.close())

type Data = Record<string, unknown>
const post = async (url: string, token: string, body?: unknown, platform: 'HOUSEHOLD' | 'BUSINESS' = 'HOUSEHOLD') =>
  call<{ code: number; msg: string; data: Data & Data[] }>(app, 'POST', url, { token, body, platform })
const get = (url: string, token: string) => call<{ code: number; msg: string; data: Data }>(app, 'GET', url, { token })
const devPay = (serialNumber: string) => app.inject({ method: 'POST', url: '/dev/pay', payload: { serialNumber } })
const advance = (orderSn: string) => app.inject({ method: 'POST', url: `/dev/orders/${orderSn}/advance` })

async function coupons(token = me) {
  return (await post('/api/user/household/myCouponList', token)).data as unknown as { id: number; amount: number; couponName: string }[]
}

async function createOrder(form: Data = {}, token = me) {
  return post('/api/user/household/create', token, { ...ORDER_FORM, ...form })
}

async function newOrder(form: Data = {}, token = me): Promise<string> {
  const res = await createOrder(form, token)
  expect(res.code, res.msg).toBe(200)
  return res.data.orderSn as string
}

const detail = async (orderSn: string, token = me) => (await post(`/api/user/household/orderInfoDetails/${orderSn}`, token)).data
const balance = async (token = me) => (await post('/api/user/household/currentUerMemberInfo', token)).data.money

describe('order creation', () => {
  it.each([
    // products (yuan), jumpQueue, coupon index (0: ¥20, 1: ¥5), total, pay
    { productList: [2], jumpQueue: 'true', coupon: 0, total: 60, pay: 40 },
    { productList: [2], jumpQueue: 'false', coupon: 0, total: 50, pay: 30 },
    { productList: [1], jumpQueue: false, coupon: 0, total: 20, pay: 0 },
    { productList: [1, 3, 1, '3'], jumpQueue: 'true', coupon: 1, total: 110, pay: 105 },
    { productList: [1], jumpQueue: 'false', coupon: undefined, total: 20, pay: 20 },
  ])('$productList jump=$jumpQueue coupon=$coupon → total $total, pay $pay', async ({ productList, jumpQueue, coupon, total, pay }) => {
    const list = await coupons()
    const couponId = coupon === undefined ? '' : list[coupon].id
    const orderSn = await newOrder({ productList, jumpQueue, couponId })
    const d = await detail(orderSn)
    expect(d).toMatchObject({
      status: 0,
      payType: 0,
      totalAmount: total,
      payAmount: pay,
      isPrior: jumpQueue === 'true' ? 1 : 0,
      priorMoney: jumpQueue === 'true' ? 10 : 0,
    })
    expect((d.itemList as unknown[]).length).toBe(new Set(productList.map(Number)).size)
  })

  it('uses the coupon up; closing the unpaid order gives it back; only unpaid orders close', async () => {
    const [first] = await coupons()
    const orderSn = await newOrder({ couponId: first.id })
    expect((await coupons()).map((c) => c.id)).not.toContain(first.id)
    expect((await createOrder({ couponId: first.id })).msg).toBe('优惠券不可用')
    expect((await post(`/api/user/household/closeOrder/${orderSn}`, me)).code).toBe(200)
    expect((await detail(orderSn)).status).toBe(9)
    expect((await coupons()).map((c) => c.id)).toContain(first.id)
    expect((await post(`/api/user/household/closeOrder/${orderSn}`, me)).msg).toBe('只有待支付的订单可以取消')
  })

  it.each([
    [{ deviceCode: 'NOPE' }, '设备不存在，请重新扫码'],
    [{ productList: [] }, '请选择洗车项目'],
    [{ productList: [99] }, '洗车项目不存在或已下架'],
    [{ productList: 'abc' }, '请选择洗车项目'],
    [{ productList: [{}] }, '洗车项目不正确'],
    [{ carNumber: '' }, '请填写车牌号'],
    [{ couponId: 'x' }, '优惠券不正确'],
    [{ jumpQueue: 'yes' }, '洗车方式不正确'],
  ])('refuses %j with a clear message', async (form, msg) => {
    expect(await createOrder(form)).toMatchObject({ code: 400, msg })
  })

  it("refuses another customer's coupon", async () => {
    const other = await login(app, OTHER_CUSTOMER)
    const [mine] = await coupons()
    expect((await createOrder({ couponId: mine.id }, other)).msg).toBe('优惠券不可用')
  })
})

describe('payment', () => {
  it('balance pay takes the pay amount once and writes a type 2 record; short balance is refused', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const before = await balance()
    expect((await get(`/api/user/household/balancePay/${orderSn}`, me)).code).toBe(200)
    expect(await balance()).toBe((before as number) - 50)
    const info = (await post('/api/user/household/currentUerMemberInfo', me)).data
    expect((info.accountRecordList as Data[])[0]).toMatchObject({ type: 2, money: 50, balance: 150 })
    expect((await detail(orderSn)).payType).toBe(3)
    expect((await get(`/api/user/household/balancePay/${orderSn}`, me)).msg).toBe('订单已支付或已关闭')

    const other = await login(app, OTHER_CUSTOMER)
    await post('/api/user/household/setMyCommunity', other, { communityId: 1 })
    const poor = await newOrder({}, other)
    expect((await get(`/api/user/household/balancePay/${poor}`, other)).msg).toBe('余额不足')
    expect((await detail(poor, other)).status).toBe(0)
  })

  it('a sandbox payment is credited once under repeated and concurrent confirmations and checks', async () => {
    const orderSn = await newOrder({ productList: [2] })
    const staff = await login(app, STAFF, 'BUSINESS')
    const unreadBefore = (await post('/api/user/communityUser/currentInfo', staff, undefined, 'BUSINESS')).data.messageCount as number
    const starts = await Promise.all([1, 2].map(() => post('/api/user/household/createOrderPay', me, { orderSn, payType: 2 })))
    const [a, b] = starts.map((s) => s.data as unknown as { serialNumber: string; payBody: string })
    expect(JSON.parse(a.payBody)).toEqual({ serialNumber: a.serialNumber, amount: 50, subject: `洗车订单${orderSn}` })
    expect((await post('/api/user/household/checkOrderPay', me, { serialNumber: a.serialNumber, payType: 2 })).data).toEqual({
      paySuccess: false,
    })

    const results = await Promise.all([...Array(6)].map((_, i) => devPay(i % 2 ? a.serialNumber : b.serialNumber)))
    expect(results.every((r) => r.statusCode === 200)).toBe(true)
    const checks = await Promise.all(
      [...Array(5)].map(() => post('/api/user/household/checkOrderPay', me, { serialNumber: a.serialNumber, payType: 2 })),
    )
    expect(checks.every((c) => c.code === 200 && (c.data as Data).paySuccess === true)).toBe(true)

    expect(await detail(orderSn)).toMatchObject({ status: 1, payType: 2 })
    const after = (await post('/api/user/communityUser/currentInfo', staff, undefined, 'BUSINESS')).data.messageCount
    expect(after).toBe(unreadBefore + 1)
    expect((await post('/api/user/household/createOrderPay', me, { orderSn, payType: 1 })).msg).toBe('订单已支付或已关闭')
  })

  it('a recharge credits amount plus rebate once, with a type 1 record', async () => {
    const options = (await post('/api/user/public/rechargeConfigList/', me)).data as unknown as {
      id: number
      money: number
      giveMoney: number
    }[]
    expect(options.map((o) => [o.money, o.giveMoney])).toEqual([
      [100, 10],
      [200, 30],
      [500, 100],
    ])
    const start = (await post('/api/user/household/recharge', me, { rechargeId: options[1].id, payType: 1 })).data as unknown as {
      serialNumber: string
    }
    await Promise.all([...Array(5)].map(() => devPay(start.serialNumber)))
    const checks = await Promise.all([...Array(3)].map(() => get(`/api/user/household/recharge/check/${start.serialNumber}`, me)))
    expect(checks.map((c) => c.data.paySuccess)).toEqual([true, true, true])
    const info = (await post('/api/user/household/currentUerMemberInfo', me)).data
    expect(info).toMatchObject({ money: 430, cumulativeMoney: 50 })
    expect((info.accountRecordList as Data[])[0]).toMatchObject({ type: 1, money: 230, balance: 430 })

    const other = await login(app, OTHER_CUSTOMER)
    expect((await get(`/api/user/household/recharge/check/${start.serialNumber}`, other)).msg).toBe('支付记录不存在')
    expect((await post('/api/user/household/recharge', other, { rechargeId: options[0].id, payType: 1 })).msg).toBe('请先设置所属小区')
  })
})

describe('order states', () => {
  it('move 1 → 3 → 5 → 7 → 8 by the console only, with the codes of each state', async () => {
    const orderSn = await newOrder()
    expect((await advance(orderSn)).statusCode).toBe(409)
    await get(`/api/user/household/balancePay/${orderSn}`, me)
    const staff = await login(app, STAFF, 'BUSINESS')
    const staffCode = async () =>
      (await post(`/api/user/communityUser/getPickUpCode/${orderSn}`, staff, undefined, 'BUSINESS')).data as unknown as string
    const pickUp = () => post(`/api/user/household/getPickUpCode/${orderSn}`, me)

    expect((await pickUp()).msg).toBe('爱车尚未洗好，暂无取车码')
    const seen: number[] = []
    const codes: string[] = []
    for (let i = 0; i < 4; i++) {
      seen.push((await advance(orderSn)).json<{ status: number }>().status)
      const status = (await detail(orderSn)).status
      if (status === 3 || status === 5) codes.push(await staffCode())
      if (status === 3) expect((await detail(orderSn)).devicePlace).toMatch(/号柜$/)
    }
    expect(seen).toEqual([3, 5, 7, 8])
    expect(codes[0]).toMatch(/^\d{6}$/)
    expect(codes[1]).toMatch(/^\d{6}$/)
    expect((await advance(orderSn)).statusCode).toBe(409)
    expect((await pickUp()).msg).toBe('爱车尚未洗好，暂无取车码')
  })

  it('gives the pick-up code at status 7', async () => {
    const orders = (await post('/api/user/household/orderPageList', me, { status: 0, pageNum: 1, pageSize: 100 })).data.data as {
      orderSn: string
      status: number
    }[]
    const ready = orders.find((o) => o.status === 7)!
    const res = await post(`/api/user/household/getPickUpCode/${ready.orderSn}`, me)
    expect(res.code).toBe(200)
    expect(res.data).toMatch(/^\d{6}$/)
  })

  it('lists by tab: all, in progress, completed', async () => {
    const statuses = async (status: number) =>
      ((await post('/api/user/household/orderPageList', me, { status, pageNum: 1, pageSize: 100 })).data.data as { status: number }[])
        .map((o) => o.status)
        .sort()
    expect(await statuses(0)).toEqual([0, 3, 7, 8, 9])
    expect(await statuses(1)).toEqual([0, 3, 7])
    expect(await statuses(2)).toEqual([8])
  })
})

describe('access control', () => {
  it("a customer cannot read or act on another customer's order, car or parking space", async () => {
    const orderSn = await newOrder()
    const other = await login(app, OTHER_CUSTOMER)
    for (const url of ['orderInfoDetails', 'closeOrder', 'getPickUpCode']) {
      expect((await post(`/api/user/household/${url}/${orderSn}`, other)).msg).toBe('订单不存在')
    }
    expect((await get(`/api/user/household/balancePay/${orderSn}`, other)).msg).toBe('订单不存在')
    expect((await post('/api/user/household/createOrderPay', other, { orderSn, payType: 1 })).msg).toBe('订单不存在')
    const start = (await post('/api/user/household/createOrderPay', me, { orderSn, payType: 1 })).data as unknown as {
      serialNumber: string
    }
    expect((await post('/api/user/household/checkOrderPay', other, { serialNumber: start.serialNumber, payType: 1 })).msg).toBe(
      '支付记录不存在',
    )
    expect((await detail(orderSn)).status).toBe(0)

    const [car] = (await post('/api/user/household/myCarList', me)).data as unknown as { id: number }[]
    const [space] = (await post('/api/user/household/myParkingList', me)).data as unknown as { id: number }[]
    expect((await post(`/api/user/household/delCarInfo/${car.id}`, other)).msg).toBe('爱车不存在')
    expect((await post(`/api/user/household/delParking/${space.id}`, other)).msg).toBe('车位不存在')
    expect((await post('/api/user/household/myCarList', other)).data).toEqual([])
    expect((await post('/api/user/household/myCarList', me)).data).toHaveLength(1)
  })

  it('a parking space may be added without a floor, but not without community or address', async () => {
    expect((await post('/api/user/household/addMyParking', me, { community: '阳光花园', storey: '', address: 'B1-024' })).code).toBe(200)
    const spaces = (await post('/api/user/household/myParkingList', me)).data as unknown as { storey: string; address: string }[]
    expect(spaces.find((s) => s.address === 'B1-024')?.storey).toBe('')
    expect((await post('/api/user/household/addMyParking', me, { community: '阳光花园', storey: 'B1' })).code).not.toBe(200)
  })

  it('staff see only their community’s orders and their own messages', async () => {
    const own = await login(app, STAFF, 'BUSINESS')
    const foreign = await login(app, OTHER_STAFF, 'BUSINESS')
    const orderSn = await newOrder()
    await get(`/api/user/household/balancePay/${orderSn}`, me)
    await advance(orderSn)
    const staffPost = (url: string, token: string, body?: unknown) => post(url, token, body, 'BUSINESS')

    expect((await staffPost(`/api/user/communityUser/orderInfoDetails/${orderSn}`, own, undefined)).data).toMatchObject({
      orderSn,
      status: 3,
      deviceName: '1号钥匙柜',
    })
    expect((await staffPost(`/api/user/communityUser/orderInfoDetails/${orderSn}`, foreign)).msg).toBe('订单不存在')
    expect((await staffPost(`/api/user/communityUser/getPickUpCode/${orderSn}`, foreign)).msg).toBe('订单不存在')
    const tab = async (token: string, status: number) =>
      (await staffPost('/api/user/communityUser/orderPageList', token, { status, pageNum: 1, pageSize: 10 })).data.data as {
        orderSn: string
        status: number
      }[]
    expect((await tab(own, 1)).map((o) => o.orderSn)).toContain(orderSn)
    expect((await tab(own, 1)).every((o) => o.status === 1 || o.status === 3)).toBe(true)
    expect(await tab(foreign, 1)).toEqual([])
    await advance(orderSn)
    expect((await tab(own, 2)).map((o) => [o.orderSn, o.status])).toEqual([[orderSn, 5]])

    const messages = (await staffPost('/api/user/communityUser/messagePageList', own, {})).data.data as {
      id: number
      isRead: number
      title: string
    }[]
    const unread = messages.find((m) => m.isRead === 0)!
    expect(unread.title).toBe('订单通知')
    expect((await staffPost(`/api/user/communityUser/messageDetails/${unread.id}`, foreign)).msg).toBe('消息不存在')
    const count = async () => (await staffPost('/api/user/communityUser/currentInfo', own)).data.messageCount as number
    const before = await count()
    const opened = await staffPost(`/api/user/communityUser/messageDetails/${unread.id}`, own)
    expect(opened.data).toMatchObject({ customerPhone: CUSTOMER, carNumber: '沪A12345', orderSn: expect.any(String) })
    expect(await count()).toBe(before - 1)
    expect((await staffPost('/api/user/communityUser/messagePageList', foreign, {})).data.data).toEqual([])
  })
})
