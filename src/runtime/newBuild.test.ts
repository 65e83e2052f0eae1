/*
 * Runs the reload decision on fake dependencies: a page, a session store and a reload that only
 * counts. Each row ends with the expected answer, and the count must agree with it. The second
 * call reuses the same store, where the first left its mark.
 */
import { describe, expect, it } from 'vitest'
import { loadNewBuild } from './newBuild'

const RUNNING = '/assets/index-Old00000.js'
/**
 * The check looks for the running address as a substring of this markup.
 */
const page = (entry: string) => `<!doctype html><script type="module" crossorigin src="${entry}"></script>`

/**
 * Writes go into `stored`, so they last between calls; `broken` throws when the storage is
 * reached, before any read.
 */
function session(stored: Record<string, string> = {}, broken = false) {
  return () => {
    if (broken) throw new DOMException('no storage', 'SecurityError')
    return { getItem: (k: string) => stored[k] ?? null, setItem: (k: string, v: string) => void (stored[k] = v) }
  }
}

describe('loading a new build when a chunk is gone', () => {
  it.each([
    ['the page names another entry: a new build', async () => page('/assets/index-New00000.js'), session(), true],
    ['the page names the running entry: the same build, the network lost it', async () => page(RUNNING), session(), false],
    ['no page comes: offline', () => Promise.reject(new TypeError('Failed to fetch')), session(), false],
    ['already reloaded once in this tab', async () => page('/assets/index-New00000.js'), session({ 'tovira:reloaded': '1' }), false],
    ['no session storage to guard a loop with', async () => page('/assets/index-New00000.js'), session({}, true), false],
  ])('%s', async (_, fetchPage, store, reloads) => {
    let reloaded = 0
    const deps = { fetchPage, running: RUNNING, reload: () => void reloaded++, session: store }
    expect(await loadNewBuild(deps)).toBe(reloads)
    expect(reloaded).toBe(reloads ? 1 : 0)
    // a second missing chunk after that reload does not reload again
    if (reloads) expect(await loadNewBuild(deps)).toBe(false)
  })
})
