// The customer's wash orders by tab: all, in progress, completed.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { washOrderPage, type WashOrder } from '@/common/api/records/washOrder'
import { decode } from '@/common/api/records/fields'
import { step } from '@/common/step'

export const ORDER_TABS = ['全部', '进行中', '已完成'] as const

export default definePage((ctx) => {
  const state = reactive({ tab: 0, orders: [] as WashOrder[] })

  const load = step(async () => {
    const tab = state.tab
    const { data: reply } = await ctx.api.user.myOrderPageList({ status: tab, pageNum: 1, pageSize: 100 })
    // a reply for a tab that is no longer chosen must not replace the chosen tab's list
    if (tab !== state.tab) return
    state.orders = decode(washOrderPage, reply.data)?.data ?? []
  })

  return {
    state,
    onLoad: load,
    chooseTab(i: number) {
      state.tab = i
      return load()
    },
    openDetail(order: WashOrder) {
      if (!order.orderSn) return
      return ctx.nav.navigateTo(url('/pages/order/orderDetail', { orderSn: order.orderSn }))
    },
    pickUp(order: WashOrder) {
      if (!order.orderSn) return
      return ctx.nav.navigateTo(url('/pages/order/userPickUp', { orderSn: order.orderSn }))
    },
  }
})
