// Every main screen (the car-wash home, the shop, the cart, the personal centre, the wallet, the
// goods page, the checkout, the merchant home and the rest of the list in screens.ts) on a phone with
// a notch and a home indicator, by Chromium's own safe-area override, as an iPhone reports them to a
// page drawn under both: every top bar draws its colour up to the screen's edge with its text below
// the status bar, every bar fixed at the bottom keeps its controls above the home indicator, and the
// end of a page is not left under it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, screenshot } from './browser'
import { gone } from './journey'
import { mainScreens, openScreen, signIn, trackRequests, type Part, type Screen } from './screens'

const TOP = 47
const BOTTOM = 34
const SHOTS: Record<string, string> = {
  '/pages/index/index': 'inset-wash-home',
  '/pages/mall/goods/goods': 'inset-goods',
  '/pages/user/center/myWallet': 'inset-wallet',
}

/** What breaks the safe areas on the shown page, as texts (none when it is right). */
function insetFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ top, bottom }) => {
      const faults: string[] = []
      const pageBox = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((p) => !p.inert && p.checkVisibility())
      if (!pageBox) return ['no page shown']
      const vw = document.documentElement.clientWidth
      const vh = window.innerHeight
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      pageBox.scrollTop = 0
      await frame()
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      // the part of a box its scrolling ancestors leave in view (none: null)
      const inView = (el: Element, r: DOMRect): DOMRect | null => {
        let top = r.top
        let bottom = r.bottom
        for (let at = el.parentElement; at && at !== pageBox.parentElement; at = at.parentElement) {
          if (getComputedStyle(at).overflowY === 'visible') continue
          const c = at.getBoundingClientRect()
          top = Math.max(top, c.top)
          bottom = Math.min(bottom, c.bottom)
        }
        return bottom - top < 1 ? null : new DOMRect(r.left, top, r.width, bottom - top)
      }
      const textBoxes = (root: Element) => {
        const out: Array<{ el: Element; r: DOMRect }> = []
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || !n.parentElement?.checkVisibility({ visibilityProperty: true })) continue
          // text kept for screen readers only (a 1 px clipped box) is not drawn
          const holder = n.parentElement.getBoundingClientRect()
          if (holder.width <= 1 || holder.height <= 1) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          for (const box of range.getClientRects()) {
            const r = box.width > 0 ? inView(n.parentElement, box) : null
            if (r) out.push({ el: n.parentElement, r })
          }
        }
        return out
      }
      const controls = (root: Element) =>
        [...root.querySelectorAll('button, a, input, [role=button]')]
          .filter((el) => el.checkVisibility({ visibilityProperty: true }))
          .map((el) => ({ el, r: inView(el, el.getBoundingClientRect()) }))
          .filter((c): c is { el: Element; r: DOMRect } => !!c.r && c.r.width > 0)

      // the top: a page's bar has its colour at the very edge; nothing readable or tappable lies
      // under the status bar
      const BARS = '.nav-bar, .banner, .rt-frame-bar'
      const atEdge = document.elementFromPoint(vw / 2, 1)
      if (pageBox.querySelector(BARS) && !atEdge?.closest(BARS)) faults.push(`at y = 1: ${atEdge ? name(atEdge) : 'nothing'}, not a bar`)
      for (const { el, r } of [...textBoxes(pageBox), ...controls(pageBox)])
        if (r.top < top - 0.5 && r.bottom > 0) faults.push(`${name(el)} at y = ${Math.round(r.top)}`)

      // the bottom: every bar standing at the bottom edge, and the end of the page
      const bars = [...pageBox.querySelectorAll('*'), ...document.querySelectorAll('.rt-tabbar')].filter((el) => {
        const s = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        return (s.position === 'fixed' || s.position === 'sticky' || el.matches('.rt-tabbar')) && r.width >= vw * 0.6 && r.bottom >= vh - 1
      })
      for (const b of bars)
        for (const { el, r } of [...textBoxes(b), ...controls(b)])
          if (r.bottom > vh - bottom + 0.5) faults.push(`${name(el)} of a bottom bar ends at ${Math.round(r.bottom)}`)
      pageBox.scrollTop = pageBox.scrollHeight
      await frame()
      for (const { el, r } of [...textBoxes(pageBox), ...controls(pageBox)])
        if (!bars.some((b) => b.contains(el)) && r.bottom > vh - bottom + 0.5 && r.top < vh)
          faults.push(`${name(el)} at the end ends at ${Math.round(r.bottom)}`)
      pageBox.scrollTop = 0
      return faults
    },
    { top: TOP, bottom: BOTTOM },
  )
}

async function visit(part: Part, screens: Screen[]): Promise<string[]> {
  const { page, context } = await openApp('/')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, topMax: TOP, bottom: BOTTOM, bottomMax: BOTTOM, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  })
  // the page reads the insets as the phone reports them
  const probe = () => {
    const el = document.body.appendChild(document.createElement('div'))
    el.style.cssText = 'padding: var(--inset-top) 0 var(--inset-bottom)'
    const { paddingTop, paddingBottom } = getComputedStyle(el)
    el.remove()
    return [paddingTop, paddingBottom]
  }
  expect(await page.evaluate(probe)).toEqual([`${TOP}px`, `${BOTTOM}px`])
  const settled = trackRequests(page)
  await signIn(page, part)
  const found: string[] = []
  for (const screen of screens) {
    await openScreen(page, screen, settled)
    found.push(...(await insetFaults(page)).map((f) => `${screen.url}: ${f}`))
    const shot = SHOTS[screen.url.split('?')[0]]
    if (shot) {
      // the picture shows the page, not the login's toast over it
      await gone(page.locator('.van-toast:visible'))
      await screenshot(page, shot)
    }
  }
  return found
}

let arranged: Promise<Screen[]> | undefined

describe('a phone with a notch and a home indicator', () => {
  it.each<Part>(['account', 'wash', 'shop', 'merchant'])(
    'the %s side: bars below 47 px at the top, controls above 34 px at the bottom, bar colours to the edge',
    async (part) => {
      arranged ??= mainScreens(baseUrl)
      // a sheet over a page is the sheet's: BottomSheet and the pickers keep their own inset
      const screens = (await arranged).filter((s) => !s.open && s.part === part)
      expect(await visit(part, screens)).toEqual([])
    },
    120_000,
  )
})
