// The UI kit's icon font, cut down at build time to the glyphs the app can show. The kit's own
// stylesheet inlines the whole font (25 KB of base64 in every screen with an icon) and names a
// fallback copy on an outside host; this one serves a subset of a few KB from our own origin.
//
// "Can show" is read from the sources: every quoted text in the app (templates and scripts) and in
// the kit's modules the app uses that names an icon. A name built at run time from pieces is not
// seen: write icon names out whole.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

export interface IconFont {
  /** the rules every icon needs (`.van-icon`, `.van-icon:before`, `.van-icon__image`) */
  base: string[]
  /** icon name → its code point in the font */
  glyphs: Map<string, number>
  /** the whole font, woff2 */
  font: Buffer
}

const FONT_FACE = /@font-face\{[^}]*\}/
const FONT_DATA = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/
const GLYPH_RULE = /^\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}$/

/** Reads the kit's icon stylesheet: its base rules, its glyph table and its inlined font. */
export function readIconFont(css: string): IconFont {
  const face = css.match(FONT_FACE)?.[0] ?? ''
  const data = face.match(FONT_DATA)?.[1]
  if (!data) throw new Error('the icon stylesheet carries no inlined woff2 font')
  const base: string[] = []
  const glyphs = new Map<string, number>()
  for (const rule of css.replace(FONT_FACE, '').match(/[^{}]+\{[^}]*\}/g) ?? []) {
    const glyph = rule.match(GLYPH_RULE)
    if (glyph) glyphs.set(glyph[1], parseInt(glyph[2], 16))
    else base.push(rule)
  }
  return { base, glyphs, font: Buffer.from(data, 'base64') }
}

// each quote kind on its own: a template binding holds quoted texts inside its attribute's quotes
const QUOTED = [/"([^"\n\\]*)"/g, /'([^'\n\\]*)'/g, /`([^`\n\\$]*)`/g]

/** Every quoted text in a source file (single, double or back quotes, no line breaks). */
export function quotedTexts(source: string): Set<string> {
  const found = new Set<string>()
  for (const quoted of QUOTED) for (const m of source.matchAll(quoted)) found.add(m[1])
  return found
}

/** The icon names among `texts`, in the font's order. */
export function usedIcons(font: IconFont, texts: Iterable<string>): string[] {
  const seen = new Set(texts)
  return [...font.glyphs.keys()].filter((name) => seen.has(name))
}

/** The stylesheet for the subset: the base rules, the font from `fontUrl`, one rule per icon. */
export function iconCss(font: IconFont, names: readonly string[], fontUrl: string): string {
  const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${fontUrl}) format("woff2")}`
  // a glyph is a private-use character: a screen reader would read it out, or say it as a name's
  // first word ("我的钱包"). Its alternative text is empty; the first declaration serves a browser
  // that does not know the alternative text.
  const rules = names.map((name) => {
    const glyph = `"\\${font.glyphs.get(name)!.toString(16)}"`
    return `.van-icon-${name}:before{content:${glyph};content:${glyph}/""}`
  })
  return [face, ...font.base, ...rules].join('')
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, keep))
    else if (keep(path)) out.push(path)
  }
  return out
}

const KIT_TAG = /<van-([a-z-]+)/g
const KIT_IMPORT = /['"]vant\/es\/([a-z-]+)/g
const RELATIVE_IMPORT = /(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g

/** The kit's modules the app reaches: its components by tag and by import, and what they import. */
function kitModules(kitRoot: string, appSources: string[]): string[] {
  const start = new Set<string>()
  for (const source of appSources) {
    for (const m of source.matchAll(KIT_TAG)) start.add(join(kitRoot, m[1], 'index.mjs'))
    for (const m of source.matchAll(KIT_IMPORT)) start.add(join(kitRoot, m[1], 'index.mjs'))
  }
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    let text: string
    try {
      text = readFileSync(file, 'utf8')
    } catch {
      continue
    }
    seen.add(file)
    // a function-call module sits beside the component's index
    if (file.endsWith('index.mjs')) queue.push(join(dirname(file), 'function-call.mjs'))
    for (const m of text.matchAll(RELATIVE_IMPORT)) queue.push(resolve(dirname(file), m[1]))
  }
  return [...seen]
}

/** The icon names the app's sources in `srcDir` and the kit's modules they reach can show. */
export function iconsOfApp(font: IconFont, srcDir: string, kitRoot: string): string[] {
  const appFiles = filesUnder(srcDir, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
  const appSources = appFiles.map((f) => readFileSync(f, 'utf8'))
  const texts = new Set<string>()
  for (const source of [...appSources, ...kitModules(kitRoot, appSources).map((f) => readFileSync(f, 'utf8'))])
    for (const text of quotedTexts(source)) texts.add(text)
  return usedIcons(font, texts)
}

export interface IconPluginOptions {
  /** the app's sources */
  srcDir: string
  /** where the subset font is written before the build picks it up */
  cacheDir: string
}

/** Serves the kit's icon stylesheet as the subset (the dev server: the whole font, from our origin). */
export function iconSubset({ srcDir, cacheDir }: IconPluginOptions): Plugin {
  const require = createRequire(import.meta.url)
  const kitCss = require.resolve('vant/es/icon/index.css')
  const kitRoot = dirname(dirname(kitCss))
  let css = ''
  let building = false
  return {
    name: 'tovira-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    async buildStart() {
      const font = readIconFont(readFileSync(kitCss, 'utf8'))
      const names = building ? iconsOfApp(font, srcDir, kitRoot) : [...font.glyphs.keys()]
      const text = String.fromCodePoint(...names.map((n) => font.glyphs.get(n)!))
      const woff2: Buffer = building ? await subsetFont(font.font, text, { targetFormat: 'woff2' }) : font.font
      // the build names the file after its content
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, woff2)
      css = iconCss(font, names, relative(dirname(kitCss), file).split('\\').join('/'))
    },
    load(id) {
      if (id.split('?')[0] === kitCss) return css
    },
  }
}
