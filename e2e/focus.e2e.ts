// Where focus and announcements go for a keyboard or a screen reader: each new page's heading, the
// opener again after a back, toasts and changing totals in live regions, and every overlay kind
// taking focus, keeping it inside, closing on Escape and giving it back to its opener.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { atRoute, logIn, scanFromAlbum, shown, tab, textOf, visible } from './journey'

/** What has focus: its tag and text, the page it is on, whether it is the marked opener. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      tag: el?.tagName ?? '',
      text: (el?.textContent ?? '').trim(),
      route: el?.closest('.rt-page')?.getAttribute('data-route') ?? '',
      opener: !!el?.hasAttribute('data-e2e-opener'),
    }
  })

/** Focus lands on the heading of the page at `route`, which reads `heading`; the window's title is the page's. */
async function onHeading(page: Page, route: string, heading: string, title = heading) {
  await atRoute(page, route)
  await expect.poll(() => focused(page), { timeout: 10000 }).toEqual({ tag: 'H1', text: heading, route, opener: false })
  expect(await page.title()).toBe(title)
}

/** Marks `control` as the one focus should come back to, focuses it and taps it. */
async function openFrom(page: Page, control: Locator) {
  await page.evaluate(() => document.querySelector('[data-e2e-opener]')?.removeAttribute('data-e2e-opener'))
  await control.evaluate((el) => el.setAttribute('data-e2e-opener', ''))
  await control.focus()
  await control.tap()
}

/** What the live regions say, as a screen reader's tree has them: each region's politeness and text. */
async function liveRegions(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    const text = (id: string): string => {
      const n = byId.get(id)
      if (!n) return ''
      if (n.role?.value === 'StaticText') return String(n.name?.value ?? '')
      return (n.childIds ?? []).map(text).join('')
    }
    return nodes
      .filter((n) => !['StaticText', 'InlineTextBox'].includes(String(n.role?.value)))
      .flatMap((n) => {
        const live = n.properties?.find((p) => p.name === 'live')?.value.value
        return live === 'polite' || live === 'assertive' ? [`${live}: ${text(n.nodeId)}`] : []
      })
  } finally {
    await cdp.detach()
  }
}
const hears = (page: Page, said: string) => expect.poll(() => liveRegions(page), { timeout: 10000 }).toContain(said)

const focusBack = (page: Page) => expect.poll(async () => (await focused(page)).opener, { timeout: 10000 }).toBe(true)
/**
 * The dialog's focus scope: whether focus is in it or in a part of the page it owns (the picker's
 * buying buttons), and how many controls Tab reaches there.
 */
const scopeOf = (dialog: Locator) =>
  dialog.evaluate((el) => {
    const parts = [
      el,
      ...(el.getAttribute('aria-owns') ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => document.getElementById(id)),
    ]
    const inScope = parts.filter((part): part is HTMLElement => !!part)
    return {
      holds: inScope.some((part) => part.contains(document.activeElement)),
      controls: inScope
        .flatMap((part) => [...part.querySelectorAll<HTMLElement>('button, input, a[href], [tabindex]')])
        .filter((c) => c.tabIndex >= 0).length,
    }
  })
const holdsFocus = async (dialog: Locator) => (await scopeOf(dialog)).holds

/**
 * The overlay `dialog` (opened from the marked opener) is a named modal dialog that has taken
 * focus, keeps it through a round of Tab and of Shift+Tab, closes on Escape and gives focus back.
 */
async function takesKeepsReturns(page: Page, dialog: Locator, shot: string) {
  await visible(dialog)
  expect(await dialog.getAttribute('aria-modal')).toBe('true')
  await expect.poll(() => holdsFocus(dialog), { timeout: 10000 }).toBe(true)
  await screenshot(page, shot)
  const { controls } = await scopeOf(dialog)
  for (const key of ['Tab', 'Shift+Tab'])
    for (let i = 0; i <= controls; i++) {
      await page.keyboard.press(key)
      expect(await holdsFocus(dialog), `${key} ${i + 1} of ${controls + 1}`).toBe(true)
    }
  await page.keyboard.press('Escape')
  await expect.poll(() => dialog.isVisible(), { timeout: 10000 }).toBe(false)
  await focusBack(page)
}

describe('focus and announcements', () => {
  it('focus lands on each new page heading, and a back gives it to the control that opened the page', async () => {
    const { page } = await openApp('/')
    await logIn(page)
    await onHeading(page, '/pages/index/index', 'Tovira', '首页')
    await tab(page, '我的')
    await onHeading(page, '/pages/user/center/center', '个人中心')

    await openFrom(page, shown(page).getByRole('button', { name: '我的爱车' }))
    await onHeading(page, '/pages/user/center/myCar', '我的爱车')
    await screenshot(page, 'focus-heading')
    // the browser's back
    await page.goBack()
    await atRoute(page, '/pages/user/center/center')
    await focusBack(page)
    expect(await page.title()).toBe('个人中心')

    await openFrom(page, shown(page).getByRole('button', { name: '洗车订单' }))
    await onHeading(page, '/pages/user/center/myOrder', '洗车订单', '我的订单')
    // the bar's arrow, by keyboard
    await shown(page).getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    await atRoute(page, '/pages/user/center/center')
    await focusBack(page)

    await tab(page, '商城')
    await onHeading(page, '/pages/mall/catalog/catalog', '商品分类', '选择产品')
  })

  it('toasts reach the live regions (failures the assertive one) and a changing total is read politely', async () => {
    const { page, baseUrl } = await openApp('/')
    await page.getByText('开始体验').tap()
    await atRoute(page, '/pages/login/login')
    await shown(page).getByPlaceholder('手机号').fill('13800138000')
    await shown(page).getByPlaceholder('密码').fill('wrong-password')
    await shown(page).getByText('登 录', { exact: true }).tap()
    const toast = page.locator('.van-toast:visible')
    await visible(toast)
    const refusal = (await toast.innerText()).trim()
    expect(refusal).not.toBe('')
    await hears(page, `assertive: ${refusal}`)
    // found once on the page, in the toast
    expect(await page.getByText(refusal).count()).toBe(1)

    await shown(page).getByPlaceholder('密码').fill('123456')
    await shown(page).getByText('登 录', { exact: true }).tap()
    await atRoute(page, '/pages/index/index')
    // the product page: a hint toast is polite, and so is the total as a tap changes it
    await shown(page).getByRole('button', { name: '立即洗车' }).tap()
    await scanFromAlbum(page, baseUrl)
    await page.getByRole('dialog', { name: '洗车队列' }).getByRole('button', { name: '正常洗车' }).tap()
    await atRoute(page, '/pages/store/index')
    await visible(shown(page).locator('.wash-product'))
    await hears(page, 'polite: 合计￥0')
    await shown(page).getByText('下一步').tap()
    await hears(page, 'polite: 请选择产品')
    await shown(page).locator('.wash-product', { hasText: '精致洗车' }).getByLabel('增加').tap()
    await hears(page, 'polite: 合计￥50')
    await textOf(shown(page).locator('.total-bar__total')).toBe('￥50')
  })

  it('every overlay of a wash order takes focus, keeps it, closes on Escape and gives it back', async () => {
    const { page, baseUrl } = await openApp('/')
    await logIn(page)
    const washNow = shown(page).getByRole('button', { name: '立即洗车' })

    // the scanner layer
    await openFrom(page, washNow)
    await takesKeepsReturns(page, page.getByRole('dialog', { name: '扫码' }), 'focus-scanner')

    // the reply step's dialog: the device's request gets no answer
    await page.route('**/getDeviceInfoByCode/**', (r) => r.abort())
    await openFrom(page, washNow)
    await scanFromAlbum(page, baseUrl)
    const noReply = page.getByRole('alertdialog', { name: '提示' })
    await visible(noReply.getByText('APP服务端未响应!'))
    await takesKeepsReturns(page, noReply, 'focus-reply-dialog')
    await page.unroute('**/getDeviceInfoByCode/**')

    // the queue choice
    await openFrom(page, washNow)
    await scanFromAlbum(page, baseUrl)
    const queue = page.getByRole('dialog', { name: '洗车队列' })
    await takesKeepsReturns(page, queue, 'focus-queue-dialog')

    await openFrom(page, washNow)
    await scanFromAlbum(page, baseUrl)
    await queue.getByRole('button', { name: '正常洗车' }).tap()
    await atRoute(page, '/pages/store/index')
    await shown(page).locator('.wash-product', { hasText: '精致洗车' }).getByLabel('增加').tap()
    await shown(page).getByText('下一步').tap()
    await onHeading(page, '/pages/order/preview', '提交订单')

    // the car and the parking-space sheets
    await openFrom(page, shown(page).getByRole('button', { name: /车牌号/ }))
    await takesKeepsReturns(page, page.getByRole('dialog', { name: '选择爱车' }), 'focus-car-sheet')
    await openFrom(page, shown(page).getByRole('button', { name: /车位号/ }))
    await takesKeepsReturns(page, page.getByRole('dialog', { name: '选择车位' }), 'focus-parking-sheet')
  })

  it('the specification picker takes focus, keeps it, closes on Escape and gives it back', async () => {
    const { page } = await openApp('/')
    await logIn(page)
    await tab(page, '商城')
    await visible(shown(page).locator('.good-list-item'))
    await shown(page).locator('.sub-bar-item', { hasText: '车载电器' }).tap()
    await shown(page).locator('.good-list-item', { hasText: '车载无线充电器' }).tap()
    await atRoute(page, '/pages/mall/goods/goods')
    await textOf(shown(page).locator('.goods-name')).toBe('车载无线充电器')

    await openFrom(page, shown(page).getByRole('button', { name: '加入购物车' }))
    await takesKeepsReturns(page, page.getByRole('dialog', { name: '选择规格' }), 'focus-spec-picker')
  })
})
