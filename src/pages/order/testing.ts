// Test helpers of the car-wash ordering pages: the app over fakes and the scripted service replies.
import { createTestApp } from '@test/app'
import type { SentRequest } from '@test/contract'
import { sentTo, toastTitles } from '@test/replies'

export { serviceOk as ok, serviceRefused as refused } from '@test/replies'

/**
 * Fixed paths are strings. Paths that go on with a value, such as an order number, are patterns
 * that match the part before it.
 */
export const PATHS = {
  member: '/user/household/currentUerMemberInfo',
  communities: '/user/public/communityInfoListAll',
  queue: /\/user\/public\/queueUpInfo\//,
  device: /\/user\/public\/getDeviceInfoByCode\//,
  products: /\/user\/public\/productAllList\//,
  catalogs: '/user/public/catalogAll',
  catalogProducts: '/user/public/catalogProductList',
  globalConfig: '/user/public/globalConfig',
  parkings: '/user/household/myParkingList',
  cars: '/user/household/myCarList',
  coupons: '/user/household/myCouponList',
  create: '/user/household/create',
  balancePay: /\/user\/household\/balancePay\//,
  createOrderPay: '/user/household/createOrderPay',
  checkOrderPay: '/user/household/checkOrderPay',
  orders: '/user/household/orderPageList',
  detail: /\/user\/household\/orderInfoDetails\//,
  close: /\/user\/household\/closeOrder\//,
  pickUp: /\/user\/household\/getPickUpCode\//,
} as const

export type PathName = keyof typeof PATHS

/**
 * Adds the two helpers to the app object itself, so a test uses the same t for scripting and for
 * checking. The storage is filled before any page opens.
 */
export async function washApp(storage: Record<string, unknown> = {}) {
  const t = await createTestApp({ storage })
  const sent = (name: PathName): SentRequest[] => {
    const p = PATHS[name]
    // String paths go through sentTo, while patterns are tested against the request URL. The
    // patterns have no g flag, so test() keeps no position between requests.
    return typeof p === 'string' ? sentTo(t, p) : t.http.sent.filter((r) => p.test(r.url))
  }
  // Inside the arrow function toastTitles is the imported helper, not the property being defined,
  // so the call does not run into itself.
  return Object.assign(t, { sent, toastTitles: () => toastTitles(t) })
}

/** A wash order as the service sends it: status 0 unpaid and unpaid for, any other paid by balance. */
export const order = (orderSn: string, status: number, more: object = {}) => ({
  orderSn,
  status,
  payType: status === 0 ? 0 : 3,
  isPrior: 0,
  priorMoney: 10,
  totalAmount: 60,
  payAmount: 40,
  createTime: '2026-12-23 10:00:00',
  carNumber: '沪A12345',
  itemList: [{ productName: '精致洗车', worktime: 40, productPrice: 50, description: '内外' }],
  ...more,
})
