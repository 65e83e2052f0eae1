// Shared pieces of the merchant pages: the staff pages' answer to code 500 and the scan buttons.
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

/** The scan buttons of the car hand-over pages: what is scanned only goes to the diagnostic log. */
export async function scanToLog(ctx: PageCtx): Promise<void> {
  const scanned = await ctx.platform.scanner.scan()
  if (scanned) ctx.platform.log.info('条码类型：' + scanned.scanType, '条码内容：' + scanned.result)
}
