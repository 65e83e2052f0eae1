// The app's two live regions, made on the first announcement: what a toast says reaches a screen
// reader through them (a polite one, and an assertive one for failures). They are read, not seen,
// and they sit in a closed shadow root: the page's own text (and a search for it) finds each toast
// once, in the toast.
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0'

export type Urgency = 'polite' | 'assertive'

const regions = new WeakMap<Document, Record<Urgency, HTMLElement>>()

function regionsOf(doc: Document): Record<Urgency, HTMLElement> {
  const known = regions.get(doc)
  if (known?.polite.isConnected) return known
  const host = doc.createElement('div')
  host.className = 'tvr-live'
  host.setAttribute('style', HIDDEN)
  const root = host.attachShadow({ mode: 'closed' })
  const region = (urgency: Urgency) => {
    const el = doc.createElement('div')
    el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
    el.setAttribute('aria-live', urgency)
    el.setAttribute('aria-atomic', 'true')
    root.appendChild(el)
    return el
  }
  const made = { polite: region('polite'), assertive: region('assertive') }
  doc.body.appendChild(host)
  regions.set(doc, made)
  return made
}

/** What the live region of `urgency` says now (a screen reader's view, for tests). */
export function liveText(urgency: Urgency, doc: Document = document): string {
  return regions.get(doc)?.[urgency].textContent ?? ''
}

/** how long a said text stays in its region after its toast went: a reader browsing later finds no stale toast */
const KEEP_MS = 5000
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()

/**
 * Says `text` through the live region of `urgency`. The region is emptied first and filled a
 * moment later, so that the same text twice ("请选择产品" on a second tap) is read twice; it is
 * emptied again a while after `shownMs` (the toast's time on screen).
 */
export function announce(text: string, urgency: Urgency = 'polite', shownMs = 1500, doc: Document | undefined = globalThis.document): void {
  if (!text || !doc?.body) return
  const region = regionsOf(doc)[urgency]
  region.textContent = ''
  clearTimeout(timers.get(region))
  timers.set(
    region,
    setTimeout(() => {
      region.textContent = text
      timers.set(
        region,
        setTimeout(() => (region.textContent = ''), Math.max(0, shownMs) + KEEP_MS),
      )
    }, 50),
  )
}
