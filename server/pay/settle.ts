// Settling a sandbox payment: the money of the provider arrived, and the payment's kind credits it
// to what it paid for (a wash order, a recharge, a shop order) in the same transaction, so its
// effect happens exactly once; a payment whose order can no longer take it is refunded.
import type { Db } from '../db/index'
import { creditMallPayment, MALL_PAYMENT } from '../mall/orders'
import { creditRecharge, RECHARGE_PAYMENT } from '../service/recharge'
import { creditWashPayment, WASH_PAYMENT } from '../service/washPay'
import { setSandboxStatus } from '../service/data/sandbox'
import type { Notice } from '../live/notice'
import { findSandboxPayment, type SandboxPayment } from './sandbox'

/** Credits the payment to its order and returns the notices it causes, or false when the order cannot take it. */
export type PaidHandler = (db: Db, payment: SandboxPayment) => Notice[] | false

/** What a payment of each kind pays for. */
const CREDIT: Record<string, PaidHandler> = {
  [WASH_PAYMENT]: creditWashPayment,
  [RECHARGE_PAYMENT]: creditRecharge,
  [MALL_PAYMENT]: creditMallPayment,
}

export type PayOutcome =
  { result: 'paid'; notices: Notice[] } | { result: 'refunded' } | { result: 'already'; status: 1 | 2 } | { result: 'unknown' }

/** The provider's money arrived: credited to its order once, or refunded when the order cannot take it. */
export function settleSandboxPayment(db: Db, serialNumber: string, now = Date.now()): PayOutcome {
  return db.transaction((): PayOutcome => {
    const payment = findSandboxPayment(db, serialNumber)
    if (!payment) return { result: 'unknown' }
    if (payment.status !== 0) return { result: 'already', status: payment.status }
    const credited = CREDIT[payment.kind]?.(db, { ...payment, status: 1 }) ?? false
    setSandboxStatus(db, serialNumber, credited ? 1 : 2, now)
    return credited ? { result: 'paid', notices: credited } : { result: 'refunded' }
  })()
}

/** Settles a sandbox payment and publishes what it caused (the console and the sandbox sheet). */
export function confirmSandboxPayment(db: Db, live: { publish(notices: readonly Notice[]): void }, serialNumber: string): PayOutcome {
  const outcome = settleSandboxPayment(db, serialNumber)
  if (outcome.result === 'paid') live.publish(outcome.notices)
  return outcome
}
