// Scripted server replies and request lookups the page suites share.
import type { SentRequest, TestApp } from './contract'

/** A mall envelope that succeeded. */
export const mallOk = (data?: unknown) => ({ data: { errno: 0, errmsg: '成功', data } })
/** A mall envelope the server refused with `errmsg`. */
export const mallRefused = (errmsg: string, errno: number | string = 1) => ({ data: { errno, errmsg } })

/** A service envelope that succeeded. */
export const serviceOk = (data?: unknown, msg = '操作成功') => ({ data: { code: 200, msg, data } })
/** A service envelope the server refused with `msg`. */
export const serviceRefused = (msg: string, code: number | string = 500) => ({ data: { code, msg } })

export const toastTitles = (t: TestApp) => t.ui.toasts.map((toast) => toast.title)

/** The requests whose path (query left off) ends with `path`, of `method` when given. */
export function sentTo(t: TestApp, path: string, method?: string): SentRequest[] {
  return t.http.sent.filter((r) => r.url.split('?')[0].endsWith(path) && (!method || r.method === method))
}
