// The delivery addresses; opened from the checkout, the list is its address chooser.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { step } from '@/common/step'
import { url } from '@/runtime/url'
import { errnoOk } from '@/common/envelope'
import { address, type Address } from '@/shop/records/address'
import { decode, list, v } from '@/common/api/records/fields'
import { CHECKOUT_ROUTE } from '@/pages'

/**
 * choose writes this key when the checkout lies below, with 0 for a new address; remove deletes it
 * after a successful delete.
 */
export const ADDRESS_ID_KEY = 'addressId'

export const addresses = v.object({ list: list(address) })

export default definePage((ctx) => {
  const state = reactive({ addressList: [] as Address[] })

  // Runs at each showing, so changes made in the form appear on return. A refusal keeps the rows
  // already shown.
  const load = step(async () => {
    const res = await ctx.api.mall.addressList()
    if (!errnoOk(res.data)) return
    state.addressList = decode(addresses, res.data.data)?.list ?? []
  })

  function openedFromCheckout(): boolean {
    // The last entry is this page, so the one that opened it is at length - 2. The length check
    // keeps a list opened alone from reading index -1.
    const pages = ctx.nav.getCurrentPages()
    return pages.length > 1 && pages[pages.length - 2].route === CHECKOUT_ROUTE
  }

  /** a row, or "新建" with id 0 */
  function choose(id: number) {
    if (openedFromCheckout()) {
      ctx.storage.set(ADDRESS_ID_KEY, id)
      // Above the checkout, id 3 is stored and the list closes. Id 0 is stored too but falls
      // through to the form, as there is no address to go back with yet.
      if (id !== 0) return void ctx.nav.navigateBack()
    }
    void ctx.nav.navigateTo(url('/pages/mall/ucenter/addressAdd/addressAdd', { id }))
  }

  return {
    state,
    pictures: ctx.config.pictures,
    onShow: load,
    choose,
    add: () => choose(0),
    remove: step(async (address: Address) => {
      const { confirm } = await ctx.ui.modal({ content: '确定要删除地址？' })
      if (!confirm) return
      const res = await ctx.api.mall.addressDelete({ id: address.id })
      // Leaving here on a refusal keeps both the stored id and the list as they were.
      if (!errnoOk(res.data)) return
      ctx.storage.remove(ADDRESS_ID_KEY)
      await load()
    }),
  }
})
