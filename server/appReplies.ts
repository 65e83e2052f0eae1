// The record the app reads each operation's reply `data` with: the records a subsystem declares
// (src/<subsystem>/records/, those several share in src/common/api/records/) and those a page
// declares beside itself when it alone reads the reply. The contract and reply-shape tests hold
// them against the servers' reply schemas; the pages import the records they read themselves.
import { car, community, coupon, parkingSpace } from '../src/common/api/records/customer'
import { list, numeric, text, v } from '../src/common/api/records/fields'
import { mallPaymentStart, memberInfo, paymentCheck, paymentStart, rechargeOption } from '../src/common/api/records/member'
import { washOrderDetail, washOrderPage } from '../src/common/api/records/washOrder'
import type { MallApi } from '../src/common/api/mall'
import type { UserApi } from '../src/common/api/user'
import { loginResult, mallLoginResult } from '../src/account/records/login'
import { staffInfo, staffMessageDetail } from '../src/merchant/records/staff'
import { address } from '../src/shop/records/address'
import { goodsList } from '../src/shop/records/goods'
import { orderGoods, shopOrderDetail, shopOrderList } from '../src/shop/records/shopOrders'
import { branch } from '../src/shop/branch'
import {
  createdOrder,
  deviceInfo,
  globalConfig,
  queueInfo,
  washCatalog,
  washCatalogWithProducts,
  washProduct,
} from '../src/wash/records/wash'
import { brand } from '../src/pages/mall/brandDetail/brandDetail'
import { cart } from '../src/pages/mall/cart/cart'
import { catalog, current } from '../src/pages/mall/catalog/catalog'
import { pricing, submitted } from '../src/pages/mall/checkout/checkout'
import { commentCount, commentPage } from '../src/pages/mall/comment/comment'
import { goodsDetail, grouponJoin, related } from '../src/pages/mall/goods/goods'
import { searchIndex } from '../src/pages/mall/search/search'
import { addresses } from '../src/pages/mall/ucenter/address/address'
import { messagePage } from '../src/pages/shangHu/message'

/** The service's operations (`api.user`). */
const service = {
  login: loginResult,
  currentMemberInfo: memberInfo,
  communityInfoListAll: list(community),
  queueUpInfo: queueInfo,
  myCarList: list(car),
  myParkingList: list(parkingSpace),
  myCouponList: list(coupon),
  rechargeConfigList: list(rechargeOption),
  rechargePay: paymentStart,
  rechargeCheck: paymentCheck,
  catalogProductList: list(washCatalogWithProducts),
  catalogAll: list(washCatalog),
  productAllList: list(washProduct),
  getDeviceInfoByCode: deviceInfo,
  globalConfig,
  createPayInfo: createdOrder,
  createOrderPay: paymentStart,
  checkOrderPay: paymentCheck,
  myOrderPageList: washOrderPage,
  myOrderInfoDetails: washOrderDetail,
  getUserPickUpCode: text,
  currentStaffUserInfo: staffInfo,
  staffOrderPageList: washOrderPage,
  staffOrderInfoDetails: washOrderDetail,
  staffMesageList: messagePage,
  getStaffMessageDetails: staffMessageDetail,
  getStaffPickUpCode: text,
} satisfies Partial<Record<keyof UserApi, v.GenericSchema>>

/** The mall's operations (`api.mall`). */
const mall = {
  login: mallLoginResult,
  catalogList: catalog,
  catalogCurrent: current,
  goodsCategory: branch,
  goodsList,
  goodsCount: numeric,
  goodsDetail,
  goodsRelated: related,
  groupOnJoin: grouponJoin,
  brandDetail: brand,
  cartList: cart,
  cartChecked: cart,
  cartDelete: cart,
  cartGoodsCount: numeric,
  cartAdd: numeric,
  cartFastAdd: numeric,
  cartCheckout: pricing,
  orderSubmit: submitted,
  createOrderPay: mallPaymentStart,
  checkOrderPay: paymentCheck,
  orderList: shopOrderList,
  orderDetail: shopOrderDetail,
  orderGoods,
  commentList: commentPage,
  commentCount,
  addressList: addresses,
  addressDetail: address,
  searchIndex,
  searchHelper: list(v.string()),
} satisfies Partial<Record<keyof MallApi, v.GenericSchema>>

/**
 * Two groups because both APIs use some of the same operation names with different records:
 * `login` is read with `loginResult` in `service` but `mallLoginResult` in `mall`, and
 * `createOrderPay` with `paymentStart` or `mallPaymentStart`. The keys must equal the client's
 * method names, since the contract test looks records up by that name. `satisfies` rejects a name
 * the API type lacks yet keeps each value's own schema type, which `v.InferOutput` needs; a plain
 * `Record` annotation would lose it. `Partial` lets an operation go without an entry, and the
 * contract test then checks only its envelope.
 */
export const appReplies = { service, mall }
