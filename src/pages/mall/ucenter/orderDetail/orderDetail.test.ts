/*
 * Drives the shop order page through a fake app: each page case opens the order list, then the
 * detail of order 12 on top of it, and reads the page model, the requests sent, the modals, the
 * toasts and the route stack. The handle options passed to the detail helper decide which controls
 * the page offers, and extra fields replace parts of the order. The pure option helpers are
 * checked directly, without opening a page.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type { HandleOption } from '@/shop/records/shopOrders'
import type def from './orderDetail'
import { handleOptionOf, orderButtons } from './orderDetail'
import { mallOk, mallRefused, shopApp } from '../../order/testing'

type Detail = ModelOf<typeof def>

const LIST = '/pages/mall/ucenter/order/order'

/**
 * Starts from the options read out of an empty object, so a case names just the ones it turns on.
 */
const options = (on: Partial<HandleOption>) => ({ ...handleOptionOf({}), ...on })
/**
 * The row id differs from goodsId (good 1 has id 10), so a link built from the wrong one would
 * fail. A comment of 0 means not yet commented.
 */
const goods = (goodsId: number, comment: number) => ({
  id: goodsId * 10,
  orderId: 12,
  goodsId,
  goodsName: `商品${goodsId}`,
  number: 1,
  specifications: ['标准'],
  price: 5,
  picUrl: '',
  comment,
})

/**
 * Fields in over are spread last and replace the defaults. Goods price 30 and actual price 38
 * differ on purpose of the payment case, which must see 38.
 */
function detailReply(handleOption: Partial<HandleOption>, over: Record<string, unknown> = {}) {
  return mallOk({
    orderInfo: {
      id: 12,
      orderSn: 'SN12',
      goodsPrice: 30,
      actualPrice: 38,
      expNo: '',
      expName: '',
      handleOption: options(handleOption),
      ...over,
    },
    orderGoods: [goods(1, 0), goods(2, 1)],
    expressInfo: { Traces: [{ AcceptStation: '已揽收', AcceptTime: '2026-12-01 10:00' }] },
  })
}

async function detail(handleOption: Partial<HandleOption>, over: Record<string, unknown> = {}) {
  const t = await shopApp()
  // the list under the order loads quietly
  for (const method of ['GET', 'POST'] as const) t.http.on(method, /./, { data: { code: 200, errno: 0, data: null } })
  // Registered after the catch-all above; the page shows the order only if these replies win over
  // it.
  t.http.on('GET', '/order/detail', detailReply(handleOption, over))
  for (const op of ['cancel', 'delete', 'confirm']) t.http.on('POST', `/order/${op}`, mallOk())
  // The list has to lie under the detail: confirming receipt goes back one page only when the
  // stack holds more than one.
  await t.open('/pages/mall/ucenter/order/order')
  await t.nav.navigateTo('/pages/mall/ucenter/orderDetail/orderDetail?id=12')
  await t.flush()
  return { t, p: t.top<Detail>() }
}

describe('handle options', () => {
  // The texts follow the order of ORDER_BUTTONS, not of the option keys. Refund, comment and rebuy
  // have no button there, so a shipped order with refund on still shows one button.
  it.each([
    ['an unpaid order', { cancel: true, pay: true }, ['取消订单', '去付款']],
    ['a shipped order', { confirm: true, refund: true }, ['确认收货']],
    ['a finished order', { delete: true, comment: true, rebuy: true }, ['删除订单']],
    ['every option', { cancel: true, pay: true, confirm: true, delete: true }, ['取消订单', '去付款', '确认收货', '删除订单']],
    ['nothing allowed', {}, []],
  ])('%s shows %j', (_, on, texts) => {
    expect(orderButtons(options(on)).map((b) => b.text)).toEqual(texts)
  })

  it('switches a control on only for a true option', () => {
    // 1 and 'true' are truthy, yet both count as off; only the boolean true switches an option on.
    expect(handleOptionOf({ cancel: 1, pay: 'true', delete: true })).toEqual(options({ delete: true }))
    expect(handleOptionOf(null)).toEqual(options({}))
  })

  it('offers 去评价 only on goods not yet commented, and 再次购买 links to the good', async () => {
    const { t, p } = await detail({ comment: true, rebuy: true })
    // Good 1 carries comment 0 and good 2 carries comment 1, hence true, then false.
    expect(p.state.orderGoods.map(p.canComment)).toEqual([true, false])
    await p.comment(p.state.orderGoods[0])
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/mall/commentPost/commentPost?orderId=12&valueId=1&type=0')
    await p.rebuy(p.state.orderGoods[1])
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/mall/goods/goods?id=2')
  })
})

describe('order actions', () => {
  // The last column is the stack afterwards. Redirecting swaps the detail for a second list,
  // giving two lists; confirming then goes back once more, leaving one.
  it.each([
    ['cancel', 'cancelOrder', '确定要取消此订单？', '取消订单成功', [LIST, LIST]],
    ['delete', 'deleteOrder', '确定要删除此订单？', '删除订单成功', [LIST, LIST]],
    ['confirm', 'confirmOrder', '确认收货？', '确认收货成功！', [LIST]],
  ] as const)('%s asks, sends the order id, says so and leaves for the list', async (op, handler, question, done, stack) => {
    const { t, p } = await detail({ [op]: true })
    await p[handler]()
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '', content: question })
    // The number 12 comes from the loaded order; the id in the query would be the string '12'.
    expect(t.sent('POST', `/order/${op}`).map((r) => r.data)).toEqual([{ orderId: 12 }])
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: done, icon: 'success' })])
    expect(t.nav.routes()).toEqual(stack)
  })

  it('sends nothing when the question is declined; a refusal keeps the page with the server words', async () => {
    const { t, p } = await detail({ cancel: true })
    // Declines just the next question: the second cancelOrder is answered yes without another
    // setting. It also gets through only because the busy flag was released after the decline.
    t.ui.answerModals(false)
    await p.cancelOrder()
    expect(t.sent('POST', '/order/cancel')).toEqual([])
    t.http.on('POST', '/order/cancel', mallRefused('订单不能取消'))
    await p.cancelOrder()
    expect(t.toastTitles()).toEqual(['订单不能取消'])
    expect(t.nav.routes().at(-1)).toBe('/pages/mall/ucenter/orderDetail/orderDetail')
  })

  it('asks once however often the button is tapped', async () => {
    const { t, p } = await detail({ delete: true })
    // Both calls start before the modal is answered, so the second finds the page busy and
    // returns.
    await Promise.all([p.deleteOrder(), p.deleteOrder()])
    expect(t.ui.modals).toHaveLength(1)
    expect(t.sent('POST', '/order/delete')).toHaveLength(1)
  })

  it('hands the payment page the amount the server charges, freight included, not the goods total', async () => {
    const { t, p } = await detail({ pay: true })
    await p.tap('pay')
    // The orderSn parameter carries the order's id 12, not its number SN12.
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/mall/order/pay?orderSn=12&totalPrice=38')
  })
})

describe('figures', () => {
  // In the first row 29.9 + 8 − 5 = 32.9. The amount is compared as a number but returned as it
  // was sent, so '5.00' stays text, while 0 or a missing amount gives undefined.
  it.each([
    ['a group-buy order', { goodsPrice: 29.9, freightPrice: 8, couponPrice: 0, grouponPrice: 5, actualPrice: 32.9 }, 5],
    ['a reduction sent as text', { grouponPrice: '5.00' }, '5.00'],
    ['an ordinary order', { grouponPrice: 0 }, undefined],
    ['a server that sends none', {}, undefined],
  ])('%s: the group-buy line as it reads', async (_, over, line) => {
    const { p } = await detail({}, over)
    expect(p.grouponReduction()).toBe(line)
  })
})

describe('tracking', () => {
  // Only expNo decides whether tracking is shown; the toggle below works in both rows, and the
  // traces are loaded either way.
  it.each([
    ['no tracking number', { expNo: '' }, false],
    ['a tracking number', { expNo: 'SF100', expName: '顺丰' }, true],
  ])('%s', async (_, over, shown) => {
    const { p } = await detail({}, over)
    expect(p.hasTracking()).toBe(shown)
    p.toggleTracking()
    expect(p.state.flag).toBe(true)
    expect(p.state.expressInfo.Traces).toHaveLength(1)
  })
})
