// One shop order: its goods, delivery and tracking, and exactly the actions that the server's
// handle options switch on.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { errnoOk, type MallEnvelope } from '@/common/envelope'
import { $msg, navTo, $refused } from '@/common/helpers'
import { toFen, type Amount } from '@/common/money'
import { url } from '@/runtime/url'
import {
  handleOption,
  shopOrderDetail,
  type HandleOption,
  type OrderGoods,
  type ShopOrderDetail,
  type ShopOrderInfo,
} from '@/shop/records/shopOrders'
import { decode, emptyOf, read } from '@/common/api/records/fields'
import { step } from '@/common/step'
import { SHOP_ORDERS, shopPayUrl, whileLoading } from '@/shop/orderPages'

export type OrderAction = 'cancel' | 'pay' | 'confirm' | 'delete'

/** The order's buttons, in their order on screen. */
export const ORDER_BUTTONS: ReadonlyArray<{ action: OrderAction; text: string }> = [
  { action: 'cancel', text: '取消订单' },
  { action: 'pay', text: '去付款' },
  { action: 'confirm', text: '确认收货' },
  { action: 'delete', text: '删除订单' },
]

/** Only an option the server sets to true switches its control on. */
export const handleOptionOf = (value: unknown): HandleOption => read(handleOption, value)

export function orderButtons(options: HandleOption) {
  return ORDER_BUTTONS.filter((button) => options[button.action])
}

type Asked = { question: string; done: string; send: (orderId: number | string) => Promise<{ data: MallEnvelope }> }

export default definePage((ctx) => {
  const mall = ctx.api.mall
  const state = reactive({
    orderId: '',
    orderInfo: emptyOf(shopOrderDetail).orderInfo as ShopOrderInfo,
    orderGoods: [] as OrderGoods[],
    expressInfo: { Traces: [] } as ShopOrderDetail['expressInfo'],
    handleOption: handleOptionOf(undefined),
    flag: false,
    busy: false,
  })

  /** the order's own id, or the one it was opened with */
  const orderId = () => (state.orderInfo.id === '' ? state.orderId : state.orderInfo.id)

  const asked: Record<'cancel' | 'delete' | 'confirm', Asked> = {
    cancel: { question: '确定要取消此订单？', done: '取消订单成功', send: (orderId) => mall.orderCancel({ orderId }) },
    delete: { question: '确定要删除此订单？', done: '删除订单成功', send: (orderId) => mall.orderDelete({ orderId }) },
    confirm: { question: '确认收货？', done: '确认收货成功！', send: (orderId) => mall.orderConfirm({ orderId }) },
  }

  async function afterDone(action: 'cancel' | 'delete' | 'confirm') {
    await ctx.nav.redirectTo(SHOP_ORDERS)
    // confirming receipt lands on the page under the order, where there is one
    if (action === 'confirm' && ctx.nav.getCurrentPages().length > 1) await ctx.nav.navigateBack()
  }

  const ask = (action: 'cancel' | 'delete' | 'confirm') =>
    step(async () => {
      // one question and one request at a time, however often the button is tapped
      if (state.busy) return
      state.busy = true
      const { question, done, send } = asked[action]
      try {
        const answer = await ctx.ui.modal({ title: '', content: question })
        if (!answer.confirm) return
        const { data: reply } = await send(orderId())
        if (!errnoOk(reply)) return $refused(ctx.ui, reply.errmsg)
        $msg(ctx.ui, done, 1500, false, 'success')
        await afterDone(action)
      } finally {
        state.busy = false
      }
    })

  const cancelOrder = ask('cancel')
  const deleteOrder = ask('delete')
  const confirmOrder = ask('confirm')
  // the amount shown and held against the balance is what the server charges: the actual price,
  // freight and reductions included, not the goods total
  const payOrder = () => ctx.nav.redirectTo(shopPayUrl(orderId(), state.orderInfo.actualPrice))
  const actions: Record<OrderAction, () => Promise<void>> = {
    cancel: cancelOrder,
    pay: payOrder,
    confirm: confirmOrder,
    delete: deleteOrder,
  }

  return {
    state,
    onLoad: step(async (query: Record<string, string>) => {
      state.orderId = query.id ?? ''
      const { data: reply } = await whileLoading(ctx, '加载中', () => mall.orderDetail(state.orderId))
      const detail = errnoOk(reply) ? decode(shopOrderDetail, reply.data) : undefined
      if (!detail) return
      state.orderInfo = detail.orderInfo
      state.orderGoods = detail.orderGoods
      state.handleOption = detail.orderInfo.handleOption
      state.expressInfo = detail.expressInfo
    }),
    buttons: () => orderButtons(state.handleOption),
    cancelOrder,
    deleteOrder,
    confirmOrder,
    payOrder,
    tap: (action: OrderAction) => actions[action](),
    canComment: (goods: OrderGoods) => state.handleOption.comment && goods.comment === 0,
    comment: (goods: OrderGoods) =>
      navTo(ctx.nav, url('/pages/mall/commentPost/commentPost', { orderId: goods.orderId, valueId: goods.goodsId, type: 0 })),
    rebuy: (goods: OrderGoods) => navTo(ctx.nav, url('/pages/mall/goods/goods', { id: goods.goodsId })),
    /** the group-buy reduction as sent, so that goods + freight − reductions reads as paid; undefined without one */
    grouponReduction(): Amount | undefined {
      const price = state.orderInfo.grouponPrice
      return toFen(price) > 0 ? price : undefined
    },
    hasTracking: () => state.orderInfo.expNo !== '',
    toggleTracking() {
      state.flag = !state.flag
    },
  }
})
