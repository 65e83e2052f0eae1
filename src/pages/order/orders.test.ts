/*
 * Covers the customer's wash orders from the status texts to the pages: the tabbed list, the order
 * detail and the pick-up code. The text helpers are called directly; the pages are opened by route
 * in a fake app with stubbed replies, and the cases read their state, the requests sent and the
 * navigation calls. One list case holds a reply back to check that tabs answered out of order do
 * not overwrite each other.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type listDef from '../user/center/myOrder'
import type detailDef from './orderDetail'
import type pickUpDef from './userPickUp'
import { payTypeText, statusBadge, statusText } from '@/common/washOrder'
import { ok, PATHS, refused, washApp } from './testing'

type List = ModelOf<typeof listDef>
type Detail = ModelOf<typeof detailDef>
type PickUp = ModelOf<typeof pickUpDef>

/**
 * An unpaid order (status 0) gets payType 0, any other gets 3, the balance. Total 60 less payable
 * 40 gives the discount of 20 expected below; fields in more replace the defaults.
 */
const order = (orderSn: string, status: number, more: object = {}) => ({
  orderSn,
  status,
  payType: status === 0 ? 0 : 3,
  isPrior: 0,
  priorMoney: 10,
  totalAmount: 60,
  payAmount: 40,
  createTime: '2026-12-23 10:00:00',
  carNumber: '沪A12345',
  itemList: [{ productName: '精致洗车', worktime: 40, productPrice: 50, description: '内外' }],
  ...more,
})

describe('status and payment texts', () => {
  // A null text means no badge at all, as for the closed status 9 and the unknown 12. An unknown
  // status still reads 进行中 in the detail, and the string '0' counts as the number 0.
  it.each([
    [0, '待支付', 'unpaid', '进行中'],
    [1, '服务中', 'serving', '进行中'],
    [3, '服务中', 'serving', '进行中'],
    [7, '服务中', 'serving', '进行中'],
    [8, '已完成', 'done', '已完成'],
    [9, null, null, '已关闭'],
    ['0', '待支付', 'unpaid', '进行中'],
    [12, null, null, '进行中'],
  ])('status %j: badge %s %s, detail %s', (status, text, tone, detail) => {
    expect(statusBadge(status)).toEqual(text ? { text, tone } : null)
    expect(statusText(status)).toBe(detail)
  })

  // An unlisted or missing payType reads as an empty text.
  it.each([
    [0, '未支付'],
    [1, '支付宝'],
    [2, '微信'],
    [3, '余额'],
    [4, ''],
    [undefined, ''],
  ])('payType %j reads %j', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })
})

describe('order list', () => {
  it('asks the 全部 tab first, then a tapped tab by its index, and opens detail or pick-up code', async () => {
    const t = await washApp()
    // The order without a number stays in the list; opening it is tried further down.
    t.http.on('POST', PATHS.orders, ok({ data: [order('W0', 0), order('W7', 7), order('', 3)] }))
    const p = await t.open<List>('/pages/user/center/myOrder')
    expect(p.state.orders.map((o) => o.orderSn)).toEqual(['W0', 'W7', ''])
    // A successful reply without data must empty the list, not leave the first tab's orders
    // standing.
    t.http.on('POST', PATHS.orders, ok(undefined))
    await p.chooseTab(2)
    expect(t.sent('orders').map((r) => r.data)).toEqual([
      { status: 0, pageNum: 1, pageSize: 100 },
      { status: 2, pageNum: 1, pageSize: 100 },
    ])
    expect(p.state.orders).toEqual([])
    // An empty order number leads nowhere, so this call adds no entry to the navigation calls
    // checked below.
    await p.openDetail(order('', 3) as never)
    await p.openDetail(order('W0', 0) as never)
    await t.back()
    await p.pickUp(order('W7', 7) as never)
    expect(t.nav.calls.filter((c) => c.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/order/orderDetail?orderSn=W0',
      'navigateTo /pages/order/userPickUp?orderSn=W7',
    ])
    // Still two: coming back from the detail did not ask for the list again.
    expect(t.sent('orders').length).toBe(2)
  })

  it('shows the list of the tab tapped last even when an earlier reply comes later', async () => {
    const t = await washApp()
    // Each reply names the tab it was asked for, so the order shown at the end tells whose reply
    // won.
    t.http.on('POST', PATHS.orders, (req) => ok({ data: [order(`W-tab${(req.data as { status: number }).status}`, 8)] }))
    const p = await t.open<List>('/pages/user/center/myOrder')
    // Taken before the method is replaced, and bound to its object, so that the wrapper calls the
    // real request and not itself.
    const request = t.http.request.bind(t.http)
    // A placeholder until the promise below hands over its resolver, which happens at once.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    t.http.request = async (req) => {
      // Only tab 1 waits; the request for tab 2 passes straight through.
      if ((req.data as { status: number }).status === 1) await held
      return request(req)
    }
    const first = p.chooseTab(1)
    await p.chooseTab(2)
    // Tab 2 has already been answered, so tab 1's reply now arrives last and has to be dropped.
    release()
    await first
    expect(p.state.tab).toBe(2)
    expect(p.state.orders.map((o) => o.orderSn)).toEqual(['W-tab2'])
  })
})

describe('order detail', () => {
  // The stubs must be in place before the page opens, as opening it already requests the detail.
  async function detail(status = 0, more: object = {}) {
    const t = await washApp()
    t.http.on('POST', PATHS.detail, ok(order('W1', status, more)))
    t.http.on('POST', PATHS.close, ok(undefined, '订单已取消'))
    const p = await t.open<Detail>('/pages/order/orderDetail?orderSn=W1')
    return { t, p }
  }

  it('an unpaid order shows 进行中, the discount and the pay bar; 付款 opens the payment page', async () => {
    const { t, p } = await detail(0)
    expect([p.statusText(), p.payTypeText(), p.discount(), p.state.payBar]).toEqual(['进行中', '未支付', 20, true])
    await p.pay()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/order/pay?orderSn=W1&totalPrice=40')
  })

  it('cancelling: the server message, the dialog closes and the detail shows 已关闭 without the bar', async () => {
    const { t, p } = await detail(0)
    p.askCancel()
    p.keepOrder()
    expect(t.sent('close')).toEqual([])
    p.askCancel()
    // The page has loaded as unpaid by now; status 9 reaches it only through the reload after the
    // cancel.
    t.http.on('POST', PATHS.detail, ok(order('W1', 9)))
    await p.cancel()
    expect(t.sent('close')[0].url).toMatch(/closeOrder\/W1$/)
    expect(t.toastTitles()).toEqual(['订单已取消'])
    expect([p.state.cancelOpen, p.state.payBar, p.statusText()]).toEqual([false, false, '已关闭'])
  })

  it('a refused cancel fetches the detail again, and the bar returns while the order is unpaid', async () => {
    const { t, p } = await detail(0)
    t.http.on('POST', PATHS.close, refused('订单处理中'))
    await p.cancel()
    expect(t.toastTitles()).toEqual(['订单处理中'])
    expect(t.sent('detail').length).toBe(2)
    // Cancelling lowers the bar first; it is up again because the reloaded order still has status
    // 0.
    expect(p.state.payBar).toBe(true)
  })

  it('a refused detail shows the message and keeps what was shown', async () => {
    const { t, p } = await detail(3)
    t.http.on('POST', PATHS.detail, refused('无权查看'))
    t.http.on('POST', PATHS.close, refused('不可取消'))
    await p.cancel()
    // Both refusals are toasted in the order they happen: the close, then the reload.
    expect(t.toastTitles()).toEqual(['不可取消', '无权查看'])
    expect(p.state.order?.orderSn).toBe('W1')
    expect(p.state.payBar).toBe(false)
  })
})

describe('pick-up code', () => {
  // A successful reply without a code is shown as an empty text, not as undefined.
  it.each([
    ['482913', '482913'],
    [undefined, ''],
  ])('code %j is shown as %j', async (code, shown) => {
    const t = await washApp()
    t.http.on('POST', PATHS.pickUp, ok(code))
    const p = await t.open<PickUp>('/pages/order/userPickUp?orderSn=W7')
    expect(t.sent('pickUp')[0].url).toMatch(/getPickUpCode\/W7$/)
    expect(p.state.code).toBe(shown)
  })
})
