// The runtime's view of the browser history: one entry per stack level and one per open overlay
// above its page, each carrying `{ id, depth, url, pos }`. The memory form records every call for tests.
export interface HistoryState {
  /** the page's stack entry */
  id: number
  /** the page's depth in the stack */
  depth: number
  url: string
  /** the entry's place in the app's history, 0 at the bottom (pages and overlays alike) */
  pos: number
}

export interface HistoryPort {
  /** the state of the current entry, null when the entry is not one of ours */
  current(): HistoryState | null
  push(state: HistoryState): void
  replace(state: HistoryState): void
  /** moves through the history; a `popstate` follows asynchronously */
  go(delta: number): void
  /** popstate listener; the state is null for an entry that is not ours */
  listen(fn: (state: HistoryState | null) => void): void
}

/** One of our entries, or null; an entry written before overlays had entries has its depth as its place. */
export function readHistoryState(value: unknown): HistoryState | null {
  const v = value as Partial<HistoryState> | null
  if (!v || typeof v.id !== 'number' || typeof v.depth !== 'number' || typeof v.url !== 'string') return null
  return { id: v.id, depth: v.depth, url: v.url, pos: typeof v.pos === 'number' ? v.pos : v.depth }
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  return {
    current: () => readHistoryState(win.history.state),
    push: (state) => win.history.pushState(state, '', state.url),
    replace: (state) => win.history.replaceState(state, '', state.url),
    go: (delta) => win.history.go(delta),
    listen(fn) {
      win.addEventListener('popstate', (event) => fn(readHistoryState(event.state)))
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  entries: HistoryState[]
  index: number
  /** 'push /x', 'replace /x', 'go -2', 'back', 'exit' */
  calls: string[]
  /** the user's back (browser button / system key) */
  back(): void
  /** true once a back went below the first entry: the app was left */
  exited: boolean
}

export function createMemoryHistory(): MemoryHistory {
  const listeners: Array<(state: HistoryState | null) => void> = []
  const pop = () => {
    const state = h.entries[h.index] ?? null
    // browsers dispatch popstate after the current task
    Promise.resolve().then(() => listeners.forEach((fn) => fn(state)))
  }
  const move = (delta: number) => {
    const target = h.index + delta
    if (target < 0) {
      h.exited = true
      h.calls.push('exit')
      return
    }
    if (target >= h.entries.length || delta === 0) return
    h.index = target
    pop()
  }
  const h: MemoryHistory = {
    entries: [],
    index: -1,
    calls: [],
    exited: false,
    current: () => h.entries[h.index] ?? null,
    push(state) {
      h.entries.splice(h.index + 1, h.entries.length, state)
      h.index++
      h.calls.push(`push ${state.url}`)
    },
    replace(state) {
      if (h.index < 0) h.index = 0
      h.entries[h.index] = state
      h.calls.push(`replace ${state.url}`)
    },
    go(delta) {
      h.calls.push(`go ${delta}`)
      move(delta)
    },
    back() {
      h.calls.push('back')
      move(-1)
    },
    listen(fn) {
      listeners.push(fn)
    },
  }
  return h
}
