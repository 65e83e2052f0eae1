// Parts of a screen that show later (a sheet, a dialog, a carousel) in a chunk of their own, so the
// screen's first load does not carry them. The part is fetched ahead once the screen is quiet, or
// at the latest when it is first wanted; until then nothing is drawn in its place. A wanted part
// whose chunk did not come is drawn as the error state, whose "重试" fetches it again.
import { computed, defineComponent, h, markRaw, ref, shallowRef, type Component, type ComputedRef } from 'vue'
import { fetchAheadLater } from '@/runtime/prefetch'
import PartFailed from './PartFailed.vue'

export type LazyPart = Component & {
  /** true once the part's chunk is there (fetched ahead or wanted) */
  readonly arrived: ComputedRef<boolean>
}

/**
 * `wanted` reads the attributes the parent passes (e.g. a popup's `show`); while it is false and
 * the part has not come yet, nothing is fetched or drawn. Without it the part is wanted at once.
 */
export function lazyComponent(
  load: () => Promise<{ default: Component }>,
  wanted: (attrs: Record<string, unknown>) => boolean = () => true,
): LazyPart {
  const part = shallowRef<Component>()
  let loading: Promise<unknown> | undefined
  const fetch = () =>
    (loading ??= load().then(
      (m) => (part.value = markRaw(m.default)),
      (error: unknown) => {
        // a chunk that failed to load may load next time it is wanted
        loading = undefined
        throw error
      },
    ))
  fetchAheadLater(fetch)
  const drawn = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // a fetch this drawing asked for failed: not asked again until "重试" (or a new drawing)
      const failed = ref(false)
      const retry = () => void (failed.value = false)
      return () => {
        if (part.value) return h(part.value, attrs, slots)
        if (!wanted(attrs)) return null
        if (failed.value) return h(PartFailed, { onRetry: retry })
        fetch().catch(() => (failed.value = true))
        return null
      }
    },
  })
  return Object.assign(drawn, { arrived: computed(() => !!part.value) })
}
