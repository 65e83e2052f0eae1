/*
 * Mounts lazily loaded components with loaders the tests control, counting calls and switching
 * failure on and off. The first test follows a part from unwanted to drawn to hidden again. The
 * second follows a failed load through both ways back: the retry button inside the same drawing,
 * and a fresh mount of the same component.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Sheet = defineComponent({
  props: { show: Boolean, title: { type: String, default: '' } },
  emits: ['close'],
  setup:
    (props, { slots, emit }) =>
    () =>
      h('div', { class: 'sheet', 'data-show': String(props.show), onClick: () => emit('close') }, [props.title, slots.default?.()]),
})

describe('lazyComponent', () => {
  it('fetches and draws the part only once wanted, with what the parent passes, and keeps it drawn', async () => {
    let loads = 0
    const Lazy = lazyComponent(
      async () => (loads++, { default: Sheet }),
      (attrs) => !!attrs.show,
    )
    const show = ref(false)
    const closed = vi.fn()
    // Reading `show.value` inside the render function makes a change of the ref pass new
    // attributes down, which is what lets `wanted` turn true later.
    const wrapper = mount(() => h(Lazy, { show: show.value, title: '小区', onClose: closed }, { default: () => 'rows' }))
    await nextTick()
    // A count of 0 also requires that the fetch ahead has not called the loader by this point.
    expect([loads, wrapper.find('.sheet').exists()]).toEqual([0, false])

    show.value = true
    await vi.waitFor(() => expect(wrapper.find('.sheet').text()).toBe('小区rows'))
    await wrapper.find('.sheet').trigger('click')
    expect(closed).toHaveBeenCalledOnce()

    show.value = false
    await nextTick()
    // The sheet stays although `wanted` is false again: once the part has come it is drawn before
    // `wanted` is asked, so it receives `show` as false and can close by itself.
    expect(wrapper.find('.sheet').attributes('data-show')).toBe('false')
    expect(loads).toBe(1)
  })

  it('draws the error state for a wanted part whose chunk did not come; 重试, or a new drawing, fetches it again', async () => {
    let fail = true
    let loads = 0
    const Lazy = lazyComponent(async () => {
      loads++
      if (fail) throw new Error('chunk failed')
      return { default: Sheet }
    })
    const first = mount(Lazy)
    await vi.waitFor(() => expect(first.find('[role="alert"]').text()).toBe('网络不给力，页面没有加载出来重试'))
    // still failing: 重试 keeps the error state
    await first.find('.part-failed button').trigger('click')
    // The click clears the failure, and the redraw calls the loader a second time and draws
    // nothing meanwhile. The error state returns only after that rejection settles, hence the
    // flush before looking.
    await flushPromises()
    expect([first.find('.part-failed').exists(), loads]).toEqual([true, 2])

    fail = false
    await first.find('.part-failed button').trigger('click')
    await vi.waitFor(() => expect(first.find('.sheet').exists()).toBe(true))
    expect(first.find('.part-failed').exists()).toBe(false)

    // a drawing that failed goes; the next one fetches again by itself
    let gone = true
    const Other = lazyComponent(async () => {
      if (gone) throw new Error('chunk failed')
      return { default: Sheet }
    })
    const before = mount(Other)
    await vi.waitFor(() => expect(before.find('.part-failed').exists()).toBe(true))
    before.unmount()
    gone = false
    // The failure flag belongs to one drawing and the rejected promise was dropped, so this mount
    // starts clean and calls the loader again.
    const again = mount(Other)
    await vi.waitFor(() => expect(again.find('.sheet').exists()).toBe(true))
  })
})
