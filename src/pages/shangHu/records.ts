// Shared pieces of the merchant pages: the staff pages' common reply rule and the scan buttons.
import type { PageCtx } from '@/runtime/page'
import { url } from '@/runtime/url'
import type { ServiceEnvelope } from '@/common/envelope'

export const STAFF_LOGIN = url('/pages/login/sysLogin')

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
