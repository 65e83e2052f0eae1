// The checkout: prices the purchase for the chosen address on every show and submits the order.
// Its inputs come from storage, written by the cart, the goods page and the address list.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { errnoOk } from '@/common/envelope'
import { $msg, navTo } from '@/common/helpers'
import type { CartLine, CheckoutInfo } from '@/common/api/types'
import { step } from '@/common/step'
import { shopPayUrl, whileLoading } from '../order/shop'

export const CHECKOUT_KEYS = ['cartId', 'addressId', 'couponId', 'grouponRulesId', 'grouponLinkId'] as const
type Key = (typeof CHECKOUT_KEYS)[number]
type Id = string | number

/** A stored id; an empty, missing or unusable value counts as 0. */
function storedId(value: unknown): Id {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return 0
}

const hasId = (id: unknown) => Number(id) > 0

export default definePage((ctx) => {
  const state = reactive({
    cartId: 0 as Id,
    addressId: 0 as Id,
    couponId: 0 as Id,
    grouponRulesId: 0 as Id,
    grouponLinkId: 0 as Id,
    checkedGoodsList: [] as CartLine[],
    checkedAddress: {} as CheckoutInfo['checkedAddress'],
    checkedCoupon: null as unknown,
    goodsTotalPrice: 0 as number | string,
    freightPrice: 0 as number | string,
    couponPrice: 0 as number | string,
    grouponPrice: 0 as number | string,
    orderTotalPrice: 0 as number | string,
    actualPrice: 0 as number | string,
    submitting: false,
  })

  function readStorage() {
    for (const key of CHECKOUT_KEYS) state[key as Key] = storedId(ctx.storage.get(key))
  }

  function take(info: Partial<CheckoutInfo>) {
    state.checkedGoodsList = Array.isArray(info.checkedGoodsList) ? info.checkedGoodsList : []
    state.checkedAddress = info.checkedAddress ?? {}
    state.checkedCoupon = info.checkedCoupon ?? null
    state.goodsTotalPrice = info.goodsTotalPrice ?? 0
    state.freightPrice = info.freightPrice ?? 0
    state.couponPrice = info.couponPrice ?? 0
    state.grouponPrice = info.grouponPrice ?? 0
    state.orderTotalPrice = info.orderTotalPrice ?? 0
    state.actualPrice = info.actualPrice ?? 0
    // the server's settled ids are the ones submitted
    state.addressId = storedId(info.addressId)
    state.couponId = storedId(info.couponId)
    state.grouponRulesId = storedId(info.grouponRulesId)
  }

  return {
    state,
    /** reprices on every show, the return from the address list included */
    onShow: step(async () => {
      readStorage()
      const { cartId, addressId, couponId, grouponRulesId } = state
      const { data: reply } = await whileLoading(ctx, '加载中...', () =>
        ctx.api.mall.cartCheckout({ cartId, addressId, couponId, grouponRulesId }),
      )
      if (errnoOk(reply) && reply.data) take(reply.data)
    }),
    hasAddress: () => hasId(state.checkedAddress.id),
    chooseAddress: () => navTo(ctx.nav, '/pages/mall/ucenter/address/address'),
    /** "去付款" */
    submit: step(async () => {
      if (state.submitting) return
      if (!hasId(state.addressId)) return $msg(ctx.ui, '请选择收货地址')
      state.submitting = true
      try {
        const { cartId, addressId, couponId, grouponRulesId, grouponLinkId } = state
        const { data: reply } = await ctx.api.mall.orderSubmit({ cartId, addressId, couponId, grouponRulesId, grouponLinkId })
        const orderId = reply.data?.orderId
        if (!errnoOk(reply) || orderId === undefined || orderId === null) return $msg(ctx.ui, reply.errmsg)
        // the payment page shows this amount and holds it against the balance: the amount charged
        await ctx.nav.redirectTo(shopPayUrl(orderId, state.actualPrice))
      } finally {
        state.submitting = false
      }
    }),
  }
})
