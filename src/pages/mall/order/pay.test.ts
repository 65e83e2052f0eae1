// The shop payment page shares its flow with the wash payment page (tested there); these cases
// cover what differs: every call goes to the mall server, the balance is one more kind of appPay,
// the provider gets `body`, and giving up leads to the shop order.
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './pay'
import type { Scripted } from '@test/contract'
import { mallOk, mallRefused, shopApp } from './testing'

type Pay = ModelOf<typeof def>

const MEMBER = '/user/household/currentUerMemberInfo'
const SUCCESS = 'redirectTo /pages/mall/order/orderSuccess?orderSn=12'

/**
 * Scripts the member, appPay and checkOrderPay replies, then opens the pay page on top of the
 * order list, so that going back has a page to return to. The flush lets the balance requested
 * during onLoad arrive before the page is handed out. A test that needs another reply scripts it
 * after this returns.
 */
async function pay(query = 'orderSn=12&totalPrice=40', money = 40) {
  const t = await shopApp()
  t.http.on('POST', MEMBER, { data: { code: 200, data: { money } } })
  // Both payByBalance and start post to this path, so one reply serves payType 3 and the provider
  // types alike.
  t.http.on('POST', '/order/appPay', mallOk({ serialNumber: 'P1', body: '{"sandbox":"P1"}' }))
  t.http.on('POST', '/order/checkOrderPay', mallOk({ paySuccess: true }))
  await t.open('/pages/mall/ucenter/order/order')
  await t.nav.navigateTo(`/pages/mall/order/pay?${query}`)
  await t.flush()
  return { t, p: t.top<Pay>() }
}

describe('shop payment', () => {
  it('pays by balance at once: appPay with payType 3, then the shop success page', async () => {
    const { t, p } = await pay()
    // The amount stays the text of the query while money is a number. Both stand for 40 here, so
    // the test also shows that a balance exactly covering the amount is enough.
    expect(p.state).toMatchObject({ amount: '40', money: 40, payType: 3 })
    await p.confirm()
    expect(t.sent('POST', '/order/appPay').map((r) => r.data)).toEqual([{ orderSn: '12', payType: 3 }])
    // A balance payment is settled by the appPay reply itself; there is no provider result to
    // check afterwards.
    expect(t.sent('POST', '/order/checkOrderPay')).toEqual([])
    expect(t.nav.calls.at(-1)).toBe(SUCCESS)
  })

  it('stops a short balance before any call', async () => {
    // Short by only 0.5, so a comparison that dropped the fraction would let the payment through.
    const { t, p } = await pay('orderSn=12&totalPrice=40.5', 40)
    await p.confirm()
    expect(t.toastTitles()).toEqual(['余额不足'])
    expect(t.sent('POST', '/order/appPay')).toEqual([])
  })

  it.each([
    ['a refused balance payment', 3, { appPay: mallRefused('订单状态不能支付') }, ['订单状态不能支付']],
    ['a refused provider start', 2, { appPay: mallRefused('下单失败', 'x') }, ['下单失败']],
    ['a refused check', 1, { check: mallRefused('查询失败') }, ['查询失败']],
  ] as const)('%s: the mall errmsg, the page stays', async (_, code, replies, toasts) => {
    const { t, p } = await pay()
    const r: { appPay?: Scripted; check?: Scripted } = replies
    // Replaces the reply scripted in pay(). That is early enough, because the page posts to appPay
    // only once confirm runs.
    if (r.appPay) t.http.on('POST', '/order/appPay', r.appPay)
    if (r.check) t.http.on('POST', '/order/checkOrderPay', r.check)
    p.choose(code)
    // The provider is set to succeed in each row, which leaves the mall's refusal as the only
    // cause of a failure.
    t.payment.next('success')
    await p.confirm()
    // Comparing the whole list also rules out a success toast next to the refusal.
    expect(t.toastTitles()).toEqual(toasts)
    expect(t.nav.routes().at(-1)).toBe('/pages/mall/order/pay')
  })

  it('hands the mall body to the provider and checks the serial number with the mall', async () => {
    const { t, p } = await pay()
    p.choose(2)
    t.payment.next('success')
    await p.confirm()
    // The body reaches the provider as the string the mall sent, not as a parsed object.
    expect(t.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: '{"sandbox":"P1"}' }])
    // P1 comes from the appPay reply: the check asks about that payment's serial number, not about
    // orderSn.
    expect(t.sent('POST', '/order/checkOrderPay').map((r) => r.data)).toEqual([{ serialNumber: 'P1', payType: 2 }])
    expect(t.toastTitles()).toEqual(['支付成功'])
    expect(t.nav.calls.at(-1)).toBe(SUCCESS)
  })

  it('keeps the balance at 0 when the member record is refused', async () => {
    const t = await shopApp()
    // The refused record still carries money 99. The 0 below therefore proves that the code is
    // looked at before the data is used.
    t.http.on('POST', MEMBER, { data: { code: 500, msg: '失败', data: { money: 99 } } })
    const p = await t.open<Pay>('/pages/mall/order/pay?orderSn=12&totalPrice=1')
    expect(p.state.money).toBe(0)
  })

  it('gives up into the shop order', async () => {
    const { t, p } = await pay()
    // Going back does not leave the page; it only raises leaveOpen. The redirect happens once
    // giveUp is called.
    await t.back()
    expect(p.state.leaveOpen).toBe(true)
    await p.giveUp()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/mall/ucenter/orderDetail/orderDetail?id=12')
  })
})
