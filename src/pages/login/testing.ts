// Fixtures of the login page tests: the two logins' paths and replies, a login page opened on fakes.
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type login from './login'
import type sysLogin from './sysLogin'

export type LoginPage = ModelOf<typeof login>
export type StaffPage = ModelOf<typeof sysLogin>

export const SERVICE = '/api/auth/login'

export const MALL = '/shop/auth/login'

/**
 * The service server signals success with code 200 and names its token access_token.
 */
export const serviceOk = { data: { code: 200, msg: 'ok', data: { access_token: 'svc-token' } } }

/**
 * The mall server signals success with errno 0 and names its token token.
 */
export const mallOk = { data: { errno: 0, errmsg: '', data: { token: 'mall-token' } } }

/**
 * The page is typed as both logins at once, so the methods of either compile; which ones exist at
 * run time depends on the route.
 */
export async function openLogin(route = '/pages/login/login', options: Parameters<typeof createTestApp>[0] = {}) {
  const t = await createTestApp(options)
  const page = await t.open<LoginPage & StaffPage>(route)
  return { t, page }
}

export function fill(page: { setField(field: 'username' | 'passData', value: string): void }, username: string, password: string) {
  page.setField('username', username)
  page.setField('passData', password)
}

/**
 * Gives undefined when no toast was shown, so callers use optional access or a matcher.
 */
export const lastToast = (t: Awaited<ReturnType<typeof createTestApp>>) => t.ui.toasts.at(-1)
