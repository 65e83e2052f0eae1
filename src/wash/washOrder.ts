// The wash order's status and payment-type tables, read by the customer's order list and detail.
import type { StateTone } from '@/components/stateTone'

export interface StatusBadge {
  text: string
  /** its colour: amber for unpaid, teal while served, blue when done */
  tone: Extract<StateTone, 'unpaid' | 'serving' | 'done'>
}

/** The badge of the customer's order list; none for a closed order or an unknown code. */
export function statusBadge(status: unknown): StatusBadge | null {
  const code = Number(status)
  if (status === null || status === '' || !Number.isInteger(code)) return null
  if (code === 0) return { text: '待支付', tone: 'unpaid' }
  if (code >= 1 && code <= 7) return { text: '服务中', tone: 'serving' }
  if (code === 8) return { text: '已完成', tone: 'done' }
  return null
}

/** "订单状态:" of the customer's order detail. */
export function statusText(status: unknown): string {
  const code = Number(status)
  if (code === 8) return '已完成'
  if (code === 9) return '已关闭'
  return '进行中'
}

const PAY_TYPES: Record<string, string> = { '0': '未支付', '1': '支付宝', '2': '微信', '3': '余额' }

/** "支付方式:" text; nothing for a code outside 0 to 3. */
export function payTypeText(payType: unknown): string {
  return PAY_TYPES[String(payType)] ?? ''
}
