// The page registry: every screen of the app, in order; the first entry is the entry page.
// Pages address each other only by these routes (see `url()` in runtime/url.ts). Each route's files
// are handed to the runtime from firstScreens.ts and pageFiles.ts, which must name exactly these
// routes (they import the pages, which import this table, so they cannot live here).
import type { PageEntry, TabBarSettings, WindowSettings } from './runtime/registry'
import type {} from './runtime/url'
import { themeColors } from './theme.ts'

/**
 * Passed on so that code using the table can take its types from the same place.
 */
export type { PageEntry, WindowSettings }

export const windowDefaults: WindowSettings = {
  backgroundColor: themeColors.windowBg,
  enablePullDownRefresh: false,
  noBounce: false,
  noScrollBar: false,
  noSwipeBack: false,
  titleTextColor: 'black',
}

const BLUE = themeColors.windowBlue

/**
 * `root` becomes `isQuit` and `tab` becomes `isTabBar`. They are independent: in the table below
 * each tab page is a root as well, while the login start page is a root without being a tab.
 */
type Flag = 'root' | 'tab'
/**
 * Window traits a page can ask for. The union matters because `entry` looks them up with
 * `includes`: a misspelt one is a type error instead of a trait that silently stays off.
 */
type Win = 'refresh' | 'noSwipe' | 'noScrollBar' | 'blue' | 'noBounce' | 'popup'

function entry<R extends string>(route: R, title: string, flags: Flag[] = [], win: Win[] = []): PageEntry & { route: R } {
  return {
    route,
    title,
    isQuit: flags.includes('root'),
    isTabBar: flags.includes('tab'),
    window: {
      ...windowDefaults,
      backgroundColor: win.includes('blue') ? BLUE : windowDefaults.backgroundColor,
      enablePullDownRefresh: win.includes('refresh'),
      noBounce: win.includes('noBounce'),
      noScrollBar: win.includes('noScrollBar'),
      noSwipeBack: win.includes('noSwipe'),
      titleTextColor: win.includes('blue') || win.includes('refresh') ? 'white' : 'black',
      ...(win.includes('popup') ? { transparent: true, fadeIn: 200, noScroll: true, backgroundColor: 'transparent' } : {}),
    },
  }
}

/** The upgrade service's own popup page (entry 2): transparent, no bar, no scrolling, fades in. */
export const UPGRADE_POPUP_ROUTE = '/platform/upgrade/popup' as const

/**
 * Shared by most of the shop's pages. The annotation is needed, since a bare array of these words
 * would widen to `string[]` and no longer fit `entry`.
 */
const shopWin: Win[] = ['noScrollBar', 'noSwipe']

/**
 * Titles may be empty or repeat (选择产品 stands on several pages), so only the route tells entries
 * apart and each must appear once. Position matters for the first entry alone as far as this
 * module goes: `entryPagePath` is read from it.
 */
export const pages = [
  entry('/pages/login/loding', '', ['root'], ['noBounce']),
  entry(UPGRADE_POPUP_ROUTE, '', [], ['noSwipe', 'noScrollBar', 'popup']),
  entry('/pages/login/login', '登录', [], ['noScrollBar']),
  entry('/pages/login/mpwxlogin', '小程序登录', [], ['noScrollBar']),
  entry('/pages/login/sysLogin', '员工登录', [], ['noScrollBar']),
  entry('/pages/index/index', '首页', ['root', 'tab']),
  entry('/pages/user/center/youHuiQuan', '我的优惠券'),
  entry('/pages/user/center/addMyParking', '添加车位'),
  entry('/pages/user/center/myParking', '我的车位'),
  entry('/pages/order/orderSuccess', ''),
  entry('/pages/user/center/addMyCar', '添加爱车'),
  entry('/pages/user/center/mycommunity', '修改所属小区'),
  entry('/pages/user/center/myCar', '我的爱车'),
  entry('/pages/user/center/myOrder', '我的订单'),
  entry('/pages/product/selectGoods', '选择产品', [], ['blue']),
  entry('/pages/store/index', '选择产品', [], ['blue']),
  entry('/pages/user/center/myWallet', ''),
  entry('/pages/webview/webview', '', [], ['noScrollBar']),
  entry('/pages/register/register', '注册'),
  entry('/pages/shangHu/shangHu', '商户首页', [], ['refresh']),
  entry('/pages/user/center/center', '个人中心', ['root', 'tab']),
  entry('/pages/shangHu/myShangHisOrder', '历史订单'),
  entry('/pages/shangHu/myShangOrder', '商户订单'),
  entry('/pages/user/setting/about', ''),
  entry('/pages/user/setting/setting', ''),
  entry('/pages/shangHu/getCar', '接车'),
  entry('/pages/shangHu/setCar', '还车'),
  entry('/pages/shangHu/getCarMa', '接车码'),
  entry('/pages/shangHu/setCarMa', '还车码'),
  entry('/pages/order/userPickUp', '用户取车'),
  entry('/pages/shangHu/message', '', [], ['refresh']),
  entry('/pages/shangHu/messageDetail', ''),
  entry('/pages/order/orderDetail', ''),
  entry('/pages/shangHu/orderDetail', ''),
  entry('/pages/discover/discover', '', ['root', 'tab']),
  entry('/pages/order/preview', '', [], ['noScrollBar']),
  entry('/pages/order/pay', '', [], ['noScrollBar', 'noSwipe']),
  entry('/pages/user/coupon/coupon', ''),
  entry('/pages/forget/forget', '', [], ['noScrollBar']),
  entry('/components/tabBar/tabBar', ''),
  entry('/pages/mall/catalog/catalog', '选择产品', ['root', 'tab'], ['blue']),
  entry('/pages/mall/category/category', '产品类别', [], ['blue']),
  entry('/pages/mall/goods/goods', '商品详情', [], ['blue']),
  entry('/pages/mall/cart/cart', '购物车', ['root', 'tab'], ['blue']),
  entry('/pages/mall/checkout/checkout', '填写订单', [], ['blue']),
  entry('/pages/mall/order/pay', '', [], shopWin),
  entry('/pages/mall/order/orderSuccess', '', [], shopWin),
  entry('/pages/mall/ucenter/order/order', '', [], shopWin),
  entry('/pages/mall/ucenter/orderDetail/orderDetail', '', [], shopWin),
  entry('/pages/mall/ucenter/address/address', '', [], shopWin),
  entry('/pages/mall/ucenter/addressAdd/addressAdd', '', [], shopWin),
  entry('/pages/mall/commentPost/commentPost', '', [], shopWin),
  entry('/pages/mall/comment/comment', '', [], shopWin),
  entry('/pages/mall/search/search', '', [], shopWin),
  entry('/pages/mall/brandDetail/brandDetail', '', [], shopWin),
] as const satisfies readonly PageEntry[]

export type Route = (typeof pages)[number]['route']

/**
 * Taken from the table rather than written out, so putting another entry in front moves the start
 * of the app, now `/pages/login/loding`.
 */
export const entryPagePath: Route = pages[0].route

/** The checkout, which the goods page, the cart and the address list lead to or look for. */
export const CHECKOUT_ROUTE: Route = '/pages/mall/checkout/checkout'

/**
 * Compares the whole string, leading slash included and without a query: `/pages/index/index` is
 * found, `pages/index/index` and `/pages/index/index?a=1` give undefined. With a duplicated route
 * the earlier entry would win.
 */
export function findPage(route: string): PageEntry | undefined {
  return (pages as readonly PageEntry[]).find((p) => p.route === route)
}

/**
 * The query keys a url to each page may carry: those its page reads (a route not named here takes
 * none). `url()` takes nothing else.
 */
export type RouteQueries = NamedRoutes<{
  '/components/tabBar/tabBar': 'pagePath'
  '/pages/mall/brandDetail/brandDetail': 'id'
  '/pages/mall/category/category': 'id'
  '/pages/mall/comment/comment': 'valueId' | 'type'
  '/pages/mall/commentPost/commentPost': 'orderId' | 'valueId' | 'type'
  '/pages/mall/goods/goods': 'id' | 'grouponId'
  '/pages/mall/order/orderSuccess': 'orderSn'
  '/pages/mall/order/pay': 'orderSn' | 'totalPrice'
  '/pages/mall/ucenter/addressAdd/addressAdd': 'id'
  '/pages/mall/ucenter/order/order': 'showType'
  '/pages/mall/ucenter/orderDetail/orderDetail': 'id'
  '/pages/order/orderDetail': 'orderSn'
  '/pages/order/orderSuccess': 'orderSn'
  '/pages/order/pay': 'orderSn' | 'totalPrice'
  '/pages/order/preview': 'sid' | 'deviceCode' | 'chadui'
  '/pages/order/userPickUp': 'orderSn'
  '/pages/shangHu/messageDetail': 'id'
  '/pages/shangHu/myShangOrder': 'status'
  '/pages/shangHu/orderDetail': 'orderSn'
  '/pages/shangHu/setCarMa': 'orderSn' | 'carNumber' | 'status'
  // `sid`: the coupon showcase opens the page with it, which the page does not read
  '/pages/store/index': 'deviceCode' | 'communityId' | 'chadui' | 'sid'
  '/pages/user/center/mycommunity': 'community'
  '/pages/webview/webview': 'url' | 'title'
}>

/** keys that are routes of the table, and nothing else */
type NamedRoutes<T extends Partial<Record<Route, string>> & Record<Exclude<keyof T, Route>, never>> = T

// `url()` takes only the routes of this table, and for each the query keys above
declare module './runtime/url' {
  interface RouteRegister {
    route: Route
    queries: RouteQueries
  }
}

/**
 * Has the same four fields as `OwnTabItem`, but the two bars keep separate lists, texts and icons,
 * so a change to one does not reach the other.
 */
export interface TabBarItem {
  text: string
  pagePath: Route
  iconPath: string
  selectedIconPath: string
}

const tabItems = [
  { text: '洗车', pagePath: '/pages/index/index', iconPath: '/static/tabbar/tab1.png', selectedIconPath: '/static/tabbar/tab1a.png' },
  {
    text: '商城',
    pagePath: '/pages/mall/catalog/catalog',
    iconPath: '/static/tabbar/tab-cate.png',
    selectedIconPath: '/static/tabbar/tab-cate-current.png',
  },
  {
    text: '简介',
    pagePath: '/pages/discover/discover',
    iconPath: '/static/tabbar/tab2.png',
    selectedIconPath: '/static/tabbar/tab2a.png',
  },
  {
    text: '购物车',
    pagePath: '/pages/mall/cart/cart',
    iconPath: '/static/tabbar/tab-cart.png',
    selectedIconPath: '/static/tabbar/tab-cart-current.png',
  },
  {
    text: '我的',
    pagePath: '/pages/user/center/center',
    iconPath: '/static/tabbar/tab3.png',
    selectedIconPath: '/static/tabbar/tab3a.png',
  },
] as const satisfies TabBarItem[]

/** the tab bar's icons in one picture, made by the build (build/sprite.ts) */
export const TAB_SPRITE = '/static/tabbar/tabbar.png'

export const tabBar = {
  color: themeColors.tabText,
  selectedColor: themeColors.tabSelected,
  backgroundColor: themeColors.tabBg,
  borderStyle: themeColors.tabLine,
  fontSize: '11px',
  spacing: '5px',
  height: '50px',
  list: tabItems,
  sprite: { src: TAB_SPRITE, icons: tabItems.flatMap((item) => [item.iconPath, item.selectedIconPath]) },
} as const satisfies TabBarSettings

// the version name and code are the installed package's (package.json in the web build)
export const appIdentity = {
  name: 'Tovira',
  modules: ['Payment', 'Push'],
  statusBar: { style: 'dark', background: themeColors.windowBg },
  safeArea: { background: themeColors.safeArea, bottom: 'auto' },
} as const

/** ms */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const
