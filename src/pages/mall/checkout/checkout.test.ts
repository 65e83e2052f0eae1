/*
 * Opens the checkout on top of the cart and checks the pricing query built from stored ids, the
 * figures shown and the order submitted. Pricing comes first: its reply settles the address,
 * coupon and group-buy ids that the submission then sends. A successful submission replaces the
 * checkout with the payment page, while a refusal leaves it open.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './checkout'
import type { Scripted } from '@test/contract'
import { mallOk, mallRefused, shopApp } from '../order/testing'

type Checkout = ModelOf<typeof def>

/**
 * The figures add up: 2 × 19.9 = 39.8 for the goods, plus 10 freight makes 49.8, less 5 coupon and
 * 3 group-buy leaves 41.8. `over` replaces single fields without recalculating the others.
 */
const priced = (over: Record<string, unknown> = {}) => ({
  checkedGoodsList: [{ id: 5, goodsName: '洗车液', number: 2, specifications: ['500ml'], price: 19.9, picUrl: '/p.png' }],
  checkedAddress: { id: 7, name: '张三', tel: '13800138000', addressDetail: '阳光花园1号', isDefault: true },
  checkedCoupon: null,
  goodsTotalPrice: 39.8,
  freightPrice: 10,
  couponPrice: 5,
  grouponPrice: 3,
  orderTotalPrice: 49.8,
  actualPrice: 41.8,
  addressId: 7,
  couponId: 0,
  grouponRulesId: 0,
  ...over,
})

/**
 * The cart is opened first so that the checkout has a page beneath it, which the route checks rely
 * on. `priceQueries` is a function because it must also see pricing requests sent after this
 * helper returns.
 */
async function checkout(storage: Record<string, unknown>, reply: Scripted = mallOk(priced())) {
  const t = await shopApp(storage)
  t.http.on('GET', '/cart/checkout', reply)
  t.http.on('POST', '/order/submit', mallOk({ orderId: 31 }))
  await t.open('/pages/mall/cart/cart')
  await t.nav.navigateTo('/pages/mall/checkout/checkout')
  await t.flush()
  return { t, p: t.top<Checkout>(), priceQueries: () => t.sent('GET', '/cart/checkout').map(t.queryOf) }
}

describe('pricing', () => {
  // Each row gives the stored values and the query expected from them. Query values are text, so a
  // stored 88 is expected as '88'; absent, empty, null or object values all become '0'. The stored
  // grouponLinkId is not part of the pricing query.
  it.each([
    ['from the cart, nothing chosen', {}, { cartId: '0', addressId: '0', couponId: '0', grouponRulesId: '0' }],
    [
      'empty texts count as 0',
      { cartId: '', addressId: '', grouponRulesId: '' },
      { cartId: '0', addressId: '0', couponId: '0', grouponRulesId: '0' },
    ],
    [
      'buying at once',
      { cartId: 88, addressId: 7, grouponRulesId: 2, grouponLinkId: 4 },
      { cartId: '88', addressId: '7', couponId: '0', grouponRulesId: '2' },
    ],
    ['unusable stored values', { cartId: { x: 1 }, addressId: null }, { cartId: '0', addressId: '0', couponId: '0', grouponRulesId: '0' }],
  ])('%s', async (_, storage, query) => {
    const { priceQueries, t } = await checkout(storage)
    expect(priceQueries()).toEqual([query])
    expect(t.ui.loading).toBe(false)
  })

  it('shows the server figures and submits the ids the server settled on', async () => {
    // Storage holds address 0 and no coupon or rule, while the reply says 7, 3 and 2. The
    // submission must carry the reply's ids; only the link id 4 still comes from storage.
    const { t, p } = await checkout({ addressId: 0, grouponLinkId: 4 }, mallOk(priced({ couponId: 3, grouponRulesId: 2 })))
    expect(p.state).toMatchObject({ actualPrice: 41.8, orderTotalPrice: 49.8, couponPrice: 5, grouponPrice: 3, addressId: 7 })
    expect(p.hasAddress()).toBe(true)
    await p.submit()
    expect(t.sent('POST', '/order/submit').map((r) => r.data)).toEqual([
      { cartId: 0, addressId: 7, couponId: 3, grouponRulesId: 2, grouponLinkId: 4 },
    ])
    // the payment page gets the amount charged (实付), not the order total before reductions
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/mall/order/pay?orderSn=31&totalPrice=41.8')
    // The checkout is gone from the stack, so going back from payment leads to the cart and not to
    // an order already submitted.
    expect(t.nav.routes()).toEqual(['/pages/mall/cart/cart', '/pages/mall/order/pay'])
  })

  it('reprices with the address chosen in the address list on return', async () => {
    const { t, p, priceQueries } = await checkout({ addressId: 7 })
    await p.chooseAddress()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/mall/ucenter/address/address')
    // Writing the id to storage plays the part of picking an address; the checkout reads it again
    // when it is shown after navigateBack.
    t.storage.set('addressId', 9)
    t.http.on('GET', '/cart/checkout', mallOk(priced({ addressId: 9, checkedAddress: { id: 9, name: '李四' } })))
    await t.nav.navigateBack()
    await t.flush()
    // One query from opening and one from returning: the new address is priced by the server, not
    // just swapped on screen.
    expect(priceQueries().map((q) => q.addressId)).toEqual(['7', '9'])
    expect(p.state.checkedAddress.name).toBe('李四')
  })

  it('keeps the screen and hides the indicator when pricing is refused', async () => {
    const { t, p } = await checkout({}, mallRefused('购物车为空'))
    expect(p.state.checkedGoodsList).toEqual([])
    expect(p.hasAddress()).toBe(false)
    expect(t.ui.loading).toBe(false)
  })
})

describe('submitting', () => {
  it('without an address only shows the hint', async () => {
    // An address id of 0 means none is chosen, so submitting stops at the hint and sends no order.
    const { t, p } = await checkout({}, mallOk(priced({ addressId: 0, checkedAddress: { id: 0 } })))
    await p.submit()
    expect(t.toastTitles()).toEqual(['请选择收货地址'])
    expect(t.ui.toasts[0]).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(t.sent('POST', '/order/submit')).toEqual([])
  })

  it('a double tap on 去付款 submits one order and opens one payment page', async () => {
    const { t, p } = await checkout({})
    // Both calls start before the first reply arrives, so the second must be turned away while the
    // first is still under way.
    await Promise.all([p.submit(), p.submit()])
    expect(t.sent('POST', '/order/submit')).toHaveLength(1)
    expect(t.nav.calls.filter((c) => c.startsWith('redirectTo'))).toEqual(['redirectTo /pages/mall/order/pay?orderSn=31&totalPrice=41.8'])
    expect(t.nav.routes()).toEqual(['/pages/mall/cart/cart', '/pages/mall/order/pay'])
  })

  it('a refusal shows the server words and the page stays for another try', async () => {
    const { t, p } = await checkout({})
    t.http.on('POST', '/order/submit', mallRefused('库存不足'))
    await p.submit()
    expect(t.toastTitles()).toEqual(['库存不足'])
    expect(t.nav.routes().at(-1)).toBe('/pages/mall/checkout/checkout')
    // The flag has to drop after a refusal too, or the next try would be blocked.
    expect(p.state.submitting).toBe(false)
  })
})
