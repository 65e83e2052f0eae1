// The customer's coupons, as the server lists them when the page is opened.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { coupon, type Coupon } from '@/common/api/records/customer'
import { readList } from '@/common/api/records/fields'
import { listNumber } from '@/components/listNumber'
import { step } from '@/common/step'

/** A coupon row: its position ("01" to "09", then "10", ...), value as sent and name. */
export function couponRow(coupon: Coupon, index: number) {
  return { id: coupon.id, number: listNumber(index), amount: coupon.amount, name: coupon.couponName }
}

export default definePage((ctx) => {
  const state = reactive({ couponList: [] as Coupon[] })
  return {
    state,
    couponRow,
    onLoad: step(async () => {
      state.couponList = readList(coupon, (await ctx.api.user.myCouponList()).data.data)
    }),
  }
})
