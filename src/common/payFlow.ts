// The payment page's behaviour: balance or a payment provider, a single confirmation after the
// provider's success, and the leave dialog held over every back action. The server operations
// are handed in, so a page of another server pays the same way.
import { reactive } from 'vue'
import type { PayProvider, Payment, Ui } from '../platform/platform'
import { $msg, $refused } from './helpers'
import { toFen, type Amount } from './money'

/** 1 Alipay, 2 WeChat Pay, 3 account balance */
export type PayCode = 1 | 2 | 3

export const PROVIDERS: Record<1 | 2, PayProvider> = { 1: 'alipay', 2: 'wxpay' }

export interface PayStep {
  ok: boolean
  msg?: string
}

export interface PayOps {
  /** the account balance in yuan as the server sent it; undefined when it did not answer */
  balance(): Promise<Amount | undefined>
  payByBalance(): Promise<PayStep>
  /** asks the server to start a provider payment */
  start(payType: 1 | 2): Promise<PayStep & { serialNumber?: string; payBody?: string }>
  /** the one confirmation after the provider's success */
  check(serialNumber: string, payType: 1 | 2): Promise<PayStep & { paySuccess?: boolean }>
  /** the payment is confirmed: open the success page */
  paid(): Promise<void>
  /** the customer gives up: leave for the order */
  leave(): Promise<void>
}

export interface PayFlowDeps {
  ui: Ui
  payment: Payment
}

export function createPayFlow(deps: PayFlowDeps, ops: PayOps) {
  const state = reactive({
    amount: '' as string,
    /** the balance as sent ("200.50" stays "200.50"), compared in fen */
    money: 0 as Amount,
    payType: 3 as PayCode,
    serialNumber: '',
    leaveOpen: false,
    paying: false,
  })

  async function byBalance() {
    if (toFen(state.amount) > toFen(state.money)) return $msg(deps.ui, '余额不足')
    const reply = await ops.payByBalance()
    if (reply.ok) await ops.paid()
    else $refused(deps.ui, reply.msg)
  }

  async function byProvider(payType: 1 | 2) {
    const started = await ops.start(payType)
    if (!started.ok) return $refused(deps.ui, started.msg)
    state.serialNumber = started.serialNumber ?? ''
    const result = await deps.payment.pay(PROVIDERS[payType], started.payBody ?? '').catch(() => 'failure' as const)
    if (result !== 'success') return $refused(deps.ui, '支付失败')
    const checked = await ops.check(state.serialNumber, payType)
    if (!checked.ok) return $refused(deps.ui, checked.msg)
    if (checked.paySuccess !== true) return $refused(deps.ui, '支付失败')
    $msg(deps.ui, '支付成功')
    await ops.paid()
  }

  return {
    state,
    async load(amount: string | undefined) {
      // an absent amount shows and compares as 0
      state.amount = amount ?? '0'
      const money = await ops.balance()
      if (money !== undefined) state.money = money
    },
    choose(payType: PayCode) {
      state.payType = payType
    },
    /** "确认支付"; a tap while a payment is under way is ignored */
    async confirm() {
      if (state.paying) return
      state.paying = true
      try {
        if (state.payType === 3) await byBalance()
        else await byProvider(state.payType)
      } finally {
        state.paying = false
      }
    },
    /** every back action opens the leave dialog instead */
    onBackPress() {
      state.leaveOpen = true
      return true
    },
    keepPaying() {
      state.leaveOpen = false
    },
    async giveUp() {
      state.leaveOpen = false
      await ops.leave()
    },
  }
}

export type PayFlow = ReturnType<typeof createPayFlow>
