/*
 * Checks that a code is split into one box per character, and that an empty or absent code gives
 * no boxes instead of the text 'undefined'.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeBoxes from './CodeBoxes.vue'

describe('CodeBoxes', () => {
  it.each([
    ['482913', ['4', '8', '2', '9', '1', '3']],
    ['A7', ['A', '7']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('code %s gives boxes %j', (code, boxes) => {
    const w = mount(CodeBoxes, { props: { code } })
    expect(w.findAll('.code-boxes__box').map((b) => b.text())).toEqual(boxes)
    expect(w.text()).not.toContain('undefined')
  })
})
