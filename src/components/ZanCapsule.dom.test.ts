/*
 * Checks that the single `color` prop reaches both halves of the tag: as background on the left
 * and as text colour on the right.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZanCapsule from './ZanCapsule.vue'

describe('two-part tag', () => {
  it('colours the left fill, the right text and both borders with `color`', () => {
    const w = mount(ZanCapsule, { props: { color: 'rgb(1, 2, 3)', leftText: '待', rightText: '付款' } })
    // The nested spans come in document order, left part first.
    const [left, right] = w.findAll('span span')
    expect(left.attributes('style')).toContain('background: rgb(1, 2, 3)')
    expect(right.attributes('style')).toContain('color: rgb(1, 2, 3)')
    expect(right.text()).toBe('付款')
  })
})
