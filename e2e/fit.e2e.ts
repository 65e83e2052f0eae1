// Every main screen at the narrowest and the widest common phone: each control big enough for a
// thumb, nothing scrolling sideways, nothing left under a bar at the end, the goods pictures square.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, screenshot } from './browser'
import { fitReport, recordTapListeners, smallTargets } from './fit'
import { mainScreens, openScreen, signIn, trackRequests, type Part, type Screen } from './screens'
import { shown } from './journey'
import { findPage } from '../src/pages'

const WIDTHS = [320, 430]
const HEIGHT = 667
/** the one bar colour of the pages whose registry window is blue, as of the app's other bars */
const BAR = 'rgb(254, 73, 137)'
const blueWindow = (url: string) => findPage(url.split('?')[0])?.window.backgroundColor === '#398ee4'
const SHOTS: Record<string, string> = { '/pages/mall/goods/goods?id=1': 'fit-goods', '/pages/store/index': 'fit-product' }

/** Height over width of the goods page's carousel; 1 is square. */
const galleryShape = (page: Page) =>
  shown(page)
    .locator('.goods-gallery')
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { width: Math.round(r.width), height: Math.round(r.height), screen: document.documentElement.clientWidth }
    })

async function findings(page: Page, screen: Screen, width: number): Promise<string[]> {
  const at = `${screen.url}${screen.open ? ` (${screen.open})` : ''} @${width}`
  const out = (await smallTargets(page)).map((t) => `${at}: ${t.control} taps in ${t.width}×${t.height}`)
  // the sheet lies over the page: its fit is the sheet's, checked by the tap areas above
  if (!screen.open) {
    const fit = await fitReport(page)
    if (fit.sideways > 0) out.push(`${at}: scrolls ${fit.sideways}px sideways`)
    out.push(...fit.hidden.map((h) => `${at}: ${h}`))
  }
  const bar = await shown(page)
    .locator('.nav-bar')
    .evaluateAll((bars) => bars.map((b) => getComputedStyle(b).backgroundImage.replace('none', '') || getComputedStyle(b).backgroundColor))
  if (blueWindow(screen.url) && bar[0] !== BAR) out.push(`${at}: bar ${bar[0]}`)
  if (screen.url.startsWith('/pages/mall/goods/goods') && !screen.open) {
    const g = await galleryShape(page)
    if (g.width !== g.screen || g.height !== g.width) out.push(`${at}: carousel ${g.width}×${g.height}`)
  }
  const shot = SHOTS[screen.url] ?? SHOTS[screen.url.split('?')[0]]
  if (shot && !screen.open) await screenshot(page, `${shot}-${width}`)
  return out
}

let arranged: Promise<Screen[]> | undefined

async function visit(part: Part) {
  arranged ??= mainScreens(baseUrl)
  const screens = (await arranged).filter((s) => s.part === part)
  const { page } = await openApp('/', { init: [recordTapListeners] })
  const settled = trackRequests(page)
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT })
  await signIn(page, part)
  const found: string[] = []
  for (const screen of screens) {
    await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT })
    await openScreen(page, screen, settled)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT })
      found.push(...(await findings(page, screen, width)))
    }
  }
  return found
}

describe('every phone width, every thumb', () => {
  // each part walks through up to 26 screens at two widths: more than one journey's time on a busy machine
  it.each<Part>(['account', 'wash', 'shop', 'merchant'])(
    'the %s screens fit 320 and 430 px with tap areas of 44 × 44 px',
    async (part) => {
      expect(await visit(part)).toEqual([])
    },
    180_000,
  )
})
