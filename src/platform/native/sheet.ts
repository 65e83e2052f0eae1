// A small action sheet of the shell (the scanner's "camera or album" choice). Plain DOM, so the
// shell's first scan loads no UI kit; a back closes it like any other overlay.
import type { OverlayPort } from '../platform'
import { addStyle, el } from '../web/dom'

const STYLE_ID = 'tovira-sheet-style'
const CSS = `
.tvr-sheet{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;background:var(--mask)}
.tvr-sheet__panel{background:var(--sheet-bg);border-radius:var(--radius-lg) var(--radius-lg) 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom)}
.tvr-sheet button{display:block;width:100%;height:50px;border:0;background:var(--surface);color:var(--sheet-text);font-size:16px}
.tvr-sheet__item+.tvr-sheet__item{border-top:1px solid var(--sheet-line)}
.tvr-sheet__cancel{margin-top:8px}
`

function button(text: string, className: string): HTMLButtonElement {
  const b = el('button', className, text)
  b.type = 'button'
  return b
}

/** The position of the chosen item, or null when the sheet is cancelled or closed by a back. */
export function chooseAction(overlays: OverlayPort, items: string[], label: string): Promise<number | null> {
  addStyle(STYLE_ID, CSS)
  const root = el('div', 'tvr-sheet')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', label)
  const panel = el('div', 'tvr-sheet__panel')
  const cancel = button('取消', 'tvr-sheet__cancel')
  const choices = items.map((text) => button(text, 'tvr-sheet__item'))
  panel.append(...choices, cancel)
  root.appendChild(panel)
  document.body.appendChild(root)

  return new Promise((resolve) => {
    let done = false
    const finish = (chosen: number | null) => {
      if (done) return
      done = true
      closeOverlay()
      root.remove()
      resolve(chosen)
    }
    const closeOverlay = overlays.open(() => finish(null), { element: () => root })
    choices.forEach((b, i) => b.addEventListener('click', () => finish(i)))
    cancel.addEventListener('click', () => finish(null))
    root.addEventListener('click', (event) => {
      if (event.target === root) finish(null)
    })
  })
}
