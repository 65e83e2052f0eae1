// How a screen fits a phone: tap areas of its controls, sideways scrolling, content left under the
// fixed bars once scrolled to the end, and the goods carousel's shape. The measuring runs inside
// the page; journeys assert on what it returns.
import type { Page } from 'playwright-core'

/** Smallest tap area of a control, CSS px. */
export const MIN_TAP = 44

/**
 * Records which elements listen for taps, so a measure can find the area a tap lands in.
 * Run before the app's own scripts (openApp's `init`).
 */
export function recordTapListeners() {
  const tapped = new WeakMap<EventTarget, number>()
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click') tapped.set(this, (tapped.get(this) ?? 0) + 1)
    return add.call(this, type, ...(rest as [EventListenerOrEventListenerObject, AddEventListenerOptions?]))
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click') tapped.set(this, Math.max(0, (tapped.get(this) ?? 0) - 1))
    return remove.call(this, type, ...(rest as [EventListenerOrEventListenerObject, EventListenerOptions?]))
  }
  ;(window as unknown as { __listensForTaps: (el: Element) => boolean }).__listensForTaps = (el) => (tapped.get(el) ?? 0) > 0
}

export interface SmallTarget {
  control: string
  width: number
  height: number
}

/**
 * Every visible control of the shown page and its tab bar (or, while a sheet or dialog is open,
 * of that sheet) whose tap area is under 44 × 44. A control's tap area is the nearest element from it upwards that handles the tap (a
 * row that takes the tap of its tick counts as the tick's area); a native control without a
 * handler of its own is its own area.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const listens = (window as unknown as { __listensForTaps?: (el: Element) => boolean }).__listensForTaps
    if (!listens) throw new Error('tap listeners are not recorded: open the app with recordTapListeners')
    const pageBox = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((p) => !p.inert && p.checkVisibility())
    if (!pageBox) return []
    // an open sheet covers the page: only its own controls take taps then
    const sheets = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter((s) => s.checkVisibility())
    const scopes = (sheets.length ? sheets : [pageBox, ...document.querySelectorAll<HTMLElement>('.rt-tabbar')]).filter((s) =>
      s.checkVisibility({ visibilityProperty: true }),
    )
    const NATIVE =
      'button, a[href], select, input[type=checkbox], input[type=radio], input[type=button], input[type=submit], [role=button], [role=checkbox], [role=radio], [role=tab], [role=switch], [role=link]'
    // fields are tapped to type into, and their labels focus them: not buttons
    const TEXT_ENTRY =
      'textarea, input:not([type=checkbox], [type=radio], [type=button], [type=submit]), .van-field__label, .van-field__label *'
    const describe = (el: Element) => {
      const label = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 16)
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${label ? ` "${label}"` : ''}`
    }
    const found: Array<{ control: string; width: number; height: number }> = []
    const seen = new Set<Element>()
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll('*')) {
        if (!(listens(el) || el.matches(NATIVE)) || el.matches(TEXT_ENTRY)) continue
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        let area: Element = el
        for (let at: Element | null = el; at && at !== scope.parentElement; at = at.parentElement) {
          if (listens(at)) {
            area = at
            break
          }
        }
        // the page's own container is no control's tap area
        if (area === pageBox) area = el
        if (seen.has(area)) continue
        seen.add(area)
        const r = area.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        if (r.width < min - 0.5 || r.height < min - 0.5)
          found.push({ control: describe(el), width: Math.round(r.width), height: Math.round(r.height) })
      }
    }
    return found
  }, MIN_TAP)
}

export interface FitReport {
  /** px the shown page or the document scrolls sideways */
  sideways: number
  /** content that stays under a fixed bar at the top (at the start) or the bottom (at the end) */
  hidden: string[]
}

/**
 * Scrolls the shown page and each of its own scroll areas to the start, then to the end, and
 * reports sideways scrolling and content left under a bar that stays in place.
 */
export function fitReport(page: Page): Promise<FitReport> {
  return page.evaluate(async () => {
    const pageBox = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((p) => !p.inert && p.checkVisibility())
    if (!pageBox) return { sideways: 0, hidden: [] }
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const vw = document.documentElement.clientWidth
    const vh = window.innerHeight
    const sideways = Math.max(document.documentElement.scrollWidth - vw, pageBox.scrollWidth - pageBox.clientWidth)
    const inBody = [...pageBox.querySelectorAll<HTMLElement>('*')]
    const scrollers = [
      pageBox,
      ...inBody.filter((el) => {
        const y = getComputedStyle(el).overflowY
        return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1
      }),
    ]
    // bars: what stays put while the page scrolls, across most of the screen's width
    const isBar = (el: Element) => {
      const position = getComputedStyle(el).position
      return (position === 'fixed' || position === 'sticky') && el.getBoundingClientRect().width >= vw * 0.6
    }
    const bars = [...inBody.filter(isBar), ...document.querySelectorAll<HTMLElement>('.rt-tabbar')].filter((b) =>
      b.checkVisibility({ visibilityProperty: true }),
    )
    const inBar = (el: Element) => bars.some((b) => b.contains(el))
    const clipped = (el: Element): DOMRect | null => {
      let r = el.getBoundingClientRect()
      let top = r.top
      let bottom = r.bottom
      for (let at = el.parentElement; at; at = at.parentElement) {
        const s = getComputedStyle(at)
        if (s.overflowY !== 'visible' || at === pageBox) {
          const c = at.getBoundingClientRect()
          top = Math.max(top, c.top)
          bottom = Math.min(bottom, c.bottom)
        }
        if (at === pageBox) break
      }
      if (bottom - top < 1) return null
      r = new DOMRect(r.left, top, r.width, bottom - top)
      return r
    }
    // what a user reads or taps: elements with text of their own, pictures and controls
    const content = inBody.filter((el) => {
      if (inBar(el) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
      if (el.matches('img, svg, button, input, textarea, select, canvas, video')) return true
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    })
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
      const text = (el.textContent ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
    }
    const hidden: string[] = []
    const under = (edge: 'top' | 'bottom') => {
      const barRects = bars.map((b) => b.getBoundingClientRect())
      const topEdge = Math.max(0, ...barRects.filter((r) => r.top <= 1).map((r) => r.bottom))
      const bottomEdge = Math.min(vh, ...barRects.filter((r) => r.bottom >= vh - 1).map((r) => r.top))
      for (const el of content) {
        const r = clipped(el)
        if (!r) continue
        if (edge === 'top' && r.top < topEdge - 1 && r.bottom > 0) hidden.push(`${describe(el)} under the top bar`)
        if (edge === 'bottom' && r.bottom > bottomEdge + 1 && r.top < vh) hidden.push(`${describe(el)} under the bottom bar`)
      }
    }
    for (const s of scrollers) s.scrollTop = 0
    await frame()
    under('top')
    for (const s of [...scrollers].reverse()) s.scrollTop = s.scrollHeight
    await frame()
    under('bottom')
    for (const s of scrollers) s.scrollTop = 0
    await frame()
    return { sideways, hidden: [...new Set(hidden)] }
  })
}
