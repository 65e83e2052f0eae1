/*
 * Checks that the coupon page loads its list once, when it is opened, and that each row keeps the
 * amount as sent. The replies are registered before `open`, since the request goes out at load.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import { app, ok, P } from './testing'
import type couponsDef from './youHuiQuan'

type CouponsPage = ModelOf<typeof couponsDef>

describe('coupon list', () => {
  it('lists the coupons once at load, numbered, and a reply without data as empty', async () => {
    const t = await app()
    // Ten coupons are the fewest that reach the change from padded to plain numbers, "09" to "10".
    // Only the first amount is a text, so both forms are covered.
    const coupons = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, amount: i === 0 ? '20.50' : 5, couponName: `券${i + 1}` }))
    t.http.on('POST', P.coupons, ok(coupons))
    const page = await t.open<CouponsPage>('/pages/user/center/youHuiQuan')
    const rows = page.state.couponList.map((c, i) => page.couponRow(c, i))
    // the amount as sent: a text stays the text
    expect(rows[0]).toEqual({ id: 1, number: '01', amount: '20.50', name: '券1' })
    expect(rows[1].amount).toBe(5)
    expect(rows.map((r) => r.number).slice(8)).toEqual(['09', '10'])

    // Covering the page and returning to it shows it again without loading it again, so the
    // request count stays at 1.
    await t.open('/pages/user/center/mycommunity')
    await t.back()
    expect(t.sent(P.coupons)).toHaveLength(1)

    // A new app starts with its own request log and replies, so nothing from the first half
    // carries over.
    const t2 = await app()
    t2.http.on('POST', P.coupons, { data: { code: 200 } })
    expect((await t2.open<CouponsPage>('/pages/user/center/youHuiQuan')).state.couponList).toEqual([])
  })
})
