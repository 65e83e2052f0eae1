import type { InjectionKey } from 'vue'
import type { CoreRuntime, StackEntry } from './core'

export const runtimeKey: InjectionKey<CoreRuntime> = Symbol('runtime')
/** the stack entry a view renders in (provided by each page container) */
export const entryKey: InjectionKey<StackEntry> = Symbol('page-entry')

let startScreenGone = false

/** The start screen of index.html goes as soon as the first page has rendered. */
export function removeStartScreen(doc: Document = document): void {
  if (startScreenGone) return
  startScreenGone = true
  doc.getElementById('start-screen')?.remove()
}
