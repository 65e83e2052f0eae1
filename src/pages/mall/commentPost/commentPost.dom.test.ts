/*
 * Mounts the comment form on a page opened through the test app and checks how its textarea, the
 * page state and the remaining-characters display agree when input exceeds the limit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ModelOf } from '@/runtime/page'
import CommentPost from './commentPost.vue'
import { mallOk, shopApp } from '../catalog/testing'
import type commentPostDef from './commentPost'

describe('comment form', () => {
  it('leaves the text as it was when a paste would pass 140 characters, instead of cutting it', async () => {
    const t = await shopApp()
    t.http.on('GET', '/shop/order/goods', mallOk({ id: 31, goodsName: '洗车液', number: 1, picUrl: '', goodsSpecificationValues: [] }))
    const page = await t.open<ModelOf<typeof commentPostDef>>('/pages/mall/commentPost/commentPost?orderId=5&valueId=8&type=0')
    const w = mount(CommentPost, { props: { page }, attachTo: document.body })
    const field = w.get('textarea')
    // With a maxlength attribute the browser itself would cut a paste before setContent could turn
    // it down whole.
    expect(field.attributes('maxlength')).toBeUndefined()
    await field.setValue('很好')
    // 2 + 150 = 152 characters is over 140, so the earlier text stays, and 140 - 2 = 138 remain.
    await field.setValue('很好' + '用'.repeat(150))
    expect(page.state.content).toBe('很好')
    expect((field.element as HTMLTextAreaElement).value).toBe('很好')
    expect(w.get('.post__left').text()).toBe('138')
    w.unmount()
  })
})
