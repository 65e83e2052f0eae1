// The customer's shop orders on the mall server: the list, the detail and the goods of an order.
import { amount, flag, key, list, nested, num, text, v } from '@/common/api/records/fields'

/** A good of an order; `comment` is 0 while it has not been commented. */
export const orderGoods = v.object({
  id: key,
  orderId: key,
  goodsId: key,
  goodsName: text,
  number: num,
  specifications: list(text),
  price: amount(),
  picUrl: text,
  comment: num,
  /** the specification texts, as a list or as one text */
  goodsSpecificationValues: v.fallback(v.union([v.array(v.string()), v.string()]), ''),
})

export const shopOrder = v.object({
  id: key,
  orderSn: text,
  orderStatusText: text,
  actualPrice: amount(),
  /** a group-buy order */
  isGroupin: flag,
  goodsList: list(v.object({ goodsName: text, number: num, picUrl: text })),
})

/** One page of a listing, with the number of its pages. */
export const shopOrderList = v.object({ list: list(shopOrder), pages: num })

/** Only an option the server sets to true switches its control on. */
export const handleOption = nested({ cancel: flag, pay: flag, confirm: flag, delete: flag, refund: flag, rebuy: flag, comment: flag })

export const shopOrderDetail = v.object({
  orderInfo: nested({
    id: key,
    orderSn: text,
    addTime: text,
    message: text,
    orderStatusText: text,
    consignee: text,
    mobile: text,
    address: text,
    goodsPrice: amount(),
    freightPrice: amount(),
    couponPrice: amount(),
    /** the group-buy reduction; 0 for an ordinary order */
    grouponPrice: amount(),
    actualPrice: amount(),
    expName: text,
    expNo: text,
    handleOption,
  }),
  orderGoods: list(orderGoods),
  expressInfo: nested({ Traces: list(v.object({ AcceptStation: text, AcceptTime: text })) }),
})

export type OrderGoods = v.InferOutput<typeof orderGoods>
export type ShopOrder = v.InferOutput<typeof shopOrder>
export type HandleOption = v.InferOutput<typeof handleOption>
export type ShopOrderDetail = v.InferOutput<typeof shopOrderDetail>
export type ShopOrderInfo = ShopOrderDetail['orderInfo']
