// In the garage: the network cut at different moments of a visit. No screen is ever blank (each
// shows its bar and either its content or the error state), "重试" recovers once the network is
// back, and with the service worker installed every tab opens offline, a reload too.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { atRoute, logIn, route, shown, tab } from './journey'

const NOT_LOADED = '网络不给力，页面没有加载出来'
const SERVER_SILENT = 'APP服务端未响应!'

/** The app in a phone of its own: these journeys choose whether the service worker may run. */
const phone = (serviceWorkers: 'allow' | 'block') => openApp('/', { serviceWorkers })

/** What the user sees is never blank: the frame or the page in view shows a bar title and something under it. */
async function notBlank(page: Page, title: string) {
  const frame = page.locator('.rt-frame-page:visible')
  const inView = (await frame.count()) ? frame : shown(page)
  await expect.poll(() => inView.locator('h1, .nav-bar-title').first().innerText(), { timeout: 10000 }).toBe(title)
  expect((await inView.innerText()).replace(title, '').trim()).not.toBe('')
}

/** The tab bar is there, the tab at `text` highlighted, and every icon drawn from a picture that came. */
async function tabBarDrawn(page: Page, text: string) {
  const current = page.locator('.rt-tabbar .rt-tab[aria-current="page"]')
  await expect.poll(() => current.innerText()).toBe(text)
  const icons = await page.locator('.rt-tabbar .rt-tab-icon').evaluateAll((els) =>
    els.map((el) => {
      const src = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1]
      return src ? new URL(src, location.href).pathname : (el as HTMLImageElement).naturalWidth > 0 ? 'img' : 'none'
    }),
  )
  expect(icons).toHaveLength(5)
  // the bar's one picture: the document has it, so it draws without the network
  const sprite = icons[0]
  expect(icons.every((src) => src === sprite)).toBe(true)
  expect(await page.evaluate((src) => performance.getEntriesByName(new URL(src, location.href).href).length, sprite)).toBeGreaterThan(0)
}

/** Confirms the client's dialogs one after another (they queue, one at a time), until none comes for a moment. */
async function confirmDialogs(page: Page) {
  const button = page.locator('.van-dialog:visible').getByText('确定', { exact: true })
  for (let shown = 0; shown < 10; shown++) {
    try {
      await button.waitFor({ timeout: 1500 })
    } catch {
      return
    }
    await button.tap()
    // the next one in the queue, if any, comes after this one has closed (the kit's dialog is one
    // element, out and in again)
    await button.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined)
  }
  throw new Error('dialogs keep coming')
}

/** The screen has been quiet: what is one tap away (and the client's dialogs) has been fetched. */
async function settled(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('tovira:prefetch').length > 0, undefined, { timeout: 15000 })
  await page.waitForLoadState('networkidle')
}

describe('a first visit that loses the network', () => {
  it('after login, before a tab was opened: the tabs show their bar and the error state, and 重试 opens them once it is back', async () => {
    const { page, context } = await phone('block')
    await logIn(page)
    await shown(page).getByText('阳光花园').waitFor()
    await context.setOffline(true)

    await tab(page, '商城')
    await page.locator('.rt-frame-page').getByText(NOT_LOADED).waitFor()
    await notBlank(page, '选择产品')
    await tabBarDrawn(page, '商城')
    // the login's toast has had its time
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'offline-error-state')

    await tab(page, '我的')
    await page.locator('.rt-frame-page').getByText(NOT_LOADED).waitFor()
    await notBlank(page, '个人中心')
    await tabBarDrawn(page, '我的')

    // still offline: 重试 keeps the error state
    await page.locator('.rt-frame-page').getByText('重试').tap()
    await page.locator('.rt-frame-page').getByText(NOT_LOADED).waitFor()

    await context.setOffline(false)
    const member = page.waitForResponse((r) => r.url().includes('/api/user/household/currentUerMemberInfo'))
    await page.locator('.rt-frame-page').getByText('重试').tap()
    await member
    await atRoute(page, '/pages/user/center/center')
    await expect.poll(() => page.locator('.rt-frame-page').count()).toBe(0)
    await shown(page).getByText('洗车订单').first().waitFor()

    await tab(page, '商城')
    await page.locator('.rt-frame-page').getByText('重试').tap()
    await shown(page).getByText('商品搜索').waitFor()
    expect(await route(page)).toBe('/pages/mall/catalog/catalog')
  })

  it('in the middle of a request: a page whose code is cut off shows the error state; one whose reply is cut off keeps its bar and content', async () => {
    const { page, context } = await phone('block')
    await logIn(page)
    await shown(page).getByText('阳光花园').waitFor()
    await settled(page)

    // the personal centre's first reply is under way when the network goes
    const member = '**/api/user/household/currentUerMemberInfo'
    const reply = new Promise<Route>((resolve) => void context.route(member, resolve))
    await tab(page, '我的')
    await atRoute(page, '/pages/user/center/center')
    const request = await reply
    await context.setOffline(true)
    await request.abort('internetdisconnected')
    await page.locator('.van-dialog:visible').getByText(SERVER_SILENT).waitFor()
    await notBlank(page, '个人中心')
    await confirmDialogs(page)
    await context.unroute(member)
    await context.setOffline(false)

    // the code of the wash orders (a page nothing fetched ahead) is under way when the network goes:
    // its first chunk is held, then cut
    await shown(page).getByText('洗车订单').first().waitFor()
    const chunks = /\/assets\/[\w-]+\.js$/
    let first: Route | undefined
    const held = new Promise<Route>((resolve) => {
      void context.route(chunks, (r) => {
        if (first) return void r.continue()
        first = r
        resolve(r)
      })
    })
    await shown(page).getByText('洗车订单').first().tap()
    const chunk = await held
    // while its code is held: after a moment the page's bar, an arrow to give it up and a spinner over the centre
    const coming = page.locator('.rt-frame-page')
    await expect.poll(() => coming.evaluate((el) => getComputedStyle(el).visibility), { timeout: 5000 }).toBe('visible')
    await expect.poll(() => coming.locator('h1').innerText()).toBe('我的订单')
    expect(await coming.locator('.rt-frame-back, [role="status"]').count()).toBe(2)
    await screenshot(page, 'slow-page-frame')
    await context.setOffline(true)
    await chunk.abort('internetdisconnected')
    await context.unroute(chunks)
    await page.locator('.rt-frame-page').getByText(NOT_LOADED).waitFor()
    await notBlank(page, '我的订单')
    expect(await route(page)).toBe('/pages/user/center/myOrder')

    await context.setOffline(false)
    const orders = page.waitForResponse((r) => r.url().includes('/api/user/household/orderPageList'))
    await page.locator('.rt-frame-page').getByText('重试').tap()
    await orders
    await expect.poll(() => page.locator('.rt-frame-page').count()).toBe(0)
    await notBlank(page, '洗车订单')
    // its bar's arrow goes back to the personal centre
    await shown(page).locator('.nav-bar-back').tap()
    await atRoute(page, '/pages/user/center/center')
  })
})

describe('a visit with the service worker installed', () => {
  it('opens every tab with the network cut, and a reload opens the app', async () => {
    const { page, context } = await phone('allow')
    await logIn(page)
    await shown(page).getByText('阳光花园').waitFor()
    // the worker comes once the first screen has settled, and takes over this page
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 })
    await context.setOffline(true)

    for (const [text, routeOf, mark, asks] of [
      ['商城', '/pages/mall/catalog/catalog', '商品搜索', true],
      ['简介', '/pages/discover/discover', '公司介绍', false],
      ['购物车', '/pages/mall/cart/cart', '购物车', true],
      ['我的', '/pages/user/center/center', '洗车订单', true],
    ] as const) {
      await tab(page, text)
      await atRoute(page, routeOf)
      // the page itself, from the cache: no error state; the replies that cannot come get the client's dialog
      expect(await page.locator('.rt-frame-page').count()).toBe(0)
      await shown(page).getByText(mark).first().waitFor()
      if (asks) await page.locator('.van-dialog:visible').getByText(SERVER_SILENT).first().waitFor()
      if (text === '商城') await screenshot(page, 'offline-tab-dialog')
      await confirmDialogs(page)
      await tabBarDrawn(page, text)
      if (text === '商城') await screenshot(page, 'offline-tab')
    }

    await page.reload()
    await atRoute(page, '/pages/index/index')
    await shown(page).getByText('立即洗车').waitFor()
    await screenshot(page, 'offline-reload')
  })
})

describe('a tab still running an old build', () => {
  it('loads the new build when a chunk it asks for is gone, once: a chunk still missing then shows the error state', async () => {
    const { page, context } = await phone('block')
    await page.getByText('开始体验').waitFor()
    let loads = 0
    page.on('load', () => loads++)
    // the deploy took the old chunks away, and the app's page names a new entry
    await context.route(/\/assets\/(?!index-)[\w-]+\.js$/, (r) => r.fulfill({ status: 404, body: '未找到' }))
    await context.route(
      (url) => url.pathname === '/',
      async (r) => {
        if (r.request().resourceType() !== 'fetch') return r.continue()
        const served = await r.fetch()
        await r.fulfill({ response: served, body: (await served.text()).replace(/index-[\w-]+\.js/, 'index-NewBuild0.js') })
      },
    )
    await page.getByText('开始体验').tap()
    await expect.poll(() => loads, { timeout: 10000 }).toBe(1)
    await page.getByText('开始体验').waitFor()

    await page.getByText('开始体验').tap()
    await page.locator('.rt-frame-page').getByText(NOT_LOADED).waitFor()
    await notBlank(page, '登录')
    expect(loads).toBe(1)
  })
})
