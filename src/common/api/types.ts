// Records of the two servers as the pages read them: only the fields the app uses. Amounts are
// yuan (an `Amount` where a page shows it as sent, which may be a text), times are texts shown as
// they come.
import type { Amount } from '../money'

// ---- service server ----

export interface LoginResult {
  access_token: string
}

export interface Community {
  id: number | string
  communityCode: string
  name: string
  address: string
}

/** Car type index 0 to 7, or '' when not chosen. */
export type CarModel = number | ''

export interface Car {
  id: number | string
  carNumber: string
  carColor: string
  carBrand: string
  carModel: CarModel
  /** set by the server, may be absent */
  lei?: string
}

export interface ParkingSpace {
  id: number | string
  community: string
  storey: string
  address: string
}

export interface Coupon {
  id: number | string
  amount: Amount
  couponName: string
}

export interface WashProduct {
  id: number | string
  catalogId: number | string
  productName: string
  /** minutes */
  worktime: number
  price: number
  description: string
}

export interface WashCatalog {
  id: number | string
  name: string
  /** only in `catalogProductList` */
  productInfoList?: WashProduct[]
}

/** 0 unpaid, 1 to 7 in service (3 waiting to be received, 5 waiting to be returned, 7 ready), 8 completed, 9 closed */
export type WashOrderStatus = number

/** 0 not paid, 1 Alipay, 2 WeChat Pay, 3 account balance */
export type PayType = 0 | 1 | 2 | 3

export interface WashOrderItem {
  productName: string
  worktime: number
  productPrice: number
  description: string
}

export interface WashOrder {
  orderSn: string
  status: WashOrderStatus
  /** 1 queue-jump, 0 normal */
  isPrior: 0 | 1
  productName: string
  itemList: WashOrderItem[]
  createTime: string
  totalAmount: number
  payAmount: number
  carNumber: string
}

export interface WashOrderDetail {
  orderSn: string
  status: WashOrderStatus
  isPrior: 0 | 1
  payType: PayType
  priorMoney: number
  totalAmount: number
  payAmount: number
  createTime: string
  carNumber: string
  carColor: string
  carBrand: string
  carModel: CarModel
  community: string
  storey: string
  address: string
  deviceName: string
  devicePlace: string
  itemList: WashOrderItem[]
}

/** The page record of the paged lists: the list sits in its `data`. */
export interface PageOf<T> {
  data: T[]
}

/** 1 recharge (+), 2 wash spending (-), 3 shop spending (-) */
export interface AccountRecord {
  type: 1 | 2 | 3
  money: Amount
  balance: Amount
  createTime: string
}

export interface MemberInfo {
  money: Amount
  cumulativeMoney: Amount
  accountRecordList: AccountRecord[]
  communityId: number | string | null
  communityName: string | null
  communityCode: string
  phone: string
  createTime: string
}

export interface QueueInfo {
  communityName: string
  queueNum: number
  /** minutes */
  queueWaitTime: number
}

export interface DeviceInfo {
  /** the device code */
  code: string
  communityId: number | string
  communityInfo: { name: string; totalNum: number; workMinute: number }
}

export interface GlobalConfig {
  /** the queue-jump surcharge */
  money: Amount
}

export interface RechargeOption {
  id: number | string
  money: Amount
  giveMoney: Amount
}

export interface PaymentStart {
  serialNumber: string
  /** handed unchanged to the phone's payment service */
  payBody: string
}

export interface PaymentCheck {
  paySuccess: boolean
}

export interface CreatedOrder {
  orderSn: string
}

export interface StaffOrderCounts {
  queueNum: number
  priorNum: number
  totalNum: number
}

export interface StaffInfo {
  /** also the live-notice channel suffix */
  phone: string
  communityOrderInfo: StaffOrderCounts
  messageCount: number
}

export interface StaffMessage {
  id: number | string
  title: string
  context: string
  createTime: string
  /** 1 read, 0 unread */
  isRead: 0 | 1
}

export interface StaffMessageDetail {
  createTime: string
  orderSn: string
  carNumber: string
  carColor: string
  carBrand: string
  community: string
  address: string
  customerPhone: string
}

// ---- mall server ----

export interface MallLoginResult {
  token: string
}

export interface Goods {
  id: number
  name: string
  picUrl: string
  retailPrice: number
  counterPrice: number
}

export interface Category {
  id: number
  name: string
  /** on a current category */
  frontName?: string
  picUrl?: string
}

export interface CatalogIndex {
  categoryList: Category[]
  currentCategory: Category
  currentSubCategory: Category[]
}

export interface CatalogCurrent {
  currentCategory: Category
  currentSubCategory: Category[]
}

export interface GoodsCategory {
  brotherCategory: Category[]
  currentCategory: Category
  parentCategory: { name: string }
}

export interface GoodsListResult {
  list: Goods[]
  /** search only */
  filterCategoryList?: Category[]
}

export interface GoodsInfo {
  id: number
  name: string
  brief: string
  picUrl: string
  gallery: string[]
  counterPrice: number
  retailPrice: number
  /** the description as escaped rich text */
  detail: string
}

export interface GoodsDetailComment {
  nickname: string
  avatar: string
  addTime: string
  content: string
  picList?: string[]
  adminContent: string
}

export interface SpecificationValue {
  id: number
  specification: string
  value: string
}

export interface Specification {
  name: string
  valueList: SpecificationValue[]
}

export interface Product {
  id: number
  /** one value text per specification, in the order of `specificationList` */
  specifications: string[]
  price: number
  /** units in stock */
  number: number
  url: string
}

export interface GrouponRule {
  id: number
  /** yuan off */
  discount: number
  /** persons needed */
  discountMember: number
}

export interface GoodsDetail {
  info: GoodsInfo
  attribute: Array<{ attribute: string; value: string }>
  issue: Array<{ question: string; answer: string }>
  comment: { count: number; data: GoodsDetailComment[] }
  brand: { id: number; name: string }
  specificationList: Specification[]
  productList: Product[]
  userHasCollect: number | boolean
  shareImage: string
  groupon: GrouponRule[]
}

export interface GrouponJoin {
  groupon: { id: number; rulesId: number }
  goods: { id: number }
}

export interface Brand {
  picUrl: string
  name: string
  desc: string
}

export interface CartLine {
  id: number
  productId: number
  goodsId: number
  goodsName: string
  specifications: string[]
  price: number
  number: number
  checked: boolean
  picUrl: string
}

export interface CartTotal {
  goodsCount: number
  goodsAmount: number
  checkedGoodsCount: number
  checkedGoodsAmount: number
}

export interface CartIndex {
  cartList: CartLine[]
  cartTotal: CartTotal
}

export interface Address {
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  /** six-digit region code as text */
  areaCode: string
  addressDetail: string
  isDefault: boolean
}

export interface CheckoutInfo {
  checkedGoodsList: CartLine[]
  /** `id` 0 or absent when there is no address */
  checkedAddress: Partial<Address>
  checkedCoupon: unknown
  goodsTotalPrice: number
  freightPrice: number
  couponPrice: number
  grouponPrice: number
  orderTotalPrice: number
  actualPrice: number
  addressId: number
  couponId: number
  grouponRulesId: number
}

export interface SubmittedOrder {
  orderId: number
}

export interface MallPaymentStart {
  serialNumber: string
  /** handed unchanged to the phone's payment service */
  body: string
}

export interface ShopOrderGoodsSummary {
  goodsName: string
  number: number
  picUrl: string
}

export interface ShopOrder {
  id: number
  orderSn: string
  orderStatusText: string
  actualPrice: number
  isGroupin: boolean
  goodsList: ShopOrderGoodsSummary[]
}

export interface ShopOrderList {
  list: ShopOrder[]
  /** the number of pages of this listing */
  pages: number
}

export interface HandleOption {
  cancel: boolean
  pay: boolean
  confirm: boolean
  delete: boolean
  refund: boolean
  rebuy: boolean
  comment: boolean
}

export interface ShopOrderInfo {
  id: number
  orderSn: string
  addTime: string
  message: string
  orderStatusText: string
  consignee: string
  mobile: string
  address: string
  goodsPrice: number
  freightPrice: number
  couponPrice: number
  /** the group-buy reduction; 0 for an ordinary order */
  grouponPrice: Amount
  actualPrice: number
  expName: string
  expNo: string
  handleOption: HandleOption
}

export interface OrderGoods {
  id: number
  orderId: number
  goodsId: number
  goodsName: string
  number: number
  specifications: string[]
  price: number
  picUrl: string
  /** 0 while not yet commented */
  comment: number
  goodsSpecificationValues: string[] | string
}

export interface ShopOrderDetail {
  orderInfo: ShopOrderInfo
  orderGoods: OrderGoods[]
  expressInfo: { Traces: Array<{ AcceptStation: string; AcceptTime: string }> } | null
}

export interface Comment {
  userInfo: { nickName: string; avatarUrl: string }
  addTime: string
  content: string
  /** the shop's answer */
  adminContent: string
  picList: string[]
}

export interface CommentPage {
  page: number
  list: Comment[]
}

export interface CommentCount {
  allCount: number
  hasPicCount: number
}

export interface SearchKeyword {
  keyword: string
  /** 1 for a hot keyword */
  is_hot: number
}

export interface SearchIndex {
  historyKeywordList: SearchKeyword[]
  hotKeywordList: SearchKeyword[]
  defaultKeyword: SearchKeyword | null
}

/** Both servers' login form. */
export interface Credentials {
  username: string
  password: string
}
