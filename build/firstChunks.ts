// The first screens in a few files. Left to itself the bundler gives every set of modules that
// the same pages share a chunk of its own, so the car-wash home's first wave was some twenty small
// files, which a phone fetches six at a time. Here each home's files, with what they import that
// no other page uses, are one chunk; the server access every screen after the launch waits for,
// and what a home shares with another home or any other page, are one shared chunk.
//
// The entry's own imports are a group too, and that group holds the entry: once any group is set,
// the bundler no longer folds the modules the entry shares with lazy chunks (Vue's reactivity)
// into the entry, and the launch page would wait for one more file.
import type { Plugin } from 'vite'

/** a chunk's name and the files (from the project's root) whose imports it holds */
export interface FirstChunk {
  name: string
  roots: readonly string[]
}

export interface FirstChunkPlan {
  /** the shared chunk: what `roots` import, and what the screens share with each other or with any other page */
  shared: FirstChunk
  screens: readonly FirstChunk[]
}

/** which chunk each module goes to, by module id; a module not named is left to the bundler */
export type Placement = ReadonlyMap<string, string>

export const ENTRY_CHUNK = 'index'

export interface ModuleGraph {
  /** what a module imports statically, and what imports it (statically or lazily) */
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/** everything `ids` import statically, themselves included */
export function staticClosure(graph: ModuleGraph, ids: Iterable<string>): Set<string> {
  const found = new Set<string>()
  const stack = [...ids]
  while (stack.length) {
    const id = stack.pop()!
    if (found.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    found.add(id)
    stack.push(...info.importedIds)
  }
  return found
}

/**
 * Places the modules. A screen's chunk holds what only that screen's files use: a module that any
 * other page, or another screen, imports goes to the shared chunk, so that no other page loads a
 * screen's chunk. The entry keeps what it imports. A chunk's modules import only modules of the
 * entry, of the shared chunk, or of their own chunk, so no two chunks import each other.
 */
export function placeFirstChunks(plan: FirstChunkPlan, graph: ModuleGraph, entryModule: string): Placement {
  const placed = new Map<string, string>()
  const entry = staticClosure(graph, [entryModule])
  for (const id of entry) placed.set(id, ENTRY_CHUNK)
  const screens = plan.screens.map((s) => ({ name: s.name, modules: staticClosure(graph, s.roots) }))
  for (const screen of screens) {
    const own = new Set([...screen.modules].filter((id) => !entry.has(id) && screens.every((s) => s === screen || !s.modules.has(id))))
    // what anything outside the screen (and the entry) imports is not the screen's own, nor what that imports
    for (let changed = true; changed;) {
      changed = false
      for (const id of own) {
        const info = graph.getModuleInfo(id)
        const users = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]
        if (users.some((user) => !own.has(user) && !entry.has(user))) changed = own.delete(id)
      }
    }
    for (const id of own) placed.set(id, screen.name)
  }
  const shared = staticClosure(graph, [...plan.shared.roots, ...screens.flatMap((s) => [...s.modules])])
  for (const id of shared) if (!placed.has(id)) placed.set(id, plan.shared.name)
  return placed
}

type Group = { name: (id: string) => string | null; includeDependenciesRecursively: false }

/**
 * The plugin that reads the module graph once it is known, and the bundler's code-splitting group
 * that follows its placement. Roots are paths from `root`.
 */
export function firstChunks(root: string, plan: FirstChunkPlan): { plugin: Plugin; groups: Group[] } {
  let placement: Placement = new Map()
  const abs = (chunk: FirstChunk): FirstChunk => ({ name: chunk.name, roots: chunk.roots.map((file) => `${root}/${file}`) })
  const plugin: Plugin = {
    name: 'tovira-first-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return
      const ids = [...this.getModuleIds()]
      const rooted = { shared: abs(plan.shared), screens: plan.screens.map(abs) }
      const missing = [rooted.shared, ...rooted.screens].flatMap((c) => c.roots).filter((id) => !this.getModuleInfo(id))
      if (missing.length) this.error(`first chunks: no module ${missing.join(', ')}`)
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      if (entries.length !== 1) this.error(`first chunks: one entry expected, found ${entries.length}`)
      placement = placeFirstChunks(rooted, this, entries[0])
    },
  }
  // a module's own name, so that modules the placement leaves out stay the bundler's to place;
  // the groups take only what is named, not what it imports (that is placed already)
  return { plugin, groups: [{ name: (id) => placement.get(id) ?? null, includeDependenciesRecursively: false }] }
}
