// The shop's catalogue tab: first-level categories on the left, the current branch's bar and its
// goods on the right, and the search entry with the number of goods on sale.
import { reactive } from 'vue'
import type { Category, Goods } from '@/common/api/types'
import { definePage } from '@/runtime/page'
import { cappedLoading, okData } from '../shopPage'
import { isRecord, listOf } from '@/common/values'
import { step } from '@/common/step'
import { asCategory, createBranchLoader, tapScroll } from './branch'

export default definePage((ctx) => {
  const state = reactive({
    categoryList: [] as Category[],
    currentCategory: asCategory(undefined),
    currentSubCategoryList: [] as Category[],
    cateid: 0,
    navList: [] as Category[],
    currentCategoryxl: asCategory(undefined),
    id: 0,
    scrollLeft: 0,
    goodsList: [] as Goods[],
    goodsCount: 0,
    page: 1,
    limit: 100,
  })

  const loadBranch = createBranchLoader(ctx, state, {
    current(category) {
      state.currentCategoryxl = category
      state.id = category.id
    },
  })

  function takeCurrent(data: Record<string, unknown>) {
    state.currentCategory = asCategory(data.currentCategory)
    state.currentSubCategoryList = listOf<unknown>(data.currentSubCategory).map(asCategory)
    state.cateid = state.currentCategory.id
  }

  const loadCatalog = step(async () => {
    const hide = cappedLoading(ctx.ui, ctx.timers, '加载中...')
    let data: unknown
    try {
      data = okData(await ctx.api.mall.catalogList())
    } finally {
      hide()
    }
    if (!isRecord(data)) return
    state.categoryList = listOf<unknown>(data.categoryList).map(asCategory)
    takeCurrent(data)
    const first = state.categoryList[0]
    if (first) await loadBranch(first.id)
  })

  const loadCount = step(async () => {
    const count = Number(okData(await ctx.api.mall.goodsCount()))
    if (Number.isFinite(count)) state.goodsCount = count
  })

  const loadCurrent = step(async (id: number) => {
    const data = okData(await ctx.api.mall.catalogCurrent({ id }))
    if (isRecord(data)) takeCurrent(data)
  })

  return {
    state,
    async onLoad() {
      await Promise.all([loadCatalog(), loadCount()])
    },
    openSearch() {
      return ctx.nav.navigateTo('/pages/mall/search/search')
    },
    async chooseCategory(category: Category) {
      if (category.id === state.currentCategory.id) return
      await Promise.all([loadCurrent(category.id), loadBranch(category.id)])
    },
    /** `x`: the tap's distance from the screen's left edge; `left`: the entry's offset in the bar */
    async chooseSub(category: Category, x: number, left: number) {
      if (category.id === state.id) return
      state.scrollLeft = tapScroll(state.scrollLeft, x, left)
      state.id = category.id
      await loadBranch(category.id)
    },
  }
})
