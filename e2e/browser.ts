// Browser journeys: one Chromium per test file, a fresh phone-sized context per openApp().
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, root } from '../scripts/lib.mjs'

export const baseUrl = (process.env.TOVIRA_URL || 'http://127.0.0.1:8090').replace(/\/$/, '')

let browser: Promise<Browser> | undefined

export function launchBrowser(): Promise<Browser> {
  browser ??= findChromium().then(({ executablePath, source, args, chromiumSandbox }) => {
    console.log(`[e2e] Chromium from ${source}: ${executablePath}`)
    return chromium.launch({ executablePath, args, chromiumSandbox })
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  const b = browser
  browser = undefined
  if (b) await (await b).close()
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  baseUrl: string
  close(): Promise<void>
}

export interface OpenOptions {
  /** Scripts every document of the context runs before the app's own (functions or script texts). */
  init?: Array<(() => void) | string>
  /** localStorage of the origin before the app first starts (texts as stored), e.g. a stored session */
  storage?: Record<string, string>
  /** called with the page before it loads the app, to listen from the first request on */
  listen?: (page: Page) => void
  /** whether the app's service worker may run (it may, as in a browser, unless told otherwise) */
  serviceWorkers?: 'allow' | 'block'
}

const opened = new Set<OpenedApp>()

/** Closes every context openApp() gave out; the setup runs it after each journey. */
export async function closeApps(): Promise<void> {
  const apps = [...opened]
  opened.clear()
  await Promise.all(apps.map((a) => a.close()))
}

export async function openApp(path = '/', { init = [], storage, listen, serviceWorkers }: OpenOptions = {}): Promise<OpenedApp> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    serviceWorkers,
  })
  for (const script of init) await context.addInitScript(typeof script === 'string' ? { content: script } : script)
  if (storage)
    await context.addInitScript((entries) => {
      // once per tab: a reload finds what the app itself stored since
      if (sessionStorage.getItem('e2e-seeded')) return
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      sessionStorage.setItem('e2e-seeded', '1')
    }, storage)
  const page = await context.newPage()
  listen?.(page)
  const app: OpenedApp = {
    page,
    context,
    baseUrl,
    close: () => {
      opened.delete(app)
      return context.close()
    },
  }
  opened.add(app)
  await page.goto(baseUrl + path)
  return app
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(root, 'e2e', 'screens')
  mkdirSync(dir, { recursive: true })
  const path = join(dir, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}
