import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './catalog'
import type categoryDef from '../category/category'
import { autoScroll, tapScroll } from '@/shop/branch'
import { mallOk, mallRefused, shopApp } from './testing'

type Catalog = ModelOf<typeof def>
type CategoryPage = ModelOf<typeof categoryDef>

const cat = (id: number, name = `c${id}`) => ({ id, name, frontName: `${name}说明`, picUrl: '' })
const firsts = [cat(1, '汽车用品'), cat(2, '居家生活')]
const subsOf1 = [cat(4, '清洗用品'), cat(5, '车内饰品')]
const subsOf2 = [cat(10, '厨房好物'), cat(11, '收纳整理')]
const goods = (categoryId: number) => [{ id: categoryId * 100, name: `g${categoryId}`, picUrl: '', retailPrice: 10, counterPrice: 20 }]

async function catalogApp() {
  const t = await shopApp()
  // the server names the second category current; the bar must still start from the first
  t.http.on('GET', '/catalog/index', mallOk({ categoryList: firsts, currentCategory: firsts[1], currentSubCategory: subsOf2 }))
  t.http.on('GET', '/catalog/current', (r) =>
    mallOk({ currentCategory: firsts.find((c) => r.url.endsWith(`id=${c.id}`)) ?? firsts[0], currentSubCategory: subsOf1 }),
  )
  t.http.on('GET', /\/goods\/category\?id=(1|4|5)$/, (r) =>
    mallOk({
      brotherCategory: subsOf1,
      currentCategory: subsOf1.find((c) => r.url.endsWith(`=${c.id}`)) ?? subsOf1[0],
      parentCategory: firsts[0],
    }),
  )
  t.http.on('GET', /\/goods\/category\?id=2$/, mallOk({ brotherCategory: subsOf2, currentCategory: subsOf2[0], parentCategory: firsts[1] }))
  t.http.on('GET', '/goods/list', (r) => mallOk({ list: goods((r.data as { categoryId: number }).categoryId) }))
  t.http.on('GET', '/goods/count', mallOk(42))
  return t
}

describe('catalogue', () => {
  it('starts with the first category’s branch, highlights the server’s current category and counts the goods', async () => {
    const t = await catalogApp()
    const p = await t.open<Catalog>('/pages/mall/catalog/catalog')
    expect(t.ui.loading).toBe(false)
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
    await p.chooseCategory(firsts[1])
    await p.chooseSub(subsOf1[0], 20, 0)
    expect(t.http.sent.length).toBe(before)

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

describe('second-level bar', () => {
  const bar = (n: number) => Array.from({ length: n }, (_, i) => cat(i + 1))
  it.each([
    [6, 3, undefined],
    [6, 4, 240],
    [6, 6, 360],
    [6, 99, 360],
    [5, 5, undefined],
    [0, 1, undefined],
  ])('with %d entries and id %d highlighted scrolls to %s', (n, id, expected) => {
    expect(autoScroll(bar(n), id)).toBe(expected)
  })

  it.each([
    [59, 200, 140],
    [60, 200, 10],
    [330, 200, 10],
    [331, 200, 200],
  ])('a tap at x %d on an entry at %d moves the bar from 10 to %d', (x, left, expected) => {
    expect(tapScroll(10, x, left)).toBe(expected)
  })
})

describe('category page', () => {
  it('loads its route’s branch, titles the bar with the parent and keeps its own id', async () => {
    const t = await catalogApp()
    const p = await t.open<CategoryPage>('/pages/mall/category/category?id=5')
    expect(p.state.navbartitle).toBe('汽车用品')
    expect(p.state.currentCategory).toEqual({ name: '车内饰品', frontName: '车内饰品说明' })
    expect(p.state.id).toBe(5)
    expect(p.state.scrollHeight).toBe(667)
    expect(p.state.goodsList.map((g) => g.id)).toEqual([500])

    await p.chooseSub(subsOf1[1], 100, 0)
    expect(t.sent('/goods/category')).toHaveLength(1)
    await p.chooseSub(subsOf1[0], 100, 0)
    expect(p.state.id).toBe(4)
    expect(p.state.currentCategory.name).toBe('清洗用品')
  })
})
