/*
 * Checks the icon subset from reading the kit's stylesheet to writing a smaller one. The font is
 * parsed once at load and shared by the tests, which look up icon names in sample markup, generate
 * CSS for two glyphs and finally scan the real sources.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconCss, iconsOfApp, quotedTexts, readIconFont, usedIcons } from '../build/icons'

const kitCss = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url))
const font = readIconFont(readFileSync(kitCss, 'utf8'))

describe('icon font subset', () => {
  it('reads the kit stylesheet: base rules, glyph table and the inlined font', () => {
    expect(font.base.map((r) => r.slice(0, r.indexOf('{')))).toEqual(['.van-icon', '.van-icon:before', '.van-icon__image'])
    expect(font.glyphs.get('arrow')).toBeGreaterThan(0xe000)
    // A WOFF2 file starts with these four bytes; latin1 turns each byte into one character.
    expect(font.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
  })

  it('finds icon names in attributes, in bindings inside them and in scripts', () => {
    const vue = `<van-icon name="cross" /><van-icon :name="open ? 'arrow-up' : 'arrow-down'" />
      <script setup lang="ts">const items = [{ icon: 'balance-o' }, { icon: \`coupon-o\` }]; const title = "删除"</script>`
    expect(usedIcons(font, quotedTexts(vue))).toEqual(expect.arrayContaining(['cross', 'arrow-up', 'arrow-down', 'balance-o', 'coupon-o']))
    // The exact count shows that quoted texts which are no icons, such as "ts" and "删除", are
    // dropped.
    expect(usedIcons(font, quotedTexts(vue))).toHaveLength(5)
  })

  it('writes only the chosen glyphs and a same-origin font', () => {
    const css = iconCss(font, ['arrow', 'cross'], './vant-icon.woff2')
    expect(css).toContain('src:url(./vant-icon.woff2) format("woff2")')
    expect(css.match(/\.van-icon-[a-z-]+:before/g)).toEqual(['.van-icon-arrow:before', '.van-icon-cross:before'])
    expect(css).not.toMatch(/data:|\/\/at\.alicdn|https?:/)
    // the private-use glyph is drawn, never read: its alternative text is empty
    const glyph = `"\\${font.glyphs.get('arrow')!.toString(16)}"`
    // The plain content comes first because a browser that can't parse the alternative text syntax
    // drops the second declaration and keeps the first.
    expect(css).toContain(`.van-icon-arrow:before{content:${glyph};content:${glyph}/""}`)
  })

  it('covers what the app and the kit parts it uses show', () => {
    const names = iconsOfApp(
      font,
      fileURLToPath(new URL('../src', import.meta.url)),
      fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)),
    )
    // the app's own (cells, menus, toggles) and the kit's inner ones (toast marks, cell arrow, clear mark)
    expect(names).toEqual(expect.arrayContaining(['arrow', 'cross', 'arrow-up', 'arrow-down', 'balance-o', 'success', 'fail', 'clear']))
    // The list above is only a lower bound; this cap fails a scan that picks up nearly the whole
    // font.
    expect(names.length).toBeLessThan(font.glyphs.size / 3)
  })
})
