// After a confirmed shop payment: on to the shop order, or back to the car-wash home tab.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { HOME_ROUTE } from '@/common/helpers'
import { shopOrderUrl } from '@/shop/orderPages'

export default definePage((ctx) => {
  const state = reactive({ orderSn: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderSn = query.orderSn ?? ''
    },
    showOrder: () => ctx.nav.redirectTo(shopOrderUrl(state.orderSn)),
    home: () => ctx.nav.switchTab(HOME_ROUTE),
  }
})
