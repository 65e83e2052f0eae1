// Payments of the payment sandbox.
import type { Db } from '../../db/index'
import { all, one, sql, write } from '../../db/query'
import { q, type New } from './tables'

export function insertSandboxPayment(db: Db, p: New<'sandbox_payment'>): void {
  write(db, q.insertInto('sandbox_payment').values(p))
}

/**
 * The common start of both readers below, which add their own filter or order. Keeping the column
 * list and its aliases in one place gives a single payment and a listed one the same shape.
 */
const payments = () =>
  q.selectFrom('sandbox_payment').select(['serial_number as serialNumber', 'kind', 'amount', 'subject', 'status', 'created_at as createdAt'])

export const sandboxPayment = (db: Db, serialNumber: string) => one(db, payments().where('serial_number', '=', serialNumber))

/**
 * Status and payment time change in one statement, so no reader sees one without the other. The
 * current status is not checked, and an unknown serial number updates no row.
 */
export function setSandboxStatus(db: Db, serialNumber: string, status: number, paidAt: number): void {
  write(db, q.updateTable('sandbox_payment').set({ status, paid_at: paidAt }).where('serial_number', '=', serialNumber))
}

/** The latest payments, those still waiting first. */
export const recentSandboxPaymentRows = (db: Db, limit: number) =>
  all(db, payments().orderBy(sql`status = 0`, 'desc').orderBy('created_at', 'desc').limit(limit))
