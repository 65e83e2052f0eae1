// Fetching ahead. Once the screen in view has been quiet for a while (no navigation, nothing
// loading), the chunks of what is one tap away are fetched one after another in idle time, so a
// tap opens its page without waiting for the network. Nothing is fetched ahead before the screen's
// own chunks and data have come.
export const QUIET_MS = 2000
/** the performance mark set when fetching ahead begins: what loads after it is not the screen's */
export const PREFETCH_MARK = 'tovira:prefetch'

type Load = () => Promise<unknown>

/** parts of a screen that are drawn later (a sheet, a dialog, a carousel): fetched first in the next round */
const parts = new Set<Load>()

export function fetchAheadLater(load: Load): void {
  parts.add(load)
}

export interface PrefetchDeps {
  /** the routes one tap away from a route */
  next(route: string): Promise<readonly string[]>
  /** fetches the chunks of a route */
  warm(route: string): Promise<unknown>
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  /** runs `fn` when the main thread has nothing else to do */
  idle(fn: () => void): void
  /** called once, as fetching ahead begins */
  mark(): void
}

export interface Prefetcher {
  /** the screen in view changed */
  shown(route: string): void
  /** something loaded: the screen is not quiet yet */
  activity(): void
}

export function createPrefetcher(deps: PrefetchDeps): Prefetcher {
  const warmed = new Set<string>()
  let route: string | undefined
  let timer: unknown
  let marked = false
  let running = false

  const inIdle = (load: Load) =>
    new Promise<void>((resolve) =>
      deps.idle(
        () =>
          void load().then(
            () => resolve(),
            () => resolve(),
          ),
      ),
    )

  async function fetchAhead(from: string) {
    if (!marked) deps.mark()
    marked = true
    running = true
    try {
      // the screen's own later parts first: they are one tap away, or already in view
      for (const load of [...parts]) {
        parts.delete(load)
        await inIdle(load)
      }
      for (const next of await deps.next(from)) {
        if (warmed.has(next)) continue
        warmed.add(next)
        await inIdle(() => deps.warm(next))
      }
    } catch {
      // what is one tap away is fetched when tapped
    } finally {
      running = false
    }
  }

  function restart() {
    if (route === undefined) return
    deps.clearTimeout(timer)
    timer = deps.setTimeout(() => {
      // a round under way goes on; the next quiet time takes the screen in view then
      if (running) restart()
      else void fetchAhead(route!)
    }, QUIET_MS)
  }

  return {
    shown(next) {
      route = next
      restart()
    },
    activity: restart,
  }
}
