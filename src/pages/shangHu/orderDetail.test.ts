/*
 * Checks the merchant order detail at two levels: the page, opened with a server reply and read
 * through its text and row methods, and the exported code-to-text functions called directly. A
 * full sample order is the base, and single tests override the fields they are about. Unknown or
 * absent codes are expected to give empty texts throughout.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type detailDef from './orderDetail'
import { payTypeText, priorText, statusText } from './orderDetail'
import { ORDER_DETAIL_PATH, order, sentTo, staffApp } from './testing'

type Detail = ModelOf<typeof detailDef>

/**
 * The place row is left out of the rows altogether when it does not apply, so looking for its
 * label is enough.
 */
const hasPlace = (d: Detail) => d.orderRows().some((row) => row.label === '当前柜号:')

describe('merchant order detail', () => {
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

  // The reply uses the text '200' as its code, which must count as success just like the number.
  it('shows the order, its key cabinet place while status 3, and the discount worked out in fen', async () => {
    const t = await staffApp()
    t.http.on('POST', ORDER_DETAIL_PATH, { data: { code: '200', data: full } })
    const d = await t.open<Detail>('/pages/shangHu/orderDetail?orderSn=W1')
    expect(sentTo(t, '/user/communityUser/orderInfoDetails/W1')).toHaveLength(1)
    expect(d.state.order).toMatchObject({
      orderSn: 'W1',
      deviceName: '1号钥匙柜',
      devicePlace: '03',
      community: '阳光花园',
      address: 'B1-023',
    })
    // The discount is the total less the amount paid: 30 - 25 = 5.
    expect([d.statusText(), d.payTypeText(), d.priorText(), hasPlace(d), d.discount()]).toEqual(['待接车', '余额', '是', true, 5])
  })

  // Status 5 has no text in this page's table, and the place row belongs to status 3 alone.
  it.each([
    [{ status: 5 }, '', false],
    [{ status: 7 }, '待换车', false],
    [{ totalAmount: 0.3, payAmount: 0.1, status: 3 }, '待接车', true],
  ])('with %o shows status "%s" and the place row %s', async (fields, status, place) => {
    const t = await staffApp()
    t.http.on('POST', ORDER_DETAIL_PATH, { data: { code: 200, data: { ...full, ...fields } } })
    const d = await t.open<Detail>('/pages/shangHu/orderDetail?orderSn=W1')
    expect([d.statusText(), hasPlace(d)]).toEqual([status, place])
    // Plain subtraction of 0.3 and 0.1 gives 0.19999999999999998; in fen it is 30 - 10 = 20, which
    // is exactly 0.2.
    if ('payAmount' in fields) expect(d.discount()).toBe(0.2)
  })

  // Code 0 has a text of its own for payment and priority, so a missing code must be NaN rather
  // than 0 to stay blank.
  it.each([
    [statusText, [3, 5, 7, 8, 9, 0, NaN], ['待接车', '', '待换车', '已完成', '已关闭', '', '']],
    [payTypeText, [0, 1, 2, 3, 4, NaN], ['未支付', '支付宝', '微信', '余额', '', '']],
    [priorText, [1, 0, 2, NaN], ['是', '否', '', '']],
  ])('%o maps its codes to texts', (fn, codes, texts) => {
    expect(codes.map(fn)).toEqual(texts)
  })

  it('keeps the empty record on a refusal and says why', async () => {
    const t = await staffApp()
    t.http.on('POST', ORDER_DETAIL_PATH, { data: { code: 400, msg: '订单不存在' } })
    const d = await t.open<Detail>('/pages/shangHu/orderDetail?orderSn=W1')
    expect(t.ui.toasts[0]).toMatchObject({ title: '订单不存在', icon: 'none' })
    // The refusal leaves the record the page started with: empty texts, zero amounts and no
    // products.
    expect(d.state.order).toMatchObject({ orderSn: '', carNumber: '', totalAmount: 0, itemList: [] })
    // Its codes are NaN, so no label is found and the place row is absent.
    expect([d.statusText(), d.payTypeText(), d.priorText(), hasPlace(d)]).toEqual(['', '', '', false])
  })

  it('asks for nothing without an order number', async () => {
    const t = await staffApp()
    await t.open<Detail>('/pages/shangHu/orderDetail')
    // Without an order number onLoad returns before it sends a request.
    expect(t.http.sent).toEqual([])
  })
})
