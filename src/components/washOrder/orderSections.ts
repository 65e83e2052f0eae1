// What the customer's and the merchant's wash order details share: the car section's rows.
import { toDisplayString } from 'vue'
import type { InfoRow } from '../infoRows'

export interface OrderCar {
  carNumber?: unknown
  carBrand?: unknown
  carColor?: unknown
  community?: unknown
  address?: unknown
}

/** "爱车信息"; the parking place is community "-" address even without a parking space ("阳光花园-"). */
export function carRows(o: OrderCar): InfoRow[] {
  return [
    { label: '爰车牌号:', value: toDisplayString(o.carNumber) },
    { label: '爰车品牌:', value: toDisplayString(o.carBrand) },
    { label: '爱车颜色:', value: toDisplayString(o.carColor) },
    { label: '车位地址:', value: `${toDisplayString(o.community)}-${toDisplayString(o.address)}` },
  ]
}
