/*
 * Checks how a stylesheet's theme variables are divided between the entry and the remainder.
 * Variables read by the entry's styles or code stay, along with those their values refer to; other
 * theme variables move out under their original selector.
 */
import { describe, expect, it } from 'vitest'
import { splitTheme, varsRead } from '../build/themeSplit'

const defined = new Set(['--brand', '--brand-light', '--gradient', '--text', '--line', '--van-primary-color', '--kit-accent'])
const theme =
  ':root{--brand:#fe4989;--brand-light:#ff7aa0;--gradient:linear-gradient(90deg, var(--brand), var(--brand-light));--text:#333;--line:#eee}' +
  ':root:root{--van-primary-color:var(--kit-accent)}:root{--kit-accent:#1989fa}'

describe('the theme split between the entry and the rest', () => {
  it('keeps what the entry’s code and styles read, and what those read in turn', () => {
    // --gradient is read by the stylesheet and --text only by the code string. --gradient then
    // pulls in --brand and --brand-light, while --line has no reader and moves.
    const { entry, rest } = splitTheme(`.start{background:var(--gradient)}${theme}`, defined, 'el.style.color="var(--text)"')
    expect(entry).toBe(
      '.start{background:var(--gradient)}:root{--brand:#fe4989;--brand-light:#ff7aa0;--gradient:linear-gradient(90deg, var(--brand), var(--brand-light));--text:#333}',
    )
    // under the selector each was set with: the kit's block keeps its weight
    expect(rest).toBe(':root{--line:#eee}:root:root{--van-primary-color:var(--kit-accent)}:root{--kit-accent:#1989fa}')
  })

  it('leaves variables that are not the theme’s where they are', () => {
    // --rt-spinner-size has no reader either, but stays because it is not in the defined set.
    const { entry, rest } = splitTheme(':root{--rt-spinner-size:22px;--line:#eee}.a{color:red}', defined, '')
    expect({ entry, rest }).toEqual({ entry: ':root{--rt-spinner-size:22px}.a{color:red}', rest: ':root{--line:#eee}' })
  })

  it('moves nothing when the entry reads it all', () => {
    expect(splitTheme(':root{--line:#eee}.a{border:1px solid var(--line)}', defined, '').rest).toBe('')
  })

  it('reads var() names, spaces and fallbacks included', () => {
    expect([...varsRead('a{color:var( --text, var(--brand))}')]).toEqual(['--text', '--brand'])
  })
})
