/*
 * Runs the web ui against the real Vant in a DOM, with the default loader and a real overlay
 * stack. A modal is requested, the test polls until its message appears, checks the rendered
 * elements, then clicks confirm and awaits the answer.
 */
import { describe, expect, it } from 'vitest'
import { createWebUi } from './ui'
import { createOverlayStack } from '../../runtime/overlays'

// Vant loads lazily on first use: on a busy machine that first import can take seconds
const until = async (find: () => Element | null | undefined, ms = 10000): Promise<Element> => {
  // The limit must stay below the test's own 20000 ms, so that a missing dialog fails with "not
  // shown" and not with a general timeout.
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
    // The markup must come back as literal characters; parsed as HTML, the tag would vanish from
    // the text and an img element would exist.
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>库存不足')
    expect(document.querySelector('.van-dialog img')).toBeNull()
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toContain('去看看')
    // A DOM may report the colour as written or as rgb: 16, 80 and ED in hex are 22, 128 and 237.
    expect(confirm.style.color).toMatch(/#1680ED|rgb\(22, 128, 237\)/i)
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toContain('取消')
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  }, 20000)
})
