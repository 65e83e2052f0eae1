// Merchant staff on the service server: their counts, messages and the community's orders.
import { nested, num, text, v } from '@/common/api/records/fields'

export const staffInfo = v.object({
  /** also the live-notice channel suffix */
  phone: text,
  communityOrderInfo: nested({ queueNum: num, priorNum: num, totalNum: num }),
  messageCount: num,
})

/** `isRead` 1 read, 0 unread */
export const staffMessage = v.object({ id: text, title: text, context: text, createTime: text, isRead: num })

export const staffMessageDetail = v.object({
  createTime: text,
  orderSn: text,
  carNumber: text,
  carColor: text,
  carBrand: text,
  community: text,
  address: text,
  customerPhone: text,
})

export type StaffMessage = v.InferOutput<typeof staffMessage>
export type StaffMessageDetail = v.InferOutput<typeof staffMessageDetail>
