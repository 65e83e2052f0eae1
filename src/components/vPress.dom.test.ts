import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './vPress'

/** A `tag` carrying v-press, around `inner` (a text, or a field of its own). */
function card(tag: string, attrs: Record<string, unknown> = {}, inner: () => unknown = () => 'a card') {
  const onClick = vi.fn()
  const w = mount(defineComponent({ render: () => withDirectives(h(tag, { ...attrs, onClick }, inner() as string), [[vPress]]) }))
  return { w, onClick }
}

describe('v-press', () => {
  it('makes a card a button in the Tab order, keeping a role of its own', () => {
    expect(card('div').w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(card('span', { role: 'radio' }).w.attributes()).toMatchObject({ role: 'radio', tabindex: '0' })
    // a read-only field that opens a picker stays a field
    expect(card('input', { readonly: true }).w.attributes('role')).toBeUndefined()
  })

  it.each([
    ['Enter', 'keydown', 1],
    [' ', 'keydown', 0],
    [' ', 'keyup', 1],
    ['a', 'keydown', 0],
  ])('%j on %s presses it %d times', async (key, type, presses) => {
    const { w, onClick } = card('div')
    await w.trigger(type, { key })
    expect(onClick).toHaveBeenCalledTimes(presses)
  })

  it('leaves the keys of a control inside it alone', async () => {
    const { w, onClick } = card('div', {}, () => [h('input')])
    await w.get('input').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })
})
