// What the shop's checkout, payment and order pages share: the mall reply as a pay step, the
// loading indicator that goes with the reply or after 2000 ms, and the page urls they hand over.
import { errnoOk, type MallEnvelope } from '@/common/envelope'
import { cappedLoading } from './shopPage'
import type { PageCtx } from '@/runtime/page'
import { url } from '@/runtime/url'

export const mallStep = (reply: MallEnvelope) => ({ ok: errnoOk(reply), msg: reply.errmsg })

/** Shows the loading indicator while `work` runs; it goes with the reply or after 2000 ms. */
export async function whileLoading<T>(ctx: Pick<PageCtx, 'ui' | 'timers'>, title: string, work: () => Promise<T>): Promise<T> {
  const hide = cappedLoading(ctx.ui, ctx.timers, title)
  try {
    return await work()
  } finally {
    hide()
  }
}

type Id = string | number

export const shopPayUrl = (orderSn: Id, totalPrice: Id) => url('/pages/mall/order/pay', { orderSn, totalPrice })
export const shopOrderUrl = (id: Id) => url('/pages/mall/ucenter/orderDetail/orderDetail', { id })
export const SHOP_ORDERS = url('/pages/mall/ucenter/order/order')
