// Payment of a shop order: balance through the mall server, or WeChat Pay / Alipay; leaving opens
// the shop order.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { createPayFlow } from '@/common/payFlow'
import { step } from '@/common/step'
import { mallStep, shopOrderUrl } from '@/shop/orderPages'
import { mallPaymentStart, memberInfo, paymentCheck } from '@/common/api/records/member'
import { decode } from '@/common/api/records/fields'

export default definePage((ctx) => {
  // The callbacks below read this when they run, not when the flow is created, so onLoad has to
  // set it before anything loads or pays.
  let orderSn = ''
  const mall = ctx.api.mall
  const flow = createPayFlow(
    { ui: ctx.ui, payment: ctx.platform.payment },
    {
      // Returns undefined, not 0, when the record is refused or has no usable data, so that an
      // unknown balance stays distinct from an empty one.
      balance: async () => {
        const { data: reply } = await ctx.api.user.currentMemberInfo()
        return codeOk(reply) ? decode(memberInfo, reply.data)?.money : undefined
      },
      payByBalance: async () => mallStep((await mall.createOrderPay({ orderSn, payType: 3 })).data),
      start: async (payType) => {
        // A refused reply may hold no payment data; both fields are then undefined and the outcome
        // rests on mallStep.
        const { data: reply } = await mall.createOrderPay({ orderSn, payType })
        const start = decode(mallPaymentStart, reply.data)
        return { ...mallStep(reply), serialNumber: start?.serialNumber, payBody: start?.body }
      },
      check: async (serialNumber, payType) => {
        const { data: reply } = await mall.checkOrderPay({ serialNumber, payType })
        // The decoded fields are spread last and win over fields of the same name from mallStep.
        return { ...mallStep(reply), ...decode(paymentCheck, reply.data) }
      },
      paid: () => ctx.nav.redirectTo(url('/pages/mall/order/orderSuccess', { orderSn })),
      leave: () => ctx.nav.redirectTo(shopOrderUrl(orderSn)),
    },
  )

  // The flow is spread first so that the wrapped confirm below replaces its own.
  return {
    ...flow,
    confirm: step(flow.confirm),
    onLoad: step(async (query: Record<string, string>) => {
      orderSn = query.orderSn ?? ''
      await flow.load(query.totalPrice)
    }),
  }
})
