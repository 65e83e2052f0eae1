// The inputs of the mall server's operations (the query of a GET, the JSON body of a POST): each
// field with its refusals, named by its parameter.
import { given, mall, mallPaging, service, Type, type Input } from '../wire'
import { Errno } from './envelope'

/**
 * Also the refusal text of the login's password field, which goes out with errno 700. A password
 * refused at the input check thus answers like a failed login, not with a text that names the
 * parameter.
 */
export const WRONG_LOGIN = '账号或密码错误'

/**
 * Caps the `picUrls` list of one comment.
 */
const MAX_PICTURES = 4

/** A record named by its `id`. */
const byId = Type.Object({ id: mall.id('id') })

/**
 * Spread into both the adding and the updating of a cart line, so both take the same range. A
 * `number` of 0 is refused here with 402, while 21 passes and is left to the stock check, which
 * answers 710.
 */
const choice = { goodsId: mall.id('goodsId'), productId: mall.id('productId'), number: mall.int('number', { min: 1, max: 9999 }) }

/**
 * Shared by checkout and submit, so an order is submitted with the same four fields it was priced
 * with. The ids marked `true` let 0 through: cartId 0 prices the ticked cart lines, and addressId
 * 0 passes here on submit but is then refused with 请选择收货地址.
 */
const checkout = {
  cartId: given(mall.id('cartId', true)),
  addressId: given(mall.id('addressId', true)),
  couponId: given(mall.id('couponId', true)),
  grouponRulesId: given(mall.id('grouponRulesId', true)),
}

/**
 * 3 pays from the wallet; 1 and 2 start a sandbox payment. 0 is out of range, and it is what
 * `pay_type` holds on an order cancelled unpaid.
 */
const payType = () => mall.int('payType', { min: 1, max: 3 })

/**
 * Spread into the count and the list, so both address comments the same way. With `type` 0,
 * `valueId` is a goods id.
 */
const commentTarget = { valueId: mall.id('valueId'), type: given(mall.int('type', { min: 0, max: 1, default: 0 })) }

/**
 * `In` derives each operation's argument type from its entry here, so changing a field changes the
 * type wherever it is used. A field wrapped in `given` may be left out, as `message` is on most
 * submits. `orderSn` of `pay` is checked as an id, and callers send the order's id in it.
 */
export const inputs = {
  login: Type.Object({
    username: mall.text('username', 30),
    password: service.storedPassword('密码', { msg: WRONG_LOGIN, errno: Errno.loginFailed }),
  }),
  weixin: Type.Object({ code: mall.text('code', 200), userInfo: Type.Optional(Type.Unknown()) }),

  byId,
  maybeById: Type.Object({ id: given(mall.id('id', true)) }),
  goods: Type.Object({
    ...mallPaging(),
    categoryId: given(mall.id('categoryId', true)),
    brandId: given(mall.id('brandId', true)),
    keyword: given(mall.text('keyword', 50), ''),
    sort: given(mall.oneOf('sort', ['name', 'add_time', 'retail_price'], 'add_time')),
    order: given(mall.oneOf('order', ['asc', 'desc'], 'desc')),
    isNew: given(mall.int('isNew', { min: 0, max: 1, default: 0 })),
    isHot: given(mall.int('isHot', { min: 0, max: 1, default: 0 })),
  }),
  page: Type.Object(mallPaging()),
  /** the group link a customer is invited to join */
  groupon: Type.Object({ grouponId: mall.id('grouponId') }),
  commentCount: Type.Object(commentTarget),
  comments: Type.Object({ ...commentTarget, showType: given(mall.int('showType', { min: 0, max: 1, default: 0 })), ...mallPaging(20) }),
  /** keywords and goods names that contain the typed text */
  searchHelper: Type.Object({ keyword: given(mall.text('keyword', 50), '') }),

  cartChoice: Type.Object(choice),
  cartUpdate: Type.Object({ ...choice, id: mall.id('id') }),
  cartChecked: Type.Object({ productIds: mall.idList('productIds'), isChecked: mall.int('isChecked', { min: 0, max: 1 }) }),
  cartProducts: Type.Object({ productIds: mall.idList('productIds') }),
  checkout: Type.Object(checkout),
  submit: Type.Object({ ...checkout, grouponLinkId: given(mall.id('grouponLinkId', true)), message: given(mall.text('message', 200), '') }),
  pay: Type.Object({ orderSn: mall.id('orderSn'), payType: payType() }),
  payCheck: Type.Object({ serialNumber: mall.text('serialNumber', 100), payType: payType() }),
  orders: Type.Object({ showType: given(mall.int('showType', { min: 0, max: 4, default: 0 })), ...mallPaging() }),
  order: Type.Object({ orderId: mall.id('orderId') }),
  orderGoods: Type.Object({ orderId: mall.id('orderId'), goodsId: mall.id('goodsId') }),
  comment: Type.Object({
    orderGoodsId: mall.id('orderGoodsId'),
    content: mall.text('content', 140),
    star: mall.int('star', { min: 1, max: 5 }),
    picUrls: given(mall.textList('picUrls', MAX_PICTURES)),
  }),
  address: Type.Object({
    id: given(mall.id('id', true)),
    name: mall.text('name', 30),
    tel: mall.text('tel', 20),
    province: given(mall.text('province', 30), ''),
    city: given(mall.text('city', 30), ''),
    county: given(mall.text('county', 30), ''),
    areaCode: mall.text('areaCode', 6),
    addressDetail: mall.text('addressDetail', 120),
    isDefault: given(mall.flag('isDefault')),
  }),
  picture: Type.Object({ name: mall.text('name', 100) }),
}

/** The input of an operation as its domain call gets it. */
export type In<K extends keyof typeof inputs> = Input<(typeof inputs)[K]>
