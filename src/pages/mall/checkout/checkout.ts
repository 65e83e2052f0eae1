// The checkout: prices the purchase for the chosen address on every show and submits the order.
// Its inputs come from storage, written by the cart, the goods page and the address list.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { errnoOk } from '@/common/envelope'
import { $msg, navTo, $refused } from '@/common/helpers'
import { cartLine, type CartLine } from '@/shop/records/cart'
import { address, type Address } from '@/shop/records/address'
import { amount, decode, emptyOf, idOrZero, list, nested, read, v } from '@/common/api/records/fields'
import { step } from '@/common/step'
import { shopPayUrl, whileLoading } from '@/shop/orderPages'

export const CHECKOUT_KEYS = ['cartId', 'addressId', 'couponId', 'grouponRulesId', 'grouponLinkId'] as const
type Key = (typeof CHECKOUT_KEYS)[number]
type Id = string | number

/** The purchase priced for the address: the ids it settled on are the ones submitted. */
export const pricing = v.object({
  checkedGoodsList: list(cartLine),
  /** `id` 0 or none when there is no address */
  checkedAddress: nested(address.entries),
  checkedCoupon: v.optional(v.unknown(), null),
  goodsTotalPrice: amount(),
  freightPrice: amount(),
  couponPrice: amount(),
  grouponPrice: amount(),
  orderTotalPrice: amount(),
  actualPrice: amount(),
  addressId: idOrZero,
  couponId: idOrZero,
  grouponRulesId: idOrZero,
})

export const submitted = v.object({ orderId: v.union([v.string(), v.number()]) })

const hasId = (id: unknown) => Number(id) > 0

export default definePage((ctx) => {
  const state = reactive({
    cartId: 0 as Id,
    addressId: 0 as Id,
    couponId: 0 as Id,
    grouponRulesId: 0 as Id,
    grouponLinkId: 0 as Id,
    checkedGoodsList: [] as CartLine[],
    checkedAddress: emptyOf(address) as Address,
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
    // an empty, missing or unusable stored id counts as 0
    for (const name of CHECKOUT_KEYS) state[name as Key] = read(idOrZero, ctx.storage.get(name))
  }

  function take(info: v.InferOutput<typeof pricing>) {
    state.checkedGoodsList = info.checkedGoodsList
    state.checkedAddress = info.checkedAddress
    state.checkedCoupon = info.checkedCoupon
    state.goodsTotalPrice = info.goodsTotalPrice
    state.freightPrice = info.freightPrice
    state.couponPrice = info.couponPrice
    state.grouponPrice = info.grouponPrice
    state.orderTotalPrice = info.orderTotalPrice
    state.actualPrice = info.actualPrice
    // the server's settled ids are the ones submitted
    state.addressId = info.addressId
    state.couponId = info.couponId
    state.grouponRulesId = info.grouponRulesId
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
      const info = errnoOk(reply) ? decode(pricing, reply.data) : undefined
      if (info) take(info)
    }),
    hasAddress: () => hasId(state.checkedAddress.id),
    chooseAddress: () => navTo(ctx.nav, url('/pages/mall/ucenter/address/address')),
    /** "去付款" */
    submit: step(async () => {
      if (state.submitting) return
      if (!hasId(state.addressId)) return $msg(ctx.ui, '请选择收货地址')
      state.submitting = true
      try {
        const { cartId, addressId, couponId, grouponRulesId, grouponLinkId } = state
        const { data: reply } = await ctx.api.mall.orderSubmit({ cartId, addressId, couponId, grouponRulesId, grouponLinkId })
        const orderId = decode(submitted, reply.data)?.orderId
        if (!errnoOk(reply) || orderId === undefined) return $refused(ctx.ui, reply.errmsg)
        // the payment page shows this amount and holds it against the balance: the amount charged
        await ctx.nav.redirectTo(shopPayUrl(orderId, state.actualPrice))
      } finally {
        state.submitting = false
      }
    }),
  }
})
