// The customer's shop orders by tab, a page of 10 at a time; reloaded on every show so an order
// changed on its own page shows changed here.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { errnoOk } from '@/common/envelope'
import { $msg, navTo } from '@/common/helpers'
import { shopOrderList, type ShopOrder } from '@/shop/records/shopOrders'
import { decode } from '@/common/api/records/fields'
import { step } from '@/common/step'
import { shopOrderUrl, whileLoading } from '@/shop/orderPages'

export const ORDER_TABS = [
  { value: 0, name: '全部' },
  { value: 1, name: '待付款' },
  { value: 2, name: '待发货' },
  { value: 3, name: '待收货' },
  { value: 4, name: '待评价' },
] as const

/** The route's tab; anything but 0 to 4 is the "全部" tab. */
export function showTypeOf(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && ORDER_TABS.some((tab) => tab.value === n) ? n : 0
}

export default definePage((ctx) => {
  const state = reactive({
    orderList: [] as ShopOrder[],
    showType: 0,
    page: 1,
    limit: 10,
    totalPages: 1,
  })
  // a reply to an older request (another tab, another page) is dropped
  let latest = 0

  const load = step(async () => {
    const ticket = ++latest
    const { showType, page, limit } = state
    const { data: reply } = await whileLoading(ctx, '加载中', () => ctx.api.mall.orderList({ showType, page, limit }))
    if (ticket !== latest || !errnoOk(reply)) return
    const listing = decode(shopOrderList, reply.data)
    state.orderList = listing?.list ?? []
    state.totalPages = listing?.pages ?? 0
  })

  return {
    state,
    emptyPicture: ctx.config.pictures.emptyCart,
    onLoad(query: Record<string, string>) {
      state.showType = showTypeOf(query.showType)
    },
    onShow: load,
    switchTab(showType: number) {
      Object.assign(state, { orderList: [], showType, page: 1, limit: 10, totalPages: 1 })
      return load()
    },
    onReachBottom() {
      if (state.totalPages > state.page) {
        state.page += 1
        return load()
      }
      $msg(ctx.ui, '没有更多订单了', 2000)
    },
    openOrder: (order: ShopOrder) => navTo(ctx.nav, shopOrderUrl(order.id)),
  }
})
