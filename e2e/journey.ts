// What every journey looks at and does: the visible page, its route, waits on texts, the customer login.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

export const CUSTOMER = { username: '13800138000', password: '123456' }
export const STAFF = { username: '13900139000', password: '123456' }

/** The page the user sees: the visible entry of the page stack. */
export const shown = (page: Page) => page.locator('.rt-page:visible')
export const route = (page: Page) => shown(page).getAttribute('data-route')
export const atRoute = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 10000 }).toBe(r)
export const popup = (page: Page) => page.locator('.van-popup:visible')
export const visible = (l: Locator) => l.first().waitFor({ state: 'visible', timeout: 10000 })
export const textOf = (l: Locator) => expect.poll(() => l.innerText().then((t) => t.trim()), { timeout: 10000 })
/**
 * The `data` of the app's next reply from `path` (as '/api/user/household/currentUerMemberInfo'):
 * start waiting before the tap that sends the request, then wait for the page to show that value.
 * A screen shows its figures at 0 until its reply comes, so a figure read before is not the server's.
 */
export function nextReply<T>(page: Page, path: string): Promise<T> {
  return page
    .waitForResponse((res) => new URL(res.url()).pathname === path, { timeout: 10000 })
    .then(async (res) => ((await res.json()) as { data: T }).data)
}

/** The key cabinet's QR code as a picture, from the dev backend: what the album scan is given. */
export const deviceQr = async (baseUrl: string, code = 'TVR-YGHY-01') =>
  Buffer.from(await (await fetch(`${baseUrl}/dev/qr/${code}.png`)).arrayBuffer())

/** Gives the open scanner's album field the picture of the key cabinet's code `device`. */
export async function scanFromAlbum(page: Page, baseUrl: string, device = 'TVR-YGHY-01') {
  const png = await deviceQr(baseUrl, device)
  const album = page.locator('.tvr-scanner input[type=file]')
  await album.waitFor({ state: 'attached' })
  await album.setInputFiles({ name: `${device}.png`, mimeType: 'image/png', buffer: png })
}

export const MEMBER_INFO = '/api/user/household/currentUerMemberInfo'
export type Member = { money: number | string }

/**
 * Taps into a payment page (`tap`) and waits until it shows the balance of its reply: a 确认支付
 * before that compares the amount with a balance of 0.
 */
export async function openPayment(page: Page, tap: () => Promise<void>): Promise<void> {
  const member = nextReply<Member>(page, MEMBER_INFO)
  await tap()
  const { money } = await member
  await textOf(shown(page).locator('.way__text').first()).toBe(`账户余额（剩余￥${money} )`)
}

/** Taps the tab bar entry labelled `text`. */
export const tab = (page: Page, text: string) => page.locator('.rt-tabbar').getByText(text).tap()
export const gone = (l: Locator) => expect.poll(() => l.count(), { timeout: 10000 }).toBe(0)

/** Fills the login form on the shown page and taps 登 录. */
export async function submitLogin(page: Page, phone: string, password: string) {
  await shown(page).getByPlaceholder('手机号').fill(phone)
  await shown(page).getByPlaceholder('密码').fill(password)
  await shown(page).getByText('登 录', { exact: true }).tap()
}

/** From the welcome screen through the customer login to the car-wash home. */
export async function logIn(page: Page, phone = CUSTOMER.username, password = CUSTOMER.password) {
  await page.getByText('开始体验').tap()
  await atRoute(page, '/pages/login/login')
  await submitLogin(page, phone, password)
  await atRoute(page, '/pages/index/index')
}

/** From the welcome screen through the staff login (a tap on the logo) to the merchant home. */
export async function staffLogin(page: Page) {
  await page.getByText('开始体验').tap()
  await page.getByAltText('Tovira', { exact: true }).tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/sysLogin')
  const form = shown(page)
  await form.getByPlaceholder('手机号').fill(STAFF.username)
  await form.getByPlaceholder('密码').fill(STAFF.password)
  await form.getByText('登 录').tap()
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/pages/shangHu/shangHu')
  await shown(page).getByText(STAFF.username).waitFor()
}

interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

/** The mall API as a phone would call it, without the app: GET without a body, else POST; a refusal fails the journey. */
export async function mallCall<T>(baseUrl: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl}/shop${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { 'x-mall-token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as { errno: number; errmsg: string; data: T }
  expect(reply.errno, reply.errmsg).toBe(0)
  return reply.data
}

/** The personal centre's "商城订单", then a tab of the list. */
export async function shopOrders(page: Page, tabName: string) {
  await tab(page, '我的')
  await atRoute(page, '/pages/user/center/center')
  await shown(page).getByText('商城订单', { exact: true }).tap()
  await atRoute(page, '/pages/mall/ucenter/order/order')
  if (tabName !== '全部') await shown(page).locator('.tabs__tab', { hasText: tabName }).tap()
  await textOf(shown(page).locator('.tabs__tab--active')).toBe(tabName)
}

/** The service API as a phone would call it, without the app: for arranging what a journey finds. */
export function serviceClient(baseUrl: string, platform: 'HOUSEHOLD' | 'BUSINESS') {
  let token = ''
  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(baseUrl + '/api' + path, {
      method,
      headers: { ...(method === 'POST' ? { 'content-type': 'application/json' } : {}), accesstoken: token, Authorization: token, platform },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    const env = (await res.json()) as Envelope<T>
    if (env.code !== 200 && env.code !== '200') throw new Error(`${path}: ${env.code} ${env.msg}`)
    return env.data
  }
  return {
    call,
    token: () => token,
    async login(user: { username: string; password: string }) {
      token = (await call<{ access_token: string }>('POST', '/auth/login', user)).access_token
    },
  }
}
