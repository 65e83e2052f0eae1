// The UI kit's <Transition>, enough for the kit: one child (shown by v-if or v-show) entering and
// leaving with the `name-enter-*` / `name-leave-*` classes its styles animate, `appear`, and the
// `after-enter` / `after-leave` events its popups report opened and closed with. Vue's own is
// bigger (modes, JS hooks, explicit durations, transition groups) and, as Vue lives in the entry,
// every first screen would carry it for popups that only pages after it draw. It hangs its hooks on
// the child as Vue's own does (setTransitionHooks): the renderer calls them when it inserts, shows,
// hides or removes the element.
import { Comment, defineComponent, onBeforeUnmount, onMounted, setTransitionHooks, type TransitionHooks, type VNode } from 'vue'

/** an element's running enter or leave; `stop` ends it where it stands, without its event */
interface Step {
  leaving: boolean
  stop(): void
}
const running = new WeakMap<Element, Step>()

/** the longest transition or animation the element's classes give it, in ms */
function duration(el: Element): number {
  const style = getComputedStyle(el)
  const longest = (delays = '', durations = '') => {
    const delay = delays.split(', ')
    return Math.max(0, ...durations.split(', ').map((time, i) => seconds(time) + seconds(delay[i % delay.length])))
  }
  return 1000 * Math.max(longest(style.transitionDelay, style.transitionDuration), longest(style.animationDelay, style.animationDuration))
}
const seconds = (time = '') => parseFloat(time) * (time.endsWith('ms') ? 0.001 : 1) || 0

/** from the `from` class to the `to` class (a frame later, once the styles hold), then `done` */
function run(el: Element, leaving: boolean, [from, active, to]: string[], done: () => void): void {
  running.get(el)?.stop()
  const classes = el.classList
  classes.add(from, active)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const step: Step = {
    leaving,
    stop() {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      classes.remove(from, active, to)
      if (running.get(el) === step) running.delete(el)
    },
  }
  running.set(el, step)
  // a leave starts from where the element stands now
  if (leaving) void (el as HTMLElement).offsetHeight
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      classes.remove(from)
      classes.add(to)
      timer = setTimeout(
        () => {
          step.stop()
          done()
        },
        duration(el) + 1,
      )
    })
  })
}

export const KitTransition = defineComponent({
  name: 'KitTransition',
  props: { name: { type: String, default: 'v' }, appear: Boolean },
  emits: { afterEnter: (_el: Element) => true, afterLeave: (_el: Element) => true },
  setup(props, { slots, emit }) {
    let mounted = false
    let unmounting = false
    onMounted(() => (mounted = true))
    onBeforeUnmount(() => (unmounting = true))
    /** this transition's elements still leaving, and how each is taken away */
    const leaving = new Map<Element, () => void>()
    const classes = (step: 'enter' | 'leave') => ['from', 'active', 'to'].map((stage) => `${props.name}-${step}-${stage}`)
    const left = (el: Element, remove: () => void) => {
      running.get(el)?.stop()
      leaving.delete(el)
      remove()
    }
    // the first render's child enters only when asked to appear
    const entering = () => mounted || props.appear
    const hooks: TransitionHooks<Element> = {
      mode: undefined,
      persisted: false,
      beforeEnter(el) {
        if (!entering()) return
        // what is still leaving goes at once: the element shown again (which has not closed, so
        // no event), or the one it follows (which has)
        for (const [other, remove] of leaving) {
          left(other, remove)
          if (other !== el) emit('afterLeave', other)
        }
        el.classList.add(...classes('enter').slice(0, 2))
      },
      enter(el) {
        // the renderer and v-show may both ask: the later one runs
        if (entering()) run(el, false, classes('enter'), () => emit('afterEnter', el))
      },
      leave(el, remove) {
        // an enter cut short ends without its event
        running.get(el)?.stop()
        if (unmounting) return remove()
        leaving.set(el, remove)
        run(el, true, classes('leave'), () => {
          left(el, remove)
          emit('afterLeave', el)
        })
      },
      clone: () => hooks,
    }
    return () => {
      const children: VNode[] = slots.default?.() ?? []
      const child = children.find((vnode) => vnode.type !== Comment)
      if (child) setTransitionHooks(child, hooks)
      return child ?? children[0]
    }
  },
})
