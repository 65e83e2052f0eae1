/*
 * Walks a real browser through registering, logging in and out, restarting with a stored session,
 * and keeping car and parking records. Every journey opens the app in a fresh browser context, so
 * no login carries over from another journey, while the server keeps its data between them.
 * Journeys that create data therefore register a new number first; the others log in with fixed
 * accounts the server must already hold. After a tap that navigates, the route is polled before
 * the next page is touched, because the change of page is not immediate.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, type OpenedApp } from './browser'
import { route, shown, submitLogin } from './journey'

/**
 * Needs the welcome screen, which a stored session skips, so it is called right after opening a
 * fresh context.
 */
async function toCustomerLogin(page: Page) {
  await page.getByText('开始体验').tap()
  await expect.poll(() => route(page)).toBe('/pages/login/login')
}

/** A number no earlier run of the same database can have taken. */
function freshPhone(): string {
  // Eleven digits: the prefix and the last eight of the clock in milliseconds, so 1700000012345
  // gives 13700012345.
  return '137' + String(Date.now()).slice(-8)
}

/** Registers `phone` from the customer login with the SMS code the dev console shows; ends on the login page. */
async function register({ page, baseUrl }: OpenedApp, phone: string, password: string) {
  await shown(page).getByText('注册账号', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/pages/register/register')
  await shown(page).getByPlaceholder('手机号').fill(phone)
  await shown(page).getByPlaceholder('登录密码').fill(password)
  await shown(page).getByText('获取验证码').tap()
  // The countdown shows that the code was requested; reading it from the server before that could
  // find nothing for this number.
  await expect
    .poll(() =>
      shown(page)
        .getByText(/秒后重新获取/)
        .count(),
    )
    .toBe(1)
  // Fetched beside the page, not by navigating it, so the form keeps what was typed. The server
  // must offer this dev address.
  const sms = (await (await page.request.get(`${baseUrl}/dev/sms.json?phone=${phone}`)).json()) as { code: string }
  await shown(page).getByPlaceholder('验证码').fill(sms.code)
  await screenshot(page, 'accounts-register')
  // The button's label has a space between its characters, and the exact match depends on it.
  await shown(page).getByText('注 册', { exact: true }).tap()
  await page.getByText('注册成功！').waitFor()
  await expect.poll(() => route(page)).toBe('/pages/login/login')
}

describe('accounts', () => {
  it('registers a new number with the SMS code, logs in, lands on the car-wash home and logs out from settings', async () => {
    const app = await openApp('/')
    const { page } = app
    const phone = freshPhone()
    await toCustomerLogin(page)
    await screenshot(page, 'accounts-login')

    await register(app, phone, 'secret1')
    await expect.poll(() => route(page)).toBe('/pages/login/login')

    await submitLogin(page, phone, 'secret1')
    await page.getByText('登录成功').waitFor()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')

    // The exact match leaves out longer labels that begin with the same characters, and the last
    // match is taken because a tap on several matches would fail.
    await page.getByText('我的', { exact: true }).last().tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/center')
    // The new number on the personal centre proves that the session belongs to the account just
    // registered; it may appear more than once.
    await expect.poll(() => shown(page).getByText(phone).count()).toBeGreaterThan(0)
    await screenshot(page, 'accounts-center')
    await shown(page).getByText('设置', { exact: true }).tap()
    await expect.poll(() => route(page)).toBe('/pages/user/setting/setting')
    await shown(page).getByText('退出登录', { exact: true }).tap()
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    // The login form must come back empty, without the number of the customer who left.
    await expect(shown(page).getByPlaceholder('手机号').inputValue()).resolves.toBe('')
    await screenshot(page, 'accounts-after-logout')

    // after the logout a restart shows the welcome screen again
    await page.reload()
    await page.getByText('开始体验').waitFor()
  })

  it('a wrong password shows the server message and leaves the form ready', async () => {
    const app = await openApp('/')
    const { page } = app
    await toCustomerLogin(page)
    // This number exists, since the restart journey below logs in with it and another password, so
    // the refusal concerns the password alone.
    await submitLogin(page, '13800138000', 'wrong-password')
    await page.getByText('账号或密码错误').waitFor()
    // Read once without polling: the message is already up, and a successful login would have left
    // this page.
    expect(await route(page)).toBe('/pages/login/login')
  })

  it('staff login from the logo lands on the merchant home; a restart goes straight back there', async () => {
    const app = await openApp('/')
    const { page } = app
    await toCustomerLogin(page)
    await shown(page).locator('.account-page__logo').tap()
    await expect.poll(() => route(page)).toBe('/pages/login/sysLogin')
    await screenshot(page, 'accounts-staff-login')
    await submitLogin(page, '13900139000', '123456')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/shangHu/shangHu')

    // The reload drops everything the app held in memory but keeps the context's browser storage.
    await page.reload()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/shangHu/shangHu')
  })

  it('a restart with a stored customer session goes straight to the car-wash home', async () => {
    const app = await openApp('/')
    const { page } = app
    await toCustomerLogin(page)
    await submitLogin(page, '13800138000', '123456')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
    await page.reload()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
  })

  it('the customer keeps cars and parking spaces from the personal centre', async () => {
    const app = await openApp('/')
    const { page } = app
    const phone = freshPhone()
    await toCustomerLogin(page)
    // A new account owns no records, which the two empty-list texts below rely on.
    await register(app, phone, 'secret1')
    await submitLogin(page, phone, 'secret1')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
    await page.getByText('我的', { exact: true }).last().tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/center')

    await shown(page).getByText('我的爱车', { exact: true }).tap()
    await shown(page).getByText('暂无相关爱车信息').waitFor()
    await shown(page).getByText('添加爱车信息').tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/addMyCar')
    // The form is sent empty first to see the check on the plate number. The search stays inside
    // the form because the picker has a button with the same text.
    await shown(page).locator('.record-form').getByText('确认', { exact: true }).tap()
    await page.getByText('车牌号不能为空').waitFor()
    // the save button takes taps again once its guard interval is over
    await page.getByText('车牌号不能为空').waitFor({ state: 'hidden' })
    // The locator is looked up anew at each use. It counts only the text fields: brand, colour and
    // plate are 0, 1 and 2, while the picker row has a different placeholder.
    const fields = shown(page).getByPlaceholder('请输入')
    await fields.nth(0).fill('丰田')
    await fields.nth(1).fill('黑色')
    await shown(page).getByText('请选择').tap()
    // Confirms the picker without scrolling, so whichever option it opens on is taken.
    await page.locator('.van-picker').getByText('确认').tap()
    await fields.nth(2).fill('沪B54321')
    await screenshot(page, 'accounts-add-car')
    await shown(page).locator('.record-form').getByText('确认', { exact: true }).tap()
    await page.getByText('添加成功').waitFor()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/user/center/myCar')
    await shown(page).getByText('沪B54321').waitFor()
    expect(await shown(page).getByText('01', { exact: true }).count()).toBe(1)
    await screenshot(page, 'accounts-cars')

    // One step back must reach the personal centre, where the next tap is made; this fails if the
    // saved form is still in the history between the two.
    await page.goBack()
    await shown(page).getByText('我的车位', { exact: true }).tap()
    await shown(page).getByText('暂无相关车位信息').waitFor()
    await shown(page).getByText('添加车位信息').tap()
    const spot = shown(page).getByPlaceholder('请输入')
    await spot.nth(0).fill('绿湖苑')
    await spot.nth(1).fill('B2')
    await spot.nth(2).fill('A-101')
    await shown(page).locator('.record-form').getByText('确认', { exact: true }).tap()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/user/center/myParking')
    await shown(page).getByText('A-101').waitFor()
    // The label matches a single control only because this account has exactly one parking space.
    await shown(page).getByLabel('删除').tap()
    await page.getByText('删除成功').waitFor()
    // The empty text must return on the same page, so the list has to update after the deletion
    // without being reopened.
    await shown(page).getByText('暂无相关车位信息').waitFor()
  })
})
