/*
 * Opens the wash order page for order W1 with stubbed detail and close replies, then checks what
 * it shows and how paying and cancelling move it on. Cancelling is followed by a fresh detail
 * request whatever the server answered, so the cases swap the stubbed replies between opening and
 * cancelling to tell the two loads apart.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type detailDef from './orderDetail'
import { ok, order, PATHS, refused, washApp } from './testing'

type Detail = ModelOf<typeof detailDef>

describe('order detail', () => {
  async function detail(status = 0, more: object = {}) {
    const t = await washApp()
    t.http.on('POST', PATHS.detail, ok(order('W1', status, more)))
    t.http.on('POST', PATHS.close, ok(undefined, '订单已取消'))
    const p = await t.open<Detail>('/pages/order/orderDetail?orderSn=W1')
    return { t, p }
  }

  it('an unpaid order shows 进行中, the discount and the pay bar; 付款 opens the payment page', async () => {
    const { t, p } = await detail(0)
    // The discount of 20 is the total less the payable amount, and that payable amount, 40, is
    // what the payment link carries.
    expect([p.statusText(), p.payTypeText(), p.discount(), p.state.payBar]).toEqual(['进行中', '未支付', 20, true])
    await p.pay()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/order/pay?orderSn=W1&totalPrice=40')
  })

  it('cancelling: the server message, the dialog closes and the detail shows 已关闭 without the bar', async () => {
    const { t, p } = await detail(0)
    p.askCancel()
    p.keepOrder()
    expect(t.sent('close')).toEqual([])
    p.askCancel()
    // Swapped after the page has loaded, so only the reload that follows the cancel sees status 9.
    t.http.on('POST', PATHS.detail, ok(order('W1', 9)))
    await p.cancel()
    expect(t.sent('close')[0].url).toMatch(/closeOrder\/W1$/)
    expect(t.toastTitles()).toEqual(['订单已取消'])
    expect([p.state.cancelOpen, p.state.payBar, p.statusText()]).toEqual([false, false, '已关闭'])
  })

  it('a refused cancel fetches the detail again, and the bar returns while the order is unpaid', async () => {
    const { t, p } = await detail(0)
    t.http.on('POST', PATHS.close, refused('订单处理中'))
    await p.cancel()
    expect(t.toastTitles()).toEqual(['订单处理中'])
    // One request on opening, one after the refused cancel.
    expect(t.sent('detail').length).toBe(2)
    expect(p.state.payBar).toBe(true)
  })

  it('a refused detail shows the message and keeps what was shown', async () => {
    const { t, p } = await detail(3)
    t.http.on('POST', PATHS.detail, refused('无权查看'))
    t.http.on('POST', PATHS.close, refused('不可取消'))
    await p.cancel()
    expect(t.toastTitles()).toEqual(['不可取消', '无权查看'])
    expect(p.state.order?.orderSn).toBe('W1')
    // Status 3 never raised the bar, and the refused reload cannot raise it either.
    expect(p.state.payBar).toBe(false)
  })
})
