/*
 * Runs the prefetcher on a fake clock, an idle queue emptied by hand and loads that stay pending
 * until a test finishes them. A round therefore moves one step at a time: the clock reaches quiet,
 * an idle pass starts a load, and finishing that load queues the next one. Marks and warmed routes
 * share one log, so their order is checked too.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTimers, settle } from '@test/fakes'
import { createPrefetcher, fetchAheadLater, QUIET_MS } from './prefetch'

function setup(next: Record<string, string[]>) {
  const timers = createFakeTimers()
  const log: string[] = []
  const idle: Array<() => void> = []
  const pending = new Map<string, () => void>()
  const prefetcher = createPrefetcher({
    next: async (route) => next[route] ?? [],
    warm: (route) => (log.push(`warm ${route}`), new Promise<void>((resolve) => pending.set(route, resolve))),
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
    clearTimeout: (id) => timers.clearTimeout(id as number),
    idle: (fn) => void idle.push(fn),
    mark: () => void log.push('mark'),
  })
  /** runs the idle work queued so far and lets its loads finish */
  const runIdle = async () => {
    // Emptying the queue first leaves work queued by these callbacks for the next idle pass.
    for (const fn of idle.splice(0)) fn()
    await settle()
  }
  const finish = async (route: string) => {
    pending.get(route)?.()
    await settle()
  }
  return { timers, log, prefetcher, runIdle, finish }
}

describe('fetching ahead', () => {
  it('waits for a quiet screen, then fetches what is one tap away one at a time in idle time', async () => {
    const t = setup({ home: ['shop', 'cart'] })
    t.prefetcher.shown('home')
    await t.timers.advance(QUIET_MS - 1)
    t.prefetcher.activity() // the screen's data came in: quiet starts again
    // 3998 ms have passed in all, but only 1999 since the activity.
    await t.timers.advance(QUIET_MS - 1)
    expect(t.log).toEqual([])
    await t.timers.advance(1)
    await t.runIdle()
    expect(t.log).toEqual(['mark', 'warm shop'])
    await t.runIdle()
    expect(t.log).toEqual(['mark', 'warm shop'])
    await t.finish('shop')
    await t.runIdle()
    expect(t.log).toEqual(['mark', 'warm shop', 'warm cart'])
  })

  it('marks once, fetches nothing twice, and takes the screen in view at the next quiet time', async () => {
    // `shop` lists itself but was warmed in round one, so it is skipped; `home` was shown, never
    // warmed, so it is fetched.
    const t = setup({ home: ['shop'], shop: ['home', 'search', 'shop'] })
    t.prefetcher.shown('home')
    await t.timers.advance(QUIET_MS)
    await t.runIdle()
    await t.finish('shop')
    t.prefetcher.shown('shop')
    await t.timers.advance(QUIET_MS)
    await t.runIdle()
    await t.finish('home')
    await t.runIdle()
    expect(t.log).toEqual(['mark', 'warm shop', 'warm home', 'warm search'])
  })

  it('fetches the parts a screen draws later first, then its pages', async () => {
    const t = setup({ home: ['shop'] })
    const parts: string[] = []
    // Parts live in a module-wide set shared by all prefetchers; the round removes this one as it
    // takes it.
    fetchAheadLater(async () => void parts.push('sheet'))
    t.prefetcher.shown('home')
    await t.timers.advance(QUIET_MS)
    await t.runIdle()
    expect([parts, t.log]).toEqual([['sheet'], ['mark']])
    await t.runIdle()
    expect(t.log).toEqual(['mark', 'warm shop'])
  })
})
