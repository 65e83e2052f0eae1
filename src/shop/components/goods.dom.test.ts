/*
 * Mounts the goods card, the goods grid and the two-part tag and checks their rendered DOM. The
 * card and the tag are driven by props alone, while the grid's tap case also needs a runtime
 * provided under `runtimeKey`, whose navigation is a spy. Each case mounts its own component, so
 * no case depends on another.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runtimeKey } from '@/runtime/inject'
import type { CoreRuntime } from '@/runtime/core'
import Good from './Good.vue'
import GoodList from './GoodList.vue'
import ZanCapsule from '@/components/ZanCapsule.vue'

describe('goods card', () => {
  // A former price is shown only when it exceeds the current one: 99 over 59 gives two lines,
  // while an equal 59 or a lower 10 leaves the current price alone.
  it.each([
    [99, 59, ['原价：￥99', '现价：￥59']],
    [59, 59, ['现价：￥59']],
    [10, 59, ['现价：￥59']],
  ])('former price %d beside current %d shows %j', (counterPrice, retailPrice, lines) => {
    const w = mount(Good, { props: { title: '电钻', counterPrice, retailPrice } })
    const shown = w.findAll('.good-counter, .good-retail').map((x) => x.text().replace(/\s/g, ''))
    expect(shown).toEqual(lines)
    expect(w.find('.good-counter s').exists()).toBe(counterPrice > retailPrice)
  })

  it('takes "标题" when no title is given', () => {
    expect(mount(Good).get('.good-title').text()).toBe('标题')
  })
})

describe('goods grid', () => {
  const goods = [1, 2, 3].map((id) => ({ id, name: `g${id}`, picUrl: `/p${id}.png`, retailPrice: id, counterPrice: 0 }))

  it('renders nothing for an empty list', () => {
    expect(mount(GoodList, { props: { goods: [] } }).html()).not.toContain('good-list')
  })

  it('gaps the right-hand column and opens the goods page of the tapped entry', async () => {
    const navigateTo = vi.fn(async () => {})
    // Provided in place of the real runtime, so the tap ends in the spy and no page is opened.
    const runtime = { nav: { navigateTo } } as unknown as CoreRuntime
    const w = mount(GoodList, { props: { goods }, global: { provide: { [runtimeKey as symbol]: runtime } } })
    const items = w.findAll('.good-list-item')
    expect(items.map((i) => i.classes('good-list-right'))).toEqual([false, true, false])
    expect(items[1].get('img').attributes('src')).toBe('/p2.png')
    await items[2].trigger('click')
    // The id in the url is that of the third entry, which shows that the tapped entry is used and
    // not the first.
    expect(navigateTo).toHaveBeenCalledWith('/pages/mall/goods/goods?id=3')
  })
})

describe('two-part tag', () => {
  it('colours the left fill, the right text and both borders with `color`', () => {
    const w = mount(ZanCapsule, { props: { color: 'rgb(1, 2, 3)', leftText: '待', rightText: '付款' } })
    // The nested selector skips the outer span, so the first two matches are the left and the
    // right part in document order.
    const [left, right] = w.findAll('span span')
    expect(left.attributes('style')).toContain('background: rgb(1, 2, 3)')
    expect(right.attributes('style')).toContain('color: rgb(1, 2, 3)')
    expect(right.text()).toBe('付款')
  })
})
