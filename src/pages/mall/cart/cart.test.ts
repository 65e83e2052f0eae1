/*
 * Drives the cart page model over a fake app with scripted mall replies, then checks its state,
 * the requests sent, the stored ids and the routes. In normal mode ticks go to the server and the
 * screen follows its reply; in edit mode they stay on screen until a delete or a fresh load. Each
 * test opens its own app, and a reply scripted again later in a test takes the place of the
 * earlier one for the same path. Calls that are not awaited need a flush before their requests can
 * be checked.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type { CartLine } from '@/shop/records/cart'
import type def from './cart'
import { mallOk, mallRefused, shopApp } from '../catalog/testing'

type Cart = ModelOf<typeof def>

const line = (id: number, number: number, checked: boolean, specifications?: string[]): CartLine =>
  ({ id, productId: id * 10, goodsId: id * 100, goodsName: `g${id}`, picUrl: '', specifications, price: 8.9, number, checked }) as CartLine
/**
 * The unticked part is fixed to the three lines of serverCart: 2 + 3 + 1 = 6 units at 8.9 make
 * 53.4.
 */
const total = (checkedGoodsCount: number, checkedGoodsAmount: number) => ({
  goodsCount: 6,
  goodsAmount: 53.4,
  checkedGoodsCount,
  checkedGoodsAmount,
})
const serverCart = () => ({ cartList: [line(1, 2, true, ['黑色', '60W']), line(2, 3, true), line(3, 1, false)], cartTotal: total(5, 44.5) })

/**
 * Without an argument the shopApp default applies, which stores a mall token; passing an object
 * replaces that default whole, so `{}` means logged out.
 */
async function cartApp(storage?: Record<string, unknown>) {
  const t = await shopApp(storage)
  t.http.on('GET', '/cart/index', mallOk(serverCart()))
  return t
}
const ticks = (p: Cart) => p.state.cartGoods.map((l) => l.checked)

describe('cart', () => {
  it('without a mall token shows the login prompt and loads nothing; 去登录 opens the login', async () => {
    const t = await cartApp({})
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    expect(p.state.hasLogin).toBe(false)
    expect(t.http.sent).toEqual([])
    await p.goLogin()
    expect(t.nav.routes().at(-1)).toBe('/pages/login/login')
  })

  it('loads the lines on every show and sees whether all are ticked', async () => {
    const t = await cartApp()
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    expect(ticks(p)).toEqual([true, true, false])
    expect(p.state.checkedAllStatus).toBe(false)
    expect(p.state.cartTotal.checkedGoodsAmount).toBe(44.5)
    t.http.on('GET', '/cart/index', mallOk({ cartList: [], cartTotal: total(0, 0) }))
    await p.onShow()
    expect(p.state.cartGoods).toEqual([])
    // An empty cart counts as all ticked, because `every` is true for an empty list.
    expect(p.state.checkedAllStatus).toBe(true)
  })

  it('shows the line prices and the totals as sent', async () => {
    const t = await cartApp()
    // Amounts sent as text must stay text: turning '179.00' into a number would lose its trailing
    // zeros on screen.
    const sent = { goodsCount: 2, goodsAmount: '179.00', checkedGoodsCount: 2, checkedGoodsAmount: '179.00' }
    t.http.on('GET', '/cart/index', mallOk({ cartList: [{ ...line(1, 2, true), price: '89.50' }], cartTotal: sent }))
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    expect(p.state.cartGoods[0].price).toBe('89.50')
    expect(p.state.cartTotal).toEqual(sent)
  })

  // One unticked line is enough for 全选 to tick everything (1); only a fully ticked cart is
  // unticked (0).
  it.each([
    ['one line unticked', serverCart(), 1],
    ['every line ticked', { ...serverCart(), cartList: serverCart().cartList.map((l) => ({ ...l, checked: true })) }, 0],
  ])('全选 with %s sends isChecked %d for every product', async (_, cart, isChecked) => {
    const t = await cartApp()
    t.http.on('GET', '/cart/index', mallOk(cart))
    const after = { cartList: cart.cartList.map((l) => ({ ...l, checked: isChecked === 1 })), cartTotal: total(isChecked ? 6 : 0, 0) }
    t.http.on('POST', '/cart/checked', mallOk(after))
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    await p.checkedAll()
    // All three products are sent, including those that already have the wanted tick.
    expect(t.sent('/cart/checked')[0].data).toEqual({ productIds: [10, 20, 30], isChecked })
    expect(p.state.checkedAllStatus).toBe(isChecked === 1)
  })

  it('ticks one line through the server and keeps the screen when the server refuses', async () => {
    const t = await cartApp()
    t.http.on('POST', '/cart/checked', mallRefused('不行'))
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    await p.checkedItem(p.state.cartGoods[0])
    expect(t.sent('/cart/checked')[0].data).toEqual({ productIds: [10], isChecked: 0 })
    expect(ticks(p)).toEqual([true, true, false])
    expect(p.state.cartTotal.checkedGoodsCount).toBe(5)
  })

  it('edit mode ticks on screen only, counts units, deletes the ticked lines and 完成 brings the server’s ticks back', async () => {
    const t = await cartApp()
    // The reply marks both remaining lines as ticked, to prove that the page clears ticks after a
    // delete in edit mode; otherwise a second delete would take those lines too.
    t.http.on('POST', '/cart/delete', mallOk({ cartList: [line(1, 2, true), line(3, 1, true)], cartTotal: total(3, 17.8) }))
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    await p.editCart()
    expect(ticks(p)).toEqual([false, false, false])
    expect(p.state.cartTotal.checkedGoodsCount).toBe(0)
    expect(p.state.checkedAllStatus).toBe(false)

    // Entering edit mode cleared the ticks, so this delete has no products and must return before
    // sending anything.
    await p.deleteCart()
    await p.checkedItem(p.state.cartGoods[1])
    await p.checkedItem(p.state.cartGoods[2])
    expect(p.state.cartTotal.checkedGoodsCount).toBe(4)
    await p.checkedAll()
    expect(p.state.cartTotal.checkedGoodsCount).toBe(6)
    await p.checkedAll()
    expect(p.state.cartTotal.checkedGoodsCount).toBe(0)
    expect(t.sent('/cart/checked')).toEqual([])
    expect(t.sent('/cart/delete')).toEqual([])

    await p.checkedItem(p.state.cartGoods[1])
    await p.deleteCart()
    expect(t.sent('/cart/delete')[0].data).toEqual({ productIds: [20] })
    expect(ticks(p)).toEqual([false, false])
    expect(p.state.isEditCart).toBe(true)
    expect(p.state.cartTotal.checkedGoodsCount).toBe(3)

    // Leaving edit mode loads the cart again. The index reply is still the original one, so three
    // lines come back with the server's ticks.
    await p.editCart()
    expect(p.state.isEditCart).toBe(false)
    expect(ticks(p)).toEqual([true, true, false])
  })

  it('changes quantities at once, never below 1, and tells the server each time', async () => {
    const t = await cartApp()
    // Every update is refused, yet the numbers asserted below are the new ones: the page changes
    // the line first and does not undo it.
    t.http.on('POST', '/cart/update', mallRefused('失败'))
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    const [first, , third] = p.state.cartGoods
    // The first line goes from 2 to 1. The third is already at 1, stays there and is still sent,
    // then goes up to 2; that makes three requests, in tap order.
    p.cutNumber(first)
    p.cutNumber(third)
    p.addNumber(third)
    await t.flush()
    expect(p.state.cartGoods.map((l) => l.number)).toEqual([1, 3, 2])
    expect(t.sent('/cart/update').map((r) => r.data)).toEqual([
      { productId: 10, goodsId: 100, number: 1, id: 1 },
      { productId: 30, goodsId: 300, number: 1, id: 3 },
      { productId: 30, goodsId: 300, number: 2, id: 3 },
    ])
    // The totals are untouched by quantity changes; 5 is still the figure from the first load.
    expect(p.state.cartTotal.checkedGoodsCount).toBe(5)
  })

  it('下单 with a ticked line stores cartId 0, clears a group-buy left by buying at once, and opens the checkout once', async () => {
    // what a group-buy "buy now" left behind
    const t = await cartApp({ mallaccesstoken: 'm', cartId: 88, grouponRulesId: 1, grouponLinkId: 3, addressId: 7, couponId: 4 })
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    // Two taps in the same tick: the click guard lets the first through, so one checkout page
    // opens.
    p.checkoutOrder()
    p.checkoutOrder()
    await t.flush()
    expect(['cartId', 'grouponRulesId', 'grouponLinkId', 'addressId', 'couponId'].map((k) => t.storage.get(k))).toEqual([0, 0, 0, 7, 4])
    expect(t.nav.routes().filter((r) => r === '/pages/mall/checkout/checkout')).toHaveLength(1)

    // With no line ticked, checkout must return before it writes to storage. The default storage
    // has no cartId, so an early write would show up here.
    const u = await cartApp()
    u.http.on('GET', '/cart/index', mallOk({ cartList: [line(3, 1, false)], cartTotal: total(0, 0) }))
    const q = await u.open<Cart>('/pages/mall/cart/cart')
    q.checkoutOrder()
    await q.editCart()
    await q.deleteCart()
    await u.flush()
    expect(u.storage.get('cartId')).toBeUndefined()
    expect(u.nav.routes()).toEqual(['/pages/mall/cart/cart'])
    expect(u.sent('/cart/delete')).toEqual([])
  })

  it('keeps the lines for a reply without data', async () => {
    const t = await cartApp()
    const p = await t.open<Cart>('/pages/mall/cart/cart')
    // This reply succeeds but has no data, which must not be taken for an empty cart.
    t.http.on('GET', '/cart/index', mallOk())
    await p.onShow()
    expect(p.state.cartGoods).toHaveLength(3)
  })
})
