// Paying a wash order: from the balance at once, or through a provider payment of the sandbox that
// is credited when it goes through.
import type { Db } from '../db/index'
import type { Notice } from '../live/notice'
import { isSandboxPaid, startSandboxPayment, type PaymentStart, type SandboxPayment } from '../pay/sandbox'
import { insertWashPayment, isOwnWashPayment, washPayment } from './data/orders'
import { refuse } from './envelope'
import { markOrderPaid, ownOrder, STATUS } from './orders'
import { payFromWallet } from './wallet'

export const WASH_PAYMENT = 'wash'

/** 1 Alipay or 2 WeChat Pay: the balance is paid through its own operation. */
export type ProviderPayType = 1 | 2

export function startOrderPayment(db: Db, customerId: number, orderSn: string, payType: ProviderPayType): PaymentStart {
  return db.transaction(() => {
    const order = ownOrder(db, customerId, orderSn)
    if (order.status !== STATUS.unpaid) throw refuse('订单已支付或已关闭')
    const s = startSandboxPayment(db, { kind: WASH_PAYMENT, amount: order.pay_amount, subject: `洗车订单${order.order_sn}` })
    insertWashPayment(db, { serial_number: s.serialNumber, order_id: order.id, pay_type: payType })
    return s
  })()
}

export function checkOrderPayment(db: Db, customerId: number, serialNumber: string) {
  if (!isOwnWashPayment(db, serialNumber, customerId)) throw refuse('支付记录不存在')
  return { paySuccess: isSandboxPaid(db, serialNumber) }
}

/** Pays an order from the balance; the notices to publish once it is done. */
export function payFromBalance(db: Db, customerId: number, orderSn: string): Notice[] {
  return db.transaction(() => {
    const order = ownOrder(db, customerId, orderSn)
    if (order.status !== STATUS.unpaid) throw refuse('订单已支付或已关闭')
    const paid = payFromWallet(db, customerId, order.pay_amount, { type: 2, title: `洗车订单${order.order_sn}` })
    if (!paid.ok) throw refuse(paid.msg)
    return markOrderPaid(db, order.id, 3) ?? []
  })()
}

/** A provider payment went through: an order paid from the wallet, by another payment or closed meanwhile takes nothing. */
export function creditWashPayment(db: Db, payment: SandboxPayment): Notice[] | false {
  const row = washPayment(db, payment.serialNumber)
  return (row && markOrderPaid(db, row.order_id, row.pay_type)) ?? false
}
