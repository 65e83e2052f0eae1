// One wash order of the customer: products, car, order facts; an unpaid order is paid or cancelled here.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $refused } from '@/common/helpers'
import { subYuan } from '@/common/money'
import { washOrderDetail, type WashOrderDetail } from '@/common/api/records/washOrder'
import { decode } from '@/common/api/records/fields'
import { carRows } from '@/components/washOrder/orderSections'
import { step } from '@/common/step'
import { payTypeText, statusText } from '@/wash/washOrder'

export default definePage((ctx) => {
  const state = reactive({
    orderSn: '',
    order: null as WashOrderDetail | null,
    payBar: false,
    cancelOpen: false,
  })

  const load = step(async () => {
    // Opened without an order number, the page sends no request and order stays null.
    if (!state.orderSn) return
    const { data: reply } = await ctx.api.user.myOrderInfoDetails(state.orderSn)
    // Returns before the assignment below, so a refused reload keeps the order already shown.
    if (!codeOk(reply)) return $refused(ctx.ui, reply.msg)
    state.order = decode(washOrderDetail, reply.data) ?? null
    // Only ever raises the bar. Lowering it is left to cancel, which does so before it reloads.
    if (state.order?.status === 0) state.payBar = true
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderSn = query.orderSn ?? ''
      return load()
    },
    /** "优惠:" of the products section */
    discount: () => (state.order ? subYuan(state.order.totalAmount, state.order.payAmount) : 0),
    payTypeText: () => payTypeText(state.order?.payType),
    statusText: () => statusText(state.order?.status),
    carRows: () => carRows(state.order ?? {}),
    orderRows: () => [
      { label: '订单编号:', value: state.order?.orderSn ?? '' },
      { label: '支付方式:', value: payTypeText(state.order?.payType) },
      { label: '订单状态:', value: statusText(state.order?.status) },
      { label: '下单时间:', value: state.order?.createTime ?? '' },
    ],
    pay() {
      const o = state.order
      // Nothing to pay until a detail has loaded.
      if (!o) return
      return ctx.nav.navigateTo(url('/pages/order/pay', { orderSn: o.orderSn, totalPrice: o.payAmount }))
    },
    askCancel() {
      state.cancelOpen = true
    },
    keepOrder() {
      state.cancelOpen = false
    },
    cancel: step(async () => {
      state.cancelOpen = false
      try {
        const { data: reply } = await ctx.api.user.closeOrder(state.orderSn)
        // Shows the server's message after a successful close as well as after a refusal; the
        // outcome itself is read from the reload below.
        $refused(ctx.ui, reply.msg)
      } finally {
        // The order of these two matters: the bar goes down first, and load puts it back only if
        // the status is still 0. After a close that yields status 9 it stays down. Being in
        // finally, both also run when the request throws.
        state.payBar = false
        await load()
      }
    }),
  }
})
