/*
 * Drives the sandbox payment sheet in the DOM by clicking its buttons, with fetch mocked, and
 * checks the result that the promise from pay resolves to. pay builds the sheet before it returns,
 * so a test can click right away and await the result afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxPayment, readSandboxOrder } from './payment'
import { createOverlayStack } from '../../runtime/overlays'

const order = JSON.stringify({ serialNumber: 'SB1', amount: 40, subject: '洗车订单XC1' })

/**
 * Matches the whole label, so the confirm button is not found while it reads '支付中…' during a
 * request.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Builds a new Response per call, because a response body can be read once.
 */
const reply = (status: number, body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status }))

// A sheet left open by a failed test would otherwise be the first match for the next test's button
// lookup.
afterEach(() => document.body.replaceChildren())

describe('sandbox payment sheet', () => {
  it('shows the order as text and confirms it with the sandbox', async () => {
    const fetch = vi.fn(() => reply(200, { paid: true }))
    const result = createSandboxPayment({ overlays: createOverlayStack(), fetch }).pay('wxpay', order)
    expect(document.body.textContent).toContain('￥40')
    expect(document.body.textContent).toContain('洗车订单XC1')
    expect(document.body.textContent).toContain('微信支付')
    button('确认支付').click()
    await expect(result).resolves.toBe('success')
    // The serial number is the one field of the order that is sent; the amount is for display.
    expect(fetch).toHaveBeenCalledWith(
      '/dev/pay',
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ serialNumber: 'SB1' }) }),
    )
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })

  it('a payment the sandbox refunded still closes as the provider success: the app asks its server next', async () => {
    // paid is false here, so it is the refunded flag that makes the confirmation count as taken.
    const fetch = vi.fn(() => reply(200, { status: 'refunded', paid: false, refunded: true }))
    const result = createSandboxPayment({ overlays: createOverlayStack(), fetch }).pay('wxpay', order)
    button('确认支付').click()
    await expect(result).resolves.toBe('success')
  })

  it('cancel is a failure and sends nothing', async () => {
    const fetch = vi.fn(() => reply(200, { paid: true }))
    const result = createSandboxPayment({ overlays: createOverlayStack(), fetch }).pay('alipay', order)
    button('取消').click()
    await expect(result).resolves.toBe('failure')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a refused confirmation keeps the sheet open for another try', async () => {
    // The 404 makes the first confirmation false, which leaves the promise pending; the second
    // click gets the 200 and resolves it.
    const fetch = vi
      .fn<() => Promise<Response>>()
      .mockImplementationOnce(() => reply(404, { error: '支付记录不存在' }))
      .mockImplementationOnce(() => reply(200, { paid: true }))
    const result = createSandboxPayment({ overlays: createOverlayStack(), fetch }).pay('alipay', order)
    button('确认支付').click()
    // The click handler waits for the reply, so the note appears later. The label and the enabled
    // state are restored in the same step as the note, so the next click finds a working button.
    await vi.waitFor(() => expect(document.body.textContent).toContain('支付失败，请重试'))
    button('确认支付').click()
    await expect(result).resolves.toBe('success')
  })

  it('an order text it cannot read cannot be paid', async () => {
    expect(readSandboxOrder('<b>x</b>')).toEqual({ serialNumber: '', amount: undefined, subject: '' })
    const result = createSandboxPayment({ overlays: createOverlayStack(), fetch: vi.fn() }).pay('alipay', 'not json')
    // Unreadable text gives an empty serial number, which disables confirming. Cancel stays
    // usable, so the promise can still settle.
    expect(button('确认支付').disabled).toBe(true)
    button('取消').click()
    await expect(result).resolves.toBe('failure')
  })
})
