// Shop order journeys of the seeded customer: a good put in the cart through the mall API, checkout
// with the default address and then another one chosen in the address list, payment by balance,
// the success page and the order in the list; then cancelling an unpaid order from its page.
import { describe, expect, it } from 'vitest'
import { openApp, screenshot } from './browser'
import { CUSTOMER, atRoute, logIn, mallCall, nextReply, openPayment, shopOrders, shown, tab, textOf } from './journey'

/**
 * Takes shop orders through both outcomes, paid and cancelled. The first test prepares the cart
 * and a second address by API calls with its own token, then does the rest in the browser, where
 * these goods must turn up as 浓缩洗车液. The second test needs an unpaid order to be in the list
 * already and follows it by its order number. Both check the result in the order list and not only
 * on the page where the action was taken.
 */
const LIQUID = { goodsId: 2, productId: 4 }

describe('shop orders', () => {
  it('checks out a good from the cart, pays by balance and finds the order in the list', async () => {
    const app = await openApp()
    const { page, baseUrl } = app
    const { token } = await mallCall<{ token: string }>(baseUrl, '/auth/login', CUSTOMER)
    // The quantity 2 comes back twice below: as x2 on the checkout line and as 共2件商品 on the
    // order's card.
    await mallCall(baseUrl, '/cart/add', { ...LIQUID, number: 2 }, token)
    const other = { name: '王五', tel: '13800138002', province: '上海市', city: '上海市', county: '徐汇区', areaCode: '310104' }
    // Saved as not the default, so the checkout first opens with the default address and the later
    // switch to this one can be seen.
    await mallCall(baseUrl, '/address/save', { id: 0, ...other, addressDetail: '绿湖苑 2号楼', isDefault: false }, token)
    await logIn(page)

    await tab(page, '购物车')
    await atRoute(page, '/pages/mall/cart/cart')
    // Waiting for the reply begins before the tap that asks for it. The sum on the page is later
    // compared with this reply, so no price is fixed here: an actualPrice of 50 would have to read
    // 实付：￥50.
    const priced = nextReply<{ actualPrice: number }>(page, '/shop/cart/checkout')
    await shown(page).getByText('下单', { exact: true }).tap()
    await atRoute(page, '/pages/mall/checkout/checkout')
    const checkout = shown(page)
    await textOf(checkout.locator('.address__who')).toContain('林晓')
    const line = checkout.locator('.order-line', { hasText: '浓缩洗车液' })
    await textOf(line.locator('.order-line__number')).toBe('x2')
    await textOf(checkout.locator('.bar__sum')).toBe(`实付：￥${(await priced).actualPrice}`)
    await screenshot(page, 'shop-checkout')

    // a tap on another address in the list brings the checkout back priced for it
    await checkout.locator('.address').tap()
    await atRoute(page, '/pages/mall/ucenter/address/address')
    await shown(page).locator('.address__row', { hasText: '王五' }).tap()
    await atRoute(page, '/pages/mall/checkout/checkout')
    await textOf(checkout.locator('.address__who')).toContain('王五')
    await textOf(checkout.locator('.address__detail')).toBe('绿湖苑 2号楼')

    // The tap is handed over as a function, not done beforehand, so that openPayment decides when
    // it runs.
    await openPayment(page, () => checkout.getByText('去付款').tap())
    await atRoute(page, '/pages/mall/order/pay')
    await screenshot(page, 'shop-pay')
    await shown(page).getByText('确认支付').tap()

    await atRoute(page, '/pages/mall/order/orderSuccess')
    await textOf(shown(page).locator('h1')).toBe('恭喜您，下单成功！')
    await screenshot(page, 'shop-success')
    await shown(page).getByText('查看订单信息').tap()
    await atRoute(page, '/pages/mall/ucenter/orderDetail/orderDetail')
    await textOf(shown(page).locator('.order-line__name')).toBe('浓缩洗车液')
    await textOf(shown(page).locator('.box__status')).not.toBe('')
    await screenshot(page, 'shop-order-detail')
    await shown(page).getByLabel('返回').tap()
    // Back from the order detail must land on the cart, past the success and payment pages.
    await atRoute(page, '/pages/mall/cart/cart')

    await shopOrders(page, '待发货')
    const list = shown(page)
    // Relies on the order just paid being the first card under 待发货.
    await textOf(list.locator('.card').first().locator('.goods__name')).toBe('浓缩洗车液')
    await textOf(list.locator('.card').first().locator('.goods__number')).toBe('共2件商品')
    await screenshot(page, 'shop-orders')
  })

  it('cancels an unpaid order from its page and sees it leave the unpaid tab', async () => {
    const app = await openApp()
    const { page } = app
    await logIn(page)
    await shopOrders(page, '待付款')
    const card = shown(page).locator('.card').first()
    // The number is read before the tap, while the card is still on the screen. Only the bare
    // number is kept: 订单编号：123 becomes 123.
    const sn = (await card.locator('.card__sn').innerText()).replace('订单编号：', '').trim()
    await card.tap()
    await atRoute(page, '/pages/mall/ucenter/orderDetail/orderDetail')
    await textOf(shown(page).locator('.head__buttons')).toContain('取消订单')
    await screenshot(page, 'shop-order-unpaid')
    await shown(page).getByText('取消订单', { exact: true }).tap()
    await page.locator('.van-dialog:visible').getByText('确定要取消此订单？').waitFor()
    // Exact, since the question in the same dialog also contains 确定.
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).tap()

    await atRoute(page, '/pages/mall/ucenter/order/order')
    await textOf(shown(page).locator('.tabs__tab--active')).toBe('全部')
    // The list opens on 全部 after cancelling, so the unpaid tab has to be chosen before the order's
    // absence there means anything.
    await shown(page).locator('.tabs__tab', { hasText: '待付款' }).tap()
    await expect.poll(() => shown(page).locator('.card__sn', { hasText: sn }).count(), { timeout: 10000 }).toBe(0)
  })
})
