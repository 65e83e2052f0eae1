// Every route's files but the first screens' (firstScreens.ts, with the entry): its model and its
// view, each a lazy chunk of its own. This table is a lazy chunk too, fetched with the first page
// after the launch page, so that the entry does not grow with every page. A route of the registry
// without files here, or files here for a route the registry does not have, does not compile.
import type { PageFiles } from './runtime'
import type { Route } from './pages'
import type { FirstRoute } from './firstScreens'

/**
 * `satisfies` checks the keys against the registry's routes minus those in `firstFiles`, yet keeps
 * the object's own literal type. Moving a page to the first screens therefore means deleting its
 * entry here, or the extra key is a type error. Evaluating the table loads no page: each
 * `import()` sits in an arrow and runs only when that is called, and a repeated call gets the
 * module already loaded. The paths are written out in full because the bundler makes the chunks
 * from literal specifiers.
 */
export const pageFiles = {
  '/platform/upgrade/popup': { model: () => import('./platform/upgrade/popup'), view: () => import('./platform/upgrade/popup.vue') },
  '/pages/login/login': { model: () => import('./pages/login/login'), view: () => import('./pages/login/login.vue') },
  '/pages/login/mpwxlogin': { model: () => import('./pages/login/mpwxlogin'), view: () => import('./pages/login/mpwxlogin.vue') },
  '/pages/login/sysLogin': { model: () => import('./pages/login/sysLogin'), view: () => import('./pages/login/sysLogin.vue') },
  '/pages/user/center/youHuiQuan': {
    model: () => import('./pages/user/center/youHuiQuan'),
    // The view shares the model's base name, so `.vue` has to stay in the path: without it the
    // specifier would resolve to the TypeScript model and the page would get no component.
    view: () => import('./pages/user/center/youHuiQuan.vue'),
  },
  '/pages/user/center/addMyParking': {
    // `PageFiles` is one type for every route, so the compiler cannot tell whether a path belongs
    // to its key. With `myParking` imported here by mistake the table would still compile and this
    // route would open the other page; compare the key with both paths when copying an entry.
    model: () => import('./pages/user/center/addMyParking'),
    view: () => import('./pages/user/center/addMyParking.vue'),
  },
  '/pages/user/center/myParking': {
    model: () => import('./pages/user/center/myParking'),
    view: () => import('./pages/user/center/myParking.vue'),
  },
  '/pages/order/orderSuccess': { model: () => import('./pages/order/orderSuccess'), view: () => import('./pages/order/orderSuccess.vue') },
  '/pages/user/center/addMyCar': {
    model: () => import('./pages/user/center/addMyCar'),
    view: () => import('./pages/user/center/addMyCar.vue'),
  },
  '/pages/user/center/mycommunity': {
    // All lower case, unlike `myCar` below: key, path and file name must agree, since a
    // case-sensitive file system finds no `myCommunity`.
    model: () => import('./pages/user/center/mycommunity'),
    view: () => import('./pages/user/center/mycommunity.vue'),
  },
  '/pages/user/center/myCar': { model: () => import('./pages/user/center/myCar'), view: () => import('./pages/user/center/myCar.vue') },
  '/pages/user/center/myOrder': {
    model: () => import('./pages/user/center/myOrder'),
    view: () => import('./pages/user/center/myOrder.vue'),
  },
  '/pages/product/selectGoods': {
    // The registry gives this page and `/pages/store/index` the same title and blue window, so
    // only the route tells which of the two is open.
    model: () => import('./pages/product/selectGoods'),
    view: () => import('./pages/product/selectGoods.vue'),
  },
  '/pages/store/index': { model: () => import('./pages/store/index'), view: () => import('./pages/store/index.vue') },
  '/pages/user/center/myWallet': {
    model: () => import('./pages/user/center/myWallet'),
    view: () => import('./pages/user/center/myWallet.vue'),
  },
  '/pages/webview/webview': { model: () => import('./pages/webview/webview'), view: () => import('./pages/webview/webview.vue') },
  '/pages/register/register': { model: () => import('./pages/register/register'), view: () => import('./pages/register/register.vue') },
  '/pages/user/center/center': { model: () => import('./pages/user/center/center'), view: () => import('./pages/user/center/center.vue') },
  '/pages/shangHu/myShangHisOrder': {
    model: () => import('./pages/shangHu/myShangHisOrder'),
    view: () => import('./pages/shangHu/myShangHisOrder.vue'),
  },
  '/pages/shangHu/myShangOrder': {
    // `nextPages` names this route for the merchant home, so its files can be asked for before a
    // tap opens it, while the history page above is not named there. Top-level code in such a
    // module must not count on its page being on screen.
    model: () => import('./pages/shangHu/myShangOrder'),
    view: () => import('./pages/shangHu/myShangOrder.vue'),
  },
  '/pages/user/setting/about': { model: () => import('./pages/user/setting/about'), view: () => import('./pages/user/setting/about.vue') },
  '/pages/user/setting/setting': {
    model: () => import('./pages/user/setting/setting'),
    view: () => import('./pages/user/setting/setting.vue'),
  },
  '/pages/shangHu/getCar': { model: () => import('./pages/shangHu/getCar'), view: () => import('./pages/shangHu/getCar.vue') },
  '/pages/shangHu/setCar': { model: () => import('./pages/shangHu/setCar'), view: () => import('./pages/shangHu/setCar.vue') },
  '/pages/shangHu/getCarMa': { model: () => import('./pages/shangHu/getCarMa'), view: () => import('./pages/shangHu/getCarMa.vue') },
  '/pages/shangHu/setCarMa': { model: () => import('./pages/shangHu/setCarMa'), view: () => import('./pages/shangHu/setCarMa.vue') },
  '/pages/order/userPickUp': { model: () => import('./pages/order/userPickUp'), view: () => import('./pages/order/userPickUp.vue') },
  '/pages/shangHu/message': { model: () => import('./pages/shangHu/message'), view: () => import('./pages/shangHu/message.vue') },
  '/pages/shangHu/messageDetail': {
    model: () => import('./pages/shangHu/messageDetail'),
    view: () => import('./pages/shangHu/messageDetail.vue'),
  },
  '/pages/order/orderDetail': { model: () => import('./pages/order/orderDetail'), view: () => import('./pages/order/orderDetail.vue') },
  '/pages/shangHu/orderDetail': {
    // Shares its base name and its `orderSn` query with `/pages/order/orderDetail`; only the
    // folder keeps the two pages apart.
    model: () => import('./pages/shangHu/orderDetail'),
    view: () => import('./pages/shangHu/orderDetail.vue'),
  },
  '/pages/discover/discover': { model: () => import('./pages/discover/discover'), view: () => import('./pages/discover/discover.vue') },
  '/pages/order/preview': { model: () => import('./pages/order/preview'), view: () => import('./pages/order/preview.vue') },
  '/pages/order/pay': { model: () => import('./pages/order/pay'), view: () => import('./pages/order/pay.vue') },
  '/pages/user/coupon/coupon': { model: () => import('./pages/user/coupon/coupon'), view: () => import('./pages/user/coupon/coupon.vue') },
  '/pages/forget/forget': { model: () => import('./pages/forget/forget'), view: () => import('./pages/forget/forget.vue') },
  '/components/tabBar/tabBar': { model: () => import('./components/tabBar/tabBar'), view: () => import('./components/tabBar/tabBar.vue') },
  '/pages/mall/catalog/catalog': {
    // A tab page, so `nextPages` returns it from each other tab. From the cart, for example, the
    // result is the wash home, this catalogue, discover and the user centre, in tab bar order,
    // then the checkout and the goods page.
    model: () => import('./pages/mall/catalog/catalog'),
    view: () => import('./pages/mall/catalog/catalog.vue'),
  },
  '/pages/mall/category/category': {
    model: () => import('./pages/mall/category/category'),
    view: () => import('./pages/mall/category/category.vue'),
  },
  '/pages/mall/goods/goods': { model: () => import('./pages/mall/goods/goods'), view: () => import('./pages/mall/goods/goods.vue') },
  '/pages/mall/cart/cart': { model: () => import('./pages/mall/cart/cart'), view: () => import('./pages/mall/cart/cart.vue') },
  '/pages/mall/checkout/checkout': {
    // The same route is spelled out in `CHECKOUT_ROUTE` and in `nextPages`. Both are typed as
    // `Route`, so renaming it in the registry makes them and this key fail to compile until they
    // follow.
    model: () => import('./pages/mall/checkout/checkout'),
    view: () => import('./pages/mall/checkout/checkout.vue'),
  },
  '/pages/mall/order/pay': { model: () => import('./pages/mall/order/pay'), view: () => import('./pages/mall/order/pay.vue') },
  '/pages/mall/order/orderSuccess': {
    model: () => import('./pages/mall/order/orderSuccess'),
    view: () => import('./pages/mall/order/orderSuccess.vue'),
  },
  '/pages/mall/ucenter/order/order': {
    model: () => import('./pages/mall/ucenter/order/order'),
    view: () => import('./pages/mall/ucenter/order/order.vue'),
  },
  '/pages/mall/ucenter/orderDetail/orderDetail': {
    // Opened by `id`, where the two order details outside the mall take `orderSn`; a link copied
    // from those is refused by the query types.
    model: () => import('./pages/mall/ucenter/orderDetail/orderDetail'),
    view: () => import('./pages/mall/ucenter/orderDetail/orderDetail.vue'),
  },
  '/pages/mall/ucenter/address/address': {
    model: () => import('./pages/mall/ucenter/address/address'),
    view: () => import('./pages/mall/ucenter/address/address.vue'),
  },
  '/pages/mall/ucenter/addressAdd/addressAdd': {
    model: () => import('./pages/mall/ucenter/addressAdd/addressAdd'),
    view: () => import('./pages/mall/ucenter/addressAdd/addressAdd.vue'),
  },
  '/pages/mall/commentPost/commentPost': {
    model: () => import('./pages/mall/commentPost/commentPost'),
    view: () => import('./pages/mall/commentPost/commentPost.vue'),
  },
  '/pages/mall/comment/comment': {
    model: () => import('./pages/mall/comment/comment'),
    view: () => import('./pages/mall/comment/comment.vue'),
  },
  '/pages/mall/search/search': { model: () => import('./pages/mall/search/search'), view: () => import('./pages/mall/search/search.vue') },
  '/pages/mall/brandDetail/brandDetail': {
    // Entry order does not matter to the type check, which goes by key; the order that counts is
    // that of `pages`, whose first item is the entry page.
    model: () => import('./pages/mall/brandDetail/brandDetail'),
    view: () => import('./pages/mall/brandDetail/brandDetail.vue'),
  },
} satisfies Record<Exclude<Route, FirstRoute>, PageFiles>
