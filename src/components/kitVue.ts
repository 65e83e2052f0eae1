// Vue as the UI kit's modules see it. Two of its parts never work in this app, so the kit gets
// stand-ins and the bundle leaves the real ones out: no page is kept alive (the page runtime never
// detaches a page), so the keep-alive hooks never fire; and no popup leaves its page (each renders
// in its page's container), so a kit popup given `teleport` draws where it stands. A third, the
// transition its popups animate with, is one of the kit's size (kitTransition.ts): Vue's own would
// sit in the entry, which draws no popup.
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
