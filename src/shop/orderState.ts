// A shop order's state as the server words it, in the colour every order list draws its state in.
import type { StateTone } from '@/components/stateTone'

/** Waiting for payment, on its way (shipping, refunding), done (received), or closed (cancelled, refunded). */
export function shopStateTone(text: string): StateTone {
  if (text.startsWith('待付')) return 'unpaid'
  if (text.startsWith('已取消') || text.startsWith('已退款')) return 'closed'
  if (text.startsWith('待评价') || text.startsWith('已完成') || text.startsWith('已收货')) return 'done'
  return 'serving'
}
