/*
 * Runs the app in a real browser and checks how it starts and how its page stack matches the
 * browser's history. Each test opens its own app and reads three views of the same state: the
 * address, the visible page's route and the depth kept in history.state. These change at different
 * moments, so most checks poll. The picture tests listen to requests from the moment the app
 * opens, and reuse the storage of a logged-in session for a second start.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot } from './browser'
import { atRoute, logIn, route } from './journey'

/**
 * Gives undefined when the entry has no state, so a check for 0 fails on a page that never
 * recorded its depth.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { depth: number } | null)?.depth)

describe('cold start', () => {
  it('shows the start screen, then the welcome screen, whose button opens the customer login', async () => {
    const app = await openApp('/')
    const { page } = app
    // hold the app's script back: the start screen is there before any script runs
    let release = () => {}
    // The executor runs at once, so release is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Matches both the bundled entry script and the source entry. The parameter hides the imported
    // route helper inside this callback.
    await page.route(/\/(assets\/index-[\w-]+\.js|src\/main\.ts)$/, async (route) => {
      await held
      await route.continue()
    })
    // Waiting for the load event here would hang: the held script blocks it, and release comes
    // only after the start screen is seen.
    await page.reload({ waitUntil: 'commit' })
    await page.locator('#start-screen').getByText('Tovira').waitFor()
    release()

    await page.getByText('开始体验').waitFor()
    await expect.poll(() => page.locator('#start-screen').count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/pages/login/loding')
    await screenshot(page, 'launch-welcome')

    await page.getByText('开始体验').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    await screenshot(page, 'launch-login')

    // the browser back returns to the launch page, a second back leaves the app
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/loding')
    await expect(page.getByText('开始体验').isVisible()).resolves.toBe(true)
  })

  it('a reload on a deeper page starts again at the launch page', async () => {
    const app = await openApp('/')
    const { page } = app
    await page.getByText('开始体验').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
    await page.reload()
    await page.getByText('开始体验').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/login/loding')
    // A browser keeps history.state across a reload, so the path alone would not show that the
    // stack was reset too.
    expect(await depth(page)).toBe(0)
  })
})

describe('welcome pictures', () => {
  /** the welcome pictures a page asks for, from its first request on */
  const pictures = (seen: string[]) => (page: Page) =>
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/static/imgQ/')) seen.push(path)
    })

  it('come in phone sizes with the welcome screen, and not at all when a stored session goes home', async () => {
    const welcome: string[] = []
    const { page } = await openApp('/', { listen: pictures(welcome) })
    await page.getByText('开始体验').waitFor()
    // a 2× screen gets the 2× files, in the first format the browser takes
    await expect.poll(() => [...welcome].sort()).toEqual(['/static/imgQ/welcome-680.avif'])
    // naturalWidth is 0 until a picture has loaded, hence the poll. A 680 pixel file at 2× then
    // reports 340.
    const widths = () => page.locator('.welcome .picture img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    // decoded, at the density their srcset gives (2× files: CSS size = half the pixels)
    await expect.poll(widths).toEqual([340])

    await logIn(page)
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    const returning: string[] = []
    const again = await openApp('/', { storage: stored, listen: pictures(returning) })
    await atRoute(again.page, '/pages/index/index')
    // Checked once home is showing, so a picture requested on the way there would already be in
    // the list.
    expect(returning).toEqual([])
  })
})

describe('page stack in the browser', () => {
  it('keeps tab pages at depth 0 and alive, and the browser back returns from a pushed page', async () => {
    const app = await openApp('/')
    const { page } = app
    await page.getByText('开始体验').tap()
    await page.getByPlaceholder('手机号').fill('13800138000')
    await page.getByPlaceholder('密码').fill('123456')
    await page.getByText('登 录').tap()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('/pages/index/index')
    // Taken after login as the baseline: switching tabs must leave this number unchanged.
    const entries = await page.evaluate(() => history.length)

    await page.locator('.rt-tab', { hasText: '我的' }).tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/center')
    await page.locator('.rt-tab', { hasText: '洗车' }).tap()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    // Counts hidden pages as well: the tab left behind stays in the document.
    expect(await page.locator('.rt-page').count()).toBe(2)
    expect([await depth(page), await page.evaluate(() => history.length)]).toEqual([0, entries])

    await page.locator('.rt-tab', { hasText: '我的' }).tap()
    await page.getByText('我的爱车', { exact: true }).first().tap()
    await expect.poll(() => route(page)).toBe('/pages/user/center/myCar')
    expect(await depth(page)).toBe(1)
    await expect.poll(() => page.locator('.rt-tabbar').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/user/center/center')
    // Two again, not three: going back removed the pushed page and kept both tab pages.
    expect(await page.locator('.rt-page').count()).toBe(2)
  })
})
