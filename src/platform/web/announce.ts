// The app's two live regions, made on the first announcement: what a toast says reaches a screen
// reader through them (a polite one, and an assertive one for failures). They are read, not seen.
const REGION_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0'

export type Urgency = 'polite' | 'assertive'

const regions: Partial<Record<Urgency, HTMLElement>> = {}

function regionOf(urgency: Urgency, doc: Document): HTMLElement {
  let region = regions[urgency]
  if (region?.isConnected && region.ownerDocument === doc) return region
  region = doc.createElement('div')
  region.className = `tvr-live tvr-live--${urgency}`
  region.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
  region.setAttribute('aria-live', urgency)
  region.setAttribute('aria-atomic', 'true')
  region.setAttribute('style', REGION_STYLE)
  doc.body.appendChild(region)
  regions[urgency] = region
  return region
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
  const region = regionOf(urgency, doc)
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
