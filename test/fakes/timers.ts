/*
 * Runs timers on a virtual clock that moves only when a test calls `advance`. Timers wait in a map
 * by id; `advance` picks the earliest due one, sets the clock to its time, runs it and lets
 * promises settle before looking again, so timers added by a callback still fire if they fall
 * within the span.
 */
import type { FakeTimers } from '../contract'

interface Timer {
  id: number
  due: number
  fn: () => void
  /** interval period; undefined for a one-shot timer */
  every?: number
}

/**
 * Taken at load, so `settle` keeps working after a test replaces the global one.
 */
const realSetTimeout = globalThis.setTimeout

/** Lets every pending promise chain run, including ones that wait on other resolved promises. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
  }
}

export function createFakeTimers(): FakeTimers {
  let clock = 0
  let nextId = 1
  const timers = new Map<number, Timer>()

  function add(fn: () => void, ms: number, every?: number): number {
    const id = nextId++
    const wait = Math.max(0, Number(ms) || 0)
    // The period is at least 1: with 0 an interval would stay due at the same instant and
    // `advance` would never end.
    timers.set(id, { id, due: clock + wait, fn, every: every === undefined ? undefined : Math.max(1, wait) })
    return id
  }

  function clear(id: number | undefined) {
    if (id !== undefined) timers.delete(id)
  }

  function nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined
    for (const t of timers.values()) {
      if (t.due <= limit && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t
    }
    return best
  }

  return {
    now: () => clock,
    async advance(ms) {
      const end = clock + Math.max(0, ms)
      await settle()
      for (let t = nextDue(end); t; t = nextDue(end)) {
        clock = t.due
        // Removed or moved on before `fn` runs, so a callback can clear its own interval. With a
        // period of 100, `advance(250)` fires at 100 and 200, leaving it due at 300.
        if (t.every === undefined) timers.delete(t.id)
        else t.due += t.every
        t.fn()
        await settle()
      }
      clock = end
    },
    pending: () => timers.size,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: clear,
  }
}
