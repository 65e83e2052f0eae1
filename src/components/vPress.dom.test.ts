/*
 * Mounts small elements carrying the press directives and sends them key events, counting the
 * clicks that result. Attributes are checked after mounting, since the directive sets them on the
 * element then.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress, vPressInside } from './vPress'

/** A `tag` carrying `directive` (v-press), around `inner` (a text, or controls of its own). */
function card(tag: string, attrs: Record<string, unknown> = {}, inner: () => unknown = () => 'a card', directive = vPress) {
  const onClick = vi.fn()
  // The directive sits on the root element, so an event triggered on the wrapper has that element
  // as both target and current target, which `vPress` requires.
  const w = mount(defineComponent({ render: () => withDirectives(h(tag, { ...attrs, onClick }, inner() as string), [[directive]]) }))
  return { w, onClick }
}

describe('v-press', () => {
  it('makes a card a button in the Tab order, keeping a role of its own', () => {
    expect(card('div').w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(card('span', { role: 'radio' }).w.attributes()).toMatchObject({ role: 'radio', tabindex: '0' })
    // a read-only field that opens a picker stays a field
    expect(card('input', { readonly: true }).w.attributes('role')).toBeUndefined()
  })

  // Enter presses on keydown, while Space presses on release, so its keydown must count 0;
  // otherwise one stroke of Space would press twice.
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
    // The event bubbles from the field up to the card's listener, which ignores it because its
    // target is not the card.
    await w.get('input').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('v-press-inside presses a row drawn as a button inside, not a real button', async () => {
    const onRow = vi.fn()
    const onButton = vi.fn()
    const rows = () => [h('li', { role: 'button', tabindex: 0, onClick: onRow }, '绿湖苑'), h('button', { onClick: onButton }, '确认')]
    const { w } = card('ul', {}, rows, vPressInside)
    // Enter on keydown and Space on keyup each click the row once, which makes the 2 expected
    // below. The listeners sit on the list, and the row is found as the event's target.
    await w.get('li').trigger('keydown', { key: 'Enter' })
    await w.get('li').trigger('keyup', { key: ' ' })
    // a real button presses on its own: the directive must not press it a second time
    await w.get('button').trigger('keydown', { key: 'Enter' })
    expect([onRow.mock.calls.length, onButton.mock.calls.length]).toEqual([2, 0])
  })
})
