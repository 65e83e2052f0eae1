// The main screens of the customer and of the staff, in the order a journey reaches them: each
// step starts on the screen before it (the first on the welcome screen of a fresh start) and ends
// when its screen shows what it loads. For journeys that look at every main screen.
import type { Locator, Page } from 'playwright-core'
import { atRoute, CUSTOMER, shown, STAFF, submitLogin, tab, visible } from './journey'

export interface MainScreen {
  name: string
  route: string
  /** from the screen before it to this one */
  reach(page: Page): Promise<void>
}

/** `ready`: what the screen shows once its data have come (a text, or a part of it) */
function step(
  name: string,
  route: string,
  go: (page: Page) => Promise<unknown>,
  ready: string | ((screen: Locator) => Locator),
): MainScreen {
  return {
    name,
    route,
    async reach(page) {
      await go(page)
      await atRoute(page, route)
      await visible(typeof ready === 'string' ? shown(page).getByText(ready, { exact: true }) : ready(shown(page)))
    },
  }
}

const back = (page: Page) => page.goBack()

export const customerScreens: MainScreen[] = [
  step('welcome', '/pages/login/loding', async () => {}, '开始体验'),
  step('customer login', '/pages/login/login', (page) => page.getByText('开始体验').tap(), '登 录'),
  step('car-wash home', '/pages/index/index', (page) => submitLogin(page, CUSTOMER.username, CUSTOMER.password), '立即洗车'),
  step(
    'shop catalogue',
    '/pages/mall/catalog/catalog',
    (page) => tab(page, '商城'),
    (s) => s.locator('.good-list-item'),
  ),
  step('goods detail', '/pages/mall/goods/goods', (page) => shown(page).locator('.good-list-item').first().tap(), '加入购物车'),
  step('cart', '/pages/mall/cart/cart', (page) => back(page).then(() => tab(page, '购物车')), '购物车'),
  step('introduction', '/pages/discover/discover', (page) => tab(page, '简介'), '公司介绍'),
  step('personal centre', '/pages/user/center/center', (page) => tab(page, '我的'), CUSTOMER.username),
  step('wash orders', '/pages/user/center/myOrder', (page) => shown(page).getByText('洗车订单', { exact: true }).tap(), '全部'),
  step('wallet', '/pages/user/center/myWallet', (page) => back(page).then(() => shown(page).getByText('我的钱包').tap()), '充值返利'),
]

export const staffScreens: MainScreen[] = [
  step('welcome', '/pages/login/loding', async () => {}, '开始体验'),
  step(
    'staff login',
    '/pages/login/sysLogin',
    (page) =>
      page
        .getByText('开始体验')
        .tap()
        .then(() => page.getByAltText('Tovira', { exact: true }).tap()),
    '登 录',
  ),
  step('merchant home', '/pages/shangHu/shangHu', (page) => submitLogin(page, STAFF.username, STAFF.password), STAFF.username),
  step(
    'merchant messages',
    '/pages/shangHu/message',
    (page) =>
      shown(page)
        .getByText(/^新消息/)
        .tap(),
    '我的消息',
  ),
  step(
    'merchant orders',
    '/pages/shangHu/myShangOrder',
    (page) => back(page).then(() => shown(page).getByText('我的订单').tap()),
    '待接车',
  ),
]

/** Reaches each screen in turn and hands it to `look`. */
export async function visitScreens(page: Page, screens: readonly MainScreen[], look: (screen: MainScreen) => Promise<void>) {
  for (const screen of screens) {
    await screen.reach(page)
    await look(screen)
  }
}
