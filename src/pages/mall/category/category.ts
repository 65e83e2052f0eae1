// One second-level category at full width, with its sibling bar; reached by its route with `id`.
import { reactive } from 'vue'
import type { Category, Goods } from '@/shop/records/goods'
import { definePage } from '@/runtime/page'
import { createBranchLoader, tapScroll } from '@/shop/branch'

export default definePage((ctx) => {
  const state = reactive({
    navList: [] as Category[],
    goodsList: [] as Goods[],
    id: 0,
    currentCategory: { name: '', frontName: '' },
    scrollLeft: 0,
    scrollHeight: 0,
    navbartitle: '',
    page: 1,
    limit: 100,
  })

  // Unlike the catalogue, this hook leaves `state.id` alone: the highlight stays on the id from
  // the route or the last tap, whatever category the reply names.
  const loadBranch = createBranchLoader(ctx, state, {
    current(category, parentName) {
      state.currentCategory = { name: category.name, frontName: category.frontName }
      state.navbartitle = parentName
    },
  })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      // A missing or non-numeric id parses to NaN and becomes 0; '5' gives 5.
      state.id = parseInt(query.id ?? '', 10) || 0
      state.scrollHeight = ctx.platform.system.windowHeight()
      await loadBranch(state.id)
    },
    async chooseSub(category: Category, x: number, left: number) {
      if (category.id === state.id) return
      state.scrollLeft = tapScroll(state.scrollLeft, x, left)
      // Changed before loading, so another tap on the same entry meets the check above and sends
      // nothing.
      state.id = category.id
      await loadBranch(state.id)
    },
  }
})
