// Test helpers of the shop pages: the app over fakes with scripted mall replies.
import { createTestApp } from '@test/app'
import { mallOk, mallRefused as refusal, toastTitles } from '@test/replies'
import type { HttpMethod } from '@/platform/platform'

export { mallOk }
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

// the catalogue and the category page: two first-level categories with two second-level ones each
export const cat = (id: number, name = `c${id}`) => ({ id, name, frontName: `${name}说明`, picUrl: '' })

export const firsts = [cat(1, '汽车用品'), cat(2, '居家生活')]

export const subsOf1 = [cat(4, '清洗用品'), cat(5, '车内饰品')]

export const subsOf2 = [cat(10, '厨房好物'), cat(11, '收纳整理')]

const goods = (categoryId: number) => [{ id: categoryId * 100, name: `g${categoryId}`, picUrl: '', retailPrice: 10, counterPrice: 20 }]

export async function catalogApp() {
  const t = await shopApp()
  // the server names the second category current; the bar must still start from the first
  t.http.on('GET', '/catalog/index', mallOk({ categoryList: firsts, currentCategory: firsts[1], currentSubCategory: subsOf2 }))
  t.http.on('GET', '/catalog/current', (r) =>
    mallOk({ currentCategory: firsts.find((c) => r.url.endsWith(`id=${c.id}`)) ?? firsts[0], currentSubCategory: subsOf1 }),
  )
  t.http.on('GET', /\/goods\/category\?id=(1|4|5)$/, (r) =>
    mallOk({
      brotherCategory: subsOf1,
      currentCategory: subsOf1.find((c) => r.url.endsWith(`=${c.id}`)) ?? subsOf1[0],
      parentCategory: firsts[0],
    }),
  )
  t.http.on('GET', /\/goods\/category\?id=2$/, mallOk({ brotherCategory: subsOf2, currentCategory: subsOf2[0], parentCategory: firsts[1] }))
  t.http.on('GET', '/goods/list', (r) => mallOk({ list: goods((r.data as { categoryId: number }).categoryId) }))
  t.http.on('GET', '/goods/count', mallOk(42))
  return t
}
