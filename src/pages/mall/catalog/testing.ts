// Test helpers of the shop pages: the app over fakes with scripted mall replies.
import { createTestApp } from '@test/app'
import { mallRefused as refusal, toastTitles } from '@test/replies'
import type { HttpMethod } from '@/platform/platform'

export { mallOk } from '@test/replies'
export const mallRefused = (errmsg: string, errno = 402) => refusal(errmsg, errno)

export async function shopApp(storage: Record<string, unknown> = { mallaccesstoken: 'mt-1' }) {
  const t = await createTestApp({ storage })
  const path = (url: string) => url.replace(/^\/shop/, '').split('?')[0]
  const sent = (p: string, method?: HttpMethod) => t.http.sent.filter((r) => path(r.url) === p && (!method || r.method === method))
  return Object.assign(t, {
    sent,
    /** every request as `METHOD /path?query` */
    paths: () => t.http.sent.map((r) => `${r.method} ${r.url.replace(/^\/shop/, '')}`),
    toastTitles: () => toastTitles(t),
  })
}
