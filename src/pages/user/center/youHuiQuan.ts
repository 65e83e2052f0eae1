// The customer's coupons, as the server lists them when the page is opened.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import type { Coupon } from '@/common/api/types'
import { listNumber } from '@/components/listNumber'
import { asSent } from '@/common/money'
import { step } from '@/common/step'

/** A coupon row: its position ("01" to "09", then "10", ...), value as sent and name. */
export function couponRow(coupon: Coupon, index: number) {
  return { id: coupon.id, number: listNumber(index), amount: asSent(coupon.amount, ''), name: String(coupon.couponName ?? '') }
}

export default definePage((ctx) => {
  const state = reactive({ couponList: [] as Coupon[] })
  return {
    state,
    couponRow,
    onLoad: step(async () => {
      const list = (await ctx.api.user.myCouponList()).data.data
      state.couponList = Array.isArray(list) ? list : []
    }),
  }
})
