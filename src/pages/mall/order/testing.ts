// Test helpers of the shop order pages: the app over fakes and scripted mall replies.
import { createTestApp } from '@test/app'
import { sentTo, toastTitles } from '@test/replies'

export { mallOk, mallRefused } from '@test/replies'

export async function shopApp(storage: Record<string, unknown> = {}) {
  const t = await createTestApp({ storage })
  const sent = (method: string, path: string) => sentTo(t, path, method)
  const queryOf = (r: { url: string }) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
  return Object.assign(t, { sent, queryOf, toastTitles: () => toastTitles(t) })
}
