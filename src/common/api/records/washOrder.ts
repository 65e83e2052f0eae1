// The wash orders of the service server, as the customer's wash pages and the merchant station
// read them: the list, the detail and the products of an order.
import { amount, code, list, pageOf, text, v } from './fields'

/** A product of an order, shown as sent. */
export const washOrderItem = v.object({ productName: text, worktime: text, productPrice: text, description: text })

/** Status 0 unpaid, 1 to 7 in service (3 to be received, 5 to be returned, 7 ready), 8 completed, 9 closed. */
export const washOrder = v.object({
  orderSn: text,
  status: code,
  /** 1 queue-jump, 0 normal */
  isPrior: code,
  /** 0 not paid, 1 Alipay, 2 WeChat Pay, 3 balance */
  payType: code,
  productName: text,
  itemList: list(washOrderItem),
  createTime: text,
  totalAmount: amount(''),
  payAmount: amount(''),
  carNumber: text,
})

export const washOrderDetail = v.object({
  ...washOrder.entries,
  totalAmount: amount(),
  payAmount: amount(),
  priorMoney: amount(),
  carColor: text,
  carBrand: text,
  carModel: text,
  community: text,
  storey: text,
  address: text,
  deviceName: text,
  devicePlace: text,
})

export const washOrderPage = pageOf(washOrder)

export type WashOrder = v.InferOutput<typeof washOrder>
export type WashOrderDetail = v.InferOutput<typeof washOrderDetail>
export type WashOrderItem = v.InferOutput<typeof washOrderItem>
