// Merchant order detail: products, car, key cabinet, payment and state of one order.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { codeOk } from '@/common/envelope'
import { $refused } from '@/common/helpers'
import { subYuan } from '@/common/money'
import { carRows } from '@/components/washOrder/orderSections'
import { replyOf } from '@/common/step'
import { washOrderDetail, type WashOrderDetail } from '@/common/api/records/washOrder'
import { decode, emptyOf } from '@/common/api/records/fields'

const STATUS_TEXT: Record<number, string> = { 3: '待接车', 7: '待换车', 8: '已完成', 9: '已关闭' }
const PAY_TYPE_TEXT: Record<number, string> = { 0: '未支付', 1: '支付宝', 2: '微信', 3: '余额' }
const PRIOR_TEXT: Record<number, string> = { 0: '否', 1: '是' }

export const statusText = (status: number): string => STATUS_TEXT[status] ?? ''
export const payTypeText = (payType: number): string => PAY_TYPE_TEXT[payType] ?? ''
export const priorText = (isPrior: number): string => PRIOR_TEXT[isPrior] ?? ''

/** The order as the detail shows it; the codes are NaN when it carries none, so it shows no "未支付" or "否". */
export type MerchantOrder = WashOrderDetail

const emptyOrder = () => emptyOf(washOrderDetail)

export default definePage((ctx) => {
  const state = reactive({ orderSn: '', order: emptyOrder() })

  return {
    state,
    discount: () => subYuan(state.order.totalAmount, state.order.payAmount),
    statusText: () => statusText(state.order.status),
    payTypeText: () => payTypeText(state.order.payType),
    priorText: () => priorText(state.order.isPrior),
    carRows: () => carRows(state.order),
    /** the rows of "订单信息"; "当前柜号:" only while the order waits to be received */
    orderRows() {
      const o = state.order
      return [
        { label: '订单编号:', value: o.orderSn },
        { label: '是否插队:', value: priorText(o.isPrior) },
        { label: '钥匙柜', value: o.deviceName },
        ...(o.status === 3 ? [{ label: '当前柜号:', value: o.devicePlace }] : []),
        { label: '支付方式:', value: payTypeText(o.payType) },
        { label: '订单状态:', value: statusText(o.status) },
        { label: '下单时间:', value: o.createTime },
      ]
    },
    async onLoad(query) {
      if (!query.orderSn) return
      state.orderSn = query.orderSn
      const res = await replyOf(ctx.api.user.staffOrderInfoDetails(query.orderSn))
      if (!res) return
      const env = res.data
      if (codeOk(env)) {
        state.order = decode(washOrderDetail, env.data) ?? emptyOrder()
      } else {
        $refused(ctx.ui, env.msg)
      }
    },
  }
})
