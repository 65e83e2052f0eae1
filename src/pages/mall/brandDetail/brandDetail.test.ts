/*
 * Opens the brand page against set server replies and checks the order of its two requests and the
 * state they leave. The goods request depends on a usable brand reply, so the failing cases count
 * requests as well as looking at the state.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type def from './brandDetail'

type Page = ModelOf<typeof def>
const brand = { picUrl: 'b.png', name: '洁净', desc: '专业清洁' }

describe('brand detail', () => {
  it('loads the brand, then its first ten goods', async () => {
    const t = await createTestApp()
    t.http.on('GET', '/shop/brand/detail', { data: { errno: 0, data: brand } })
    t.http.on('GET', '/shop/goods/list', { data: { errno: 0, data: { list: [{ id: 1 }] } } })
    const p = await t.open<Page>('/pages/mall/brandDetail/brandDetail?id=2')
    expect(t.http.sent.map((r) => r.url.replace(/^\/shop/, ''))).toEqual(['/brand/detail?id=2', '/goods/list'])
    // The id arrives as the text "2" in the route and is sent as a number.
    expect(t.http.sent[1].data).toEqual({ brandId: 2, page: 1, limit: 10 })
    expect(p.state.brand).toEqual(brand)
    // The reply held an id alone; decoding fills the other fields with empty text and 0.
    expect(p.state.goodsList).toEqual([{ id: 1, name: '', picUrl: '', retailPrice: 0, counterPrice: 0 }])
  })

  it.each([
    ['refused', { errno: 1, errmsg: 'x' }],
    ['without data', { errno: 0 }],
  ])('a brand reply %s leaves the page empty and asks for no goods', async (_, reply) => {
    const t = await createTestApp()
    t.http.on('GET', '/shop/brand/detail', { data: reply })
    const p = await t.open<Page>('/pages/mall/brandDetail/brandDetail?id=2')
    expect(p.state.brand).toEqual({ picUrl: '', name: '', desc: '' })
    expect(t.http.sent).toHaveLength(1)
  })
})
