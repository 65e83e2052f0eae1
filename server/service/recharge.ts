// Recharging the wallet through a provider payment: the options, the start, the check, and the
// credit once the sandbox payment goes through.
import type { Db } from '../db/index'
import { yuan } from '../db/util'
import type { Notice } from '../live/notice'
import { isSandboxPaid, startSandboxPayment, type PaymentStart, type SandboxPayment } from '../pay/sandbox'
import { customerById } from './data/accounts'
import { insertRecharge, isOwnRecharge, markRechargeCredited, pendingRecharge, rechargeOption, rechargeOptions } from './data/wallet'
import { refuse } from './envelope'
import { creditWallet } from './wallet'
import type { ProviderPayType } from './washPay'

/**
 * startRecharge puts this kind on the payment, which tells a recharge apart from other payments.
 */
export const RECHARGE_PAYMENT = 'recharge'

export const rechargeOptionList = (db: Db) =>
  rechargeOptions(db).map((r) => ({ id: r.id, money: yuan(r.money), giveMoney: yuan(r.give_money) }))

export function startRecharge(db: Db, customerId: number, optionId: number, payType: ProviderPayType): PaymentStart {
  const customer = customerById(db, customerId)
  // Also catches a customer that no longer exists. Both checks run before a payment is started, so
  // a refusal leaves nothing behind.
  if (!customer?.community_id) throw refuse('请先设置所属小区')
  const option = rechargeOption(db, optionId)
  if (!option) throw refuse('充值金额不存在')
  return db.transaction(() => {
    // Only the option's money is charged. The give_money is stored with the recharge and reaches
    // the wallet in creditRecharge. The serial number returned here links the payment to its
    // recharge row, so both are written in one transaction.
    const s = startSandboxPayment(db, { kind: RECHARGE_PAYMENT, amount: option.money, subject: `账户充值${yuan(option.money)}元` })
    insertRecharge(db, {
      customer_id: customerId,
      option_id: option.id,
      money: option.money,
      give_money: option.give_money,
      pay_type: payType,
      serial_number: s.serialNumber,
    })
    return s
  })()
}

export function checkRecharge(db: Db, customerId: number, serialNumber: string) {
  // Ownership comes first, so another customer's serial number reads as not found. The check only
  // reports the payment state and credits nothing.
  if (!isOwnRecharge(db, serialNumber, customerId)) throw refuse('支付记录不存在')
  return { paySuccess: isSandboxPaid(db, serialNumber) }
}

/** The recharge's payment went through: the money and its rebate reach the wallet, once. */
export function creditRecharge(db: Db, payment: SandboxPayment): Notice[] | false {
  // False means no recharge is pending for this serial number. An empty array means the credit was
  // made and there is nothing to publish.
  const r = pendingRecharge(db, payment.serialNumber)
  if (!r) return false
  markRechargeCredited(db, r.id)
  creditWallet(db, r.customer_id, r.money, r.give_money, `充值${yuan(r.money)}元`)
  return []
}
