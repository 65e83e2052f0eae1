// Beside the catalogues: the record each operation's reply `data` is read with, where the app reads
// it with a shared record (a page that alone reads a reply declares its record itself). The
// contract tests take the app's records from here to hold them against the servers' reply
// schemas; the pages import the records they read themselves, so no page loads this table.
import { address } from '@/shop/records/address'
import { list, numeric, text, v } from './records/fields'
import { car, community, coupon, parkingSpace } from './records/customer'
import { goodsList } from '@/shop/records/goods'
import { loginResult, mallLoginResult } from '@/account/records/login'
import { mallPaymentStart, memberInfo, paymentCheck, paymentStart, rechargeOption } from './records/member'
import { orderGoods, shopOrderDetail, shopOrderList } from '@/shop/records/shopOrders'
import { staffInfo, staffMessageDetail } from '@/merchant/records/staff'
import { createdOrder, deviceInfo, globalConfig, queueInfo, washCatalog, washCatalogWithProducts, washProduct } from '@/wash/records/wash'
import { washOrderDetail, washOrderPage } from './records/washOrder'
import type { MallApi } from './mall'
import type { UserApi } from './user'

/** The service's operations (`api.user`). */
export const userReplies = {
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
  getStaffMessageDetails: staffMessageDetail,
  getStaffPickUpCode: text,
} satisfies Partial<Record<keyof UserApi, v.GenericSchema>>

/** The mall's operations (`api.mall`). */
export const mallReplies = {
  login: mallLoginResult,
  goodsList,
  goodsCount: numeric,
  cartGoodsCount: numeric,
  cartAdd: numeric,
  cartFastAdd: numeric,
  createOrderPay: mallPaymentStart,
  checkOrderPay: paymentCheck,
  orderList: shopOrderList,
  orderDetail: shopOrderDetail,
  orderGoods,
  addressDetail: address,
  searchHelper: list(v.string()),
} satisfies Partial<Record<keyof MallApi, v.GenericSchema>>
