// Merchant order list: the two tabs (to receive, to return), first page only, a code button per order.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { replyOf } from '@/common/step'
import { washOrderPage, type WashOrder } from '@/common/api/records/washOrder'
import { decode } from '@/common/api/records/fields'

/** An order's card; `status` and `isPrior` are NaN when the order carries none. */
export type OrderCard = WashOrder

/** Label of an order's code button by its status. */
export function codeButtonText(status: number): string {
  if (status === 3) return '取件码'
  if (status === 5) return '存件码'
  return ''
}

export default definePage((ctx) => {
  const state = reactive({
    navList: [
      { name: '待接车', status: 1 },
      { name: '待归还', status: 2 },
    ],
    /** the query text until a tab is tapped, then the tab's number */
    status: 1 as number | string,
    pageNum: 1,
    pageSize: 10,
    orderList: [] as OrderCard[],
    /** a reply with a page has come: an empty list now means no orders */
    loaded: false,
  })

  async function load() {
    const res = await replyOf(ctx.api.user.staffOrderPageList({ status: state.status, pageNum: state.pageNum, pageSize: state.pageSize }))
    const orders = res && decode(washOrderPage, res.data.data)?.data
    if (!orders) return
    state.orderList = orders
    state.loaded = true
  }

  return {
    state,
    onLoad(query) {
      if (query.status !== undefined) state.status = query.status
      return load()
    },
    isChosen(tab: { status: number }) {
      return Number(state.status) === tab.status
    },
    chooseTab(tab: { status: number }) {
      state.status = tab.status
      return load()
    },
    openDetail(order: OrderCard) {
      if (order.orderSn) void ctx.nav.navigateTo(url('/pages/shangHu/orderDetail', { orderSn: order.orderSn }))
    },
    openCode(order: OrderCard) {
      const status = Number.isNaN(order.status) ? '' : order.status
      void ctx.nav.navigateTo(url('/pages/shangHu/setCarMa', { orderSn: order.orderSn, carNumber: order.carNumber, status }))
    },
  }
})
