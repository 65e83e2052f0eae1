// The payment sandbox: a payment start gives a serial number and the order text the app hands to
// its payment service; the sandbox sheet confirms it through POST /dev/pay. The kind's handler
// runs in the same transaction that marks the payment paid, so its effect happens exactly once.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { yuan } from '../db/util'

export interface SandboxPayment {
  serialNumber: string
  kind: string
  /** fen */
  amount: number
  subject: string
  status: 0 | 1
  createdAt: number
}

/** A live notice to publish once the payment's transaction has committed. */
export interface Notice {
  channel: string
  content: string
}

export type PaidHandler = (db: Db, payment: SandboxPayment) => Notice[] | void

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

export const isSandboxPaid = (db: Db, serialNumber: string): boolean => findSandboxPayment(db, serialNumber)?.status === 1

export type PayOutcome = { result: 'paid'; notices: Notice[] } | { result: 'already' } | { result: 'unknown' }

export function markSandboxPaid(db: Db, serialNumber: string, now = Date.now()): PayOutcome {
  return db.transaction((): PayOutcome => {
    const payment = findSandboxPayment(db, serialNumber)
    if (!payment) return { result: 'unknown' }
    const changed = db
      .prepare('UPDATE sandbox_payment SET status = 1, paid_at = ? WHERE serial_number = ? AND status = 0')
      .run(now, serialNumber)
    if (changed.changes === 0) return { result: 'already' }
    const notices = handlers.get(payment.kind)?.(db, { ...payment, status: 1 }) ?? []
    return { result: 'paid', notices }
  })()
}

export const pendingSandboxPayments = (db: Db): SandboxPayment[] =>
  db.prepare(`${SELECT} WHERE status = 0 ORDER BY created_at DESC LIMIT 30`).all() as SandboxPayment[]
