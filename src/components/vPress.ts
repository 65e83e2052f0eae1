// `v-press`: a card, row or chip drawn as something other than a button that acts on a tap becomes
// a control: it takes focus, is announced as a button (or as the role it names itself, e.g. radio),
// and Enter or Space presses it as a tap does, so a keyboard and a screen reader's activation reach
// it too. Keys pressed on a control inside it stay that control's own.
//
// `v-press-inside`: the same keys for the rows a UI kit component draws as buttons without taking
// keys (a picker's options), on any `[role=button]` inside the element that is not a real button.
import type { Directive } from 'vue'

const FIELDS = new Set(['INPUT', 'SELECT', 'TEXTAREA'])

function keydown(e: KeyboardEvent, el: HTMLElement) {
  if (e.key === 'Enter') {
    e.preventDefault()
    if (!e.repeat) el.click()
  } else if (e.key === ' ') {
    // a button presses on the key's release; the page must not scroll meanwhile
    e.preventDefault()
  }
}

function keyup(e: KeyboardEvent, el: HTMLElement) {
  if (e.key === ' ') el.click()
}

type Keys = (e: KeyboardEvent, el: HTMLElement) => void

/** The element itself, when the key was pressed on it (not on a control inside it). */
const onSelf = (keys: Keys) => (e: KeyboardEvent) => {
  if (e.target === e.currentTarget) keys(e, e.currentTarget as HTMLElement)
}
/** A kit's row inside, drawn as a button but not one. */
const onRow = (keys: Keys) => (e: KeyboardEvent) => {
  const row = e.target as HTMLElement
  if (row.matches('[role=button]:not(button)')) keys(e, row)
}

function keysDirective(listen: (keys: Keys) => (e: KeyboardEvent) => void, setUp?: (el: HTMLElement) => void) {
  const down = listen(keydown)
  const up = listen(keyup)
  const directive: Directive<HTMLElement, void> = {
    mounted(el) {
      setUp?.(el)
      el.addEventListener('keydown', down)
      el.addEventListener('keyup', up)
    },
    beforeUnmount(el) {
      el.removeEventListener('keydown', down)
      el.removeEventListener('keyup', up)
    },
  }
  return directive
}

export const vPress = keysDirective(onSelf, (el) => {
  // a field (a read-only one that opens a picker) keeps its own role and place in the Tab order
  if (FIELDS.has(el.tagName)) return
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
})

export const vPressInside = keysDirective(onRow)
