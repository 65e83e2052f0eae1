import { afterEach, describe, expect, it } from 'vitest'
import { openApp, screenshot, type OpenedApp } from './browser'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('cold start', () => {
  it('shows the start screen, then the welcome screen, whose button opens the customer login', async () => {
    app = await openApp('/')
    const { page } = app
    // the start screen is in the HTML itself, before any script runs
    const html = await (await page.request.get(app.baseUrl + '/')).text()
    expect(html).toContain('id="start-screen"')

    await page.getByText('开始体验').waitFor()
    await expect.poll(() => page.locator('#start-screen').count()).toBe(0)
    expect(new URL(page.url()).pathname).toBe('/pages/login/loding')
    await screenshot(page, 'launch-welcome')

    await page.getByText('开始体验').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
    await expect.poll(() => page.locator('.rt-page:visible').getAttribute('data-route')).toBe('/pages/login/login')
    await screenshot(page, 'launch-login')

    // the browser back returns to the launch page, a second back leaves the app
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/loding')
    await expect(page.getByText('开始体验').isVisible()).resolves.toBe(true)
  })

  it('a reload on a deeper page starts again at the launch page', async () => {
    app = await openApp('/')
    const { page } = app
    await page.getByText('开始体验').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
    await page.reload()
    await page.getByText('开始体验').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/login/loding')
    expect(await page.evaluate(() => (history.state as { depth: number } | null)?.depth)).toBe(0)
  })
})
