// The payment sandbox: a payment start gives a serial number and the order text the app hands to
// its payment service; the sandbox sheet confirms it through POST /dev/pay, which settles it
// (settle.ts). A payment whose order can no longer take it (paid another way, closed, cancelled) is
// refunded.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { yuan } from '../db/util'
import { insertSandboxPayment, recentSandboxPaymentRows, sandboxPayment } from '../service/data/sandbox'

/** 0 waiting for the provider, 1 paid and credited to its order, 2 refunded */
export type SandboxStatus = 0 | 1 | 2

export interface SandboxPayment {
  serialNumber: string
  kind: string
  /** fen */
  amount: number
  subject: string
  status: SandboxStatus
  createdAt: number
}

export const SANDBOX_STATES: Record<SandboxStatus, 'pending' | 'paid' | 'refunded'> = { 0: 'pending', 1: 'paid', 2: 'refunded' }

export interface PaymentStart {
  serialNumber: string
  /** JSON text: serial number, amount in yuan, subject */
  payBody: string
}

export function startSandboxPayment(db: Db, payment: { kind: string; amount: number; subject: string }, now = Date.now()): PaymentStart {
  const serialNumber = 'SB' + now.toString(36).toUpperCase() + randomBytes(6).toString('hex').toUpperCase()
  insertSandboxPayment(db, {
    serial_number: serialNumber,
    kind: payment.kind,
    amount: payment.amount,
    subject: payment.subject,
    created_at: now,
  })
  return { serialNumber, payBody: JSON.stringify({ serialNumber, amount: yuan(payment.amount), subject: payment.subject }) }
}

const asPayment = <R extends { status: number }>(row: R): R & { status: SandboxStatus } => ({
  ...row,
  status: row.status === 1 || row.status === 2 ? row.status : 0,
})

export function findSandboxPayment(db: Db, serialNumber: string): SandboxPayment | undefined {
  const row = sandboxPayment(db, serialNumber)
  return row && asPayment(row)
}

/** Paid and credited: what a confirmation reports as `paySuccess`. */
export const isSandboxPaid = (db: Db, serialNumber: string): boolean => findSandboxPayment(db, serialNumber)?.status === 1

/** The latest payments for the console, those still waiting first. */
export const recentSandboxPayments = (db: Db): SandboxPayment[] => recentSandboxPaymentRows(db, 30).map(asPayment)
