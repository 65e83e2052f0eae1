// The theme in two files: the entry's styles keep the variables the entry itself reads (the launch
// page and the frame every page is drawn in), and the rest of src/theme.css becomes a stylesheet
// of its own that every later chunk reading one of them waits for, as for its own styles. The
// theme stays one file to read and edit; the first screen carries a fifth of it.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** the variables a text reads with var() */
export const varsRead = (text: string): Set<string> => new Set([...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]))

/** the theme's blocks as the minifier writes them: `:root{...}` and the kit's `:root:root{...}` */
const BLOCK = /(:root(?::root)?)\{([^}]*)\}/g

export interface ThemeSplit {
  /** the entry's styles, holding only what `reads` names (and what those name in turn) */
  entry: string
  /** the theme's other variables, under the selectors they were set with; empty when none */
  rest: string
}

/**
 * Splits the theme's variables (those `defined` by the theme file) in the entry's styles: what the
 * entry's code and its other styles read stays, the rest moves out.
 */
export function splitTheme(css: string, defined: ReadonlySet<string>, entryCode: string): ThemeSplit {
  const blocks = [...css.matchAll(BLOCK)].map((m) => ({
    selector: m[1],
    declarations: m[2]
      .split(';')
      .filter(Boolean)
      .map((d) => ({ name: d.slice(0, d.indexOf(':')).trim(), text: d })),
  }))
  const valueOf = new Map(blocks.flatMap((b) => b.declarations.map((d) => [d.name, d.text] as const)))
  // what the entry reads, and what that reads in turn
  const keep = new Set([...varsRead(entryCode), ...varsRead(css.replace(BLOCK, ''))])
  for (const name of keep) for (const inner of varsRead(valueOf.get(name) ?? '')) keep.add(inner)
  const moves = (name: string) => defined.has(name) && !keep.has(name)

  const rest = blocks
    .map((b) => ({ selector: b.selector, moved: b.declarations.filter((d) => moves(d.name)) }))
    .filter((b) => b.moved.length)
    .map((b) => `${b.selector}{${b.moved.map((d) => d.text).join(';')}}`)
    .join('')
  const entry = css.replace(BLOCK, (block, selector: string, body: string) => {
    const stays = body.split(';').filter((d) => d && !moves(d.slice(0, d.indexOf(':')).trim()))
    return stays.length ? `${selector}{${stays.join(';')}}` : ''
  })
  return { entry, rest }
}

export function themeSplit(themeFile: string): Plugin {
  const defined = new Set([...readFileSync(themeFile, 'utf8').matchAll(/^\s*(--[\w-]+)\s*:/gm)].map((m) => m[1]))
  return {
    name: 'tovira-theme-split',
    apply: 'build',
    // before the preload lists of the lazy chunks are written, which name each chunk's styles
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.viteMetadata?.importedCss.size)
        if (!entry?.viteMetadata) return
        const [cssFile] = [...entry.viteMetadata.importedCss]
        const asset = bundle[cssFile]
        if (asset?.type !== 'asset') return
        const split = splitTheme(String(asset.source), defined, entry.code)
        if (!split.rest) return
        // the entry's styles change with the entry's code: named by what they now hold (the page
        // and the preload lists are written after this)
        delete bundle[cssFile]
        const entryFile = this.getFileName(this.emitFile({ type: 'asset', name: 'index.css', source: split.entry }))
        entry.viteMetadata.importedCss.delete(cssFile)
        entry.viteMetadata.importedCss.add(entryFile)
        const restFile = this.getFileName(this.emitFile({ type: 'asset', name: 'theme.css', source: split.rest }))
        const restNames = new Set([...split.rest.matchAll(/(--[\w-]+):/g)].map((m) => m[1]))
        // a chunk reading a moved variable, in its code or its styles, or drawing the kit (whose
        // variables the rest sets), loads the rest with its own styles
        for (const chunk of chunks) {
          if (chunk === entry || !chunk.viteMetadata) continue
          const own = [
            chunk.code,
            ...[...chunk.viteMetadata.importedCss].map((file) => String((bundle[file] as { source?: unknown }).source ?? '')),
          ]
          const reads = own.some((text) => [...varsRead(text)].some((name) => restNames.has(name) || name.startsWith('--van-')))
          if (reads) chunk.viteMetadata.importedCss.add(restFile)
        }
      },
    },
  }
}
