// The category bar scrolled to its highlighted entry once it is drawn.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ModelOf } from '@/runtime/page'
import Category from './category.vue'
import { mallOk, mallRefused, shopApp } from '../catalog/testing'
import type categoryDef from './category'

type CategoryPage = ModelOf<typeof categoryDef>

afterEach(() => {
  // The spy sits on the shared HTMLElement prototype, so it must be removed or it would stay in
  // place for later tests.
  vi.restoreAllMocks()
})

describe('category page', () => {
  it('scrolls the bar to the highlighted fifth of six entries once they are drawn', async () => {
    const t = await shopApp()
    const subs = [4, 5, 6, 7, 8, 9].map((id) => ({ id, name: `c${id}`, frontName: '', picUrl: '' }))
    // The first load is refused, so the page is mounted with an empty bar and the entries arrive
    // only with the later tap.
    t.http.on('GET', /\/goods\/category\?id=4$/, mallRefused('暂无'))
    t.http.on(
      'GET',
      /\/goods\/category\?id=8$/,
      mallOk({ brotherCategory: subs, currentCategory: subs[4], parentCategory: { name: '汽车用品' } }),
    )
    t.http.on('GET', '/goods/list', mallOk({ list: [] }))
    const scrolls: Array<{ left: number; entries: number }> = []
    // A plain function, so `this` is the element being scrolled. The number of children is
    // recorded at the moment of the call: a scroll made before the entries were drawn would show
    // fewer than 6.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
      if (this.classList.contains('sub-bar')) scrolls.push({ left: (options as ScrollToOptions).left ?? 0, entries: this.children.length })
    })
    const page = await t.open<CategoryPage>('/pages/mall/category/category?id=4')
    const w = mount(Category, { props: { page }, attachTo: document.body })
    expect(w.findAll('.sub-bar-item')).toHaveLength(0)
    // the branch's entries and its offset arrive together
    await page.chooseSub(subs[4], 200, 0)
    // The flush lets the replies settle; nextTick then lets Vue finish updating the DOM.
    await t.flush()
    await nextTick()
    // The highlighted entry is fifth, and at 60 px per entry 5 × 60 = 300.
    expect(page.state.scrollLeft).toBe(300)
    expect(scrolls.at(-1)).toEqual({ left: 300, entries: 6 })
    w.unmount()
  })
})
