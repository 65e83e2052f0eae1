/*
 * Checks that the pick-up page ends its request path with the order number from the address, and
 * that a reply without a code shows as empty text.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type pickUpDef from './userPickUp'
import { ok, PATHS, washApp } from './testing'

type PickUp = ModelOf<typeof pickUpDef>

describe('pick-up code', () => {
  it.each([
    ['482913', '482913'],
    [undefined, ''],
  ])('code %j is shown as %j', async (code, shown) => {
    const t = await washApp()
    t.http.on('POST', PATHS.pickUp, ok(code))
    const p = await t.open<PickUp>('/pages/order/userPickUp?orderSn=W7')
    expect(t.sent('pickUp')[0].url).toMatch(/getPickUpCode\/W7$/)
    expect(p.state.code).toBe(shown)
  })
})
