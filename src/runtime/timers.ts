// Timers a page owns: cleared when the page unloads, and dead afterwards, so a late reply of a
// closed page cannot start a timer that navigates from a page the user has already left.
import type { Timers } from './page'

export type TimerSource = Timers

export const realTimers: TimerSource = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
}

export interface PageTimers extends Timers {
  /** clears every live timer and refuses new ones */
  dispose(): void
}

export function createPageTimers(source: TimerSource): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  let disposed = false
  return {
    setTimeout(fn, ms) {
      if (disposed) return 0
      const id = source.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined || !timeouts.delete(id)) return
      source.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (disposed) return 0
      const id = source.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id === undefined || !intervals.delete(id)) return
      source.clearInterval(id)
    },
    dispose() {
      disposed = true
      for (const id of timeouts) source.clearTimeout(id)
      for (const id of intervals) source.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}
