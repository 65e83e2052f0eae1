import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { stringifyStyle, withKeys } from './kitVue'

const src = fileURLToPath(new URL('..', import.meta.url))
const views = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? views(path) : path.endsWith('.vue') ? [path] : []
  })

describe('the kit’s Vue', () => {
  // kitVue.ts draws a teleported kit popup in place: no view may ask for one elsewhere
  it('serves an app whose views teleport nothing', () => {
    // Searches raw text, so the word in a comment or a string counts too. Comparing the list with
    // an empty one makes a failure name the offending files.
    const teleporting = views(src).filter((file) => /\bteleport\b|<Teleport\b/i.test(readFileSync(file, 'utf8')))
    expect(teleporting).toEqual([])
  })

  it.each([
    ['Enter', true],
    ['Escape', true],
    ['ArrowUp', true],
    ['a', false],
    [undefined, false],
  ])('answers the dialog’s keys only: %s', (key, answered) => {
    const fn = vi.fn()
    // `esc` and `up` match through the alias table, as `escape` and `arrowup`; `enter` matches
    // once the event's key is lowercased. An undefined key matches nothing.
    withKeys(fn, ['enter', 'esc', 'up'])({ key } as KeyboardEvent)
    expect(fn).toHaveBeenCalledTimes(answered ? 1 : 0)
  })

  it('writes a style object as an inline style', () => {
    expect(stringifyStyle({ fontSize: '14px', '--van-x': 1, color: undefined })).toBe('font-size:14px;--van-x:1;')
    expect([stringifyStyle('color:red'), stringifyStyle(undefined)]).toEqual(['color:red', ''])
  })
})
