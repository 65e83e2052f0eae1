// One brand: its picture, its description and its first ten goods.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import type { Brand, Goods } from '@/common/api/types'
import { okData } from '../shopPage'
import { isRecord, listOf } from '@/common/values'

export const BRAND_GOODS_LIMIT = 10

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export default definePage((ctx) => {
  const state = reactive({
    id: 0,
    brand: { picUrl: '', name: '', desc: '' } as Brand,
    goodsList: [] as Goods[],
    page: 1,
    limit: BRAND_GOODS_LIMIT,
  })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.id = Number.parseInt(query.id ?? '', 10) || 0
      const brand = okData(await ctx.api.mall.brandDetail(state.id))
      if (!isRecord(brand)) return
      state.brand = { picUrl: text(brand.picUrl), name: text(brand.name), desc: text(brand.desc) }
      const goods = okData(await ctx.api.mall.goodsList({ brandId: state.id, page: 1, limit: BRAND_GOODS_LIMIT }))
      if (isRecord(goods)) state.goodsList = listOf<Goods>(goods.list)
    },
  }
})
