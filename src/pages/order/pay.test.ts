/*
 * Drives the payment page of a wash order in a fake app with scripted replies and checks what is
 * sent, which toast shows and which page comes next. The pay helper scripts the replies, opens the
 * page and hands back the app with the page model; a test then replaces single replies, may choose
 * a way to pay, and calls confirm. Replies and payment results must be scripted before the confirm
 * that uses them.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './pay'
import type { Scripted } from '@test/contract'
import { ok, PATHS, refused, washApp } from './testing'

type Pay = ModelOf<typeof def>

/**
 * With money null the member request hangs, so the page is handed over before a balance has
 * arrived. With amount null the address carries no totalPrice. The flush lets the page's first
 * requests settle before a test reads its state.
 */
async function pay(amount: string | number | null, money: number | string | null = 40) {
  const t = await washApp()
  if (money === null) t.http.on('POST', PATHS.member, 'hang')
  else t.http.on('POST', PATHS.member, ok({ money }))
  t.http.on('GET', PATHS.balancePay, ok())
  t.http.on('POST', PATHS.createOrderPay, ok({ serialNumber: 'S1', payBody: '{"sandbox":"S1"}' }))
  t.http.on('POST', PATHS.checkOrderPay, ok({ paySuccess: true }))
  // The detail page is opened first so that the payment page stands on another page when the leave
  // tests go back.
  await t.open('/pages/order/orderDetail')
  await t.nav.navigateTo(amount === null ? '/pages/order/pay?orderSn=W1' : `/pages/order/pay?orderSn=W1&totalPrice=${amount}`)
  await t.flush()
  return { t, p: t.top<Pay>() }
}

const SUCCESS = 'redirectTo /pages/order/orderSuccess?orderSn=W1'

describe('paying by balance', () => {
  // Amounts and balances come as numbers or text and are compared by value: '40.01' against 40 is
  // 0.01 short and sends nothing, while 200.5 against '200.50' is equal and is paid.
  it.each([
    ['a short balance', 40, 30, ['余额不足'], 0],
    ['an equal balance', 40, 40, [], 1],
    ['an amount of 0', 0, 0, [], 1],
    ['a fractional amount just over', '40.01', 40, ['余额不足'], 0],
    ['a balance sent as text, equal', 200.5, '200.50', [], 1],
    ['a balance sent as text, short', '200.51', '200.50', ['余额不足'], 0],
  ])('%s', async (_, amount, money, toasts, sends) => {
    const { t, p } = await pay(amount, money)
    // the balance row shows the balance as sent
    expect(p.state.money).toBe(money)
    // No way to pay has been chosen, so confirm pays by balance.
    await p.confirm()
    expect(t.toastTitles()).toEqual(toasts)
    expect(t.sent('balancePay').length).toBe(sends)
    if (sends) expect(t.nav.calls.at(-1)).toBe(SUCCESS)
  })

  it('takes an absent amount as 0 and pays it', async () => {
    const { t, p } = await pay(null, 0)
    expect(p.state.amount).toBe('0')
    await p.confirm()
    expect(t.sent('balancePay').length).toBe(1)
  })

  it('compares with 0 before the balance has arrived', async () => {
    const { t, p } = await pay(5, null)
    await p.confirm()
    expect(t.toastTitles()).toEqual(['余额不足'])
  })

  it('stays with the server message on a refusal', async () => {
    const { t, p } = await pay(10)
    // Scripted after pay() has run, this takes the place of the accepting reply set there.
    t.http.on('GET', PATHS.balancePay, refused('订单已关闭'))
    await p.confirm()
    expect(t.toastTitles()).toEqual(['订单已关闭'])
    expect(t.nav.routes().at(-1)).toBe('/pages/order/pay')
  })
})

describe('paying through a provider', () => {
  it.each([
    ['WeChat Pay', 2, 'wxpay'],
    ['Alipay', 1, 'alipay'],
  ] as const)('%s: starts, hands the pay body over, checks once and opens the success page', async (_, code, provider) => {
    const { t, p } = await pay(40)
    p.choose(code)
    t.payment.next('success')
    await p.confirm()
    expect(t.sent('createOrderPay')[0].data).toEqual({ orderSn: 'W1', payType: code })
    expect(t.payment.calls).toEqual([{ provider, orderInfo: '{"sandbox":"S1"}' }])
    expect(t.sent('checkOrderPay').map((r) => r.data)).toEqual([{ serialNumber: 'S1', payType: code }])
    expect(t.toastTitles()).toEqual(['支付成功'])
    expect(t.nav.calls.at(-1)).toBe(SUCCESS)
  })

  // The last two numbers of a row show how far the attempt got: a refused start does not reach the
  // provider (0, 0), a provider failure is not checked (1, 0), and after a provider success the
  // check still decides (1, 1).
  it.each([
    ['start refused', () => ({ start: refused('下单失败') }), 'failure', ['下单失败'], 0, 0],
    ['provider failure or cancel', () => ({}), 'failure', ['支付失败'], 1, 0],
    ['check says not paid', () => ({ check: ok({ paySuccess: false }) }), 'success', ['支付失败'], 1, 1],
    ['check refused', () => ({ check: refused('查询失败', '9999') }), 'success', ['查询失败'], 1, 1],
  ] as const)('%s: toast, stays on the page', async (_, replies, result, toasts, payCalls, checks) => {
    const { t, p } = await pay(40)
    // The rows return objects with different keys; this type makes both optional, so either can be
    // read for each row.
    const r: { start?: Scripted; check?: Scripted } = replies()
    if (r.start) t.http.on('POST', PATHS.createOrderPay, r.start)
    if (r.check) t.http.on('POST', PATHS.checkOrderPay, r.check)
    p.choose(2)
    t.payment.next(result)
    await p.confirm()
    expect(t.toastTitles()).toEqual(toasts)
    expect(t.payment.calls.length).toBe(payCalls)
    expect(t.sent('checkOrderPay').length).toBe(checks)
    expect(t.nav.routes().at(-1)).toBe('/pages/order/pay')
  })

  it('each new attempt starts a new payment and checks its new serial number', async () => {
    const { t, p } = await pay(40)
    p.choose(1)
    t.payment.next('failure', 'success')
    await p.confirm()
    // The first attempt ended at the provider, so S1 is not checked. The new reply gives the
    // second attempt its own serial number, and S2 must be the one in the single check.
    t.http.on('POST', PATHS.createOrderPay, ok({ serialNumber: 'S2', payBody: 'b2' }))
    await p.confirm()
    expect(t.sent('createOrderPay').length).toBe(2)
    expect(t.sent('checkOrderPay').map((r) => r.data)).toEqual([{ serialNumber: 'S2', payType: 1 }])
  })
})

describe('leaving the payment page', () => {
  it('holds the system back in the leave dialog; 继续付款 stays, 暂时放弃 opens the detail', async () => {
    const { t, p } = await pay(40)
    await t.back()
    expect(t.nav.routes().at(-1)).toBe('/pages/order/pay')
    expect(p.state.leaveOpen).toBe(true)
    p.keepPaying()
    expect(p.state.leaveOpen).toBe(false)
    // The dialog was closed by keepPaying, so the page is left by a second back and then giveUp.
    await t.back()
    await p.giveUp()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/order/orderDetail?orderSn=W1')
    expect(t.nav.routes().at(-1)).toBe('/pages/order/orderDetail')
  })
})
