// The keyboard alone: a wash order (scan from the album, products, preview with car and parking
// space, payment from the balance) and a shop purchase (category, goods, specification, checkout,
// payment), with Tab, Shift+Tab, Enter and Space only: no tap, no click. Each control is reached by
// the Tab order as the page has it and pressed with the key a keyboard or screen reader user would;
// every control the focus passes shows its ring, and no box cuts it off.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { CUSTOMER, MEMBER_INFO, atRoute, deviceQr, nextReply, popup, route, shown, textOf, visible, type Member } from './journey'

/**
 * The focused control's name as a screen reader gives it (its label, else its text, else its
 * placeholder); '' on a container that takes focus (a page, a sheet), whose text is all of its content.
 */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body || el.matches('.rt-page, [role=dialog], [role=alertdialog]')) return ''
    const name = el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || ''
    return name.replace(/\s+/g, ' ').trim()
  })
}

/**
 * What is wrong with the focused control's ring: '' when it draws one (2 px at least) that no box
 * of its own (a scrolling list, a clipped card, the screen) cuts off.
 */
function ringFault(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    const style = getComputedStyle(el)
    const width = parseFloat(style.outlineWidth)
    if (style.outlineStyle === 'none' || width < 2) return 'no ring'
    const out = Math.max(0, width + parseFloat(style.outlineOffset))
    const r = el.getBoundingClientRect()
    const ring = { left: r.left - out, top: r.top - out, right: r.right + out, bottom: r.bottom + out }
    const boxes: DOMRect[] = [new DOMRect(0, 0, innerWidth, innerHeight)]
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') boxes.push(up.getBoundingClientRect())
    }
    // a control scrolled partly out of its list is cut by the list, not by its ring's place
    const inside = (b: DOMRect) => r.left >= b.left && r.right <= b.right && r.top >= b.top && r.bottom <= b.bottom
    const cut = boxes.find(
      (b) =>
        inside(b) && (ring.left < b.left - 0.5 || ring.right > b.right + 0.5 || ring.top < b.top - 0.5 || ring.bottom > b.bottom + 0.5),
    )
    return cut
      ? `ring cut off by a box at ${Math.round(cut.left)},${Math.round(cut.top)} ${Math.round(cut.width)}×${Math.round(cut.height)}`
      : ''
  })
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focused control is `name`; fails after `max` presses,
 * and on any control passed on the way that shows no ring or one cut off.
 */
async function tabTo(page: Page, name: string | RegExp, { back = false, max = 60 } = {}): Promise<void> {
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focusedName(page)
    const fault = await ringFault(page)
    if (fault) rings.add(`${await route(page)}: "${now}": ${fault}`)
    if (typeof name === 'string' ? now === name : name.test(now)) return
    seen.push(now)
  }
  throw new Error(`no control "${name}" within ${max} presses of ${back ? 'Shift+Tab' : 'Tab'}; passed: ${seen.join(' | ')}`)
}

/** From the welcome screen through the customer login to the car-wash home, typing into the fields. */
async function logInByKeyboard(page: Page) {
  await visible(page.getByText('开始体验'))
  await tabTo(page, '开始体验')
  await page.keyboard.press('Enter')
  await atRoute(page, '/pages/login/login')
  await tabTo(page, '手机号')
  await page.keyboard.type(CUSTOMER.username)
  await tabTo(page, '密码')
  await page.keyboard.type(CUSTOMER.password)
  await tabTo(page, '登 录')
  await page.keyboard.press('Enter')
  await atRoute(page, '/pages/index/index')
  await textOf(shown(page).locator('.queue-card__name')).toBe('阳光花园')
}

/**
 * Presses `button` of an order page into its pay page `pay`, waits there for the balance of its
 * reply, chooses the balance, pays and waits for the success page `done`.
 */
async function payFromBalance(page: Page, button: string, pay: string, done: string) {
  const member = nextReply<Member>(page, MEMBER_INFO)
  await tabTo(page, button)
  await page.keyboard.press('Enter')
  await atRoute(page, pay)
  const { money } = await member
  const balance = `账户余额（剩余￥${money} )`
  await textOf(shown(page).locator('.way__text').first()).toBe(balance)
  await tabTo(page, balance)
  await page.keyboard.press('Space')
  await expect.poll(() => shown(page).getByRole('radio', { name: balance }).getAttribute('aria-checked')).toBe('true')
  await tabTo(page, '确认支付')
  await page.keyboard.press('Enter')
  await atRoute(page, done)
}

/** Focus rings missing or cut off on the way, checked after each journey. */
const rings = new Set<string>()

describe('the keyboard alone', () => {
  afterEach(() => {
    const found = [...rings]
    rings.clear()
    expect(found).toEqual([])
  })

  it('orders a wash: album scan, a product, the preview with car and parking space, paid from the balance', async () => {
    const { page, baseUrl } = await openApp('/')
    await logInByKeyboard(page)

    await tabTo(page, '立即洗车')
    await page.keyboard.press('Enter')
    await visible(page.locator('.tvr-scanner'))
    // the album's file field opens the system's picture chooser on Space, as a button does
    const png = await deviceQr(baseUrl)
    await tabTo(page, '从相册选择')
    const chooser = page.waitForEvent('filechooser')
    await page.keyboard.press('Space')
    await (await chooser).setFiles({ name: 'TVR-YGHY-01.png', mimeType: 'image/png', buffer: png })
    await visible(page.getByText('所处小区：阳光花园'))
    await tabTo(page, '正常洗车')
    await page.keyboard.press('Enter')

    await atRoute(page, '/pages/store/index')
    const row = shown(page).locator('.wash-product', { hasText: '快速洗车' })
    await visible(row)
    const price = (await row.locator('.product__price').innerText()).trim()
    await tabTo(page, '增加 快速洗车')
    await page.keyboard.press('Enter')
    await textOf(row.locator('.count-stepper__value')).toBe('1')
    await textOf(shown(page).locator('.total-bar__total')).toBe(price)
    // one of a product at most: the raise control can no longer be used and hands its focus on
    expect(await focusedName(page)).toBe('减少 快速洗车')
    await screenshot(page, 'keyboard-store')
    await tabTo(page, '下一步')
    await page.keyboard.press('Enter')

    await atRoute(page, '/pages/order/preview')
    await tabTo(page, '车牌号： 选择爱车')
    await page.keyboard.press('Enter')
    // the sheet's choices are buttons; until focus moves into an open sheet, the Tab order reaches
    // them after the page's own controls
    await visible(popup(page).getByText('沪A12345'))
    await tabTo(page, /^沪A12345/)
    await page.keyboard.press('Enter')
    await textOf(shown(page).locator('.choice__value').first()).toBe('沪A12345')

    await tabTo(page, /^车位号：/)
    await page.keyboard.press('Enter')
    const space = popup(page).filter({ hasText: '添加车位信息' }).locator('.sheet-row').first()
    await visible(space)
    const spaceName = (await space.innerText()).replace(/\s+/g, ' ').trim()
    await tabTo(page, spaceName)
    await page.keyboard.press('Enter')
    await expect.poll(() => shown(page).locator('.choice__value').nth(1).innerText()).not.toBe('选择车位')
    await screenshot(page, 'keyboard-preview')

    await payFromBalance(page, '确认支付', '/pages/order/pay', '/pages/order/orderSuccess')
    await tabTo(page, '查看订单信息')
    await page.keyboard.press('Enter')
    await atRoute(page, '/pages/order/orderDetail')
    await visible(shown(page).getByText('快速洗车'))
  })

  it('buys in the shop: a category, the charger in 黑色 60W twice, checkout, paid from the balance', async () => {
    const { page } = await openApp('/')
    await logInByKeyboard(page)

    await tabTo(page, '商城')
    await page.keyboard.press('Enter')
    await atRoute(page, '/pages/mall/catalog/catalog')
    await visible(shown(page).locator('.sub-bar-item', { hasText: '车载电器' }))
    await tabTo(page, '车载电器')
    await page.keyboard.press('Enter')
    await visible(shown(page).locator('.good-list-item', { hasText: '车载无线充电器' }))
    await tabTo(page, /车载无线充电器/)
    await page.keyboard.press('Enter')
    await atRoute(page, '/pages/mall/goods/goods')
    await textOf(shown(page).locator('.goods-name')).toBe('车载无线充电器')

    // the specification row opens the picker; its values are radios, pressed with Space
    await tabTo(page, '规格数量选择')
    await page.keyboard.press('Enter')
    const picker = shown(page).locator('.sku')
    await visible(picker)
    await tabTo(page, '60W')
    await page.keyboard.press('Space')
    await tabTo(page, '黑色', { back: true })
    await page.keyboard.press('Space')
    await textOf(picker.locator('.sku-text')).toBe('黑色\u300060W')
    await expect.poll(() => picker.getByRole('radio', { name: '60W' }).getAttribute('aria-checked')).toBe('true')
    await tabTo(page, '增加 车载无线充电器')
    await page.keyboard.press('Enter')
    await textOf(picker.locator('.count-stepper__value')).toBe('2')
    await screenshot(page, 'keyboard-picker')

    // the buying buttons act with the open picker: Tab reaches them from inside it
    const priced = nextReply<{ actualPrice: number }>(page, '/shop/cart/checkout')
    await tabTo(page, '立即购买')
    await page.keyboard.press('Enter')
    await atRoute(page, '/pages/mall/checkout/checkout')
    await textOf(shown(page).locator('.bar__sum')).toBe(`实付：￥${(await priced).actualPrice}`)
    await payFromBalance(page, '去付款', '/pages/mall/order/pay', '/pages/mall/order/orderSuccess')
    await textOf(shown(page).locator('h1')).toBe('恭喜您，下单成功！')
  })
})
