// A popup drawn by a view from page state: while it shows, it is the topmost overlay, so a back
// closes it (through `close`, as its own close control does) instead of leaving the page.
// `element`: the popup's dialog element, where focus goes while it is open.
import { inject, onBeforeUnmount, watch } from 'vue'
import { entryKey, runtimeKey } from './inject'

export function closeOnBack(isOpen: () => boolean, close: () => void, element?: () => HTMLElement | null | undefined): void {
  const overlays = inject(runtimeKey)?.overlays
  const owner = inject(entryKey)?.id
  let release: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      release?.()
      release = open && overlays ? overlays.open(close, { owner, element }) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
