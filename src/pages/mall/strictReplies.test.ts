// The shop pages that take only the number 0 as success: an errno sent as the text "0", or no
// errno at all, is a failure on each of them, never a step forward.
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type checkoutDef from './checkout/checkout'
import type payDef from './order/pay'
import type orderDef from './ucenter/orderDetail/orderDetail'
import type searchDef from './search/search'
import { mallOk, shopApp } from './order/testing'

/**
 * The body is loosely typed so that errno can be a text or be left out.
 */
type Reply = { data: Record<string, unknown> }
type App = Awaited<ReturnType<typeof shopApp>>

const CHECKOUT = { checkedGoodsList: [], checkedAddress: { id: 7 }, addressId: 7, actualPrice: 9, orderTotalPrice: 9 }

/** Each page, driven up to the reply that would move it on; it returns whether the page moved on. */
const pages: Array<[string, (t: App, reply: Reply) => Promise<boolean>]> = [
  [
    'the checkout submit',
    async (t, reply) => {
      t.http.on('GET', '/cart/checkout', mallOk(CHECKOUT))
      t.http.on('POST', '/order/submit', reply)
      await (await t.open<ModelOf<typeof checkoutDef>>('/pages/mall/checkout/checkout')).submit()
      return t.nav.routes().includes('/pages/mall/order/pay')
    },
  ],
  [
    'the balance payment',
    async (t, reply) => {
      // This reply reports success by code 200 instead of errno. Its balance of 50 lies above the
      // total of 9 in the page's url.
      t.http.on('POST', '/user/household/currentUerMemberInfo', { data: { code: 200, data: { money: 50 } } })
      t.http.on('POST', '/order/appPay', reply)
      await (await t.open<ModelOf<typeof payDef>>('/pages/mall/order/pay?orderSn=3&totalPrice=9')).confirm()
      return t.nav.routes().includes('/pages/mall/order/orderSuccess')
    },
  ],
  [
    'cancelling an order',
    async (t, reply) => {
      t.http.on('GET', '/order/detail', mallOk({ orderInfo: { id: 3, handleOption: { cancel: true } }, orderGoods: [] }))
      t.http.on('POST', '/order/cancel', reply)
      // The confirming answer has to be in place before cancelOrder asks its question.
      t.ui.answerModals(true)
      await (await t.open<ModelOf<typeof orderDef>>('/pages/mall/ucenter/orderDetail/orderDetail?id=3')).cancelOrder()
      // Success is read from the toast here, not from the route as in the two cases above.
      return t.toastTitles().includes('取消订单成功')
    },
  ],
  [
    'a search',
    async (t, reply) => {
      t.http.on('GET', '/search/index', mallOk({}))
      t.http.on('GET', '/goods/list', reply)
      const p = await t.open<ModelOf<typeof searchDef>>('/pages/mall/search/search')
      await p.search('毛巾')
      // It starts false and a search sets it only once the reply has passed the errno check, so it
      // tells a success with an empty list from a failure.
      return p.state.searchStatus
    },
  ],
]

/**
 * Both replies carry usable data, so a page that looked at the data instead of errno would move on
 * and fail the test.
 */
const replies: Array<[string, Reply]> = [
  ['errno "0"', { data: { errno: '0', errmsg: '', data: { orderId: 5, list: [] } } }],
  ['no errno', { data: { errmsg: '', data: { orderId: 5, list: [] } } }],
]

describe('strict shop pages', () => {
  // Crosses four pages with two replies into eight cases; page and reply come first in each row
  // because they fill the title.
  it.each(pages.flatMap(([page, drive]) => replies.map(([reply, body]) => [page, reply, drive, body] as const)))(
    '%s takes a reply with %s as a failure',
    async (_page, _reply, drive, body) => {
      // Each case builds its own app, so no scripted reply or route carries over from another.
      expect(await drive(await shopApp({ mallaccesstoken: 'm' }), body)).toBe(false)
    },
  )

  // The counterpart to the cases above: it proves that each drive can reach its step, so a false
  // there comes from the errno and not from a broken drive. The one body serves all four pages.
  it.each(pages)('%s moves on with errno 0', async (_, drive) => {
    expect(
      await drive(await shopApp({ mallaccesstoken: 'm' }), { data: { errno: 0, errmsg: '成功', data: { orderId: 5, list: [] } } }),
    ).toBe(true)
  })
})
