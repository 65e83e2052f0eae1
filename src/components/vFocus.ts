// `v-focus`: focuses a field when its page is drawn (the `autofocus` attribute only works on a
// document's first load, not on fields a page adds later). `v-focus="false"` leaves it alone.
import type { Directive } from 'vue'

export const vFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) el.focus({ preventScroll: true })
  },
}
