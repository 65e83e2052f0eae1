// Test helpers of the shop pages: the app over fakes with scripted mall replies.
import { createTestApp } from '@test/app'
import type { HttpMethod } from '@/platform/platform'

export const mallOk = (data?: unknown) => ({ data: { errno: 0, errmsg: '成功', data } })
export const mallRefused = (errmsg: string, errno = 402) => ({ data: { errno, errmsg } })

export async function shopApp(storage: Record<string, unknown> = { mallaccesstoken: 'mt-1' }) {
  const t = await createTestApp({ storage })
  const path = (url: string) => url.replace(/^\/shop/, '').split('?')[0]
  const sent = (p: string, method?: HttpMethod) => t.http.sent.filter((r) => path(r.url) === p && (!method || r.method === method))
  return Object.assign(t, {
    sent,
    /** every request as `METHOD /path?query` */
    paths: () => t.http.sent.map((r) => `${r.method} ${r.url.replace(/^\/shop/, '')}`),
    toastTitles: () => t.ui.toasts.map((toast) => toast.title),
  })
}
