// Where focus goes as pages and overlays come and go, so that a keyboard or a screen reader is
// never left on a page the user no longer sees:
// - a page that comes on top: its heading (its title), whose text names the window where the
//   registry gives the page no title; a page a back shows again: the control that opened the page
//   above it, where that is still there;
// - an overlay: it is a modal dialog with a name; focus goes into it as it opens, Tab and
//   Shift+Tab stay inside while it is on top, Escape is a back (the runtime's own), and focus goes
//   back to the control that opened it when it closes.
// The browser binding installs it; the headless runtime knows nothing of focus.
import { nextTick, watch } from 'vue'
import type { Arrival, CoreRuntime, StackEntry } from './core'
import type { Overlay } from './overlays'

/** frames a page's heading or an overlay's element may take to be drawn (a lazy part, the kit's first render) */
const WAIT_FRAMES = 90

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]'
const DIALOG = '[role="dialog"], [role="alertdialog"]'
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]'
/** fields that bring up the phone's keyboard: an overlay opening on one is focused as a whole instead */
const TYPING =
  'input:not([type="file"]):not([type="checkbox"]):not([type="radio"]):not([type="button"]), textarea, [contenteditable="true"]'

function shows(el: Element, within: Element | null = null): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false
  for (let node: Element | null = el; node && node !== within; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

/** The controls Tab reaches inside `root`, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shows(el, root.parentElement),
  )
}

/**
 * An overlay's element and the page's controls it owns (`aria-owns`): a picker whose buying buttons
 * stay on the page below it acts with them, so they are in its Tab order and in its dialog for a
 * screen reader.
 */
function scopeOf(el: HTMLElement): HTMLElement[] {
  const owned = (el.getAttribute('aria-owns') ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((id) => el.ownerDocument.getElementById(id))
    .filter((o): o is HTMLElement => !!o)
  return [el, ...owned]
}

const holds = (el: HTMLElement, node: Node | null | undefined): boolean => !!node && scopeOf(el).some((s) => s.contains(node))

/** Whether focus can be put on `el` now: in the document, shown, not inert, not disabled. */
function usable(el: Element | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && el instanceof HTMLElement && !(el as HTMLButtonElement).disabled && shows(el)
}

/** Focuses `el`; an element that takes no focus of its own (a heading, a dialog) is made focusable by script only. */
function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

let ids = 0
function idOf(el: Element): string {
  if (!el.id) el.id = `rt-label-${++ids}`
  return el.id
}

/** A page's heading: its bar's title, else its first heading, not one inside a popup of the page. */
export function pageHeading(container: Element): HTMLElement | undefined {
  const headings = [...container.querySelectorAll<HTMLElement>(HEADING)].filter((el) => !el.closest(DIALOG) && shows(el, container))
  return headings.find((el) => el.tagName === 'H1') ?? headings[0]
}

/** Makes an overlay's element a modal dialog with a name: its own label, else its first heading. */
export function markDialog(el: HTMLElement): void {
  if (!el.getAttribute('role')) el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return
  const heading = el.querySelector(HEADING)
  if (heading) el.setAttribute('aria-labelledby', idOf(heading))
}

/** Runs `fn` once per frame until it answers true, at most `frames` times. */
function untilDone(fn: () => boolean, frames = WAIT_FRAMES): void {
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16)
  let left = frames
  const attempt = () => {
    if (!fn() && --left > 0) frame(attempt)
  }
  void nextTick(attempt)
}

export function installFocus(runtime: CoreRuntime, doc: Document = document): () => void {
  const overlays = runtime.overlays
  /** the control that had focus when an overlay opened, or when a page was covered by the next one */
  const openers = new WeakMap<Overlay | StackEntry, Element>()
  let shownPage: StackEntry | undefined
  // the overlay stack keeps its listeners: an uninstalled one stays quiet
  let installed = true

  const active = () => doc.activeElement
  const containerOf = (entry: StackEntry) => doc.querySelector<HTMLElement>(`.rt-page[data-entry="${entry.id}"]`)
  /** the overlay over what the user sees, and its element once drawn */
  const inView = () => overlays.over(runtime.top()?.id)
  const elementOf = (overlay: Overlay | undefined) => {
    const el = overlay?.element?.()
    return el?.isConnected ? el : undefined
  }

  /** where focus goes when nothing better is left: the overlay in view, else the top page's heading */
  function fallback(): HTMLElement | undefined {
    const el = elementOf(inView())
    if (el) return tabbables(el)[0] ?? el
    const top = runtime.top()
    const container = top && containerOf(top)
    return container ? (pageHeading(container) ?? doc.querySelector<HTMLElement>('.rt-frame-page h1') ?? container) : undefined
  }

  // pages
  function pageArrived(arrival: Arrival) {
    const { entry, back } = arrival
    // the page it covers keeps the control that opened it
    const covered = shownPage
    if (!back && covered && covered !== entry && runtime.stack.includes(covered)) {
      const el = active()
      if (el && el !== doc.body) openers.set(covered, el)
    }
    shownPage = entry
    untilDone(() => {
      // a later page came, or an overlay over this one holds focus
      if (runtime.arrival() !== arrival) return true
      const overlayEl = elementOf(inView())
      if (overlayEl) return holds(overlayEl, active())
      // a field of the page that focuses itself as it comes (a search box) keeps it
      const container = containerOf(entry)
      const now = active()
      if (container && now && now !== container && container.contains(now)) return true
      const opener = back ? openers.get(entry) : undefined
      if (usable(opener)) {
        focusOn(opener)
        return true
      }
      const heading =
        container && (pageHeading(container) ?? (entry.view ? undefined : doc.querySelector<HTMLElement>('.rt-frame-page h1')))
      if (!heading) return false
      // a page the registry gives no title to is named in the window by the title its bar draws
      if (runtime.titleOf(entry) === '-' && heading.textContent?.trim()) doc.title = heading.textContent.trim()
      focusOn(heading)
      return true
    })
  }

  const stopWatch = watch(
    () => runtime.arrival(),
    (arrival) => arrival && pageArrived(arrival),
    { flush: 'sync' },
  )

  // overlays
  function overlayOpened(overlay: Overlay) {
    const from = active()
    if (from && from !== doc.body) openers.set(overlay, from)
    if (!overlay.element) return
    untilDone(() => {
      if (!overlays.isOpen(overlay)) return true
      const el = elementOf(overlay)
      if (!el || !shows(el)) return false
      markDialog(el)
      // a newer overlay on top, or focus inside already (a field that focuses itself)
      if (inView() === overlay && !el.contains(active())) {
        const first = tabbables(el)[0]
        focusOn(first && !first.matches(TYPING) ? first : el)
      }
      return true
    })
  }

  overlays.listen({
    opened: (overlay) => installed && overlayOpened(overlay),
    closed(overlay) {
      if (!installed) return
      const el = overlay.element?.()
      const now = active()
      // only where focus was in it, or went with it
      if (!((el && holds(el, now)) || !now || now === doc.body)) return
      const opener = openers.get(overlay)
      const target = usable(opener) ? opener : fallback()
      if (target) focusOn(target)
    },
  })

  function onKeydown(event: KeyboardEvent) {
    const overlay = inView()
    if (!overlay || event.defaultPrevented) return
    // Escape while typing Chinese ends the composition, nothing else
    if (event.key === 'Escape' && !event.isComposing) {
      event.preventDefault()
      event.stopPropagation()
      void runtime.pressBack()
      return
    }
    const el = elementOf(overlay)
    if (event.key !== 'Tab' || !el) return
    const parts = scopeOf(el)
    const list = parts.flatMap((part) => tabbables(part))
    const now = active()
    const at = list.indexOf(now as HTMLElement)
    let to: HTMLElement | undefined
    if (!list.length) to = el
    // with owned parts elsewhere on the page the browser's own order would leave them: step through the list
    else if (parts.length > 1 && at >= 0) to = list[(at + (event.shiftKey ? list.length - 1 : 1)) % list.length]
    else if (event.shiftKey) to = at <= 0 ? list[list.length - 1] : undefined
    else if (at === list.length - 1) to = list[0]
    else if (at < 0)
      to = (now && holds(el, now) && list.find((c) => now.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING)) || list[0]
    if (!to) return
    event.preventDefault()
    focusOn(to)
  }

  /** focus that leaves the overlay on top (a tap on the page behind it, a script) goes back into it */
  function onFocusIn(event: FocusEvent) {
    const el = elementOf(inView())
    const target = event.target as Node | null
    if (!el || !target || holds(el, target) || !shows(el)) return
    focusOn(tabbables(el)[0] ?? el)
  }

  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn)
  // installed late: the page and the overlays in view as they are now, where focus is lost
  const now = active()
  const arrival = runtime.arrival()
  if (arrival && (!now || now === doc.body || now.closest('[inert]'))) pageArrived(arrival)
  for (const overlay of overlays.list()) overlayOpened(overlay)
  return () => {
    installed = false
    stopWatch()
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusIn)
  }
}
