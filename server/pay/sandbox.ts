// The payment sandbox: a payment start gives a serial number and the order text the app hands to
// its payment service; the sandbox sheet confirms it through POST /dev/pay. The kind's handler
// runs in the same transaction that settles the payment, so its effect happens exactly once; a
// payment whose order can no longer take it (paid another way, closed, cancelled) is refunded.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { yuan } from '../db/util'

export interface SandboxPayment {
  serialNumber: string
  kind: string
  /** fen */
  amount: number
  subject: string
  status: SandboxStatus
  createdAt: number
}

/** 0 waiting for the provider, 1 paid and credited to its order, 2 refunded */
export type SandboxStatus = 0 | 1 | 2

export const SANDBOX_STATES: Record<SandboxStatus, 'pending' | 'paid' | 'refunded'> = { 0: 'pending', 1: 'paid', 2: 'refunded' }

/** A live notice to publish once the payment's transaction has committed. */
export interface Notice {
  channel: string
  content: string
}

/** Credits the payment to its order and returns the notices it causes, or false when the order cannot take it. */
export type PaidHandler = (db: Db, payment: SandboxPayment) => Notice[] | false

const handlers = new Map<string, PaidHandler>()

/** What happens when a payment of this kind goes through (wash order, recharge, shop order...). */
export function onSandboxPaid(kind: string, handler: PaidHandler): void {
  handlers.set(kind, handler)
}

export interface PaymentStart {
  serialNumber: string
  /** JSON text: serial number, amount in yuan, subject */
  payBody: string
}

export function startSandboxPayment(db: Db, payment: { kind: string; amount: number; subject: string }, now = Date.now()): PaymentStart {
  const serialNumber = 'SB' + now.toString(36).toUpperCase() + randomBytes(6).toString('hex').toUpperCase()
  db.prepare('INSERT INTO sandbox_payment (serial_number, kind, amount, subject, created_at) VALUES (?, ?, ?, ?, ?)').run(
    serialNumber,
    payment.kind,
    payment.amount,
    payment.subject,
    now,
  )
  return { serialNumber, payBody: JSON.stringify({ serialNumber, amount: yuan(payment.amount), subject: payment.subject }) }
}

const SELECT = 'SELECT serial_number AS serialNumber, kind, amount, subject, status, created_at AS createdAt FROM sandbox_payment'

export const findSandboxPayment = (db: Db, serialNumber: string): SandboxPayment | undefined =>
  db.prepare(`${SELECT} WHERE serial_number = ?`).get(serialNumber) as SandboxPayment | undefined

/** Paid and credited: what a confirmation reports as `paySuccess`. */
export const isSandboxPaid = (db: Db, serialNumber: string): boolean => findSandboxPayment(db, serialNumber)?.status === 1

export type PayOutcome =
  { result: 'paid'; notices: Notice[] } | { result: 'refunded' } | { result: 'already'; status: 1 | 2 } | { result: 'unknown' }

/** The provider's money arrived: credited to its order once, or refunded when the order cannot take it. */
export function settleSandboxPayment(db: Db, serialNumber: string, now = Date.now()): PayOutcome {
  return db.transaction((): PayOutcome => {
    const payment = findSandboxPayment(db, serialNumber)
    if (!payment) return { result: 'unknown' }
    if (payment.status !== 0) return { result: 'already', status: payment.status }
    const credited = handlers.get(payment.kind)?.(db, { ...payment, status: 1 }) ?? false
    db.prepare('UPDATE sandbox_payment SET status = ?, paid_at = ? WHERE serial_number = ?').run(credited ? 1 : 2, now, serialNumber)
    return credited ? { result: 'paid', notices: credited } : { result: 'refunded' }
  })()
}

/** The latest payments for the console, those still waiting first. */
export const recentSandboxPayments = (db: Db): SandboxPayment[] =>
  db.prepare(`${SELECT} ORDER BY status = 0 DESC, created_at DESC LIMIT 30`).all() as SandboxPayment[]
