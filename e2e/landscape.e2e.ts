// A phone held sideways (667 × 375): the welcome's button on the screen, the goods gallery no taller
// than the screen between its bars, and on every main screen nothing scrolling sideways and
// nothing left under a bar once scrolled to the end.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, screenshot } from './browser'
import { fitReport } from './fit'
import { mainScreens, openScreen, signIn, trackRequests, type Part, type Screen } from './screens'
import { shown } from './journey'

const SIDEWAYS = { width: 667, height: 375 }

/** bottom of the element, and the screen's height */
const reach = (page: Page, selector: string) =>
  shown(page)
    .locator(selector)
    .first()
    .evaluate((el) => ({ bottom: Math.round(el.getBoundingClientRect().bottom), screen: window.innerHeight }))

/** the goods gallery's height and what the screen leaves it between the page's two bars */
const galleryRoom = (page: Page) =>
  shown(page).evaluate((box) => {
    const height = (s: string) => box.querySelector(s)!.getBoundingClientRect().height
    return {
      gallery: Math.round(height('.goods-gallery')),
      room: Math.round(window.innerHeight - height('.nav-bar') - height('.goods-bar')),
    }
  })

let arranged: Promise<Screen[]> | undefined

async function visit(part: Part): Promise<string[]> {
  arranged ??= mainScreens(baseUrl)
  const screens = (await arranged).filter((s) => s.part === part && !s.open)
  const { page } = await openApp('/')
  await page.setViewportSize(SIDEWAYS)
  const settled = trackRequests(page)
  const found: string[] = []
  if (part === 'account') {
    await shown(page).getByText('开始体验').waitFor()
    const button = await reach(page, '.start')
    if (button.bottom > button.screen) found.push(`/pages/login/loding: 开始体验 ends at ${button.bottom}`)
  }
  await signIn(page, part)
  for (const screen of screens) {
    await openScreen(page, screen, settled)
    const fit = await fitReport(page)
    if (fit.sideways > 0) found.push(`${screen.url}: scrolls ${fit.sideways}px sideways`)
    found.push(...fit.hidden.map((h) => `${screen.url}: ${h}`))
    if (screen.url.startsWith('/pages/mall/goods/goods')) {
      const { gallery, room } = await galleryRoom(page)
      if (gallery > room) found.push(`${screen.url}: gallery ${gallery}px in ${room}px`)
      await screenshot(page, 'landscape-goods')
    }
  }
  return found
}

describe('a phone held sideways', () => {
  it.each<Part>(['account', 'wash', 'shop', 'merchant'])(
    'the %s screens read at 667 × 375',
    async (part) => {
      expect(await visit(part)).toEqual([])
    },
    180_000,
  )
})
