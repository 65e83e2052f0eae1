// A navigation recorder for tests that run services without the page runtime.
import type { LivePage, Nav } from '../src/runtime/page'

export interface RecordingNav extends Nav {
  calls: string[]
  stack: LivePage[]
}

export function createRecordingNav(depth = 1): RecordingNav {
  const calls: string[] = []
  const stack: LivePage[] = Array.from({ length: depth }, (_, i) => ({ id: i + 1, route: '/pages/x', query: {}, model: {} }))
  const record = (kind: string) => async (url: string) => void calls.push(`${kind} ${url}`)
  return {
    calls,
    stack,
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack: async (delta = 1) => void calls.push(`navigateBack ${delta}`),
    getCurrentPages: () => stack,
  }
}
