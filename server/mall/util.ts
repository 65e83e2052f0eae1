// Small pieces of the shop: order numbers, masked names, JSON columns, LIKE patterns.
import { randomInt } from 'node:crypto'
import { timeText } from '../db/util'

export { timeText, yuan } from '../db/util'

export function jsonList<T = string>(column: string): T[] {
  try {
    const value: unknown = JSON.parse(column)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** Order numbers: date plus six random digits. */
export function newOrderSn(at: Date = new Date()): string {
  const day = timeText(at).slice(0, 10).replaceAll('-', '')
  return day + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Masked phone for names other customers see. */
export const maskPhone = (phone: string): string => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

/** A LIKE pattern in which `%`, `_` and `\` typed by a customer match themselves (use with ESCAPE '\'). */
export const likePattern = (s: string): string => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`

export interface Paging {
  page: number
  limit: number
  offset: number
}

export const pagingOf = (q: { page: number; limit: number }): Paging => ({ ...q, offset: (q.page - 1) * q.limit })

export function pageReply<T>(list: T[], total: number, p: Paging) {
  return { list, total, page: p.page, limit: p.limit, pages: Math.max(1, Math.ceil(total / p.limit)) }
}
