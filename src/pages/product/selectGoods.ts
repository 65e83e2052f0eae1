// Catalogue list: every wash product by catalogue, with a mark per product and the sum of the marked fees.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { addYuan } from '@/common/money'
import { $msg, HOME_ROUTE } from '@/common/helpers'
import { washCatalogWithProducts, type WashProduct } from '@/wash/records/wash'
import { readList, v } from '@/common/api/records/fields'

type CatalogWithProducts = v.InferOutput<typeof washCatalogWithProducts>
import { step } from '@/common/step'

export default definePage((ctx) => {
  const state = reactive({
    catalogs: [] as CatalogWithProducts[],
    /** ids of the marked products */
    selected: [] as string[],
  })

  const key = (p: WashProduct) => `${p.catalogId}:${p.id}`
  const products = () => state.catalogs.flatMap((c) => c.productInfoList)

  return {
    state,
    onShow: step(async () => {
      const { data: reply } = await ctx.api.user.catalogProductList()
      state.catalogs = readList(washCatalogWithProducts, reply.data)
    }),
    products,
    isSelected(p: WashProduct): boolean {
      return state.selected.includes(key(p))
    },
    toggle(p: WashProduct) {
      const k = key(p)
      state.selected = state.selected.includes(k) ? state.selected.filter((s) => s !== k) : [...state.selected, k]
    },
    total(): number {
      return addYuan(
        ...products()
          .filter((p) => state.selected.includes(key(p)))
          .map((p) => p.price),
      )
    },
    /** a wash is ordered from a scanned key cabinet, so this page leads to the home, where the scan starts */
    next() {
      if (!state.selected.length) return $msg(ctx.ui, '请选择产品')
      return ctx.nav.switchTab(HOME_ROUTE)
    },
  }
})
