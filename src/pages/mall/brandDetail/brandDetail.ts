// One brand: its picture, its description and its first ten goods.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { step } from '@/common/step'
import { goodsList, type Goods } from '@/shop/records/goods'
import { decode, text, v } from '@/common/api/records/fields'
import { okData } from '@/shop/shopPage'

export const BRAND_GOODS_LIMIT = 10

/**
 * Decodes the detail reply; a reply that does not fit gives no brand.
 */
export const brand = v.object({ picUrl: text, name: text, desc: text })

export default definePage((ctx) => {
  const state = reactive({
    id: 0,
    brand: { picUrl: '', name: '', desc: '' } as v.InferOutput<typeof brand>,
    goodsList: [] as Goods[],
    page: 1,
    limit: BRAND_GOODS_LIMIT,
  })

  return {
    state,
    onLoad: step(async (query: Record<string, string>) => {
      // A missing or non-numeric id becomes 0, while 12x is read as 12.
      state.id = Number.parseInt(query.id ?? '', 10) || 0
      const detail = decode(brand, okData(await ctx.api.mall.brandDetail(state.id)))
      // Without a brand the goods are not asked for, and the page keeps its empty start values.
      if (!detail) return
      state.brand = detail
      // Asked after the brand is shown; if this reply does not decode, the brand stays with an
      // empty list.
      const goods = decode(goodsList, okData(await ctx.api.mall.goodsList({ brandId: state.id, page: 1, limit: BRAND_GOODS_LIMIT })))
      if (goods) state.goodsList = goods.list
    }),
  }
})
