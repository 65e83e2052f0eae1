/*
 * Checks that the button holds back its `click` event while `rotate` is true and sends it again
 * once the prop is false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitButton from './SubmitButton.vue'

describe('submit button', () => {
  it('reports taps only while not busy', async () => {
    const w = mount(SubmitButton, { props: { text: '登 录', rotate: true } })
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ rotate: false })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
