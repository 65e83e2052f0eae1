/*
 * Drives the catalogue page through one stubbed product reply: load, mark, unmark, sum, then
 * leave. The steps share a single page instance, so their order matters: `next` is tried first
 * with nothing marked and later with two marks.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './selectGoods'
import { ok, PATHS, washApp } from '../order/testing'

type Goods = ModelOf<typeof def>

const product = (id: number, catalogId: number, price: number) => ({
  id,
  catalogId,
  productName: `p${id}`,
  worktime: 20,
  price,
  description: '',
})

describe('catalogue list page', () => {
  it('lists every product of every catalogue, toggles marks and sums the marked fees', async () => {
    const t = await washApp()
    // Set before the page opens, because `onShow` requests the list. Catalogue 3 has no
    // `productInfoList` and must simply add no products.
    t.http.on(
      'POST',
      PATHS.catalogProducts,
      ok([
        { id: 1, name: '洗车', productInfoList: [product(11, 1, 20), product(12, 1, 50.1)] },
        { id: 2, name: '美容', productInfoList: [product(21, 2, 0.2)] },
        { id: 3, name: '保养' },
      ]),
    )
    const p = await t.open<Goods>('/pages/product/selectGoods')
    expect(p.products().map((x) => x.id)).toEqual([11, 12, 21])
    await p.next()
    expect(t.toastTitles()).toEqual(['请选择产品'])
    for (const x of p.products()) p.toggle(x)
    p.toggle(p.products()[0])
    expect(p.products().map((x) => p.isSelected(x))).toEqual([false, true, true])
    // 50.1 + 0.2; the 20 of the unmarked product 11 is left out.
    expect(p.total()).toBe(50.3)
    await p.next()
    expect(t.nav.calls.at(-1)).toBe('switchTab /pages/index/index')
    expect(t.storage.raw.has('shopping_cart')).toBe(false)
  })
})
