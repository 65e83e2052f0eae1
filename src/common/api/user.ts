// Module `user`: every operation of the service server, each one request through the service client.
import type { ServiceClient } from '../request'
import type { MallApi } from './mall'
import { enc, type PathValue } from './encode'
import type { CarModel } from './records/customer'
import type { Credentials } from './forms'

/**
 * Passed on as a type alone, so code that uses this module can take the login form from here too.
 */
export type { Credentials }

/** The order form of `createPayInfo`. */
export interface WashOrderForm {
  /** the text "true" or "false" as the route carried it; the boolean false when the route had none */
  jumpQueue: string | false
  /**
   * Travels in the request body as it stands, while `productAllList` puts its device code in the
   * path through `enc`.
   */
  deviceCode: string
  /** '' when none */
  couponId: number | string
  /**
   * Product ids as a plain array, each a number or a text, the two kinds that `key` in the records
   * keeps as sent.
   */
  productList: Array<number | string>
  carNumber: string
  carColor: string
  carBrand: string
  carModel?: CarModel
  community: string
  storey: string
  address: string
}

/**
 * An open body: the compiler checks no field names here, so a misspelt one goes out unnoticed.
 */
type Data = Record<string, unknown>

/**
 * Holds no state of its own: each operation hands back what `client.send` returns, without looking
 * at `code`, so telling success from refusal is left to the caller.
 */
export function createUserApi(client: ServiceClient, mall: MallApi) {
  const post = (path: string, data?: unknown) => client.send('POST', path, data)
  // None of the operations below passes `data` here; their values sit in the path.
  const get = (path: string, data?: unknown) => client.send('GET', path, data)
  // Only the value goes through `enc`. The path is joined as written and must bring its own
  // closing slash, as '/user/household/delCarInfo/' does.
  const at = (path: string, value: PathValue) => path + enc(value)

  // The operations use the enclosing `client` and not `this`, so one can be taken out of the
  // object and called alone.
  return {
    /** the mall module, the same object as the mall API */
    mall,

    // Nothing here keeps the token; `tokenOf` reads it from the `data` of the reply.
    login: (data: Credentials) => post('/auth/login', data),

    // accounts and session
    logout: () => client.send('DELETE', '/auth/logout'),
    // `code` is a text so that leading zeros survive: "0123" as a number would become 123.
    phoneReg: (data: { phone: string; password: string; code: string }) => post('/user/user/register', data),
    sendSms: (data: { phone: string; type: 2 | 3 }) => post('/auth/sendSms', data),
    forgotPassword: (data: { phone: string; password: string; code: string }) => post('/user/household/forgotPassword', data),

    // customer data
    currentMemberInfo: () => post('/user/household/currentUerMemberInfo'),
    communityInfoListAll: () => post('/user/public/communityInfoListAll'),
    queueUpInfo: (communityCode: PathValue) => post(at('/user/public/queueUpInfo/', communityCode)),
    setMyCommunity: (data: { communityId: number | string }) => post('/user/household/setMyCommunity', data),
    myCarList: () => post('/user/household/myCarList'),
    addMyCar: (data: { carNumber: string; carColor: string; carBrand: string; carModel: CarModel }) =>
      post('/user/household/addMyCar', data),
    delCarInfo: (id: PathValue) => post(at('/user/household/delCarInfo/', id)),
    myParkingList: () => post('/user/household/myParkingList'),
    addMyParking: (data: { community: string; storey: string; address: string }) => post('/user/household/addMyParking', data),
    delParking: (id: PathValue) => post(at('/user/household/delParking/', id)),
    myCouponList: () => post('/user/household/myCouponList'),
    rechargeConfigList: () => post('/user/public/rechargeConfigList/'),
    // `payType` leaves out 3, the account balance, since a recharge pays into that balance.
    rechargePay: (data: { rechargeId: number | string; payType: 1 | 2 }) => post('/user/household/recharge', data),
    rechargeCheck: (serialNumber: PathValue) => get(at('/user/household/recharge/check/', serialNumber)),

    // car-wash ordering
    catalogProductList: () => post('/user/public/catalogProductList'),
    catalogAll: () => post('/user/public/catalogAll'),
    productAllList: (deviceCode: PathValue) => post(at('/user/public/productAllList/', deviceCode)),
    // A scanned text may hold any characters, so it must go through `at` and not be joined to the
    // path by hand.
    getDeviceInfoByCode: (scanned: PathValue) => post(at('/user/public/getDeviceInfoByCode/', scanned)),
    globalConfig: () => post('/user/public/globalConfig'),
    // The order comes first: both ways of paying, `createOrderPay` and `balancePayOrder`, need its
    // `orderSn`.
    createPayInfo: (form: WashOrderForm) => post('/user/household/create', form),
    // For provider payments only, 1 or 2 as in `washOrder`; paying from the balance has its own
    // path in `balancePayOrder`.
    createOrderPay: (data: { orderSn: string; payType: 1 | 2 }) => post('/user/household/createOrderPay', data),
    // Posts the serial number in the body together with the pay type, whereas `rechargeCheck` puts
    // it in the path of a GET.
    checkOrderPay: (data: { serialNumber: string; payType: 1 | 2 }) => post('/user/household/checkOrderPay', data),
    balancePayOrder: (orderSn: PathValue) => get(at('/user/household/balancePay/', orderSn)),
    // The type of `status` comes down to `number`, so the compiler accepts 8 as readily as the 0,
    // 1 and 2 named here.
    myOrderPageList: (data: { status: 0 | 1 | 2 | number; pageNum: number; pageSize: number }) =>
      post('/user/household/orderPageList', data),
    myOrderInfoDetails: (orderSn: PathValue) => post(at('/user/household/orderInfoDetails/', orderSn)),
    closeOrder: (orderSn: PathValue) => post(at('/user/household/closeOrder/', orderSn)),
    /** the pick-up code as a bare text */
    getUserPickUpCode: (orderSn: PathValue) => post(at('/user/household/getPickUpCode/', orderSn)),

    // merchant staff
    currentStaffUserInfo: () => post('/user/communityUser/currentInfo'),
    staffOrderPageList: (data: { status: 1 | 2 | number | string; pageNum: number; pageSize: number }) =>
      post('/user/communityUser/orderPageList', data),
    staffOrderInfoDetails: (orderSn: PathValue) => post(at('/user/communityUser/orderInfoDetails/', orderSn)),
    // Called without an argument it posts an empty object, where the other calls without a body
    // pass undefined.
    staffMesageList: (data: Data = {}) => post('/user/communityUser/messagePageList', data),
    getStaffMessageDetails: (id: PathValue) => post(at('/user/communityUser/messageDetails/', id)),
    /** the collection or deposit code as a bare text */
    getStaffPickUpCode: (orderSn: PathValue) => post(at('/user/communityUser/getPickUpCode/', orderSn)),

    // no page calls these
    updatePassword: (data: Data) => post('/home/v1/password/update', data),
    passwordValidation: (data: Data) => post('/home/v1/password/validation', data),
    hasLogin: () => get('/home/v1/user/islogin'),
    updatePhone: (data: Data) => post('/home/v1/user/phone/update', data),
    // Written out because `at` appends a single value; each part is encoded separately, so the
    // slash between them stays a separator.
    updateVersion: (data: { appid: PathValue; version: PathValue }) => get(`/user/public/version/${enc(data.appid)}/${enc(data.version)}`),
  }
}

/**
 * Inferred from the factory, so an operation added or changed there shows up here without a second
 * declaration.
 */
export type UserApi = ReturnType<typeof createUserApi>
