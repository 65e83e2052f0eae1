// The main screens of customer, shop and staff, each reachable by its page url once the right user
// is signed in; for journeys that look at every screen alike (fit, tap areas, audits).
import type { Page } from 'playwright-core'
import { CUSTOMER, STAFF, logIn, mallCall, serviceClient, shown, staffLogin } from './journey'

/** before signing in; car wash and profile, shop (both the customer's); merchant station (staff) */
export type Part = 'account' | 'wash' | 'shop' | 'merchant'

export interface Screen {
  part: Part
  /** page url, as the app navigates to it */
  url: string
  /** a sheet of the page to open (tap on this text) before looking */
  open?: string
}

const routeOf = (url: string) => url.split('?')[0]

interface WashOrder {
  orderSn: string
  status: number
}

/**
 * The screens, with the records they show arranged first on the dev backend: a cart line, and the
 * seeded wash and shop orders looked up by their states.
 */
export async function mainScreens(baseUrl: string): Promise<Screen[]> {
  const customer = serviceClient(baseUrl, 'HOUSEHOLD')
  await customer.login(CUSTOMER)
  const orders = (
    await customer.call<{ data: WashOrder[] }>('POST', '/user/household/orderPageList', { status: 0, pageNum: 1, pageSize: 100 })
  ).data
  const unpaid = orders.find((o) => o.status === 0)
  const ready = orders.find((o) => o.status === 7)
  if (!unpaid || !ready) throw new Error('the seed has no unpaid wash order or none ready for pick-up')
  const { token } = await mallCall<{ token: string }>(baseUrl, '/auth/login', CUSTOMER)
  await mallCall(baseUrl, '/cart/add', { goodsId: 2, productId: 4, number: 2 }, token)

  const staff = serviceClient(baseUrl, 'BUSINESS')
  await staff.login(STAFF)
  const toReceive = (
    await staff.call<{ data: WashOrder[] }>('POST', '/user/communityUser/orderPageList', { status: 1, pageNum: 1, pageSize: 10 })
  ).data[0]
  const message = (
    await staff.call<{ data: Array<{ id: number }> }>('POST', '/user/communityUser/messagePageList', { pageNum: 1, pageSize: 10 })
  ).data[0]

  const a = (url: string): Screen => ({ part: 'account', url })
  const c = (url: string, open?: string): Screen => ({ part: 'wash', url, open })
  const m = (url: string, open?: string): Screen => ({ part: 'shop', url, open })
  const s = (url: string): Screen => ({ part: 'merchant', url })
  return [
    a('/pages/login/loding'),
    a('/pages/login/login'),
    a('/pages/login/sysLogin'),
    a('/pages/register/register'),
    a('/pages/forget/forget'),
    c('/pages/index/index'),
    c('/pages/index/index', '切换'),
    c('/pages/store/index?deviceCode=TVR-YGHY-01&communityId=1'),
    c('/pages/product/selectGoods'),
    c('/pages/order/preview?sid=1&deviceCode=TVR-YGHY-01&chadui=false'),
    c('/pages/order/preview?sid=1&deviceCode=TVR-YGHY-01&chadui=false', '选择爱车'),
    c('/pages/order/preview?sid=1&deviceCode=TVR-YGHY-01&chadui=false', '选择车位'),
    c('/pages/order/preview?sid=1&deviceCode=TVR-YGHY-01&chadui=false', '优惠券：'),
    c(`/pages/order/pay?orderSn=${unpaid.orderSn}&totalPrice=20`),
    c('/pages/user/center/myOrder'),
    c(`/pages/order/orderDetail?orderSn=${unpaid.orderSn}`),
    c(`/pages/order/orderDetail?orderSn=${unpaid.orderSn}`, '取消订单'),
    c(`/pages/order/userPickUp?orderSn=${ready.orderSn}`),
    c('/pages/user/center/center'),
    c('/pages/user/center/myCar'),
    c('/pages/user/center/addMyCar'),
    c('/pages/user/center/myParking'),
    c('/pages/user/center/addMyParking'),
    c('/pages/user/center/mycommunity'),
    c('/pages/user/center/myWallet'),
    c('/pages/user/center/youHuiQuan'),
    c('/pages/user/coupon/coupon'),
    c('/pages/user/coupon/coupon', '快捷兑券'),
    c('/pages/user/setting/setting'),
    c('/pages/user/setting/about'),
    c('/pages/discover/discover'),
    m('/pages/mall/catalog/catalog'),
    m('/pages/mall/category/category?id=8'),
    m('/pages/mall/goods/goods?id=1'),
    m('/pages/mall/goods/goods?id=1', '规格数量选择'),
    m('/pages/mall/cart/cart'),
    m('/pages/mall/checkout/checkout'),
    m('/pages/mall/order/pay?orderSn=1&totalPrice=89'),
    m('/pages/mall/ucenter/order/order?showType=0'),
    m('/pages/mall/ucenter/orderDetail/orderDetail?id=4'),
    m('/pages/mall/ucenter/address/address'),
    m('/pages/mall/ucenter/addressAdd/addressAdd'),
    m('/pages/mall/comment/comment?valueId=1&type=0'),
    m('/pages/mall/commentPost/commentPost?orderId=4&valueId=3&type=0'),
    m('/pages/mall/search/search'),
    m('/pages/mall/brandDetail/brandDetail?id=1'),
    s('/pages/shangHu/shangHu'),
    s('/pages/shangHu/myShangOrder'),
    s(`/pages/shangHu/orderDetail?orderSn=${toReceive.orderSn}`),
    s(`/pages/shangHu/setCarMa?orderSn=${toReceive.orderSn}&carNumber=沪A12345&status=3`),
    s('/pages/shangHu/message'),
    s(`/pages/shangHu/messageDetail?id=${message.id}`),
  ]
}

export async function signIn(page: Page, part: Part) {
  if (part === 'merchant') await staffLogin(page)
  else if (part !== 'account') await logIn(page)
}

/** Counts the page's requests still on their way, so a journey can wait until a screen has its data. */
export function trackRequests(page: Page): () => Promise<void> {
  let open = 0
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  // a page may hold its first request back behind its loading indicator (the product page waits
  // 500 ms): the screen is settled once nothing is on its way and no indicator shows
  return async () => {
    const end = Date.now() + 15_000
    for (let quiet = 0; quiet < 3;) {
      await page.waitForTimeout(100)
      const loading = await page.locator('.app-loading, .van-toast--loading').count()
      quiet = open === 0 && loading === 0 ? quiet + 1 : 0
      if (Date.now() > end) throw new Error(`the screen did not settle: ${open} requests open, loading shown: ${loading > 0}`)
    }
  }
}

/**
 * Opens the screen's page alone through the app's own navigation (a relaunch at it), then its sheet
 * when it has one.
 */
export async function openScreen(page: Page, screen: Screen, settled: () => Promise<void>) {
  const route = routeOf(screen.url)
  await page.evaluate((url) => {
    // the host view's runtime, the one the app's links navigate with
    const host = document.querySelector('#app') as unknown as {
      _vnode: { component: { props: { runtime: { nav: { reLaunch(u: string): Promise<void> } } } } }
    }
    return host._vnode.component.props.runtime.nav.reLaunch(url)
  }, screen.url)
  await page.locator(`.rt-page[data-route="${route}"]:visible`).waitFor()
  await settled()
  if (screen.open) {
    await shown(page).getByText(screen.open, { exact: true }).tap()
    await page.locator('.van-popup:visible').waitFor()
    await settled()
  }
}
