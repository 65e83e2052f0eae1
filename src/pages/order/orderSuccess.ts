// After a confirmed payment: on to the order's detail, or back to the home tab.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { HOME_ROUTE } from '@/common/helpers'

export default definePage((ctx) => {
  const state = reactive({ orderSn: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderSn = query.orderSn ?? ''
    },
    showOrder() {
      return ctx.nav.redirectTo(url('/pages/order/orderDetail', { orderSn: state.orderSn }))
    },
    home() {
      return ctx.nav.switchTab(HOME_ROUTE)
    },
  }
})
