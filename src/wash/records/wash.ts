// Car-wash ordering on the service server: catalogues, products, devices and the queue (the wash
// orders, which the merchant station reads too, are in common/api/records/washOrder.ts).
import { amount, key, list, nested, num, text, v } from '@/common/api/records/fields'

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
export type QueueInfo = v.InferOutput<typeof queueInfo>
export type DeviceInfo = v.InferOutput<typeof deviceInfo>
