// `v-press`: a card, row or chip drawn as something other than a button that acts on a tap becomes
// a control: it takes focus, is announced as a button (or as the role it names itself, e.g. radio),
// and Enter or Space presses it as a tap does, so a keyboard and a screen reader's activation reach
// it too. Keys pressed on a control inside it stay that control's own.
import type { Directive } from 'vue'

const FIELDS = new Set(['INPUT', 'SELECT', 'TEXTAREA'])

function onKeydown(e: KeyboardEvent) {
  if (e.target !== e.currentTarget) return
  if (e.key === 'Enter') {
    e.preventDefault()
    if (!e.repeat) (e.currentTarget as HTMLElement).click()
  } else if (e.key === ' ') {
    // a button presses on the key's release; the page must not scroll meanwhile
    e.preventDefault()
  }
}

function onKeyup(e: KeyboardEvent) {
  if (e.target === e.currentTarget && e.key === ' ') (e.currentTarget as HTMLElement).click()
}

export const vPress: Directive<HTMLElement, void> = {
  mounted(el) {
    // a field (a read-only one that opens a picker) keeps its own role and place in the Tab order
    if (!FIELDS.has(el.tagName)) {
      if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
      if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    }
    el.addEventListener('keydown', onKeydown)
    el.addEventListener('keyup', onKeyup)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
    el.removeEventListener('keyup', onKeyup)
  },
}
