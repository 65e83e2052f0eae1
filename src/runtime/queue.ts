// Navigation runs one operation at a time, in the order the calls were made: an operation that
// moves the history waits for its popstate before the next one starts. One that fails is logged
// and the next runs.
export interface NavQueue {
  /** runs `op` after every operation queued before it; resolves once it has run */
  run(op: () => Promise<void>): Promise<void>
  /** resolves once every queued operation has run */
  idle(): Promise<void>
}

/** `before` runs ahead of each operation; `fail` hears of each that failed */
export function createNavQueue(before: () => void, fail: (error: unknown) => void): NavQueue {
  let chain: Promise<unknown> = Promise.resolve()
  return {
    run(op) {
      const run = chain.then(() => {
        before()
        return op()
      })
      chain = run.catch(fail)
      return chain as Promise<void>
    },
    async idle() {
      let seen: Promise<unknown>
      do {
        seen = chain
        await seen
      } while (seen !== chain)
    },
  }
}
