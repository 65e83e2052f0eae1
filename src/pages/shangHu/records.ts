// Shared pieces of the merchant pages: reading loose server records into fixed page fields, and the
// staff pages' common reply rule.
import type { PageCtx } from '@/runtime/page'
import type { ServiceEnvelope } from '@/common/envelope'

export const STAFF_LOGIN = '/pages/login/sysLogin'

/** A text field of a reply: absent or null reads as '' so a screen never shows "undefined". */
export function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

/** A number field of a reply: absent or unreadable reads as 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A status-like field that stays distinguishable from a real 0 when missing: NaN when absent. */
export function code(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The list inside a page record (`data.data`), or undefined when the reply carries no page. */
export function pageList(data: unknown): unknown[] | undefined {
  const page = record(data)
  return Array.isArray(page.data) ? page.data : undefined
}

export function isCode500(env: ServiceEnvelope): boolean {
  return env.code === 500 || env.code === '500'
}

/** The staff pages' answer to `code` 500: back to the staff login with a clear stack. */
export function relaunchStaffLogin(ctx: PageCtx): void {
  void ctx.nav.reLaunch(STAFF_LOGIN)
}

/**
 * The reply of a request, or undefined when it failed in transport: the client has shown its
 * dialog already, and the page keeps what it shows.
 */
export async function reply<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  } catch {
    return undefined
  }
}

/** The scan buttons of the car hand-over pages: what is scanned only goes to the diagnostic log. */
export async function scanToLog(ctx: PageCtx): Promise<void> {
  let scanned
  try {
    scanned = await ctx.platform.scanner.scan()
  } catch {
    return
  }
  if (scanned) ctx.platform.log.info('条码类型：' + scanned.scanType, '条码内容：' + scanned.result)
}

export interface OrderItemRow {
  productName: string
  worktime: string
  productPrice: string
  description: string
}

export function toItemRows(value: unknown): OrderItemRow[] {
  return list(value).map((v) => {
    const i = record(v)
    return {
      productName: text(i.productName),
      worktime: text(i.worktime),
      productPrice: text(i.productPrice),
      description: text(i.description),
    }
  })
}
