import type { Ui } from '@/platform/platform'

/** A success toast as the account and profile pages show it: with the icon, at the bottom. */
export function toastSuccess(ui: Ui, title: string): void {
  ui.toast({ title, icon: 'success', duration: 1500, mask: false, position: 'bottom' })
}
