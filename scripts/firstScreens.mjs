// The four first screens that the size and bench scripts load cold: the welcome screen without a
// session, and the three homes with a stored session (the launch page routes on by itself).
import { chromium } from 'playwright-core'
import { findChromium } from './lib.mjs'

export const PHONE = { viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** set by the app (src/runtime/prefetch.ts) as it starts fetching what is one tap away: nothing after it counts */
export const PREFETCH_MARK = 'tovira:prefetch'

const CUSTOMER = { username: '13800138000', password: '123456' }
const STAFF = { username: '13900139000', password: '123456' }

async function post(base, path, body, platform) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** What the app keeps after a login: the storage a returning user starts with. */
export async function storedSession(base, platform) {
  const user = platform === 'BUSINESS' ? STAFF : CUSTOMER
  const service = await post(base, '/api/auth/login', user, platform)
  const accesstoken = service?.data?.access_token
  if (!accesstoken) throw new Error(`login of ${user.username} failed: ${JSON.stringify(service)}`)
  const mall = platform === 'BUSINESS' ? undefined : await post(base, '/shop/auth/login', user, platform)
  const mallaccesstoken = mall?.data?.token ?? ''
  const userData = { username: user.username, nickname: user.username, accesstoken, mallaccesstoken, platform }
  return { userData, accesstoken, mallaccesstoken, platform, launchFlag: true }
}

const visibleRoute = (page, route) => page.locator(`.rt-page[data-route="${route}"]:visible`)

/** Waits until the screen of `route` shows `text`. */
async function screenOf(page, route, text, timeout = 15000) {
  await visibleRoute(page, route).getByText(text).first().waitFor({ timeout })
}

export const firstScreens = [
  {
    name: 'launch',
    route: '/pages/login/loding',
    budgetKb: 40,
    ready: (page, timeout) => screenOf(page, '/pages/login/loding', '开始体验', timeout),
  },
  {
    name: 'car-wash home',
    route: '/pages/index/index',
    platform: 'HOUSEHOLD',
    budgetKb: 65,
    ready: (page, timeout) => screenOf(page, '/pages/index/index', '立即洗车', timeout),
  },
  {
    // a cold start always opens the launch page and then the car-wash home: the shop is one tap on
    // its tab away, taken at once, before anything is fetched ahead
    name: 'shop home',
    route: '/pages/mall/catalog/catalog',
    platform: 'HOUSEHOLD',
    budgetKb: 80,
    async ready(page, timeout) {
      await screenOf(page, '/pages/index/index', '立即洗车', timeout)
      await page.locator('.rt-tabbar').getByText('商城').tap()
      await screenOf(page, '/pages/mall/catalog/catalog', '商品搜索', timeout)
    },
  },
  {
    name: 'merchant home',
    route: '/pages/shangHu/shangHu',
    platform: 'BUSINESS',
    budgetKb: 65,
    ready: (page, timeout) => screenOf(page, '/pages/shangHu/shangHu', '快捷操作', timeout),
  },
]

export async function launchChromium(extraArgs = []) {
  const { executablePath, args, chromiumSandbox } = await findChromium()
  return chromium.launch({ executablePath, args: [...args, ...extraArgs], chromiumSandbox })
}

/** A fresh phone context that starts with `storage` in localStorage (one JSON value per key). */
export async function phoneContext(browser, storage) {
  const context = await browser.newContext(PHONE)
  if (storage)
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
  return context
}

/**
 * The time (ms since the epoch) at which the app began fetching pages ahead, or undefined when it
 * has not within `waitMs`.
 */
export function prefetchStart(page, waitMs = 5000) {
  return page.evaluate(
    ([name, waitMs]) =>
      new Promise((resolve) => {
        const end = performance.now() + waitMs
        const look = () => {
          const mark = performance.getEntriesByName(name)[0]
          if (mark) resolve(performance.timeOrigin + mark.startTime)
          else if (performance.now() > end) resolve(undefined)
          else setTimeout(look, 100)
        }
        look()
      }),
    [PREFETCH_MARK, waitMs],
  )
}
