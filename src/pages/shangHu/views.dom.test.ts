// The merchant views render what their models hold: no "undefined" or "null" from a thin reply,
// and the numbered cards, tags and code buttons in place.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageModel } from '@/runtime/page'
import MyShangOrder from './myShangOrder.vue'
import MessageDetail from './messageDetail.vue'
import Message from './message.vue'
import SetCarMa from './setCarMa.vue'
import ShangHu from './shangHu.vue'
import { INFO_PATH, MESSAGES_PATH, ORDERS_PATH, staffApp } from './testing'

/**
 * Scripts the replies before opening, because pages request while they load, then mounts the view
 * on the opened model. Each reply is given as the response body, envelope included, and one for
 * `INFO_PATH` takes over from the default in `staffApp`.
 */
async function render(view: Component, url: string, replies: Array<[string | RegExp, unknown]>) {
  const t = await staffApp()
  for (const [path, data] of replies) t.http.on('POST', path, { data })
  const page = await t.open<PageModel>(url)
  return { t, w: mount(view, { props: { page } }) }
}

/**
 * Looks for missing values that were turned into words in the visible text.
 */
const clean = (text: string) => expect(text).not.toMatch(/undefined|null|NaN/)

describe('merchant views', () => {
  it('home: phone, counters in order and the message count; zeros before the reply', async () => {
    // No replies of its own: the default staff info supplies counters 1, 2 and 3 and the message
    // count 4. The three differ, so swapped counters would be noticed.
    const { w } = await render(ShangHu, '/pages/shangHu/shangHu', [])
    expect(w.find('.phone').text()).toBe('13900139000')
    expect(w.findAll('.counters li').map((li) => li.text())).toEqual(['1接待车辆数', '2插队车辆数', '3排队车辆数'])
    expect(w.text()).toContain('新消息(4)')

    // Here the reply has arrived but holds no fields, and the counters still read 0.
    const empty = await render(ShangHu, '/pages/shangHu/shangHu', [[INFO_PATH, { code: 200, data: {} }]])
    expect(empty.w.findAll('.counters b').map((b) => b.text())).toEqual(['0', '0', '0'])
    expect(empty.w.text()).toContain('新消息(0)')
    clean(empty.w.text())
  })

  it('message list: title in 【】, the read marks, nothing undefined', async () => {
    const { w } = await render(Message, '/pages/shangHu/message', [
      [MESSAGES_PATH, { code: 200, data: { data: [{ id: 1, title: '新订单', isRead: 1, context: '请接车' }, { id: 2 }] } }],
    ])
    expect(w.findAll('.title').map((e) => e.text())).toEqual(['【新订单】', '【】'])
    expect(w.findAll('.mark').map((e) => e.classes())).toEqual([
      ['mark', 'read'],
      ['mark', 'unread'],
    ])
    clean(w.text())
  })

  it('message detail: empty values from an empty reply, and the call dialog with the number', async () => {
    // The envelope has no `data` at all, so the owner's number is empty in the dialog and in the
    // call that follows.
    const { w, t } = await render(MessageDetail, '/pages/shangHu/messageDetail?id=1', [[/messageDetails/, { code: 200 }]])
    clean(w.text())
    expect(w.text()).toContain('车位地址:')
    await w.find('.contact').trigger('click')
    expect(w.text()).toContain('拨打车主电话（）')
    await w.find('.ok').trigger('click')
    expect(t.phone.calls).toEqual([''])
    // Triggering an event on a missing element throws, so this also shows that the dialog is still
    // open after the call; only cancelling closes it.
    await w.find('.cancel').trigger('click')
    expect(w.find('.dialog').exists()).toBe(false)
  })

  it('order list: numbered cards, tags, product count, code buttons for every order', async () => {
    // W3 has no items, amount or plate, and its `isPrior` of 2 is neither 0 nor 1, so it gets no
    // tag at all.
    const orders = [
      {
        orderSn: 'W1',
        status: 3,
        isPrior: 1,
        itemList: [{ productName: '快速洗车' }, { productName: '打蜡' }],
        totalAmount: 100,
        carNumber: '沪A1',
      },
      { orderSn: 'W2', status: 5, isPrior: 0, itemList: [] },
      { orderSn: 'W3', status: 7, isPrior: 2 },
    ]
    const { w } = await render(MyShangOrder, '/pages/shangHu/myShangOrder?status=2', [[ORDERS_PATH, { code: 200, data: { data: orders } }]])
    const cards = w.findAll('article')
    expect(cards.map((c) => c.find('.no').text())).toEqual(['1号', '2号', '3号'])
    // The third card still has its code button, only with an empty label: reading the text of a
    // missing element would throw.
    expect(cards.map((c) => c.find('.code').text())).toEqual(['取件码', '存件码', ''])
    // Gives `false` for a card without a tag, so a missing tag is told apart from an empty one.
    expect(cards.map((c) => c.find('.wash-mode-tag').exists() && c.find('.wash-mode-tag').text())).toEqual(['插队', '正常', false])
    expect(cards[0].find('.count').text()).toBe('共2件')
    expect(cards[2].text()).toContain('合计：￥')
    expect(w.find('[aria-selected="true"]').text()).toBe('待归还')
    clean(w.text())
  })

  it('order list: "暂无订单" once a reply brings no orders, not while the first one is on its way', async () => {
    // A successful reply without a page says nothing about the number of orders, so the empty text
    // stays away. An empty array, as in the next reply, does bring it up.
    const waiting = await render(MyShangOrder, '/pages/shangHu/myShangOrder', [[ORDERS_PATH, { code: 200 }]])
    expect(waiting.w.text()).not.toContain('暂无订单')
    const empty = await render(MyShangOrder, '/pages/shangHu/myShangOrder', [[ORDERS_PATH, { code: 200, data: { data: [] } }]])
    expect(empty.w.text()).toContain('暂无订单')
  })

  it('return code: the heading and one box per character', async () => {
    // The plate is percent-encoded in the URL and has to show decoded. The code mixes digits with
    // upper and lower case letters, and its five characters must fill five boxes in the same
    // order, unchanged.
    const { w } = await render(SetCarMa, '/pages/shangHu/setCarMa?orderSn=W1&carNumber=%E6%B2%AAA1&status=5', [
      [/getPickUpCode/, { code: 200, data: '7A21x' }],
    ])
    expect(w.find('.heading').text()).toBe('存件码为')
    expect(w.findAll('.code-boxes__box').map((b) => b.text())).toEqual(['7', 'A', '2', '1', 'x'])
    expect(w.find('.plate').text()).toBe('车牌号：沪A1')
  })
})
