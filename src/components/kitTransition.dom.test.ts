import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue'
import { Popup } from 'vant'
import { KitTransition } from './kitTransition'

// the kit's fade: 300 ms
const style = document.createElement('style')
// No duration is handed to the transition, so the 300 ms that the tests count come from this rule.
style.textContent = '.fade-enter-active, .fade-leave-active { transition-property: opacity; transition-duration: 0.3s }'
document.head.append(style)

// Only timers and frames are faked. Vue's `nextTick` runs on promises and goes on working while
// the clock stands still.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => void vi.useRealTimers())

/** a transition over one box, shown by v-show or by v-if */
function boxIn(by: 'show' | 'if', shown: boolean, appear = false) {
  const show = ref(shown)
  const events: string[] = []
  const w = mount(
    defineComponent(
      () => () =>
        h(
          KitTransition,
          { name: 'fade', appear, onAfterEnter: () => events.push('after-enter'), onAfterLeave: () => events.push('after-leave') },
          () =>
            by === 'show'
              ? withDirectives(h('div', { class: 'box' }), [[vShow, show.value]])
              : show.value
                ? h('div', { class: 'box' })
                : null,
        ),
    ),
    { attachTo: document.body },
  )
  // a leaving child is in the page, no longer in the component's tree
  const box = () => document.querySelector<HTMLElement>('.box')
  // Undefined means the box has left the page, an empty list that it is there with no transition
  // running; the tests tell the two apart.
  const classes = () => {
    const el = box()
    return el ? [...el.classList].filter((c) => c !== 'box') : undefined
  }
  return { show, events, box, classes, w }
}

/** the two frames the styles need to take hold */
const frames = async () => {
  await vi.advanceTimersToNextFrame()
  await vi.advanceTimersToNextFrame()
}

describe('the kit’s transition', () => {
  it.each(['show', 'if'] as const)('enters and leaves a v-%s child with the name’s classes, then reports it', async (by) => {
    const { show, events, box, classes, w } = boxIn(by, false)
    show.value = true
    await nextTick()
    expect(classes()).toEqual(['fade-enter-from', 'fade-enter-active'])
    await frames()
    expect(classes()).toEqual(['fade-enter-active', 'fade-enter-to'])
    // 299 ms after the frames the transition must still be running; 2 ms more bring it to 301,
    // past the 300 ms, and the event is due.
    await vi.advanceTimersByTimeAsync(299)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    expect({ classes: classes(), events }).toEqual({ classes: [], events: ['after-enter'] })

    show.value = false
    await nextTick()
    // still there, leaving
    expect(classes()).toEqual(['fade-leave-from', 'fade-leave-active'])
    // `show` is false by now, but v-show must not hide the element before the leave has been seen.
    expect(box()?.style.display).toBe('')
    await frames()
    expect(classes()).toEqual(['fade-leave-active', 'fade-leave-to'])
    await vi.advanceTimersByTimeAsync(301)
    expect(events).toEqual(['after-enter', 'after-leave'])
    // The two forms end differently: v-show keeps the element, hidden and with its classes
    // removed, while v-if takes it out of the page.
    if (by === 'show') expect({ display: box()?.style.display, classes: classes() }).toEqual({ display: 'none', classes: [] })
    else expect(box()).toBe(null)
    w.unmount()
  })

  // With `appear` unset a box that starts out visible gets neither classes nor events; with it
  // set, the first render runs the full enter.
  it('draws the first render as it is, unless asked to appear', async () => {
    const still = boxIn('show', true)
    await frames()
    expect({ classes: still.classes(), events: still.events }).toEqual({ classes: [], events: [] })
    still.w.unmount()

    const appearing = boxIn('show', true, true)
    expect(appearing.classes()).toEqual(['fade-enter-from', 'fade-enter-active'])
    await frames()
    await vi.advanceTimersByTimeAsync(301)
    expect({ classes: appearing.classes(), events: appearing.events }).toEqual({ classes: [], events: ['after-enter'] })
    appearing.w.unmount()
  })

  it.each(['show', 'if'] as const)('shows a v-%s child again while it leaves: the leave ends at once', async (by) => {
    const { show, events, classes, w } = boxIn(by, true)
    show.value = false
    await nextTick()
    await frames()
    // Only two frames of the leave have passed, so its 300 ms are far from over when the box is
    // wanted again.
    show.value = true
    await nextTick()
    expect(classes()).toEqual(['fade-enter-from', 'fade-enter-active'])
    // In the v-if case the new render makes a second element, so the leaving one has to go at once
    // or two boxes would stand in the page.
    expect(document.querySelectorAll('.box')).toHaveLength(1)
    await frames()
    await vi.advanceTimersByTimeAsync(301)
    // the same element never closed; a successor follows one that did
    expect(events).toEqual(by === 'show' ? ['after-enter'] : ['after-leave', 'after-enter'])
    w.unmount()
  })

  it('hides at once while entering: the enter ends without its event', async () => {
    const { show, events, classes, w } = boxIn('show', false)
    show.value = true
    await nextTick()
    await frames()
    show.value = false
    await nextTick()
    expect(classes()).toEqual(['fade-leave-from', 'fade-leave-active'])
    await frames()
    // This wait also outlasts what was left of the broken-off enter, so a timer still pending from
    // it would show up as a stray 'after-enter'.
    await vi.advanceTimersByTimeAsync(301)
    expect({ events, classes: classes() }).toEqual({ events: ['after-leave'], classes: [] })
    w.unmount()
  })

  // With its parent gone nothing is left to animate the box. The 400 ms go beyond a full leave, so
  // a late event would be caught.
  it('takes a child away at once when the transition itself goes', async () => {
    const { events, w } = boxIn('if', true)
    w.unmount()
    await vi.advanceTimersByTimeAsync(400)
    expect({ events, inPage: document.querySelector('.box') }).toEqual({ events: [], inPage: null })
  })

  // in the build the kit imports it in Vue's place (kitVue.ts); here it stands in for Vue's
  it('serves the kit’s popup: opened once it is in, closed once it is out', async () => {
    const w = mount(Popup, {
      props: { show: false, duration: 0.3 },
      slots: { default: () => 'x' },
      attachTo: document.body,
      global: { stubs: { transition: KitTransition } },
    })
    await w.setProps({ show: true })
    await frames()
    await vi.advanceTimersByTimeAsync(302)
    // One transition belongs to the popup and one to its overlay, yet `opened` must be reported
    // once.
    expect(w.findAllComponents(KitTransition)).toHaveLength(2)
    expect(w.emitted('opened')).toHaveLength(1)
    await w.setProps({ show: false })
    // The popup reports `closed` only after its leave has ended, so nothing may have been sent at
    // this point.
    expect(w.emitted('closed')).toBeUndefined()
    await frames()
    await vi.advanceTimersByTimeAsync(301)
    expect(w.emitted('closed')).toHaveLength(1)
    expect((w.find('.van-popup').element as HTMLElement).style.display).toBe('none')
    w.unmount()
  })
})
