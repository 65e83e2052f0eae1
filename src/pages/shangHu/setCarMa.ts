// Return code page: the staff code of one order, one box per character, headed by the order status.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { replyOf } from '@/common/step'
import { decode, text } from '@/common/api/records/fields'

/** Heading by order status (a query text, compared as a number). */
export function codeHeading(status: string): string {
  const n = status.trim() === '' ? NaN : Number(status)
  if (n === 3) return '取件码为'
  if (n === 5) return '存件码为'
  return ''
}

export default definePage((ctx) => {
  const state = reactive({ orderSn: '', carNumber: '', status: '', code_val: '', list: [] as string[] })

  return {
    state,
    heading: () => codeHeading(state.status),
    async onLoad(query) {
      state.orderSn = query.orderSn ?? ''
      state.carNumber = query.carNumber ?? ''
      state.status = query.status ?? ''
      if (!state.orderSn) return
      const res = await replyOf(ctx.api.user.getStaffPickUpCode(state.orderSn))
      const codeVal = (res && decode(text, res.data.data)) ?? ''
      if (codeVal === '') return
      state.code_val = codeVal
      state.list = Array.from(codeVal)
    },
    goHome() {
      void ctx.nav.redirectTo(url('/pages/shangHu/shangHu'))
    },
  }
})
