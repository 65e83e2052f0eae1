// Small helpers every page uses: the toast helper, the tap guard, page closing and opening, the phone check.
import type { ToastIcon, Ui } from '../platform/platform'
import type { Nav, PageUrl, Timers } from '../runtime/page'
import { url } from '../runtime/url'

/**
 * Shows `title` in a toast; an empty text shows nothing. Without an icon the toast sits at the
 * bottom (the form of refusals and hints), with one in the centre.
 */
export function $msg(ui: Ui, title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none', failure = false): void {
  const text = typeof title === 'string' ? title : typeof title === 'number' ? String(title) : ''
  if (!text) return
  ui.toast({ title: text, duration, mask, icon, position: icon === 'none' ? 'bottom' : 'center', ...(failure ? { failure } : {}) })
}

/**
 * A failure in the form of a refusal (the server's message, a payment or the network that failed):
 * the toast of `$msg`, which a screen reader reads at once rather than after what it was saying.
 */
export function $refused(ui: Ui, title: unknown): void {
  $msg(ui, title, 1500, false, 'none', true)
}

export const TAP_GUARD_MS = 1000

export interface TapGuard<A extends unknown[]> {
  /** what the handler returned, or undefined for an ignored tap */
  (...args: A): unknown
  /** ready: the next tap runs the handler */
  readonly noClick: boolean
}

/**
 * Wraps a tap handler so that repeated taps within `interval` run it once. Pass the page's
 * `ctx.timers` so the pending reset is cleared with the page. What the handler returns (its
 * promise, and so its failure) goes back to the tap, as the handler's own would.
 */
export function noMultipleClicks<A extends unknown[]>(
  handler: (...args: A) => unknown,
  timers: Pick<Timers, 'setTimeout'> = { setTimeout: (fn, ms) => Number(globalThis.setTimeout(fn, ms)) },
  interval = TAP_GUARD_MS,
): TapGuard<A> {
  let noClick = true
  const guard = (...args: A) => {
    if (!noClick) return undefined
    noClick = false
    timers.setTimeout(() => {
      noClick = true
    }, interval)
    return handler(...args)
  }
  Object.defineProperty(guard, 'noClick', { get: () => noClick })
  return guard as TapGuard<A>
}

/** the car-wash home's url */
export const HOME_ROUTE = url('/pages/index/index')

/** Back one page, or, on the only page of the stack, relaunch at the car-wash home. */
export function closePage(nav: Nav): Promise<void> {
  return nav.getCurrentPages().length > 1 ? nav.navigateBack() : nav.reLaunch(HOME_ROUTE)
}

/** Opens the page at `url` on top of the stack. */
export function navTo(nav: Nav, target: PageUrl): Promise<void> {
  return nav.navigateTo(target)
}

/** Exactly 11 characters: 1, then 3, 4, 5, 7 or 8, then nine digits. */
export function isValidPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[34578]\d{9}$/.test(text)
}
