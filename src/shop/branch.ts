// A second-level branch as the catalogue and the category page load it: the sibling bar, the
// current second-level category, the bar's scroll and the goods of that category.
import { category, goodsList, type Category, type Goods } from '@/shop/records/goods'
import { decode, emptyOf, list, nested, text, v } from '@/common/api/records/fields'
import type { PageCtx } from '@/runtime/page'
import { cappedLoading, okData } from './shopPage'
import { step } from '@/common/step'

export interface BranchState {
  navList: Category[]
  goodsList: Goods[]
  scrollLeft: number
  /** the highlighted second-level id */
  id: number
  page: number
  limit: number
}

/** px per bar entry */
export const BAR_STEP = 60
/** taps left of this x scroll the bar back one entry */
export const BAR_LEFT_EDGE = 60
/** taps right of this x bring the tapped entry to the left edge */
export const BAR_RIGHT_EDGE = 330

/** The bar offset that keeps the highlighted entry in view, or undefined to leave the bar as it is. */
export function autoScroll(navList: readonly Category[], id: number): number | undefined {
  const at = navList.findIndex((c) => c.id === id)
  const p = at < 0 ? navList.length : at + 1
  return navList.length > 5 && p > navList.length / 2 ? BAR_STEP * p : undefined
}

/** The bar offset after a tap at screen x on an entry whose left offset is `left`. */
export function tapScroll(current: number, x: number, left: number): number {
  if (x < BAR_LEFT_EDGE) return left - BAR_LEFT_EDGE
  if (x > BAR_RIGHT_EDGE) return left
  return current
}

export const emptyCategory = (): Category => emptyOf(category)

/** A category inside a reply; anything but an object reads as the empty category. */
export const currentCategory = nested(category.entries)

/** The branch of a second-level category: its siblings, itself and its parent's name. */
export const branch = v.object({
  currentCategory,
  brotherCategory: list(category),
  parentCategory: nested({ name: text }),
})

export interface BranchHooks {
  /** the reply's current second-level category and the parent's name */
  current(category: Category, parentName: string): void
}

export function createBranchLoader(ctx: PageCtx, state: BranchState, hooks: BranchHooks) {
  const loadGoods = step(async (categoryId: number) => {
    const hide = cappedLoading(ctx.ui, ctx.timers, '加载中')
    try {
      const data = decode(goodsList, okData(await ctx.api.mall.goodsList({ categoryId, page: state.page, limit: state.limit })))
      if (data) state.goodsList = data.list
    } finally {
      hide()
    }
  })

  return step(async (id: number) => {
    const data = decode(branch, okData(await ctx.api.mall.goodsCategory(id)))
    if (!data) return
    const current = data.currentCategory
    state.navList = data.brotherCategory
    hooks.current(current, data.parentCategory.name)
    const scroll = autoScroll(state.navList, state.id)
    if (scroll !== undefined) state.scrollLeft = scroll
    await loadGoods(current.id)
  })
}
