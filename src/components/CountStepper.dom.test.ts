/*
 * Checks the count stepper, which reports the wanted count by `change` and leaves it to its owner
 * to pass the new value back. The cases cover the limits, the hidden controls at 0 and where
 * keyboard focus goes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CountStepper from './CountStepper.vue'

describe('CountStepper', () => {
  it.each([
    [0, 1, '增加', [[1]]],
    [1, 1, '增加', []],
    [1, 1, '减少', [[0]]],
    [2, 5, '增加', [[3]]],
  ])('at %d (max %d) a tap on %s reports %j', async (value, max, control, reported) => {
    const w = mount(CountStepper, { props: { value, max, label: '快速洗车' } })
    await w.get(`[aria-label="${control} 快速洗车"]`).trigger('click')
    // A tap at the limit emits nothing, and `emitted` then gives undefined, which is read as an
    // empty list.
    expect(w.emitted('change') ?? []).toEqual(reported)
  })

  it('hides the lower control and the count at 0', () => {
    const w = mount(CountStepper, { props: { value: 0, max: 1, label: '快速洗车' } })
    expect(w.get('[aria-label="减少 快速洗车"]').attributes('style')).toContain('display: none')
    expect(w.get('.count-stepper__value').attributes('style')).toContain('display: none')
  })

  // a counter that takes each reported count, as the pages do
  const Owner = defineComponent({
    props: { start: { type: Number, required: true } },
    // The focus cases need a count that really changes; with fixed props the pressed button would
    // stay usable.
    setup(props) {
      const count = ref(props.start)
      return () => h(CountStepper, { value: count.value, max: 1, label: '快速洗车', onChange: (v: number) => (count.value = v) })
    },
  })

  it.each([
    ['增加', 0, '减少'],
    ['减少', 1, '增加'],
  ])('a focused %s that can no longer be used (from %d) hands its focus to %s', async (pressed, start, next) => {
    // An element takes focus only while it is in the document, hence the attachment and the
    // unmount at the end.
    const w = mount(Owner, { props: { start }, attachTo: document.body })
    const button = w.get(`[aria-label="${pressed} 快速洗车"]`)
    ;(button.element as HTMLButtonElement).focus()
    await button.trigger('click')
    await w.vm.$nextTick()
    expect(document.activeElement?.getAttribute('aria-label')).toBe(`${next} 快速洗车`)
    w.unmount()
  })
})
