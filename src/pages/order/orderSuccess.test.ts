/*
 * Opens the payment success page for order W1 and checks its two exits: the order's detail
 * replaces the page, while home switches to the index tab.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './orderSuccess'
import { washApp } from './testing'

type Success = ModelOf<typeof def>

describe('payment success page', () => {
  it('leads to the order detail or back to the home', async () => {
    const t = await washApp()
    const s = await t.open<Success>('/pages/order/orderSuccess?orderSn=W1')
    await s.showOrder()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/order/orderDetail?orderSn=W1')
    await s.home()
    expect(t.nav.calls.at(-1)).toBe('switchTab /pages/index/index')
  })
})
