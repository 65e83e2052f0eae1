// A navigation recorder for tests that run services without the page runtime: it logs each call
// and keeps a plain stack of routes.
import type { LivePage, Nav } from '../src/runtime/page'

export interface RecordingNav extends Nav {
  calls: string[]
  stack: LivePage[]
}

export function createRecordingNav(depth = 1): RecordingNav {
  const calls: string[] = []
  let nextId = 1
  // `query` stays empty even when the url has one; the full url is found only in `calls`.
  const page = (route: string): LivePage => ({ id: nextId++, route, query: {}, model: {} })
  const stack: LivePage[] = Array.from({ length: depth }, () => page('/pages/x'))
  const route = (url: string) => url.split('?')[0]
  return {
    calls,
    stack,
    async navigateTo(url) {
      calls.push(`navigateTo ${url}`)
      stack.push(page(route(url)))
    },
    async redirectTo(url) {
      calls.push(`redirectTo ${url}`)
      stack.splice(-1, 1, page(route(url)))
    },
    async reLaunch(url) {
      calls.push(`reLaunch ${url}`)
      // Emptied in place, because `stack` and `getCurrentPages` hand out this same array.
      stack.splice(0, stack.length, page(route(url)))
    },
    async switchTab(url) {
      calls.push(`switchTab ${url}`)
      stack.splice(0, stack.length, page(route(url)))
    },
    async navigateBack(delta = 1) {
      calls.push(`navigateBack ${delta}`)
      // Cuts from the new length to the end but keeps the first page: with three pages, a delta of
      // 1 cuts from index 2, and a delta of 5 cuts from index 1.
      stack.splice(Math.max(1, stack.length - delta))
    },
    getCurrentPages: () => stack,
  }
}
