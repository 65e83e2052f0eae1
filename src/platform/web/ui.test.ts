/*
 * Checks the adapter's own logic against a stub kit: the modal queue, back as a cancel, failed
 * loads, and what hideLoading may close. The stub logs calls in arrays and hands the test each
 * dialog's resolve and reject, so a test plays the user by settling them. Loading and queueing run
 * on promises, hence the `settle` calls before the logs are read. The tests share one overlay
 * stack, so a modal left open in one would still be on it in the next.
 */
import { describe, expect, it } from 'vitest'
import { createWebUi, toastOptions, type VantUi } from './ui'
import { createOverlayStack } from '../../runtime/overlays'

function stubVant() {
  const shown: string[] = []
  const open: Array<{ title: unknown; resolve: () => void; reject: () => void }> = []
  const toasts: string[] = []
  const vant: VantUi = {
    showToast: (o) => toasts.push(`toast:${String(o.message)}`),
    closeToast: () => toasts.push('close'),
    showDialog: (o) =>
      new Promise<void>((resolve, reject) => {
        shown.push(String(o.title))
        // Resolving plays a tap on confirm, rejecting one on cancel, which is how showModal reads
        // them.
        open.push({ title: o.title, resolve, reject })
      }),
    closeDialog: () => {},
  }
  return { vant, shown, open, toasts }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one call lets a whole chain run through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const overlays = createOverlayStack()

describe('web ui', () => {
  it('shows modals one at a time, in order, each after the one before is closed', async () => {
    const s = stubVant()
    const ui = createWebUi(overlays, async () => s.vant)
    const a = ui.modal({ title: 'A' })
    const b = ui.modal({ title: 'B', showCancel: false })
    const c = ui.modal({ title: 'C' })
    await settle()
    expect(s.shown).toEqual(['A'])

    s.open[0].reject()
    await settle()
    expect(s.shown).toEqual(['A', 'B'])
    s.open[1].resolve()
    await settle()
    s.open[2].resolve()

    expect(await Promise.all([a, b, c])).toEqual([
      { confirm: false, cancel: true },
      { confirm: true, cancel: false },
      { confirm: true, cancel: false },
    ])
  })

  it('lets back close the open modal as a cancel, and the queue goes on', async () => {
    const s = stubVant()
    const ui = createWebUi(overlays, async () => s.vant)
    const a = ui.modal({ title: 'A' })
    const b = ui.modal({ title: 'B' })
    await settle()
    // The stub's closeDialog does nothing and its promise for A stays pending, so the answer can
    // come only from the back handler's finish(false).
    overlays.dismiss(overlays.top()!)
    expect(await a).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(s.shown).toEqual(['A', 'B'])
    s.open[1].resolve()
    expect(await b).toEqual({ confirm: true, cancel: false })
    expect(overlays.size).toBe(0)
  })

  it('answers modals as cancelled when the dialog code cannot load', async () => {
    const ui = createWebUi(overlays, () => Promise.reject(new Error('chunk')))
    expect(await ui.modal({ title: 'x' })).toEqual({ confirm: false, cancel: true })
  })

  it('does not let hideLoading close a toast shown after the loading indicator', async () => {
    const s = stubVant()
    const loading = { show: (title: string) => void s.toasts.push(`loading:${title}`), hide: () => void s.toasts.push('close') }
    const ui = createWebUi(overlays, async () => s.vant, loading)
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showLoading()
    ui.toast({ title: '保存成功', icon: 'success' })
    // The toast has already hidden the indicator and cleared loadingShown, so this call does
    // nothing; the toast without a title below returns before it reaches the kit.
    ui.hideLoading()
    ui.toast({ title: '' })
    await settle()
    // the toast takes the indicator's place; the later hideLoading leaves the toast alone
    expect(s.toasts).toEqual(['loading:加载中', 'close', 'loading:', 'close', 'toast:保存成功'])
  })

  it.each([
    [{ title: 't' }, { type: 'text', duration: 1500, forbidClick: false, position: 'middle' }],
    [
      { title: 't', icon: 'success', duration: 1000, mask: true, position: 'bottom' },
      { type: 'success', duration: 1000, forbidClick: true, position: 'bottom' },
    ],
    [{ title: 't', icon: 'error' }, { type: 'fail' }],
  ] as const)('maps toast options %j', (given, expected) => {
    // Only the listed fields are compared, so wordBreak goes unchecked here.
    expect(toastOptions(given)).toMatchObject({ message: 't', ...expected })
  })

  it('fetches its toasts and dialogs when asked to get ready, and a part that did not come the next time', async () => {
    const s = stubVant()
    let loads = 0
    let fail = true
    const ui = createWebUi(overlays, async () => {
      loads++
      if (fail) throw new Error('chunk failed')
      return s.vant
    })
    ui.prepare!()
    await settle()
    // both parts asked for (here one loader stands in for both)
    expect(loads).toBe(2)
    // A failed load clears its stored promise, so this modal makes a third attempt, which fails
    // too, and B makes the fourth, which succeeds.
    expect(await ui.modal({ title: 'A' })).toEqual({ confirm: false, cancel: true })
    fail = false
    const b = ui.modal({ title: 'B' })
    await settle()
    expect(s.shown).toEqual(['B'])
    s.open[0].resolve()
    expect(await b).toEqual({ confirm: true, cancel: false })
  })
})
