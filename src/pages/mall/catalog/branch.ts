// A second-level branch as the catalogue and the category page load it: the sibling bar, the
// current second-level category, the bar's scroll and the goods of that category.
import type { Category, Goods } from '@/common/api/types'
import type { PageCtx } from '@/runtime/page'
import { cappedLoading, okData } from '../shopPage'
import { isRecord, listOf } from '@/common/values'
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

const emptyCategory = (): Category => ({ id: 0, name: '', frontName: '', picUrl: '' })

export function asCategory(value: unknown): Category {
  if (!isRecord(value)) return emptyCategory()
  return {
    id: Number(value.id) || 0,
    name: typeof value.name === 'string' ? value.name : '',
    frontName: typeof value.frontName === 'string' ? value.frontName : '',
    picUrl: typeof value.picUrl === 'string' ? value.picUrl : '',
  }
}

export interface BranchHooks {
  /** the reply's current second-level category and the parent's name */
  current(category: Category, parentName: string): void
}

export function createBranchLoader(ctx: PageCtx, state: BranchState, hooks: BranchHooks) {
  const loadGoods = step(async (categoryId: number) => {
    const hide = cappedLoading(ctx.ui, ctx.timers, '加载中')
    try {
      const data = okData(await ctx.api.mall.goodsList({ categoryId, page: state.page, limit: state.limit }))
      if (data) state.goodsList = listOf<Goods>(data.list)
    } finally {
      hide()
    }
  })

  return step(async (id: number) => {
    const data = okData(await ctx.api.mall.goodsCategory(id))
    if (!isRecord(data)) return
    const current = asCategory(data.currentCategory)
    state.navList = listOf<unknown>(data.brotherCategory).map(asCategory)
    hooks.current(current, isRecord(data.parentCategory) && typeof data.parentCategory.name === 'string' ? data.parentCategory.name : '')
    const scroll = autoScroll(state.navList, state.id)
    if (scroll !== undefined) state.scrollLeft = scroll
    await loadGoods(current.id)
  })
}
