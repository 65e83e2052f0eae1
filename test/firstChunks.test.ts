/*
 * Checks how placeFirstChunks spreads the modules of a small hand-written app over named chunks.
 * graphOf turns lines of import names into the module lookup the function is given, and the plan
 * names the root modules of the shared chunk and of the two home screens. One placement, computed
 * while the suite is collected, serves the tests, which compare it with expected chunk names and
 * with the graph's own static imports.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_CHUNK, placeFirstChunks, type ModuleGraph } from '../build/firstChunks'

/** a module graph from `module: static imports` lines, with `~` before a lazily imported module */
function graphOf(lines: Record<string, string>): ModuleGraph {
  // Nodes exist before any edge is added, since a line may name a module listed further down, as
  // main does with vue.
  const nodes = new Map(
    Object.keys(lines).map((id) => [id, { importedIds: [] as string[], importers: [] as string[], dynamicImporters: [] as string[] }]),
  )
  // The filter serves modules without imports: ''.split(' ') gives [''], which would be looked up
  // as a module.
  for (const [id, imports] of Object.entries(lines))
    for (const name of imports.split(' ').filter(Boolean)) {
      const lazy = name.startsWith('~')
      const target = nodes.get(lazy ? name.slice(1) : name)!
      // A lazy edge is kept only on the target, so main's importedIds hold just vue and runtime.
      if (lazy) target.dynamicImporters.push(id)
      else {
        nodes.get(id)!.importedIds.push(name)
        target.importers.push(id)
      }
    }
  return { getModuleInfo: (id) => nodes.get(id) ?? null }
}

// main is the entry; wash and staff are the homes; order is a later page
const graph = graphOf({
  main: 'vue runtime ~wash ~staff ~api ~order',
  vue: '',
  runtime: 'vue',
  api: 'fields',
  fields: 'vue',
  wash: 'washView runtime',
  washView: 'banner button vue',
  banner: 'bannerStyle',
  bannerStyle: '',
  button: 'buttonStyle',
  buttonStyle: '',
  staff: 'staffView fields',
  staffView: 'navBar counts',
  counts: '',
  navBar: '',
  order: 'navBar button',
})
const plan = {
  shared: { name: 'start', roots: ['api'] },
  screens: [
    { name: 'wash-home', roots: ['wash'] },
    { name: 'staff-home', roots: ['staff'] },
  ],
}

describe('the first screens’ chunks', () => {
  const placed = placeFirstChunks(plan, graph, 'main')
  const chunksOf = (ids: string[]) => ids.map((id) => placed.get(id))

  it('keeps the entry’s imports in the entry, and gives each home what only it uses', () => {
    expect(chunksOf(['main', 'vue', 'runtime'])).toEqual([ENTRY_CHUNK, ENTRY_CHUNK, ENTRY_CHUNK])
    expect(chunksOf(['wash', 'washView', 'banner', 'bannerStyle'])).toEqual(Array(4).fill('wash-home'))
    expect(chunksOf(['staff', 'staffView', 'counts'])).toEqual(Array(3).fill('staff-home'))
  })

  it('puts the server access, and what a home shares with another home or any other page, in the shared chunk', () => {
    // fields: both homes' and the API's; navBar and button (with its style): the order page's too
    expect(chunksOf(['api', 'fields', 'navBar', 'button', 'buttonStyle'])).toEqual(Array(5).fill('start'))
  })

  it('leaves the other pages to the bundler', () => expect(placed.has('order')).toBe(false))

  it('never has a chunk import a home’s chunk but that home’s own modules', () => {
    for (const [id, chunk] of placed)
      for (const imported of graph.getModuleInfo(id)!.importedIds) {
        const target = placed.get(imported)
        // The id stands on both sides so that a failure names the importing module; targets left
        // unplaced are passed over.
        if (target === 'wash-home' || target === 'staff-home') expect([id, chunk]).toEqual([id, target])
      }
  })
})
