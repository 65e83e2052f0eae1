// Parts of a screen that show later (a sheet, a dialog) in a chunk of their own, so the screen's
// first load does not carry them. The part is fetched ahead once the screen is quiet, or at the
// latest when it is first wanted; until then nothing is drawn in its place.
import { defineComponent, h, markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { fetchAheadLater } from '@/runtime/prefetch'

/**
 * `wanted` reads the attributes the parent passes (e.g. a popup's `show`); while it is false and
 * the part has not been drawn yet, nothing is fetched or drawn. Without it the part is wanted at once.
 */
export function lazyComponent(
  load: () => Promise<{ default: Component }>,
  wanted: (attrs: Record<string, unknown>) => boolean = () => true,
): Component {
  let loaded: Component | undefined
  let loading: Promise<Component> | undefined
  const fetch = (): Promise<Component> =>
    (loading ??= load().then(
      (m) => (loaded = markRaw(m.default) as Component),
      (error: unknown) => {
        // a chunk that failed to load may load next time it is wanted
        loading = undefined
        throw error
      },
    ))
  fetchAheadLater(fetch)
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part: ShallowRef<Component | undefined> = shallowRef(loaded)
      return () => {
        if (!part.value && wanted(attrs))
          fetch().then(
            (c) => (part.value = c),
            () => {},
          )
        return part.value ? h(part.value, attrs, slots) : null
      }
    },
  })
}
