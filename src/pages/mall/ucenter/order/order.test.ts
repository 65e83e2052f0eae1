/*
 * Drives the order list page in a simulated shop app and checks it through what it sends, holds
 * and shows: the queries to /order/list, the state and the toasts. A shared helper opens the page
 * against a reply that depends on the requested page number, and tests then act as the customer
 * would, by reaching the bottom, switching tabs or leaving and coming back. Some tests register a
 * new reply for the same path midway, so whatever loads after that line gets the new answer.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './order'
import { mallOk, shopApp } from '../../order/testing'

type Orders = ModelOf<typeof def>

const order = (id: number) => ({ id, orderSn: `SN${id}`, orderStatusText: '未付款', actualPrice: 9, isGroupin: false, goodsList: [] })

async function orders(query = '', pages = 1) {
  const t = await shopApp()
  t.http.on('GET', '/order/list', (req) => {
    // The base only lets URL parse a relative address; nothing but the query is read from it.
    const page = Number(new URL(req.url, 'http://x').searchParams.get('page'))
    // The id tells which page a card came from: page 1 yields order 10 and page 3 yields order 30.
    return mallOk({ list: [order(page * 10)], pages })
  })
  const p = await t.open<Orders>(`/pages/mall/ucenter/order/order${query}`)
  const asked = () => t.sent('GET', '/order/list').map(t.queryOf)
  return { t, p, asked }
}

describe('shop order list', () => {
  it.each([
    ['', 0],
    ['?showType=', 0],
    ['?showType=4', 4],
    ['?showType=9', 0],
    ['?showType=abc', 0],
  ])('opened with %j marks and asks for tab %i', async (query, showType) => {
    const { p, asked } = await orders(query)
    expect(p.state.showType).toBe(showType)
    expect(asked()).toEqual([{ showType: String(showType), page: '1', limit: '10' }])
  })

  it('with one page a bottom reach only says there is no more', async () => {
    const { t, p, asked } = await orders('', 1)
    await p.onReachBottom()
    expect(asked().length).toBe(1)
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '没有更多订单了', duration: 2000, icon: 'none' })])
  })

  it('with three pages two bottom reaches load pages 2 and 3, each replacing the cards', async () => {
    const { t, p, asked } = await orders('', 3)
    await p.onReachBottom()
    await p.onReachBottom()
    // The third reach finds page 3 of 3, so it sends no request and gives the toast instead.
    await p.onReachBottom()
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(p.state.orderList.map((o) => o.id)).toEqual([30])
    expect(t.toastTitles()).toEqual(['没有更多订单了'])
  })

  it('a tab starts again at page 1 with its own filter', async () => {
    const { t, p, asked } = await orders('', 3)
    await p.onReachBottom()
    t.http.on('GET', '/order/list', mallOk({ list: [order(2)], pages: 1 }))
    await p.switchTab(2)
    expect(asked().at(-1)).toEqual({ showType: '2', page: '1', limit: '10' })
    expect(p.state).toMatchObject({ showType: 2, page: 1, totalPages: 1 })
    expect(p.state.orderList.map((o) => o.id)).toEqual([2])
  })

  it('reloads on every show and treats a reply without data as an empty list', async () => {
    const { t, p, asked } = await orders()
    await p.openOrder(p.state.orderList[0])
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/mall/ucenter/orderDetail/orderDetail?id=10')
    t.http.on('GET', '/order/list', mallOk())
    // Coming back shows the list again, which is the second request; with no data in the reply,
    // the list falls back to empty.
    await t.nav.navigateBack()
    await t.flush()
    expect(asked().length).toBe(2)
    expect(p.state.orderList).toEqual([])
  })

  it('drops the loading indicator after 2000 ms when the server is silent', async () => {
    const t = await shopApp()
    t.http.on('GET', '/order/list', 'hang')
    await t.open('/pages/mall/ucenter/order/order')
    expect(t.ui.loading).toBe(true)
    await t.timers.advance(2000)
    expect(t.ui.loading).toBe(false)
  })
})
