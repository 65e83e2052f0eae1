import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountStepper from './CountStepper.vue'

describe('CountStepper', () => {
  it.each([
    [0, 1, '增加', [[1]]],
    [1, 1, '增加', []],
    [1, 1, '减少', [[0]]],
    [2, 5, '增加', [[3]]],
  ])('at %d (max %d) a tap on %s reports %j', async (value, max, label, reported) => {
    const w = mount(CountStepper, { props: { value, max } })
    await w.get(`[aria-label="${label}"]`).trigger('click')
    expect(w.emitted('change') ?? []).toEqual(reported)
  })

  it('hides the lower control and the count at 0', () => {
    const w = mount(CountStepper, { props: { value: 0, max: 1 } })
    expect(w.get('[aria-label="减少"]').attributes('style')).toContain('display: none')
    expect(w.get('.count-stepper__value').attributes('style')).toContain('display: none')
  })
})
