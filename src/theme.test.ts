import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { themeColors } from './theme'

const src = fileURLToPath(new URL('.', import.meta.url))
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(vue|css|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
const sources = files(src).map((path) => ({ file: relative(src, path), text: readFileSync(path, 'utf8') }))
const theme = readFileSync(join(src, 'theme.css'), 'utf8')

/** `--name: value` of the theme's own roles (the UI kit's variables are set from these). */
const roles = new Map([...theme.matchAll(/^\s*(--(?!van-)[\w-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]))
const same = (colour: string) =>
  colour
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/^#(\w)(\w)(\w)$/, '#$1$1$2$2$3$3')

describe('the theme', () => {
  // a colour written out in a style is a colour the theme cannot change
  it('is the one place that writes a colour', () => {
    const keeps = new Set(['theme.css', 'theme.ts'])
    const literals = sources
      .filter((s) => !keeps.has(s.file))
      // navBarColor builds `rgb(...)` from the bar's numbers: a format, not a colour
      .flatMap((s) => [...s.text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\((?!\$\{)/gi)].map((m) => `${s.file}: ${m[0]}`))
    expect(literals).toEqual([])
  })

  // the start page draws its mark before any style of the app has arrived, and the shell's status
  // bar is set before the app runs: both write their colours out
  it.each(['index.html', 'capacitor.config.ts'])('%s starts in the theme’s colours', (file) => {
    const text = readFileSync(join(src, '..', file), 'utf8')
    const values = new Set([...roles.values()].map(same))
    const strangers = [...text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)].map((m) => m[0]).filter((c) => !values.has(same(c)))
    expect(strangers).toEqual([])
  })

  it('is the one place that sets a corner radius', () => {
    const radii = sources
      .filter((s) => s.file !== 'theme.css')
      .flatMap((s) => [...s.text.matchAll(/radius[\w-]*\s*:[^;}]*\d(px|%|rem|em)/g)].map((m) => `${s.file}: ${m[0]}`))
    expect(radii).toEqual([])
  })

  it('defines every variable a style reads', () => {
    const defined = new Set(sources.flatMap((s) => [...s.text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])))
    const missing = sources.flatMap((s) =>
      [...s.text.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !name.startsWith('--van-') && !defined.has(name))
        .map((name) => `${s.file}: ${name}`),
    )
    expect(missing).toEqual([])
  })

  it('gives the colours that must be strings the values of their variables', () => {
    for (const [key, value] of Object.entries(themeColors)) {
      const name = '--' + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
      expect([name, same(roles.get(name) ?? 'missing')]).toEqual([name, same(value)])
    }
  })
})
