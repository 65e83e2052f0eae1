/*
 * Covers the merchant order list from its opening query through tab changes to the detail and code
 * pages it leads to. Each test answers the orders path with a page of sample orders, then reads
 * the request bodies, the cards in state or the navigation calls. Replacing that answer midway
 * shows what happens to cards already on screen when a later reply hangs, is refused or carries no
 * page.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type listDef from './myShangOrder'
import { codeButtonText } from './myShangOrder'
import { ORDER_DETAIL_PATH, order, ORDERS_PATH, sentTo, staffApp } from './testing'

type List = ModelOf<typeof listDef>

const LIST = '/pages/shangHu/myShangOrder'

/**
 * The list sits two levels deep: the envelope's data holds a page whose data is the array of
 * orders.
 */
const page = (...orders: unknown[]) => ({ data: { code: 200, data: { data: orders } } })

/**
 * order() takes the order number, the status and the priority mark, so by default W1 has status 3
 * and W2 has status 5.
 */
async function ordersApp(reply = page(order('W1', 3, 1), order('W2', 5, 0))) {
  const t = await staffApp()
  t.http.on('POST', ORDERS_PATH, reply)
  return t
}

describe('merchant order list', () => {
  // The third value is the status as sent: the number 1 by default, but text such as '2' when it
  // comes from the query. The fourth is the index of the marked tab.
  it.each([
    ['no query', LIST, 1, 0],
    ['status 1', `${LIST}?status=1`, '1', 0],
    ['status 2', `${LIST}?status=2`, '2', 1],
  ])('opened with %s asks for that tab and marks it', async (_, url, sent, chosen) => {
    const t = await ordersApp()
    const list = await t.open<List>(url)
    expect(sentTo(t, ORDERS_PATH).map((r) => r.data)).toEqual([{ status: sent, pageNum: 1, pageSize: 10 }])
    // isChosen converts the status to a number first, so the text '2' still marks the tab with
    // status 2.
    expect(list.state.navList.map((tab) => list.isChosen(tab))).toEqual([chosen === 0, chosen === 1])
  })

  it('reloads page 1 of a tapped tab with its number, keeping the old cards until the reply', async () => {
    const t = await ordersApp()
    const list = await t.open<List>(`${LIST}?status=1`)
    // From here the request gets no reply, so the test must not await chooseTab.
    t.http.on('POST', ORDERS_PATH, 'hang')
    void list.chooseTab(list.state.navList[1])
    await t.flush()
    expect(sentTo(t, ORDERS_PATH).at(-1)?.data).toEqual({ status: 2, pageNum: 1, pageSize: 10 })
    expect(list.state.orderList.map((o) => o.orderSn)).toEqual(['W1', 'W2'])
    // The tab is marked at once because chooseTab sets the status before it loads.
    expect(list.isChosen(list.state.navList[1])).toBe(true)
  })

  // Neither reply yields a list of orders, so load returns before it touches the cards.
  it.each([
    ['no page', { code: 200 }],
    ['a refusal', { code: 400, msg: 'x' }],
  ])('keeps its cards on a reply with %s, without a message of its own', async (_, body) => {
    const t = await ordersApp()
    const list = await t.open<List>(LIST)
    t.http.on('POST', ORDERS_PATH, { data: body })
    await list.chooseTab(list.state.navList[1])
    expect(list.state.orderList).toHaveLength(2)
    expect(t.ui.toasts).toEqual([])
  })

  // Loading hangs on onLoad and on tab taps, not on onShow, so returning from the code page sends
  // nothing.
  it('is not reloaded when shown again', async () => {
    const t = await ordersApp()
    const list = await t.open<List>(LIST)
    // Answers the code page that openCode is about to open.
    t.http.on('POST', /getPickUpCode/, { data: { code: 200, data: '1234' } })
    list.openCode(list.state.orderList[0])
    await t.flush()
    await t.back()
    expect(sentTo(t, ORDERS_PATH)).toHaveLength(1)
  })

  it('reads orders with missing fields as empty values', async () => {
    const t = await ordersApp(page({ orderSn: 'W9', itemList: [{}], totalAmount: null }))
    const list = await t.open<List>(LIST)
    const [card] = list.state.orderList
    expect(card).toMatchObject({ orderSn: 'W9', createTime: '', totalAmount: '', carNumber: '', itemList: [{ productName: '' }] })
    // A missing status is read as NaN, which equals neither 3 nor 5 and so gives no label.
    expect(codeButtonText(card.status)).toBe('')
    expect(JSON.stringify(card)).not.toContain('undefined')
  })

  // Just 3 and 5 have a label; these two numbers are order statuses, not the tab statuses 1 and 2.
  it.each([
    [3, '取件码'],
    [5, '存件码'],
    [7, ''],
    [8, ''],
    [0, ''],
    [NaN, ''],
  ])('labels the code button of status %s "%s"', (status, label) => {
    expect(codeButtonText(status)).toBe(label)
  })

  it('opens the code page for every order, whatever its status, with values encoded', async () => {
    // The second order carries &, a space and #, which would break the query if they were not
    // encoded.
    const t = await ordersApp(page(order('W1', 7, 0), order('W&2', 3, 1, { carNumber: '沪A 1#2' })))
    const list = await t.open<List>(LIST)
    t.http.on('POST', /getPickUpCode/, { data: { code: 200, data: '1234' } })
    list.openCode(list.state.orderList[0])
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/shangHu/setCarMa?orderSn=W1&carNumber=%E6%B2%AAA12345&status=7')
    await t.back()
    list.openCode(list.state.orderList[1])
    await t.flush()
    // The values come back decoded, and the status is now the text '3' because a query holds
    // strings.
    expect(t.pages().at(-1)?.query).toEqual({ orderSn: 'W&2', carNumber: '沪A 1#2', status: '3' })
  })

  it('opens the detail from the products only when the order has a number', async () => {
    // The second order has an empty number, which openDetail ignores.
    const t = await ordersApp(page(order('W1', 3, 1), order('', 3, 1)))
    t.http.on('POST', ORDER_DETAIL_PATH, { data: { code: 200, data: order('W1', 3, 1) } })
    const list = await t.open<List>(LIST)
    list.openDetail(list.state.orderList[1])
    await t.flush()
    expect(t.nav.routes()).toEqual([LIST])
    list.openDetail(list.state.orderList[0])
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/shangHu/orderDetail?orderSn=W1')
  })
})
