/*
 * Opens the success page for order 12 and reads the last recorded navigation after each action:
 * showing the order replaces this page, while going home switches to the tab page.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './orderSuccess'
import { shopApp } from './testing'

type Success = ModelOf<typeof def>

describe('shop payment success page', () => {
  it('leads to the shop order or home', async () => {
    const t = await shopApp()
    const s = await t.open<Success>('/pages/mall/order/orderSuccess?orderSn=12')
    await s.showOrder()
    expect(t.nav.calls.at(-1)).toBe('redirectTo /pages/mall/ucenter/orderDetail/orderDetail?id=12')
    await s.home()
    expect(t.nav.calls.at(-1)).toBe('switchTab /pages/index/index')
  })
})
