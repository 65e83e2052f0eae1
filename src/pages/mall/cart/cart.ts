// The cart tab: the lines the mall server keeps, ticks (on the server in normal mode, on screen in
// edit mode), quantities, delete and the way to the checkout.
import { reactive } from 'vue'
import { cartLine, cartTotal, type CartLine } from '@/shop/records/cart'
import { decode, emptyOf, list, nested, v } from '@/common/api/records/fields'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { noMultipleClicks } from '@/common/helpers'
import { lessOne, moreOne, okData } from '@/shop/shopPage'
import { CHECKOUT_ROUTE } from '@/pages'
import { step } from '@/common/step'

const emptyTotal = () => emptyOf(cartTotal)

/** The cart as its replies send it: the lines and the totals. */
export const cart = v.object({ cartList: list(cartLine), cartTotal: nested(cartTotal.entries) })

export const allChecked = (lines: readonly CartLine[]) => lines.every((l) => l.checked)

/** Units, not lines: the sum of the ticked lines' quantities. */
export const checkedUnits = (lines: readonly CartLine[]) => lines.reduce((n, l) => (l.checked ? n + Math.round(l.number) : n), 0)

export default definePage((ctx) => {
  const mall = ctx.api.mall
  const state = reactive({
    hasLogin: false,
    cartGoods: [] as CartLine[],
    cartTotal: emptyTotal(),
    isEditCart: false,
    checkedAllStatus: true,
  })

  const recompute = () => {
    state.checkedAllStatus = allChecked(state.cartGoods)
  }
  const recountOnScreen = () => {
    recompute()
    state.cartTotal.checkedGoodsCount = checkedUnits(state.cartGoods)
  }

  /** Takes a cart reply's lines and totals; false when the reply brought none. */
  function take(reply: unknown, clearTicks = false): boolean {
    const data = decode(cart, reply)
    if (!data) return false
    state.cartGoods = data.cartList.map((l) => (clearTicks ? { ...l, checked: false } : l))
    state.cartTotal = data.cartTotal
    return true
  }

  const getCartList = step(async () => {
    take(okData(await mall.cartList()))
    recompute()
  })

  /** Normal-mode ticks live on the server; the screen follows its reply. */
  const sendChecked = (productIds: number[], isChecked: 0 | 1) =>
    step(async () => {
      try {
        take(okData(await mall.cartChecked({ productIds, isChecked })))
      } finally {
        recompute()
      }
    })()

  const update = (line: CartLine, number: number) => {
    line.number = number
    void step(async () => {
      await mall.cartUpdate({ productId: line.productId, goodsId: line.goodsId, number, id: line.id })
    })()
  }

  return {
    state,
    emptyCartPicture: ctx.config.pictures.emptyCart,
    async onShow() {
      const token = ctx.storage.get('mallaccesstoken')
      state.hasLogin = typeof token === 'string' && token !== ''
      if (state.hasLogin) await getCartList()
    },
    goLogin() {
      return ctx.nav.navigateTo(url('/pages/login/login'))
    },
    async checkedItem(line: CartLine) {
      if (state.isEditCart) {
        line.checked = !line.checked
        recountOnScreen()
        return
      }
      await sendChecked([line.productId], line.checked ? 0 : 1)
    },
    async checkedAll() {
      if (state.isEditCart) {
        const to = !allChecked(state.cartGoods)
        for (const l of state.cartGoods) l.checked = to
        recountOnScreen()
        return
      }
      await sendChecked(
        state.cartGoods.map((l) => l.productId),
        allChecked(state.cartGoods) ? 0 : 1,
      )
    },
    async editCart() {
      if (state.isEditCart) {
        state.isEditCart = false
        await getCartList()
        return
      }
      for (const l of state.cartGoods) l.checked = false
      state.isEditCart = true
      recompute()
      state.cartTotal.checkedGoodsCount = 0
    },
    cutNumber(line: CartLine) {
      update(line, lessOne(line.number || 1))
    },
    addNumber(line: CartLine) {
      update(line, moreOne(line.number))
    },
    checkoutOrder: noMultipleClicks(() => {
      if (!state.cartGoods.some((l) => l.checked)) return
      ctx.storage.set('cartId', 0)
      // a group-buy rule left by an earlier "buy now" must not discount an ordinary order;
      // the chosen address and coupon stay
      ctx.storage.set('grouponRulesId', 0)
      ctx.storage.set('grouponLinkId', 0)
      return ctx.nav.navigateTo(url(CHECKOUT_ROUTE))
    }, ctx.timers),
    deleteCart: step(async () => {
      const productIds = state.cartGoods.filter((l) => l.checked).map((l) => l.productId)
      if (!productIds.length) return
      try {
        take(okData(await mall.cartDelete({ productIds })), true)
      } finally {
        recompute()
      }
    }),
  }
})
