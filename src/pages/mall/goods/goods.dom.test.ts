/*
 * Mounts the goods page with one stubbed good and checks the order and wording of its two price
 * labels in the rendered markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ModelOf } from '@/runtime/page'
import Goods from './goods.vue'
import { mallOk, shopApp } from '../catalog/testing'
import type goodsDef from './goods'

describe('goods page', () => {
  it('shows "原价：￥" with the former price before "现价：￥" with the current one', async () => {
    const t = await shopApp()
    // The two prices differ so that a swap would show: counterPrice 159 belongs to '原价' and
    // retailPrice 89 to '现价'.
    const info = { id: 1, name: '充电器', brief: '', picUrl: '', gallery: [], counterPrice: 159, retailPrice: 89, detail: '' }
    t.http.on('GET', /\/goods\/detail\?id=/, mallOk({ info, specificationList: [], productList: [] }))
    t.http.on('GET', /\/goods\/related\?id=/, mallOk({ list: [] }))
    t.http.on('GET', '/cart/goodscount', mallOk(0))
    const page = await t.open<ModelOf<typeof goodsDef>>('/pages/mall/goods/goods?id=1')
    const w = mount(Goods, { props: { page }, attachTo: document.body })
    // findAll returns the spans in document order, so the array comparison checks position as well
    // as text.
    expect(w.findAll('.goods-prices > span').map((s) => s.text())).toEqual(['原价：￥159', '现价：￥89'])
    w.unmount()
  })
})
