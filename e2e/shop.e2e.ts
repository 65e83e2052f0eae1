// Shop journeys of the seeded customer: a category, the charger's specification picker, the cart;
// and the goods description rendered safely whatever markup the server sends.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { logIn, route, shown, textOf, visible, tab } from './journey'

/**
 * Expects a signed-in customer and leaves the page on the charger's goods page with its name
 * loaded. It starts from the tab bar, so it also works when the catalog is already showing, as in
 * the first journey.
 */
async function openCharger(page: Page) {
  await tab(page, '商城')
  await expect.poll(() => route(page)).toBe('/pages/mall/catalog/catalog')
  await visible(shown(page).locator('.good-list-item'))
  await shown(page).locator('.sub-bar-item', { hasText: '车载电器' }).tap()
  await shown(page).locator('.good-list-item', { hasText: '车载无线充电器' }).tap()
  await expect.poll(() => route(page)).toBe('/pages/mall/goods/goods')
  await textOf(shown(page).locator('.goods-name')).toBe('车载无线充电器')
}

describe('shop', () => {
  it('category, the charger in 黑色 60W twice into the cart, the cart with the line and its total', async () => {
    const app = await openApp('/')
    const { page } = app
    await logIn(page)
    await tab(page, '商城')
    await visible(shown(page).locator('.good-list-item'))
    await screenshot(page, 'shop-catalog')
    await openCharger(page)
    await screenshot(page, 'shop-goods')

    // The same button has two roles: with the picker closed it opens it, and with the picker open
    // and a full choice made it adds to the cart.
    await shown(page).getByText('加入购物车').tap()
    const picker = shown(page).locator('.sku')
    await visible(picker)
    // back closes the picker and keeps the goods page
    await page.goBack()
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await route(page)).toBe('/pages/mall/goods/goods')
    await shown(page).getByText('加入购物车').tap()
    await visible(picker)
    await picker.locator('.sku-chip', { hasText: '黑色' }).tap()
    // The sold-out choice comes first, and its dialog must be closed before the next chip is
    // tapped. 黑色 is not tapped again, so the text check below also shows that the colour outlived
    // the dialog.
    await picker.locator('.sku-chip', { hasText: '120W' }).tap()
    await visible(page.locator('.van-dialog').getByText('商品已售完'))
    await visible(shown(page).getByText('商品已售空'))
    await screenshot(page, 'shop-soldout')
    await page.locator('.van-dialog').getByText('确定').tap()
    await picker.locator('.sku-chip', { hasText: '60W' }).tap()
    // The picker joins the two values with an ideographic space (U+3000), while the cart line
    // further down uses an ordinary one.
    await textOf(picker.locator('.sku-text')).toBe('黑色\u300060W')
    await picker.getByLabel('增加').tap()
    await textOf(picker.locator('.count-stepper__value')).toBe('2')
    // The price stays that of one piece whatever the count; only the cart total multiplies it: 2 x
    // 89 = 178.
    await textOf(picker.locator('.sku-price')).toBe('价格：￥89')
    await screenshot(page, 'shop-picker')
    await shown(page).getByText('加入购物车').tap()
    await visible(page.getByText('添加成功'))
    await expect.poll(() => picker.isVisible()).toBe(false)
    await textOf(shown(page).locator('.goods-row span').first()).toBe('黑色\u300060W')

    await shown(page).getByLabel('购物车').tap()
    await expect.poll(() => route(page)).toBe('/pages/mall/cart/cart')
    const row = shown(page).locator('.cart-line', { hasText: '车载无线充电器' })
    await visible(row)
    await textOf(row.locator('.cart-spec')).toBe('黑色 60W')
    await textOf(row.locator('.cart-times')).toBe('x2')
    await textOf(row.locator('.cart-price')).toBe('￥89')
    // the fresh server's cart holds only this line
    await textOf(shown(page).locator('.cart-amount')).toBe('￥178')
    await textOf(shown(page).locator('.cart-all')).toBe('全选(2)')
    await screenshot(page, 'shop-cart')
    await shown(page).getByText('编辑').tap()
    // Editing begins with nothing ticked, so the count of pieces drops from 2 to 0.
    await textOf(shown(page).locator('.cart-all')).toBe('全选(0)')
    await screenshot(page, 'shop-cart-edit')
  })

  it('renders the goods description without scripts, handlers, styles or unsafe addresses', async () => {
    const app = await openApp('/')
    const { page } = app
    // Each script payload writes its own number to __pwned, so a failing run shows which one got
    // through.
    const hostile = [
      '<p><b>好</b>物</p>',
      '<img src="x" onerror="window.__pwned=1">',
      '<img src="javascript:window.__pwned=2">',
      '<a href="https://example.com/">看</a><a href="javascript:window.__pwned=3">点</a>',
      '<p style="position:fixed;inset:0;background:red">s</p><style>body{display:none}</style>',
      '<svg><script>window.__pwned=4</script></svg><iframe src="https://example.com"></iframe>',
      '<form action="https://example.com"><input name="pw"></form><script>window.__pwned=5</script>',
    ].join('')
    // Set before the goods page is opened, or its detail request would pass unchanged. Only the
    // description is replaced in the real reply, so the name openCharger waits for is still there.
    await page.route('**/shop/goods/detail?**', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.data.info.detail = hostile
      await r.fulfill({ response: res, json: body })
    })
    await logIn(page)
    await openCharger(page)
    const box = shown(page).locator('.safe-html')
    await textOf(box.locator('p').first()).toBe('好物')
    // A failed image reports its error asynchronously; without the pause the last check could pass
    // before a handler had run.
    await page.waitForTimeout(500)
    const html = await box.innerHTML()
    expect(html).not.toMatch(/onerror|javascript|style|svg|script|iframe|form|input/i)
    expect(await box.locator('a', { hasText: '看' }).getAttribute('rel')).toBe('noopener noreferrer')
    // The link keeps its text and loses only its address. getAttribute waits for the element, so
    // null means a link without href, not a missing link.
    expect(await box.locator('a', { hasText: '点' }).getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
