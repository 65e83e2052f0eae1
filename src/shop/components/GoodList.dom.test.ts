/*
 * Mounts the goods grid with and without goods and checks its right-column class and the
 * navigation a tap starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runtimeKey } from '@/runtime/inject'
import type { CoreRuntime } from '@/runtime/core'
import GoodList from './GoodList.vue'

describe('goods grid', () => {
  const goods = [1, 2, 3].map((id) => ({ id, name: `g${id}`, picUrl: `/p${id}.png`, retailPrice: id, counterPrice: 0 }))

  it('renders nothing for an empty list', () => {
    expect(mount(GoodList, { props: { goods: [] } }).html()).not.toContain('good-list')
  })

  it('gaps the right-hand column and opens the goods page of the tapped entry', async () => {
    const navigateTo = vi.fn(async () => {})
    // The stub has nothing but `nav.navigateTo`, hence the cast through `unknown`; a grid that
    // used more of the runtime would need more here.
    const runtime = { nav: { navigateTo } } as unknown as CoreRuntime
    const w = mount(GoodList, { props: { goods }, global: { provide: { [runtimeKey as symbol]: runtime } } })
    const items = w.findAll('.good-list-item')
    // Positions count from 0, so the second of the three entries is the right-hand one.
    expect(items.map((i) => i.classes('good-list-right'))).toEqual([false, true, false])
    expect(items[1].get('img').attributes('src')).toBe('/p2.png')
    // Awaiting the trigger lets Vue finish its update before the call is checked.
    await items[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mall/goods/goods?id=3')
  })
})
