// The shop's catalogue tab: first-level categories on the left, the current branch's bar and its
// goods on the right, and the search entry with the number of goods on sale.
import { reactive } from 'vue'
import { category, type Category, type Goods } from '@/shop/records/goods'
import { decode, list, numeric, v } from '@/common/api/records/fields'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { cappedLoading, okData } from '@/shop/shopPage'
import { step } from '@/common/step'
import { createBranchLoader, currentCategory, emptyCategory, tapScroll } from '@/shop/branch'

/** A first-level category with its children. */
export const current = v.object({ currentCategory, currentSubCategory: list(category) })
/**
 * Spreads the entries of `current`, so a decoded catalogue can be passed to takeCurrent just like
 * a reply for a single category.
 */
export const catalog = v.object({ ...current.entries, categoryList: list(category) })

export default definePage((ctx) => {
  const state = reactive({
    categoryList: [] as Category[],
    currentCategory: emptyCategory(),
    currentSubCategoryList: [] as Category[],
    cateid: 0,
    navList: [] as Category[],
    currentCategoryxl: emptyCategory(),
    id: 0,
    scrollLeft: 0,
    goodsList: [] as Goods[],
    goodsCount: 0,
    page: 1,
    limit: 100,
  })

  // The highlight follows the server's answer, not the id asked for: loading first-level category
  // 1 may come back with second-level category 4 as current, and `id` becomes 4.
  const loadBranch = createBranchLoader(ctx, state, {
    current(category) {
      state.currentCategoryxl = category
      state.id = category.id
    },
  })

  function takeCurrent(data: v.InferOutput<typeof current>) {
    state.currentCategory = data.currentCategory
    state.currentSubCategoryList = data.currentSubCategory
    state.cateid = state.currentCategory.id
  }

  // The indicator covers only the catalogue request and is hidden in `finally`, so a refused or
  // undecodable reply cannot leave it up. The branch is loaded after that.
  const loadCatalog = step(async () => {
    const hide = cappedLoading(ctx.ui, ctx.timers, '加载中...')
    let data
    try {
      data = decode(catalog, okData(await ctx.api.mall.catalogList()))
    } finally {
      hide()
    }
    // Without data the lists and the selection stay as they were, and no branch is loaded.
    if (!data) return
    state.categoryList = data.categoryList
    takeCurrent(data)
    // The branch starts from the first entry even when the reply names another category as
    // current; an empty list loads none.
    const first = state.categoryList[0]
    if (first) await loadBranch(first.id)
  })

  const loadCount = step(async () => {
    const goods = decode(numeric, okData(await ctx.api.mall.goodsCount()))
    // Compared with undefined because 0 is a valid count and must replace an older one.
    if (goods !== undefined) state.goodsCount = goods
  })

  const loadCurrent = step(async (id: number) => {
    const data = decode(current, okData(await ctx.api.mall.catalogCurrent({ id })))
    if (data) takeCurrent(data)
  })

  return {
    state,
    async onLoad() {
      await Promise.all([loadCatalog(), loadCount()])
    },
    openSearch() {
      return ctx.nav.navigateTo(url('/pages/mall/search/search'))
    },
    async chooseCategory(category: Category) {
      if (category.id === state.currentCategory.id) return
      // The two loads can run side by side because they write different fields: one the selection
      // and its children, the other the bar, highlight and goods.
      await Promise.all([loadCurrent(category.id), loadBranch(category.id)])
    },
    /** `x`: the tap's distance from the screen's left edge; `left`: the entry's offset in the bar */
    async chooseSub(category: Category, x: number, left: number) {
      if (category.id === state.id) return
      state.scrollLeft = tapScroll(state.scrollLeft, x, left)
      // Set before the request, so the highlight moves at once and a second tap on the same entry
      // returns early.
      state.id = category.id
      await loadBranch(category.id)
    },
  }
})
