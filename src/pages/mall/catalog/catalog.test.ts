/*
 * Runs the catalogue page against the scripted two-category shop and checks which branch it loads,
 * what a tap sends and how it copes with replies that bring nothing. The first-level selection and
 * the branch on the right come from separate requests, so the tests check `cateid` and `id`
 * separately.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './catalog'
import { catalogApp, firsts, mallOk, mallRefused, shopApp, subsOf1, subsOf2 } from './testing'

type Catalog = ModelOf<typeof def>

describe('catalogue', () => {
  it('starts with the first category’s branch, highlights the server’s current category and counts the goods', async () => {
    const t = await catalogApp()
    const p = await t.open<Catalog>('/pages/mall/catalog/catalog')
    expect(t.ui.loading).toBe(false)
    // The server names category 2 as current, but the branch is loaded for category 1, the first
    // in the list; hence cateid 2 beside entries 4 and 5.
    expect(p.state.cateid).toBe(2)
    expect(p.state.currentSubCategoryList).toEqual(subsOf2)
    expect(p.state.navList.map((c) => c.id)).toEqual([4, 5])
    expect(p.state.id).toBe(4)
    expect(p.state.currentCategoryxl.name).toBe('清洗用品')
    expect(p.state.goodsList.map((g) => g.id)).toEqual([400])
    expect(p.state.goodsCount).toBe(42)
    expect(t.sent('/goods/category')[0].url).toMatch(/id=1$/)
    expect(t.sent('/goods/list')[0].data).toEqual({ categoryId: 4, page: 1, limit: 100 })
  })

  it('taps on the highlighted entries send nothing; other taps load the branch and scroll the bar by the tap position', async () => {
    const t = await catalogApp()
    const p = await t.open<Catalog>('/pages/mall/catalog/catalog')
    const before = t.http.sent.length
    // Category 2 and entry 4 are already the current ones, so both taps return before any request.
    await p.chooseCategory(firsts[1])
    await p.chooseSub(subsOf1[0], 20, 0)
    expect(t.http.sent.length).toBe(before)

    // A tap at x 340, near the right edge, moves the bar to the entry's own offset, 70.
    await p.chooseSub(subsOf1[1], 340, 70)
    expect(p.state.scrollLeft).toBe(70)
    expect(p.state.id).toBe(5)
    expect(p.state.goodsList.map((g) => g.id)).toEqual([500])

    await p.chooseCategory(firsts[0])
    expect(p.state.cateid).toBe(1)
    expect(p.state.id).toBe(4)
    expect(p.state.goodsList.map((g) => g.id)).toEqual([400])
  })

  it('keeps what it showed when replies are refused or carry no data, and the goods indicator goes after 2000 ms', async () => {
    const t = await shopApp()
    t.http.on('GET', '/catalog/index', mallOk())
    t.http.on('GET', '/goods/count', mallRefused('不行'))
    const p = await t.open<Catalog>('/pages/mall/catalog/catalog')
    expect(p.state.categoryList).toEqual([])
    expect(p.state.goodsCount).toBe(0)
    expect(t.ui.loading).toBe(false)

    t.http.on('GET', '/goods/category', mallOk({ brotherCategory: subsOf1, currentCategory: subsOf1[1], parentCategory: firsts[0] }))
    // This reply never settles, so the call above the flush is not awaited and only the time cap
    // can hide the indicator.
    t.http.on('GET', '/goods/list', 'hang')
    void p.chooseCategory(firsts[0])
    await t.flush()
    expect(t.ui.loading).toBe(true)
    await t.timers.advance(1999)
    expect(t.ui.loading).toBe(true)
    await t.timers.advance(1)
    expect(t.ui.loading).toBe(false)
  })
})
