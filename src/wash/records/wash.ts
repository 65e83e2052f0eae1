// Car-wash ordering on the service server: catalogues, products, devices, the queue and wash orders.
import { amount, code, entries, key, list, nested, num, text, v } from '@/common/api/records/fields'

export const washProduct = v.object({
  id: key,
  catalogId: key,
  productName: text,
  /** minutes */
  worktime: num,
  price: amount(),
  description: text,
})

export const washCatalog = v.object({ id: key, name: text })

/** A catalogue with its products, as `catalogProductList` sends it. */
export const washCatalogWithProducts = v.object({ ...washCatalog.entries, productInfoList: list(washProduct) })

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

/** The page of a paged list: the list sits in its `data`; a reply without one carries no page. */
export const pageOf = <S extends v.GenericSchema>(item: S) => v.object({ data: entries(item) })

export const washOrderPage = pageOf(washOrder)

export const queueInfo = v.object({ communityName: text, queueNum: num, queueWaitTime: num })

export const deviceInfo = v.object({
  /** the device code */
  code: text,
  communityId: key,
  communityInfo: nested({ name: text, totalNum: num, workMinute: num }),
})

/** The queue-jump surcharge, as sent. */
export const globalConfig = v.object({ money: amount() })

export const createdOrder = v.object({ orderSn: text })

export type WashProduct = v.InferOutput<typeof washProduct>
export type WashCatalog = v.InferOutput<typeof washCatalog>
export type WashOrder = v.InferOutput<typeof washOrder>
export type WashOrderDetail = v.InferOutput<typeof washOrderDetail>
export type WashOrderItem = v.InferOutput<typeof washOrderItem>
export type QueueInfo = v.InferOutput<typeof queueInfo>
export type DeviceInfo = v.InferOutput<typeof deviceInfo>
