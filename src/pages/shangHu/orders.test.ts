/*
 * Opens the merchant order list and order detail in a test app and checks what their models hold,
 * which requests go out and where navigation leads. Replies are scripted with `t.http.on` before
 * the step that sends the request, and a later script for the same path takes over from an earlier
 * one. The list cases go through `ordersApp`, which answers with two orders unless told otherwise;
 * the detail cases start from `staffApp` and script `DETAIL_PATH` themselves. The plain
 * code-to-text functions are also called directly, with unknown codes and NaN among their inputs.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type listDef from './myShangOrder'
import { codeButtonText } from './myShangOrder'
import type detailDef from './orderDetail'
import { payTypeText, priorText, statusText } from './orderDetail'
import { ORDERS_PATH, sentTo, staffApp } from './testing'

type List = ModelOf<typeof listDef>
type Detail = ModelOf<typeof detailDef>
/**
 * Matches the label exactly, colon included. `orderRows` adds this row only for status 3, so a
 * changed label would make this false for every order and only the expectations of `true` would
 * notice.
 */
const hasPlace = (d: Detail) => d.orderRows().some((row) => row.label === '当前柜号:')
const LIST = '/pages/shangHu/myShangOrder'
/**
 * A pattern, because the order number is the last segment of the path.
 */
const DETAIL_PATH = /\/user\/communityUser\/orderInfoDetails\//

const item = (productName: string) => ({ productName, worktime: 20, productPrice: 20, description: '外观清洗' })
/**
 * `more` is spread last, so it can replace any default, as `full` does with `totalAmount`. There
 * is no `payType` or `payAmount` here; the detail cases add them.
 */
const order = (orderSn: string, status: number, isPrior: number, more: object = {}) => ({
  orderSn,
  status,
  isPrior,
  itemList: [item('快速洗车'), item('打蜡')],
  createTime: '2026-12-23 10:00:00',
  totalAmount: 100,
  carNumber: '沪A12345',
  ...more,
})
/**
 * Three layers: the response body, the service envelope inside it, and the page object whose own
 * `data` is the list.
 */
const page = (...orders: unknown[]) => ({ data: { code: 200, data: { data: orders } } })

async function ordersApp(reply = page(order('W1', 3, 1), order('W2', 5, 0))) {
  const t = await staffApp()
  t.http.on('POST', ORDERS_PATH, reply)
  return t
}

describe('merchant order list', () => {
  // Without a query the page sends the number 1, while a status from the URL goes out as text;
  // `toEqual` tells 1 from '1'. The last column is the index of the marked tab, so status 2 marks
  // index 1.
  it.each([
    ['no query', LIST, 1, 0],
    ['status 1', `${LIST}?status=1`, '1', 0],
    ['status 2', `${LIST}?status=2`, '2', 1],
  ])('opened with %s asks for that tab and marks it', async (_, url, sent, chosen) => {
    const t = await ordersApp()
    const list = await t.open<List>(url)
    // Comparing the whole array also proves that opening the page sends exactly one list request.
    expect(sentTo(t, ORDERS_PATH).map((r) => r.data)).toEqual([{ status: sent, pageNum: 1, pageSize: 10 }])
    expect(list.state.navList.map((tab) => list.isChosen(tab))).toEqual([chosen === 0, chosen === 1])
  })

  it('reloads page 1 of a tapped tab with its number, keeping the old cards until the reply', async () => {
    const t = await ordersApp()
    const list = await t.open<List>(`${LIST}?status=1`)
    t.http.on('POST', ORDERS_PATH, 'hang')
    // Not awaited: the scripted request gets no answer, so waiting for the reload could block the
    // test. The flush is enough to let the request go out.
    void list.chooseTab(list.state.navList[1])
    await t.flush()
    expect(sentTo(t, ORDERS_PATH).at(-1)?.data).toEqual({ status: 2, pageNum: 1, pageSize: 10 })
    expect(list.state.orderList.map((o) => o.orderSn)).toEqual(['W1', 'W2'])
    expect(list.isChosen(list.state.navList[1])).toBe(true)
  })

  // The list stays silent on a refusal, unlike the detail page, which shows the server's `msg` in
  // a toast.
  it.each([
    ['no page', { code: 200 }],
    ['a refusal', { code: 400, msg: 'x' }],
  ])('keeps its cards on a reply with %s, without a message of its own', async (_, body) => {
    const t = await ordersApp()
    const list = await t.open<List>(LIST)
    // Scripted only after opening, so that the first load has already put two cards in place to be
    // kept.
    t.http.on('POST', ORDERS_PATH, { data: body })
    await list.chooseTab(list.state.navList[1])
    expect(list.state.orderList).toHaveLength(2)
    expect(t.ui.toasts).toEqual([])
  })

  it('is not reloaded when shown again', async () => {
    const t = await ordersApp()
    const list = await t.open<List>(LIST)
    t.http.on('POST', /getPickUpCode/, { data: { code: 200, data: '1234' } })
    list.openCode(list.state.orderList[0])
    await t.flush()
    await t.back()
    // The one request is the one from opening; the code page's own request has a different path
    // and is not counted.
    expect(sentTo(t, ORDERS_PATH)).toHaveLength(1)
  })

  it('reads orders with missing fields as empty values', async () => {
    // Covers a missing field, a null amount and an item without a name. The empty amount is '' on
    // a card, whereas the detail's empty record has 0.
    const t = await ordersApp(page({ orderSn: 'W9', itemList: [{}], totalAmount: null }))
    const list = await t.open<List>(LIST)
    const [card] = list.state.orderList
    expect(card).toMatchObject({ orderSn: 'W9', createTime: '', totalAmount: '', carNumber: '', itemList: [{ productName: '' }] })
    expect(codeButtonText(card.status)).toBe('')
    // `JSON.stringify` drops properties that are undefined, so this looks for the word inside a
    // text value.
    expect(JSON.stringify(card)).not.toContain('undefined')
  })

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
    // W1 has status 7, whose button label is empty, and still opens the code page. The second
    // order carries `&`, a space and `#`, which would cut the query apart if they were not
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
    // The values arrive decoded, and the status is now the text '3', which `codeHeading` turns
    // back into a number.
    expect(t.pages().at(-1)?.query).toEqual({ orderSn: 'W&2', carNumber: '沪A 1#2', status: '3' })
  })

  it('opens the detail from the products only when the order has a number', async () => {
    const t = await ordersApp(page(order('W1', 3, 1), order('', 3, 1)))
    t.http.on('POST', DETAIL_PATH, { data: { code: 200, data: order('W1', 3, 1) } })
    const list = await t.open<List>(LIST)
    // The order without a number is tried first, while the list is still the only page, so an
    // unwanted navigation would show up in the routes.
    list.openDetail(list.state.orderList[1])
    await t.flush()
    expect(t.nav.routes()).toEqual([LIST])
    list.openDetail(list.state.orderList[0])
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/shangHu/orderDetail?orderSn=W1')
  })
})

describe('merchant order detail', () => {
  // The amounts give a discount of 30 - 25 = 5; this `totalAmount` replaces the default 100.
  const full = order('W1', 3, 1, {
    payType: 3,
    payAmount: 25,
    totalAmount: 30,
    priorMoney: 10,
    carBrand: '大众',
    carColor: '白色',
    community: '阳光花园',
    address: 'B1-023',
    deviceName: '1号钥匙柜',
    devicePlace: '03',
  })

  it('shows the order, its key cabinet place while status 3, and the discount worked out in fen', async () => {
    const t = await staffApp()
    // The code is the text '200' here and the number 200 in the next cases; both must count as
    // success.
    t.http.on('POST', DETAIL_PATH, { data: { code: '200', data: full } })
    const d = await t.open<Detail>('/pages/shangHu/orderDetail?orderSn=W1')
    expect(sentTo(t, '/user/communityUser/orderInfoDetails/W1')).toHaveLength(1)
    expect(d.state.order).toMatchObject({
      orderSn: 'W1',
      deviceName: '1号钥匙柜',
      devicePlace: '03',
      community: '阳光花园',
      address: 'B1-023',
    })
    expect([d.statusText(), d.payTypeText(), d.priorText(), hasPlace(d), d.discount()]).toEqual(['待接车', '余额', '是', true, 5])
  })

  // Status 5 has no entry in the detail's texts, so it shows ''. Status 7 has a text but no place
  // row. The third case checks decimals: plain 0.3 - 0.1 gives 0.19999999999999998, which would
  // fail the exact comparison with 0.2.
  it.each([
    [{ status: 5 }, '', false],
    [{ status: 7 }, '待换车', false],
    [{ totalAmount: 0.3, payAmount: 0.1, status: 3 }, '待接车', true],
  ])('with %o shows status "%s" and the place row %s', async (fields, status, place) => {
    const t = await staffApp()
    t.http.on('POST', DETAIL_PATH, { data: { code: 200, data: { ...full, ...fields } } })
    const d = await t.open<Detail>('/pages/shangHu/orderDetail?orderSn=W1')
    expect([d.statusText(), hasPlace(d)]).toEqual([status, place])
    if ('payAmount' in fields) expect(d.discount()).toBe(0.2)
  })

  it.each([
    [statusText, [3, 5, 7, 8, 9, 0, NaN], ['待接车', '', '待换车', '已完成', '已关闭', '', '']],
    [payTypeText, [0, 1, 2, 3, 4, NaN], ['未支付', '支付宝', '微信', '余额', '', '']],
    [priorText, [1, 0, 2, NaN], ['是', '否', '', '']],
  ])('%o maps its codes to texts', (fn, codes, texts) => {
    // `map` also passes the index and the array, which these one-parameter functions ignore. Codes
    // without an entry, NaN included, come out as ''.
    expect(codes.map(fn)).toEqual(texts)
  })

  it('keeps the empty record on a refusal and says why', async () => {
    const t = await staffApp()
    t.http.on('POST', DETAIL_PATH, { data: { code: 400, msg: '订单不存在' } })
    const d = await t.open<Detail>('/pages/shangHu/orderDetail?orderSn=W1')
    expect(t.ui.toasts[0]).toMatchObject({ title: '订单不存在', icon: 'none' })
    // On a refusal `onLoad` never assigns `state.order`, so this is still the record made when the
    // page was set up.
    expect(d.state.order).toMatchObject({ orderSn: '', carNumber: '', totalAmount: 0, itemList: [] })
    expect([d.statusText(), d.payTypeText(), d.priorText(), hasPlace(d)]).toEqual(['', '', '', false])
  })

  it('asks for nothing without an order number', async () => {
    const t = await staffApp()
    await t.open<Detail>('/pages/shangHu/orderDetail')
    // No request of any kind goes out, because `onLoad` returns before calling the API when the
    // query has no `orderSn`.
    expect(t.http.sent).toEqual([])
  })
})
