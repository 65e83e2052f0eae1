// Test helpers of the shop order pages: the app over fakes and scripted mall replies.
import { createTestApp } from '@test/app'

export const mallOk = (data?: unknown) => ({ data: { errno: 0, errmsg: '成功', data } })
export const mallRefused = (errmsg: string, errno: number | string = 1) => ({ data: { errno, errmsg } })

export async function shopApp(storage: Record<string, unknown> = {}) {
  const t = await createTestApp({ storage })
  const sent = (method: string, path: string) => t.http.sent.filter((r) => r.method === method && r.url.split('?')[0].endsWith(path))
  const queryOf = (r: { url: string }) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
  return Object.assign(t, { sent, queryOf, toastTitles: () => t.ui.toasts.map((toast) => toast.title) })
}
