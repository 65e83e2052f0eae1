// What the shop pages share: a loading indicator that never outstays 2000 ms, the reading of a
// mall reply's data only when it is a success, and the quantity steps.
import { errnoOk, type MallEnvelope } from '@/common/envelope'
import type { Ui } from '@/platform/platform'
import type { Timers } from '@/runtime/page'

export const LOADING_CAP_MS = 2000

/** Shows the indicator; the returned function hides it, and it goes by itself after 2000 ms. */
export function cappedLoading(ui: Ui, timers: Timers, title: string): () => void {
  ui.showLoading({ title })
  let shown = true
  const hide = () => {
    if (!shown) return
    shown = false
    timers.clearTimeout(timer)
    ui.hideLoading()
  }
  const timer = timers.setTimeout(hide, LOADING_CAP_MS)
  return hide
}

/** The reply's data on a success, else undefined. */
export function okData<T>(reply: { data: MallEnvelope<T> }): T | undefined {
  return errnoOk(reply.data) ? reply.data.data : undefined
}

/** A quantity's "-": never below 1. Its "+" has no upper bound. */
export const lessOne = (n: number) => (n - 1 > 1 ? n - 1 : 1)
export const moreOne = (n: number) => n + 1
