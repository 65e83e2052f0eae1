// A page popup driven by page state: while it is open, a back closes it instead of the page.
import { onBeforeUnmount, watch } from 'vue'
import { openOverlay } from '@/runtime/overlays'

export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? openOverlay(close) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
