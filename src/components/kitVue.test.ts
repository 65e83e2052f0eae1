import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('..', import.meta.url))
const views = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? views(path) : path.endsWith('.vue') ? [path] : []
  })

describe('the kit’s Vue', () => {
  // kitVue.ts draws a teleported kit popup in place: no view may ask for one elsewhere
  it('serves an app whose views teleport nothing', () => {
    const teleporting = views(src).filter((file) => /\bteleport\b|<Teleport\b/i.test(readFileSync(file, 'utf8')))
    expect(teleporting).toEqual([])
  })
})
