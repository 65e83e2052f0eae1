// The records of the service server's replies: the fields the app reads and their types. Amounts
// are yuan, times are texts shown as they come.
import { reply, serviceReply, Type, type TSchema } from '../wire'

/**
 * Ids and counts use I. Amounts use N, since a sum in yuan can have a fraction.
 */
const { text: S, number: N, integer: I, list, nullable } = reply
/**
 * The rows of a paged list sit under `data`, as for orders and messages; a list without paging is
 * sent as a bare array through `list(...)`.
 */
const page = (item: TSchema) => Type.Object({ data: list(item) })

/**
 * communityInfoListAll sends its rows unmapped, with the column `code` aliased to communityCode,
 * so a field renamed here must be renamed in that query too.
 */
const community = Type.Object({ id: I, communityCode: S, name: S, address: S })
/** car type index 0 to 7, or '' when none was chosen */
const carModel = Type.Union([I, Type.Literal('')])
/**
 * `lei` is optional because myCarList leaves the key out when the row holds no type name; carModel
 * is sent either way, as '' when nothing was chosen.
 */
const car = Type.Object({ id: I, carNumber: S, carColor: S, carBrand: S, carModel, lei: Type.Optional(S) })
/**
 * The names equal the columns of the parking table, which myParkingList selects and sends without
 * mapping.
 */
const parking = Type.Object({ id: I, community: S, storey: S, address: S })
const coupon = Type.Object({ id: I, amount: N, couponName: S })
const product = Type.Object({ id: I, catalogId: I, productName: S, worktime: N, price: N, description: S })
const catalog = Type.Object({ id: I, name: S })
/**
 * An order line calls its price productPrice where a catalogue product has price, so the two
 * records can't stand in for each other.
 */
const item = Type.Object({ productName: S, worktime: N, productPrice: N, description: S })
/**
 * Used for both the customer's and the staff's order lists and spread into orderDetail, so a field
 * added here is expected in the detail reply as well.
 */
const order = Type.Object({
  orderSn: S,
  status: I,
  payType: I,
  isPrior: I,
  productName: S,
  itemList: list(item),
  createTime: S,
  totalAmount: N,
  payAmount: N,
  carNumber: S,
})
/**
 * carModel accepts text here besides a number, because an order form carries the code as text: '3'
 * for code 3 and '' for none.
 */
const orderDetail = Type.Object({
  ...order.properties,
  priorMoney: N,
  carColor: S,
  carBrand: S,
  carModel: Type.Union([I, S]),
  community: S,
  storey: S,
  address: S,
  deviceName: S,
  devicePlace: S,
})
const accountRecord = Type.Object({ type: I, money: N, balance: N, createTime: S })
/**
 * Common to a recharge and a wash order. The serialNumber is what the matching check operation
 * later takes to look the payment up.
 */
const paymentStart = Type.Object({ serialNumber: S, payBody: S })
/**
 * `paySuccess: false` is an ordinary answer for a payment not yet settled; a serial that isn't the
 * caller's is refused instead.
 */
const paymentCheck = Type.Object({ paySuccess: Type.Boolean() })

/** Each reply, by the name of the operation that asks for it. */
export const replies = {
  login: serviceReply(Type.Object({ access_token: S })),
  none: serviceReply(),
  flag: serviceReply(Type.Boolean()),
  memberInfo: serviceReply(
    Type.Object({
      money: N,
      cumulativeMoney: N,
      accountRecordList: list(accountRecord),
      communityId: nullable(I),
      communityName: nullable(S),
      communityCode: nullable(S),
      phone: S,
      createTime: S,
    }),
  ),
  communities: serviceReply(list(community)),
  queue: serviceReply(Type.Object({ communityName: S, queueNum: I, queueWaitTime: N })),
  cars: serviceReply(list(car)),
  parkings: serviceReply(list(parking)),
  coupons: serviceReply(list(coupon)),
  rechargeOptions: serviceReply(list(Type.Object({ id: I, money: N, giveMoney: N }))),
  paymentStart: serviceReply(paymentStart),
  paymentCheck: serviceReply(paymentCheck),
  catalogProducts: serviceReply(list(Type.Object({ ...catalog.properties, productInfoList: list(product) }))),
  catalogs: serviceReply(list(catalog)),
  products: serviceReply(list(product)),
  device: serviceReply(Type.Object({ code: S, communityId: I, communityInfo: Type.Object({ name: S, totalNum: I, workMinute: N }) })),
  globalConfig: serviceReply(Type.Object({ money: N })),
  created: serviceReply(Type.Object({ orderSn: S })),
  orders: serviceReply(page(order)),
  orderDetail: serviceReply(orderDetail),
  /** a code as a bare text */
  code: serviceReply(S),
  staffInfo: serviceReply(
    Type.Object({ phone: S, communityOrderInfo: Type.Object({ queueNum: I, priorNum: I, totalNum: I }), messageCount: I }),
  ),
  messages: serviceReply(page(Type.Object({ id: I, title: S, context: S, createTime: S, isRead: I }))),
  messageDetail: serviceReply(
    Type.Object({ createTime: S, orderSn: S, carNumber: S, carColor: S, carBrand: S, community: S, address: S, customerPhone: S }),
  ),
}
