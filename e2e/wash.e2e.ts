// Car-wash ordering journeys of the seeded customer: queue, scan from the album, products, preview,
// payment by balance and by the WeChat Pay sandbox, cancelling an unpaid order, the pick-up code.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { gone, logIn, openPayment, popup, route, scanFromAlbum, shown, textOf, visible, tab } from './journey'

/**
 * Drives a car wash from the home page to a paid, picked-up or cancelled order. The helpers form a
 * chain in which each needs the state the one before leaves: logInAtHome ends with the queue card
 * filled in, scanDevice starts there and ends with the queue dialog open, and order starts from
 * that dialog and ends on the preview. The tests handle payment themselves, then read the result
 * through orderSnOnDetail and detailValue on the order detail page.
 */
async function logInAtHome(page: Page) {
  await logIn(page)
  await textOf(shown(page).locator('.queue-card__name')).toBe('阳光花园')
}

/**
 * Needs the home page on the screen and returns once the queue dialog is open, which is where
 * order begins. With the default device the dialog names 阳光花园 as the community.
 */
async function scanDevice(page: Page, baseUrl: string, device = 'TVR-YGHY-01') {
  await shown(page).getByText('立即洗车').tap()
  await scanFromAlbum(page, baseUrl, device)
  await visible(page.getByText('洗车队列'))
}

/** From the queue dialog to the preview, with the car and optionally a coupon; `onCarSheet` runs once the car sheet is open. The preview's total. */
async function order(page: Page, mode: '正常洗车' | '插队洗车', product: string, coupon?: string, onCarSheet?: () => Promise<void>) {
  await page.getByText(mode, { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/pages/store/index')
  const row = shown(page).locator('.wash-product', { hasText: product })
  await row.getByLabel('增加').tap()
  // The stepper must show 1 before going on, so the next step is not tapped while the product
  // still counts as not chosen.
  await textOf(row.locator('.count-stepper__value')).toBe('1')
  await shown(page).getByText('下一步').tap()
  await expect.poll(() => route(page)).toBe('/pages/order/preview')
  await shown(page).getByText('选择爱车').tap()
  // The callback has to leave the car sheet closed, because the sheet is opened again right after
  // it to pick the car.
  if (onCarSheet) {
    await visible(popup(page).getByText('沪A12345'))
    await onCarSheet()
    await shown(page).getByText('选择爱车').tap()
  }
  await popup(page).getByText('沪A12345').tap()
  if (coupon) {
    await shown(page).getByText('优惠券：').tap()
    await popup(page).getByText(coupon).tap()
  }
  // Returns a locator, not a text, so the caller can keep polling while the total is still
  // changing.
  return shown(page).locator('.bar__sum b')
}

/** The value beside `label` in the order detail's sections. */
const detailValue = (page: Page, label: string) => shown(page).locator('.info-rows div', { hasText: label }).locator('dd')

/**
 * Waits for the detail page and for a number without spaces, so an empty value during loading is
 * not taken. Some callers ignore the result and use it only as the wait for the page.
 */
async function orderSnOnDetail(page: Page): Promise<string> {
  await expect.poll(() => route(page)).toBe('/pages/order/orderDetail')
  const value = detailValue(page, '订单编号:')
  await textOf(value).toMatch(/^\S+$/)
  return (await value.innerText()).trim()
}

describe('car-wash ordering', () => {
  it('queue, community switch, album scan, normal wash with the ¥20 coupon paid by balance', async () => {
    const app = await openApp('/')
    const { page, baseUrl } = app
    await logInAtHome(page)
    await screenshot(page, 'wash-home')

    await shown(page).getByText('切换').tap()
    await popup(page).getByPlaceholder('请输入小区名称').fill('绿湖')
    await screenshot(page, 'wash-chooser')
    await popup(page).getByText('绿湖苑').tap()
    await textOf(shown(page).locator('.queue-card__name')).toBe('绿湖苑')
    // The switch of community is not kept: after a visit to another tab the home shows 阳光花园 again,
    // which is also the community the scan below expects.
    await tab(page, '我的')
    await expect.poll(() => route(page)).toBe('/pages/user/center/center')
    await tab(page, '洗车')
    await textOf(shown(page).locator('.queue-card__name')).toBe('阳光花园')

    await scanDevice(page, baseUrl)
    await visible(page.getByText('所处小区：阳光花园'))
    await screenshot(page, 'wash-queue-dialog')
    // The total follows from the line checked next: 50 for the wash plus 0 for queue-jumping minus
    // 20 for the coupon gives 30.
    await textOf(await order(page, '正常洗车', '精致洗车', '新人洗车券')).toBe('￥30')
    await visible(shown(page).getByText('（费用:￥50+插队:￥0-优惠:￥20）'))
    await screenshot(page, 'wash-preview')
    await openPayment(page, () => shown(page).getByText('确认支付').tap())
    await expect.poll(() => route(page)).toBe('/pages/order/pay')
    await screenshot(page, 'wash-pay')
    await shown(page).getByText('确认支付').tap()
    await expect.poll(() => route(page)).toBe('/pages/order/orderSuccess')
    await screenshot(page, 'wash-success')
    await shown(page).getByText('查看订单信息').tap()
    await orderSnOnDetail(page)
    await textOf(detailValue(page, '支付方式:')).toBe('余额')
    await visible(shown(page).getByText('精致洗车'))
    await visible(shown(page).getByText('(插队:￥0,优惠:￥20)'))
    // A paid order has no action bar left; the unpaid one in the last test still has it, with the
    // cancel button.
    await gone(shown(page).locator('.bar'))
    await screenshot(page, 'wash-detail')
  })

  it('queue-jump wash paid with the WeChat Pay sandbox, then its pick-up code at status 7', async () => {
    const app = await openApp('/')
    const { page, baseUrl } = app
    await logInAtHome(page)
    await scanDevice(page, baseUrl)
    // the queue-jump fee comes with the preview's reply
    await textOf(await order(page, '插队洗车', '快速洗车')).toBe('￥30')
    await shown(page).getByText('确认支付').tap()
    await expect.poll(() => route(page)).toBe('/pages/order/pay')
    await shown(page).getByText('微信支付').tap()
    await shown(page).getByText('确认支付').tap()
    const sheet = page.locator('.tvr-pay-sheet')
    await visible(sheet)
    await screenshot(page, 'wash-wxpay-sandbox')
    await sheet.locator('.tvr-pay-ok').tap()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/order/orderSuccess')
    await shown(page).getByText('查看订单信息').tap()
    const orderSn = await orderSnOnDetail(page)
    await textOf(detailValue(page, '支付方式:')).toBe('微信')

    // Each call moves the order on and replies with its new status. The loop stops at 7 or after
    // six calls, and the check after it fails the test if 7 was not reached.
    let status = 0
    for (let i = 0; i < 6 && status !== 7; i++) {
      const res = await fetch(`${baseUrl}/dev/orders/${encodeURIComponent(orderSn)}/advance`, { method: 'POST' })
      status = Number(((await res.json()) as { status: number }).status)
    }
    expect(status).toBe(7)

    // a fresh start lands on the home of the stored session
    await page.goto(baseUrl + '/')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
    await tab(page, '我的')
    await shown(page).getByText('洗车订单').tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/myOrder')
    const card = shown(page).locator('.card', { hasText: orderSn })
    await textOf(card.locator('.card__badge')).toBe('服务中')
    await screenshot(page, 'wash-orders')
    await card.getByText('取回爱车').tap()
    await expect.poll(() => route(page)).toBe('/pages/order/userPickUp')
    const boxes = shown(page).locator('.code-boxes__box')
    // This wait gives the next check its meaning: every is true for an empty list, so without a
    // first box the test would pass with no code shown.
    await visible(boxes.first())
    expect((await boxes.allInnerTexts()).every((c) => c.length === 1)).toBe(true)
    await screenshot(page, 'wash-pickup')
    await shown(page).getByText('返回', { exact: true }).tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/myOrder')
  })

  it('back closes the scanner, the car sheet and the cancel dialog; leaving the payment page keeps the order unpaid', async () => {
    const app = await openApp('/')
    const { page, baseUrl } = app
    await logInAtHome(page)
    // the home is the bottom of the history: back on the open scanner cancels it and keeps the home
    await shown(page).getByText('立即洗车').tap()
    await visible(page.locator('.tvr-scanner'))
    await page.goBack()
    await gone(page.locator('.tvr-scanner'))
    expect(await route(page)).toBe('/pages/index/index')
    await visible(shown(page).getByText('立即洗车'))
    await scanDevice(page, baseUrl)
    // No coupon is passed, only the callback: back must close the car sheet and leave the preview
    // in place, after which order goes on to pick the car.
    await order(page, '正常洗车', '快速洗车', undefined, async () => {
      await page.goBack()
      await gone(popup(page))
      expect(await route(page)).toBe('/pages/order/preview')
    })
    await shown(page).getByText('确认支付').tap()
    await expect.poll(() => route(page)).toBe('/pages/order/pay')
    // Back on the payment page asks first and leaves the route as it is. Only 暂时放弃 leaves, and it
    // leads to the detail of the order, which exists by then and is unpaid.
    await page.goBack()
    await visible(page.getByText('确认要放弃付款？'))
    await screenshot(page, 'wash-leave-dialog')
    expect(await route(page)).toBe('/pages/order/pay')
    await page.getByText('暂时放弃').tap()
    await orderSnOnDetail(page)
    await textOf(detailValue(page, '支付方式:')).toBe('未支付')
    await shown(page).getByText('取消订单').tap()
    await visible(page.getByText('是否确定取消订单？'))
    // Back answers the dialog without cancelling: the detail page stays, and its cancel button can
    // be used again.
    await page.goBack()
    await gone(popup(page))
    expect(await route(page)).toBe('/pages/order/orderDetail')
    // Looked up inside the bar because the dialog's question 是否确定取消订单？ contains the same words.
    await shown(page).locator('.bar').getByText('取消订单').tap()
    await visible(page.getByText('是否确定取消订单？'))
    await screenshot(page, 'wash-cancel-dialog')
    // Exact for the same reason: 是 is also the first character of the question.
    await page.getByText('是', { exact: true }).tap()
    await textOf(detailValue(page, '订单状态:')).toBe('已关闭')
    await gone(shown(page).locator('.bar'))
  })
})
