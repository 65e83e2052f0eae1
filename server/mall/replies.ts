// The records of the mall server's replies: the fields the app reads and their types. Prices are
// yuan.
import { mallReply, reply, Type } from '../wire'

/**
 * Prices use N because yuan amounts can have decimals; ids and quantities use I. Picking the wrong
 * one for a price would declare whole yuan only.
 */
const { text: S, number: N, integer: I, boolean: B, list, nullable } = reply
/** how many there are: never below 0 */
const count = Type.Integer({ minimum: 0 })

/**
 * The short record of the goods lists. goodsDetail spreads its properties into the longer `info`
 * record, so a field added here becomes part of the detail reply as well.
 */
const goods = Type.Object({ id: I, name: S, picUrl: S, retailPrice: N, counterPrice: N })
/**
 * Serves as a list entry and as the single current category, so those replies have to fill all
 * four fields even where only the name is shown.
 */
const category = Type.Object({ id: I, name: S, frontName: S, picUrl: S })
/**
 * Shared by the cart and by checkout's checkedGoodsList, so a change here touches both replies.
 * `price` is a decimal number of yuan, while `number` is the whole quantity of the line.
 */
const cartLine = Type.Object({
  id: I,
  productId: I,
  goodsId: I,
  goodsName: S,
  specifications: list(S),
  price: N,
  number: I,
  checked: B,
  picUrl: S,
})
/**
 * Changing ticks and deleting lines answer with this same record as reading the cart, so the app
 * gets new totals along with the lines. The totals come in pairs: all lines, and only the ticked
 * ones.
 */
const cart = Type.Object({
  cartList: list(cartLine),
  cartTotal: Type.Object({ goodsCount: I, goodsAmount: N, checkedGoodsCount: I, checkedGoodsAmount: N }),
})
/**
 * Used for the address list, a single address and the checkout. At checkout it is one half of a
 * union, because a customer without an address gets a record with just id 0.
 */
const address = Type.Object({
  id: I,
  name: S,
  tel: S,
  province: S,
  city: S,
  county: S,
  areaCode: S,
  addressDetail: S,
  isDefault: B,
})
/**
 * One line of an order, for the order's detail page and for the comment page. `comment` is 0 while
 * the line can still be commented on and the comment's id afterwards. goodsSpecificationValues may
 * be a string or a list; orderGoodsRecord sends the string joined by spaces.
 */
const orderGoods = Type.Object({
  id: I,
  orderId: I,
  goodsId: I,
  goodsName: S,
  number: I,
  specifications: list(S),
  price: N,
  picUrl: S,
  comment: I,
  goodsSpecificationValues: Type.Union([S, list(S)]),
})
/**
 * `is_hot` is an integer, not a boolean. The search page's default keyword has the same form but
 * may be null, whereas the hot keywords are a list that can be empty.
 */
const keyword = Type.Object({ keyword: S, is_hot: I })
/**
 * The same seven flags that handleOption in orders.ts computes. act takes its option names from
 * that function, so a flag added there needs its counterpart here for the app to learn of it.
 */
const handleOption = Type.Object({ cancel: B, pay: B, confirm: B, delete: B, refund: B, rebuy: B, comment: B })
/**
 * The names match the JSON that shipMallOrder and addMallTrace store as text, which orderDetail
 * passes on parsed but not renamed. Renaming a field here alone would no longer fit the steps
 * already stored. Before shipping, the surrounding expressInfo is null.
 */
const trace = Type.Object({ AcceptStation: S, AcceptTime: S })

/** Each reply, by what it answers. */
export const replies = {
  none: mallReply(),
  count: mallReply(I),
  id: mallReply(I),
  login: mallReply(Type.Object({ token: S })),
  catalog: mallReply(Type.Object({ categoryList: list(category), currentCategory: category, currentSubCategory: list(category) })),
  catalogAll: mallReply(Type.Object({ categoryList: list(category) })),
  catalogCurrent: mallReply(Type.Object({ currentCategory: category, currentSubCategory: list(category) })),
  goodsCategory: mallReply(
    Type.Object({ brotherCategory: list(category), currentCategory: category, parentCategory: Type.Object({ name: S }) }),
  ),
  goodsList: mallReply(Type.Object({ list: list(goods), filterCategoryList: list(category) })),
  goodsDetail: mallReply(
    Type.Object({
      info: Type.Object({ ...goods.properties, brief: S, gallery: list(S), detail: S }),
      attribute: list(Type.Object({ attribute: S, value: S })),
      issue: list(Type.Object({ question: S, answer: S })),
      comment: Type.Object({
        count: I,
        data: list(Type.Object({ nickname: S, avatar: S, addTime: S, content: S, adminContent: S, picList: list(S) })),
      }),
      brand: Type.Object({ id: I, name: S }),
      specificationList: list(Type.Object({ name: S, valueList: list(Type.Object({ id: I, specification: S, value: S })) })),
      productList: list(Type.Object({ id: I, specifications: list(S), price: N, number: I, url: S })),
      userHasCollect: Type.Union([I, B]),
      shareImage: S,
      groupon: list(Type.Object({ id: I, discount: N, discountMember: I })),
    }),
  ),
  related: mallReply(Type.Object({ list: list(goods) })),
  grouponJoin: mallReply(Type.Object({ groupon: Type.Object({ id: I, rulesId: I }), goods: Type.Object({ id: I }) })),
  brand: mallReply(Type.Object({ picUrl: S, name: S, desc: S })),
  brands: mallReply(Type.Object({ list: list(Type.Object({ id: I, name: S, picUrl: S })) })),
  cart: mallReply(cart),
  checkout: mallReply(
    Type.Object({
      checkedGoodsList: list(cartLine),
      // without an address the record carries only `id` 0
      checkedAddress: Type.Union([address, Type.Object({ id: Type.Literal(0) })]),
      checkedCoupon: Type.Unknown(),
      goodsTotalPrice: N,
      freightPrice: N,
      couponPrice: N,
      grouponPrice: N,
      orderTotalPrice: N,
      actualPrice: N,
      addressId: I,
      couponId: I,
      grouponRulesId: I,
    }),
  ),
  submitted: mallReply(Type.Object({ orderId: I })),
  payStart: mallReply(nullable(Type.Object({ serialNumber: S, body: S }))),
  payCheck: mallReply(Type.Object({ paySuccess: B })),
  orders: mallReply(
    Type.Object({
      list: list(
        Type.Object({
          id: I,
          orderSn: S,
          orderStatusText: S,
          actualPrice: N,
          isGroupin: B,
          goodsList: list(Type.Object({ goodsName: S, number: I, picUrl: S })),
        }),
      ),
      pages: I,
    }),
  ),
  orderDetail: mallReply(
    Type.Object({
      orderInfo: Type.Object({
        id: I,
        orderSn: S,
        addTime: S,
        message: S,
        orderStatusText: S,
        consignee: S,
        mobile: S,
        address: S,
        goodsPrice: N,
        freightPrice: N,
        couponPrice: N,
        grouponPrice: N,
        actualPrice: N,
        expName: S,
        expNo: S,
        handleOption,
      }),
      orderGoods: list(orderGoods),
      expressInfo: nullable(Type.Object({ Traces: list(trace) })),
    }),
  ),
  orderGoods: mallReply(orderGoods),
  comments: mallReply(
    Type.Object({
      page: I,
      list: list(
        Type.Object({
          userInfo: Type.Object({ nickName: S, avatarUrl: S }),
          addTime: S,
          content: S,
          adminContent: S,
          picList: list(S),
        }),
      ),
    }),
  ),
  commentCount: mallReply(Type.Object({ allCount: count, hasPicCount: count })),
  addresses: mallReply(Type.Object({ list: list(address) })),
  address: mallReply(address),
  searchIndex: mallReply(
    Type.Object({
      historyKeywordList: list(Type.Object({ keyword: S })),
      hotKeywordList: list(keyword),
      defaultKeyword: nullable(keyword),
    }),
  ),
  suggestions: mallReply(list(S)),
  upload: mallReply(Type.Object({ url: S })),
}
