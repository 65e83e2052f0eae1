// The code with which the customer takes the washed car back.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { closePage } from '@/common/helpers'
import { step } from '@/common/step'
import { decode, text } from '@/common/api/records/fields'

export default definePage((ctx) => {
  const state = reactive({ code: '' })
  return {
    state,
    onLoad: step(async (query: Record<string, string>) => {
      // A missing order number is sent as an empty text.
      const { data: reply } = await ctx.api.user.getUserPickUpCode(query.orderSn ?? '')
      // Falls back to an empty text when the reply holds no readable code, so the page shows a
      // blank.
      state.code = decode(text, reply.data) ?? ''
    }),
    back() {
      return closePage(ctx.nav)
    },
  }
})
