// The shop views as a customer sees them: the goods page's prices in order, the category bar
// scrolled to its highlighted entry, and the comment field that refuses a change past 140.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ModelOf } from '@/runtime/page'
import Goods from './goods/goods.vue'
import Category from './category/category.vue'
import CommentPost from './commentPost/commentPost.vue'
import { mallOk, mallRefused, shopApp } from './catalog/testing'
import type categoryDef from './category/category'
import type goodsDef from './goods/goods'
import type commentPostDef from './commentPost/commentPost'

type CategoryPage = ModelOf<typeof categoryDef>

afterEach(() => {
  // The scrollTo spy sits on the shared HTMLElement prototype and would otherwise stay in place
  // for later tests.
  vi.restoreAllMocks()
})

describe('goods page', () => {
  it('shows "原价：￥" with the former price before "现价：￥" with the current one', async () => {
    const t = await shopApp()
    // The two prices differ, so a swap of former (159) and current (89) would show in the text as
    // well as in the order.
    const info = { id: 1, name: '充电器', brief: '', picUrl: '', gallery: [], counterPrice: 159, retailPrice: 89, detail: '' }
    t.http.on('GET', /\/goods\/detail\?id=/, mallOk({ info, specificationList: [], productList: [] }))
    t.http.on('GET', /\/goods\/related\?id=/, mallOk({ list: [] }))
    t.http.on('GET', '/cart/goodscount', mallOk(0))
    const page = await t.open<ModelOf<typeof goodsDef>>('/pages/mall/goods/goods?id=1')
    const w = mount(Goods, { props: { page }, attachTo: document.body })
    expect(w.findAll('.goods-prices > span').map((s) => s.text())).toEqual(['原价：￥159', '现价：￥89'])
    w.unmount()
  })
})

describe('category page', () => {
  it('scrolls the bar to the highlighted fifth of six entries once they are drawn', async () => {
    const t = await shopApp()
    // Ids 4 to 9 make six entries, so subs[4] is the fifth one, with id 8.
    const subs = [4, 5, 6, 7, 8, 9].map((id) => ({ id, name: `c${id}`, frontName: '', picUrl: '' }))
    // The page opens on category 4, whose request is refused, so the bar starts out empty and the
    // later scroll can only belong to category 8.
    t.http.on('GET', /\/goods\/category\?id=4$/, mallRefused('暂无'))
    t.http.on(
      'GET',
      /\/goods\/category\?id=8$/,
      mallOk({ brotherCategory: subs, currentCategory: subs[4], parentCategory: { name: '汽车用品' } }),
    )
    t.http.on('GET', '/goods/list', mallOk({ list: [] }))
    const scrolls: Array<{ left: number; entries: number }> = []
    // A plain function is needed here, since an arrow function would not receive the scrolled
    // element as this. Each record keeps the number of entries present at that moment, which shows
    // whether the bar was filled before it was scrolled.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
      if (this.classList.contains('sub-bar')) scrolls.push({ left: (options as ScrollToOptions).left ?? 0, entries: this.children.length })
    })
    const page = await t.open<CategoryPage>('/pages/mall/category/category?id=4')
    const w = mount(Category, { props: { page }, attachTo: document.body })
    expect(w.findAll('.sub-bar-item')).toHaveLength(0)
    // the branch's entries and its offset arrive together
    await page.chooseSub(subs[4], 200, 0)
    // The flush comes first to let the replies reach the state; nextTick then waits for Vue to
    // draw that state.
    await t.flush()
    await nextTick()
    expect(page.state.scrollLeft).toBe(300)
    // A scroll made too early would have been recorded with 0 entries.
    expect(scrolls.at(-1)).toEqual({ left: 300, entries: 6 })
    w.unmount()
  })
})

describe('comment form', () => {
  it('leaves the text as it was when a paste would pass 140 characters, instead of cutting it', async () => {
    const t = await shopApp()
    t.http.on('GET', '/shop/order/goods', mallOk({ id: 31, goodsName: '洗车液', number: 1, picUrl: '', goodsSpecificationValues: [] }))
    const page = await t.open<ModelOf<typeof commentPostDef>>('/pages/mall/commentPost/commentPost?orderId=5&valueId=8&type=0')
    const w = mount(CommentPost, { props: { page }, attachTo: document.body })
    const field = w.get('textarea')
    // With a maxlength attribute the browser itself would cut a long paste, and the page could not
    // refuse it whole.
    expect(field.attributes('maxlength')).toBeUndefined()
    await field.setValue('很好')
    // This is 2 + 150 = 152 characters, past the limit of 140, so the earlier two must remain.
    await field.setValue('很好' + '用'.repeat(150))
    expect(page.state.content).toBe('很好')
    // setValue has already written the long text into the element, so the field must be put back
    // as well as the state kept.
    expect((field.element as HTMLTextAreaElement).value).toBe('很好')
    // The counter shows what is left: 140 − 2 = 138.
    expect(w.get('.post__left').text()).toBe('138')
    w.unmount()
  })
})
