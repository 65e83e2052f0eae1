// Profile journeys of the seeded customer: the home community change followed by the car-wash
// home, a recharge through the WeChat Pay sandbox, and the coupon list.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openApp, screenshot } from './browser'
import { CUSTOMER, MEMBER_INFO, logIn, nextReply, serviceClient, tab, popup, route, shown, textOf, visible, type Member } from './journey'

/**
 * Turns a shown sum into a number: "￥120.5" gives 120.5. Text that is no number gives NaN, which
 * equals no expected sum, so a poll simply tries again.
 */
const yuan = async (l: Locator) => Number((await l.innerText()).replace('￥', ''))

// the other journeys expect the customer at home in 阳光花园
afterAll(async () => {
  // The reset goes through the API rather than the screens, so it also works when a test stopped
  // halfway, on whatever page that was.
  const customer = serviceClient(baseUrl, 'HOUSEHOLD')
  await customer.login(CUSTOMER)
  const list = await customer.call<Array<{ id: number; name: string }>>('POST', '/user/public/communityInfoListAll')
  // The community is looked up by name, so no id is fixed here; if the list lacks it, nothing is
  // sent.
  const home = list.find((c) => c.name === '阳光花园')
  if (home) await customer.call('POST', '/user/household/setMyCommunity', { communityId: home.id })
})

/** Opens the wallet; its member reply, once the wallet shows its balance. */
async function openWallet(page: Page): Promise<Member> {
  await tab(page, '我的')
  // The wait for the reply starts before the tap that opens the wallet, otherwise a quick reply
  // could pass unnoticed.
  const member = nextReply<Member>(page, MEMBER_INFO)
  await shown(page).getByText('我的钱包').tap()
  await expect.poll(() => route(page)).toBe('/pages/user/center/myWallet')
  const { money } = await member
  await textOf(shown(page).locator('.wallet__sum').first()).toBe(`￥${money}`)
  return { money }
}

/**
 * Starts on the wallet and ends there again, so calls can follow each other without opening it
 * anew.
 */
async function changeCommunity(page: Page, name: string) {
  await shown(page).getByText('修改小区').tap()
  await expect.poll(() => route(page)).toBe('/pages/user/center/mycommunity')
  await shown(page).getByText('新小区').tap()
  await popup(page).getByText(name, { exact: true }).tap()
  await popup(page).getByText('确认').tap()
  // The picked name must stand in the form before saving, or the tap on save could send the
  // earlier choice.
  await textOf(shown(page).locator('.van-cell', { hasText: '新小区' }).locator('.van-cell__value')).toBe(name)
  await screenshot(page, 'profile-community')
  await shown(page).locator('.community__save').tap()
  await visible(page.getByText('修改小区成功'))
  // The app returns to the wallet by itself after the success message, hence the longer wait.
  await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/user/center/myWallet')
  await textOf(shown(page).locator('.wallet__community-name')).toBe(`所属小区:${name}`)
}

/**
 * Expects the wallet to be open, goes back to the personal centre and from there to the car-wash
 * tab, where the queue card must name the new community. The caller is left on that tab.
 */
async function homeCommunity(page: Page, name: string) {
  await shown(page).locator('.nav-bar-left').tap()
  await expect.poll(() => route(page)).toBe('/pages/user/center/center')
  await tab(page, '洗车')
  await textOf(shown(page).locator('.queue-card__name')).toBe(name)
}

describe('customer profile', () => {
  it('home community change followed by the car-wash home, a WeChat Pay recharge of 100, the coupons', async () => {
    const app = await openApp('/')
    const { page } = app
    await logIn(page)
    await textOf(shown(page).locator('.queue-card__name')).toBe('阳光花园')

    await openWallet(page)
    await textOf(shown(page).locator('.wallet__community-name')).toBe('所属小区:阳光花园')
    await visible(shown(page).locator('.option'))
    await screenshot(page, 'profile-wallet')
    await changeCommunity(page, '绿湖苑')
    await homeCommunity(page, '绿湖苑')

    // the balance the server sent, not the wallet's "￥0" before its reply
    const before = Number((await openWallet(page)).money)
    const balance = shown(page).locator('.wallet__sum').first()
    // The exact match keeps a larger option that contains 100, such as 1000, from being tapped.
    await shown(page).locator('.option__money').getByText('100', { exact: true }).tap()
    await visible(page.getByText('支付方式'))
    await screenshot(page, 'profile-pay-ways')
    await shown(page).getByText('微信支付').tap()
    const sheet = page.locator('.tvr-pay-sheet')
    await visible(sheet)
    await screenshot(page, 'profile-wxpay-sandbox')
    await sheet.locator('.tvr-pay-ok').tap()
    await visible(page.getByText('支付成功'))
    // 100 paid and 10 given back
    await expect.poll(() => yuan(balance), { timeout: 10000 }).toBe(before + 110)
    // The newest record is on top. It shows the paid 100 and the bonus 10 as one entry, with the
    // balance after it: from 50 it would read 余额:160.
    const latest = shown(page).locator('.record').first()
    await textOf(latest.locator('.record__type')).toBe('充值')
    await textOf(latest.locator('.record__amount')).toBe('+110')
    await textOf(latest.locator('.record__row--small span').first()).toBe(`余额:${before + 110}`)
    await screenshot(page, 'profile-recharged')

    // The wallet is still open after the recharge, so the change back can begin at once.
    await changeCommunity(page, '阳光花园')
    await homeCommunity(page, '阳光花园')

    await tab(page, '我的')
    await shown(page).getByText('我的优惠券').tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/youHuiQuan')
    const first = shown(page).locator('.coupon').first()
    await textOf(first.locator('.numbered-row__number')).toBe('01')
    await visible(shown(page).locator('.coupon', { hasText: '新人洗车券' }).getByText('￥20'))
    await screenshot(page, 'profile-coupons')
  })

  it('the introduction tab shows the company picture', async () => {
    const app = await openApp('/')
    const { page } = app
    await logIn(page)
    await tab(page, '简介')
    await expect.poll(() => route(page)).toBe('/pages/discover/discover')
    await visible(shown(page).getByText('公司介绍'))
    const picture = shown(page).locator('img.intro')
    // An image that failed to load can still count as visible, but its natural width stays 0.
    // Polling that width proves the picture really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
    await screenshot(page, 'profile-discover')
  })
})
