// Payment of a wash order: balance, WeChat Pay or Alipay; leaving opens the order's detail.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk, type ServiceEnvelope } from '@/common/envelope'
import { createPayFlow } from '@/common/payFlow'
import { step } from '@/common/step'
import { memberInfo, paymentCheck, paymentStart } from '@/common/api/records/member'
import { decode } from '@/common/api/records/fields'

/**
 * Reduces a service envelope to the success flag and message that the payment flow works with.
 */
const asStep = (reply: ServiceEnvelope) => ({ ok: codeOk(reply), msg: reply.msg })

export default definePage((ctx) => {
  // Filled in by onLoad. The callbacks below read it when they are called, so the flow can be
  // built before the order number is known.
  let orderSn = ''
  const user = ctx.api.user
  const flow = createPayFlow(
    { ui: ctx.ui, payment: ctx.platform.payment },
    {
      // Gives undefined when the reply cannot be decoded to a member record.
      balance: async () => decode(memberInfo, (await user.currentMemberInfo()).data.data)?.money,
      payByBalance: async () => asStep((await user.balancePayOrder(orderSn)).data),
      start: async (payType) => {
        const { data: reply } = await user.createOrderPay({ orderSn, payType })
        // The decoded fields are added to ok and msg; a reply that decodes to nothing leaves just
        // those two.
        return { ...asStep(reply), ...decode(paymentStart, reply.data) }
      },
      check: async (serialNumber, payType) => {
        const { data: reply } = await user.checkOrderPay({ serialNumber, payType })
        return { ...asStep(reply), ...decode(paymentCheck, reply.data) }
      },
      // Both exits redirect, so a finished or abandoned payment page is not left beneath the next
      // page.
      paid: () => ctx.nav.redirectTo(url('/pages/order/orderSuccess', { orderSn })),
      leave: () => ctx.nav.redirectTo(url('/pages/order/orderDetail', { orderSn })),
    },
  )

  return {
    ...flow,
    confirm: step(flow.confirm),
    onLoad: step(async (query: Record<string, string>) => {
      // Has to be set before the flow loads or pays, as every order request and exit address uses
      // it.
      orderSn = query.orderSn ?? ''
      await flow.load(query.totalPrice)
    }),
  }
})
