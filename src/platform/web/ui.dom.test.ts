/*
 * Drives the web ui with the real Vant kit in a DOM and checks what a user or a screen reader
 * would get: the drawn dialog, the app's own loading box, the toasts and the live regions. Since
 * the kit is imported on first use and draws later, the tests that need it poll with `until`
 * instead of looking once, and carry a 20-second limit. The tests share one document, so what one
 * leaves drawn can still be there for the next. The last one calls announce directly, under fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import type { ToastOptions } from '../platform'
import { announce, liveText } from './announce'
import { createOverlayStack } from '../../runtime/overlays'

// Vant loads lazily on first use: on a busy machine that first import can take seconds
const until = async (find: () => Element | null | undefined, ms = 10000): Promise<Element> => {
  // The lookup runs before the deadline is checked, so an element already there returns without
  // waiting, and one that turns up late still gets a last look.
  const end = Date.now() + ms
  for (;;) {
    const el = find()
    if (el) return el
    if (Date.now() > end) throw new Error('not shown')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('web ui over Vant', () => {
  it('shows server text as text, with our button texts and colour, and answers the tapped button', async () => {
    const ui = createWebUi(createOverlayStack())
    const answer = ui.modal({
      title: '提示',
      content: '<img src=x onerror=alert(1)>库存不足',
      confirmText: '去看看',
      confirmColor: '#1680ED',
    })
    const message = await until(() => document.querySelector('.van-dialog__message'))
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>库存不足')
    // With allowHtml off the tag stays plain characters; a parsed one would have left an img
    // element here.
    expect(document.querySelector('.van-dialog img')).toBeNull()
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toContain('去看看')
    expect(confirm.style.color).toMatch(/#1680ED|rgb\(22, 128, 237\)/i)
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toContain('取消')
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  }, 20000)

  it('draws its own loading indicator with its text, holding taps only with the mask, and a toast takes its place', async () => {
    const ui = createWebUi(createOverlayStack())
    const box = () => document.querySelector('.app-loading')
    ui.showLoading({ title: '加载中...' })
    expect(box()?.getAttribute('role')).toBe('status')
    expect(box()?.textContent).toBe('加载中...')
    expect(box()?.classList.contains('app-loading--mask')).toBe(true)
    ui.showLoading({ title: '', mask: false })
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect([box()?.textContent, box()?.classList.contains('app-loading--mask')]).toEqual(['', false])
    ui.toast({ title: '保存成功' })
    // No wait is needed: toast() hides the indicator at once, while the kit's toast follows when
    // its chunk has loaded.
    expect(box()).toBeNull()
    await until(() => document.querySelector('.van-toast'))
  }, 20000)

  it.each([
    { name: 'with a title: named by it, described by its text', title: '提示', name_: '提示', text: 'APP服务端未响应!' },
    { name: 'without a title: named by its text', title: undefined, name_: '登录过期,请重新登录', text: undefined },
  ])(
    'answers with an alert dialog, modal and no Tab stop of its own, $name',
    async ({ title, name_, text }) => {
      const stack = createOverlayStack()
      const ui = createWebUi(stack)
      void ui.modal({ title, content: name_ === '提示' ? 'APP服务端未响应!' : name_, showCancel: false })
      // Asking the stack's entry for its element runs labelModal, which is what writes the ids and
      // the naming attributes read below.
      const dialog = (await until(() => stack.top()?.element?.())) as HTMLElement
      // A missing attribute finds no element and reads as undefined, the answer the untitled case
      // expects for its description.
      const byId = (attr: string) => document.getElementById(dialog?.getAttribute(attr) ?? '')?.textContent ?? undefined
      expect([dialog?.getAttribute('role'), dialog?.getAttribute('aria-modal'), dialog?.tabIndex]).toEqual(['alertdialog', 'true', -1])
      expect([byId('aria-labelledby'), byId('aria-describedby')]).toEqual([name_, text])
      dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      // The entry leaves the stack when showDialog's promise settles, which is after click() has
      // returned.
      await until(() => (stack.size === 0 ? document.body : null))
    },
    20000,
  )

  it('reads every toast out: failures at once (assertive), the rest politely', async () => {
    const ui = createWebUi(createOverlayStack())
    const says = async (options: ToastOptions, urgency: 'polite' | 'assertive') => {
      ui.toast(options)
      await until(() => (liveText(urgency) === options.title ? document.body : null))
    }
    await says({ title: '添加成功', icon: 'success' }, 'polite')
    await says({ title: '请选择产品' }, 'polite')
    await says({ title: '请选择完整规格', icon: 'error' }, 'assertive')
    await says({ title: '账号或密码错误', failure: true }, 'assertive')
    // read, but found once on the page: in the toast
    expect(document.body.textContent?.split('账号或密码错误').length).toBe(2)
  }, 20000)

  it('says the same text again each time, and leaves no stale toast: it is emptied a while after the toast went', () => {
    vi.useFakeTimers()
    try {
      const region = () => liveText('polite')
      announce('添加成功', 'polite', 1500)
      vi.advanceTimersByTime(50)
      expect(region()).toBe('添加成功')
      // emptied first, so that a screen reader hears it again
      announce('添加成功', 'polite', 1500)
      expect(region()).toBe('')
      vi.advanceTimersByTime(50)
      expect(region()).toBe('添加成功')
      vi.advanceTimersByTime(1500 + 4000)
      // 5550 ms after the second call the text is still there; another 1000 ms, 6550 in all, and
      // it is gone.
      expect(region()).toBe('添加成功')
      vi.advanceTimersByTime(1000)
      expect(region()).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})
