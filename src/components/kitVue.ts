// Vue as the UI kit's modules see it (`vue` and `@vue/shared`). Vue sits in the entry, so whatever
// the kit alone uses of it rides on the first screen, which draws none of the kit; where that is
// much, or never works in this app, the kit gets a stand-in and the bundle leaves Vue's out:
// - no page is kept alive (the page runtime never detaches a page): the keep-alive hooks never fire;
// - no popup leaves its page (each renders in its page's container): a kit popup given `teleport`
//   draws where it stands;
// - the transition its popups animate with is one of the kit's size (kitTransition.ts);
// - the dialog's keys, a tab's title style and the image's lazy-load directive (which this app does
//   not install) are the few cases the kit asks for.
import { defineComponent } from 'vue'

export * from 'vue'
export { KitTransition as Transition } from './kitTransition'

export const onActivated = (): void => {}
export const onDeactivated = (): void => {}

export const Teleport = defineComponent({
  name: 'KitTeleport',
  setup:
    (_, { slots }) =>
    () =>
      slots.default?.(),
})

/** the key names a listener may be limited to that are not the key's own name */
const keyNames: Readonly<Record<string, string>> = {
  esc: 'escape',
  space: ' ',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
  delete: 'backspace',
}

/** `fn` for the keys named (`enter`, `esc`, `arrow-up` or `up`, ...) only */
export function withKeys<E extends KeyboardEvent>(fn: (event: E) => unknown, keys: readonly string[]): (event: E) => unknown {
  return (event) => {
    const key = event.key?.toLowerCase()
    if (key && keys.some((name) => (keyNames[name] ?? name.replace(/-/g, '')) === key)) return fn(event)
  }
}

/** a style object as an inline style text; a text stays as it is */
export function stringifyStyle(style: Readonly<Record<string, unknown>> | string | undefined): string {
  if (!style || typeof style === 'string') return style ?? ''
  return Object.entries(style)
    .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
    .map(([name, value]) => `${name.startsWith('--') ? name : name.replace(/\B([A-Z])/g, '-$1').toLowerCase()}:${String(value)};`)
    .join('')
}

// no directive is registered by name: the kit's lazy-loading image is not used
export const resolveDirective = (): undefined => undefined
