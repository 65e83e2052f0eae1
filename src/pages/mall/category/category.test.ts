/*
 * Opens the category page by its route and checks the title, the current category, the goods and
 * the effect of taps on the sibling bar. The route's `id` picks the branch, and a tap on another
 * sibling loads that one in place.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type categoryDef from './category'
import { catalogApp, subsOf1 } from '../catalog/testing'

type CategoryPage = ModelOf<typeof categoryDef>

describe('category page', () => {
  it('loads its route’s branch, titles the bar with the parent and keeps its own id', async () => {
    const t = await catalogApp()
    const p = await t.open<CategoryPage>('/pages/mall/category/category?id=5')
    expect(p.state.navbartitle).toBe('汽车用品')
    expect(p.state.currentCategory).toEqual({ name: '车内饰品', frontName: '车内饰品说明' })
    expect(p.state.id).toBe(5)
    expect(p.state.scrollHeight).toBe(667)
    expect(p.state.goodsList.map((g) => g.id)).toEqual([500])

    // Entry 5 is already highlighted, so the count stays at the one request made on opening.
    await p.chooseSub(subsOf1[1], 100, 0)
    expect(t.sent('/goods/category')).toHaveLength(1)
    await p.chooseSub(subsOf1[0], 100, 0)
    expect(p.state.id).toBe(4)
    expect(p.state.currentCategory.name).toBe('清洗用品')
  })
})
