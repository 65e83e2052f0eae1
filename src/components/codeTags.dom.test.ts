/*
 * Checks two small tags that show raw reply values: the boxes of a code, and the wash mode, whose
 * flag may come as number, text or boolean.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeBoxes from './CodeBoxes.vue'
import WashModeTag from './washOrder/WashModeTag.vue'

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

describe('WashModeTag', () => {
  // A value outside the known forms, such as 2 or undefined, shows nothing instead of passing for
  // the normal mode.
  it.each([
    [1, '插队'],
    ['1', '插队'],
    [true, '插队'],
    ['true', '插队'],
    [0, '正常'],
    ['0', '正常'],
    [false, '正常'],
    ['false', '正常'],
    [2, ''],
    [undefined, ''],
  ])('jump %j shows %j', (jump, text) => {
    expect(mount(WashModeTag, { props: { jump } }).text()).toBe(text)
  })
})
