/*
 * Mounts the tag with `jump` as number, string and boolean; values outside the two modes, 2 and
 * undefined, must give empty text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WashModeTag from './WashModeTag.vue'

describe('WashModeTag', () => {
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
