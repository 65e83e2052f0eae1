// Money that adds up and orders that finish: a group-buy bought at once leaves no discount for the
// next ordinary cart order; a provider payment that arrives after its wash order was paid from the
// wallet is refunded; a new shop order is shipped and tracked from the console, received and
// commented in the app.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { CUSTOMER, atRoute, logIn, mallCall, openPayment, route, serviceClient, shopOrders, shown, tab, textOf, visible } from './journey'
import { washOrderForm } from '../test/fixtures'

/**
 * The first half of the cart test picks the towel by tapping; the second half adds it by these ids
 * through the API. Product 5 has to cost 29.9, since the cart checkout expects 37.9 with 8 of
 * freight.
 */
const TOWEL = { goodsId: 3, productId: 5 }

/**
 * A login beside the phone's own. What its token puts in the cart shows on the phone, because both
 * belong to the same customer.
 */
const mallLogin = async (baseUrl: string) => (await mallCall<{ token: string }>(baseUrl, '/auth/login', CUSTOMER)).token

/** From the checkout through the payment page, paid from the balance, to the success page. */
async function payByBalance(page: Page, amount: string) {
  // The tap is handed over as a function, so openPayment decides when it happens.
  await openPayment(page, () => shown(page).getByText('去付款').tap())
  await atRoute(page, '/pages/mall/order/pay')
  // The amount is compared as whole text, currency sign included, before the confirming tap, so a
  // wrong sum fails the test before anything is charged.
  await textOf(shown(page).locator('.amount__value')).toBe(amount)
  // No way of paying is tapped first, so this relies on the page opening with the balance already
  // chosen.
  await shown(page).getByText('确认支付').tap()
  await atRoute(page, '/pages/mall/order/orderSuccess')
}

/** The console in a page of its own, as a developer opens it beside the phone. */
async function devConsole(page: Page, baseUrl: string) {
  // The new page shares the phone's browser context and comes in front of it; a test that goes on
  // with the phone afterwards has to bring that page forward again.
  const consolePage = await page.context().newPage()
  await consolePage.setViewportSize({ width: 1100, height: 900 })
  await consolePage.goto(`${baseUrl}/dev`)
  return consolePage
}

describe('money that adds up', () => {
  // The order of the two purchases is the point: the discounted one goes first, so that a
  // group-buy remembered from it would show in the second order's sum or mark.
  it('a group-buy bought at once, then an ordinary cart order of the same good at full price, not marked group-buy', async () => {
    const app = await openApp()
    const { page, baseUrl } = app
    await logIn(page)
    await tab(page, '商城')
    await atRoute(page, '/pages/mall/catalog/catalog')
    await shown(page).locator('.sub-bar-item', { hasText: '清洗用品' }).tap()
    await shown(page).locator('.good-list-item', { hasText: '超细纤维洗车毛巾' }).tap()
    await atRoute(page, '/pages/mall/goods/goods')

    // This tap only opens the picker. The same button, tapped again once size and group-buy are
    // chosen, goes on to the checkout.
    await shown(page).getByText('立即购买').tap()
    const picker = shown(page).locator('.sku')
    await visible(picker)
    await picker.locator('.sku-chip', { hasText: '30×30cm' }).tap()
    await picker.locator('.sku-chip', { hasText: '￥-5' }).tap()
    await shown(page).getByText('立即购买').tap()
    await atRoute(page, '/pages/mall/checkout/checkout')
    // 29.9 + 8 freight − 5 group-buy
    await textOf(shown(page).locator('.bar__sum')).toBe('实付：￥32.9')
    // the payment page shows the amount charged
    await payByBalance(page, '￥32.9')
    await shown(page).getByText('查看订单信息').tap()
    await atRoute(page, '/pages/mall/ucenter/orderDetail/orderDetail')
    const sums = shown(page).locator('.sum')
    await textOf(sums.filter({ hasText: '团购优惠：' })).toMatch(/^团购优惠：\s*￥-5$/)
    await textOf(sums.filter({ hasText: '实付：' })).toMatch(/^实付：\s*￥32.9$/)
    await screenshot(page, 'money-groupon-order')
    // One step back from the order must land on the goods page, with the checkout, payment and
    // success pages no longer in between.
    await shown(page).getByLabel('返回').tap()
    await atRoute(page, '/pages/mall/goods/goods')
    // the picker stayed open under the checkout: back closes it first, then leaves the goods page
    await visible(picker)
    await shown(page).getByLabel('返回').tap()
    // Waiting for the picker to go proves the first back was handled; only then does the unchanged
    // route mean that it closed the picker and nothing more.
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await route(page)).toBe('/pages/mall/goods/goods')
    await shown(page).getByLabel('返回').tap()
    await atRoute(page, '/pages/mall/catalog/catalog')

    // the same good, ordinarily, through the cart
    await mallCall(baseUrl, '/cart/add', { ...TOWEL, number: 1 }, await mallLogin(baseUrl))
    // The towel is already in the cart when this tab opens, so the page finds it on loading.
    await tab(page, '购物车')
    await atRoute(page, '/pages/mall/cart/cart')
    await visible(shown(page).locator('.cart-line', { hasText: '超细纤维洗车毛巾' }))
    await shown(page).getByText('下单', { exact: true }).tap()
    await atRoute(page, '/pages/mall/checkout/checkout')
    // 29.9 + 8 freight with nothing taken off. A leaked group-buy would give 32.9 here.
    await textOf(shown(page).locator('.bar__sum')).toBe('实付：￥37.9')
    await payByBalance(page, '￥37.9')
    await shown(page).getByText('返回首页').tap()
    await atRoute(page, '/pages/index/index')

    await shopOrders(page, '待发货')
    const cards = shown(page).locator('.card')
    // The newest order comes first, so the cart order is card 0 and the group-buy card 1. The sum
    // is awaited before the marks are counted, because a count of 0 would also pass on a list
    // still empty.
    await textOf(cards.first().locator('.card__foot')).toContain('￥37.9')
    await expect.poll(() => cards.first().getByText('团购').count()).toBe(0)
    await expect.poll(() => cards.nth(1).getByText('团购').count()).toBe(1)
    await screenshot(page, 'money-orders')
  })

  it('a wash order paid from the wallet while its WeChat Pay was open: the late payment is refunded, the app says 支付失败', async () => {
    const app = await openApp()
    const { page, baseUrl } = app
    const service = serviceClient(baseUrl, 'HOUSEHOLD')
    await service.login(CUSTOMER)
    const { orderSn } = await service.call<{ orderSn: string }>('POST', '/user/household/create', washOrderForm())
    /** fen, so that the comparison has no float noise */
    const balance = async () =>
      Math.round((await service.call<{ money: number }>('POST', '/user/household/currentUerMemberInfo')).money * 100)
    // Later checks compare against this reading, so the test works with whatever balance the
    // customer starts with, as long as it covers the order.
    const before = await balance()

    await logIn(page)
    await tab(page, '我的')
    await shown(page).getByText('洗车订单').tap()
    await atRoute(page, '/pages/user/center/myOrder')
    await shown(page).locator('.card', { hasText: orderSn }).getByText('继续支付').tap()
    await atRoute(page, '/pages/order/orderDetail')
    await shown(page).getByText('付款', { exact: true }).tap()
    await atRoute(page, '/pages/order/pay')
    await shown(page).getByText('微信支付').tap()
    await shown(page).getByText('确认支付').tap()
    // The sheet stays open and unconfirmed while the wallet pays, which is what makes the
    // provider's payment the late one.
    const sheet = page.locator('.tvr-pay-sheet')
    await visible(sheet)

    // meanwhile the same order is paid from the wallet, on another phone
    await service.call('GET', `/user/household/balancePay/${orderSn}`)
    // 2000 fen, the ￥20 of the order, have left the wallet once.
    expect(await balance()).toBe(before - 2000)

    // Only now does the provider's payment go through, for an order that is already paid. The app
    // must report failure and stay on the payment page.
    await sheet.locator('.tvr-pay-ok').tap()
    await visible(page.getByText('支付失败'))
    await atRoute(page, '/pages/order/pay')
    await screenshot(page, 'money-late-provider-payment')

    const consolePage = await devConsole(page, baseUrl)
    const payment = consolePage.locator('#payments tr', { hasText: `洗车订单${orderSn}` })
    // The refund reaches the console's table with a delay, so the status cell is polled for up to
    // 10 seconds.
    await expect.poll(() => payment.locator('td').nth(3).innerText(), { timeout: 10000 }).toBe('已退款')
    await expect.poll(() => payment.getByRole('button').count()).toBe(0)
    // Refunding the late payment must leave the order itself paid.
    await textOf(consolePage.locator('#orders tr', { hasText: orderSn }).locator('td').nth(6)).toBe('1 已支付')
    await payment.scrollIntoViewIfNeeded()
    await screenshot(consolePage, 'money-console-refunded')
    // Still 2000 fen down: the refund does not go into the wallet, which would bring the balance
    // back up.
    expect(await balance()).toBe(before - 2000)
    const detail = await service.call<{ status: number; payType: number }>('POST', `/user/household/orderInfoDetails/${orderSn}`)
    // The order keeps the wallet as its way of paying; the late payment must not overwrite it.
    expect(detail).toMatchObject({ status: 1, payType: 3 })
  })

  it('a new shop order shipped from the console, tracked, received and commented', async () => {
    const app = await openApp()
    const { page, baseUrl } = app
    const token = await mallLogin(baseUrl)
    const cartId = await mallCall<number>(baseUrl, '/cart/fastadd', { goodsId: 2, productId: 4, number: 1 }, token)
    // Asked with address 0, the checkout replies with the address to use, and the submit below
    // needs that id.
    const priced = await mallCall<{ addressId: number }>(
      baseUrl,
      `/cart/checkout?cartId=${cartId}&addressId=0&couponId=0&grouponRulesId=0`,
      undefined,
      token,
    )
    const submit = { cartId, addressId: priced.addressId, couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }
    const { orderId } = await mallCall<{ orderId: number }>(baseUrl, '/order/submit', submit, token)
    // This call takes the id from the submit in its orderSn field. The order number that the
    // console and the cards show is read from the detail afterwards.
    await mallCall(baseUrl, '/order/appPay', { orderSn: orderId, payType: 3 }, token)
    const orderSn = (await mallCall<{ orderInfo: { orderSn: string } }>(baseUrl, `/order/detail?orderId=${orderId}`, undefined, token))
      .orderInfo.orderSn

    const consolePage = await devConsole(page, baseUrl)
    const row = consolePage.locator('#mall-orders tr', { hasText: orderSn })
    await row.getByRole('button', { name: '发货' }).click()
    await expect.poll(() => row.locator('td').nth(5).innerText(), { timeout: 10000 }).toBe('待收货')
    // Shipping has already written one tracking entry, so this added one makes the two counted
    // below.
    await row.getByRole('textbox').fill('快件已到达【浦东新区营业部】')
    await row.getByRole('button', { name: '添加物流' }).click()
    await expect.poll(() => row.locator('td').nth(6).innerText(), { timeout: 10000 }).toContain('（2条）')
    await screenshot(consolePage, 'money-console-shipped')

    // back to the phone: a page in the background runs its timers slowly
    await page.bringToFront()
    await logIn(page)
    await shopOrders(page, '待收货')
    await shown(page).locator('.card', { hasText: orderSn }).tap()
    await atRoute(page, '/pages/mall/ucenter/orderDetail/orderDetail')
    await textOf(shown(page).locator('.express')).toContain('快递公司：顺达快递')
    await shown(page).locator('.express').tap()
    // Entries are listed oldest first, so the one typed in the console is the last.
    await textOf(shown(page).locator('.traces li').last()).toContain('快件已到达【浦东新区营业部】')
    await screenshot(page, 'money-tracking')

    await shown(page).getByText('确认收货', { exact: true }).tap()
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).tap()
    // back on the list the order page was opened from
    await atRoute(page, '/pages/mall/ucenter/order/order')
    await shown(page).locator('.tabs__tab', { hasText: '待评价' }).tap()
    await shown(page).locator('.card', { hasText: orderSn }).tap()
    await atRoute(page, '/pages/mall/ucenter/orderDetail/orderDetail')
    await shown(page).getByText('去评价').first().tap()
    await atRoute(page, '/pages/mall/commentPost/commentPost')
    await shown(page).getByPlaceholder('留言经过筛选后，对所有人可见').fill('发货快，洗车液很好用。')
    await shown(page).getByText('发表', { exact: true }).tap()
    await atRoute(page, '/pages/mall/ucenter/order/order')
    // Returning to the list does not prove the comment was stored, so the order is read back from
    // the server, where its good must no longer have comment 0.
    const done = await mallCall<{ orderGoods: { comment: number }[] }>(baseUrl, `/order/detail?orderId=${orderId}`, undefined, token)
    expect(done.orderGoods[0].comment).not.toBe(0)
  })
})
