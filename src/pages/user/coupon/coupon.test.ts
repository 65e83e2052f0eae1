/*
 * Checks the showcase page, which works on built-in samples: their texts and expiry, the folding
 * of rules, the way to the store and the exchange dialog. Since expiry depends on the current
 * time, that test fixes the clock before it opens the page, and `afterEach` restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type def from './coupon'
import { samples, valueText } from './coupon'

type Showcase = ModelOf<typeof def>

describe('coupon showcase', () => {
  afterEach(() => vi.useRealTimers())

  async function showcase() {
    const t = await createTestApp()
    const page = await t.open<Showcase>('/pages/user/coupon/coupon')
    return { t, page }
  }

  it('shows the four samples, all expired, the discount one as a rate', async () => {
    // Only Date is replaced; real timers keep running, so opening the page is not held up. Month
    // 11 is December, which puts the clock after every sample's end time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
    const { page } = await showcase()
    expect(page.state.expiry).toEqual(['已过期', '已过期', '已过期', '已过期'])
    expect(page.state.couponList.map(valueText)).toEqual(['￥20', '7.4折', '￥66', '￥20'])
    expect(page.ruleText(samples()[2])).toMatch(/^满200元可使用，/)
  })

  // Each toggle flips the rule at its own index and leaves the others alone; true means folded, so
  // index 1 turns false and then true again.
  it('folds and unfolds one rule at a time', async () => {
    const { page } = await showcase()
    page.toggleRule(1)
    expect(page.state.couponList.map((c) => c.hide_rule)).toEqual([true, false, true, true])
    page.toggleRule(1)
    expect(page.state.couponList[1].hide_rule).toBe(true)
  })

  it('opens the store of the coupon', async () => {
    const { t, page } = await showcase()
    page.use(page.state.couponList[0])
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/store/index?sid=123')
  })

  it('exchange: an empty code keeps the dialog open; a code closes it and echoes the code only', async () => {
    const { t, page } = await showcase()
    page.openExchange()
    await page.exchange()
    expect(page.state.exchangeOpen).toBe(true)
    expect(t.ui.modals).toEqual([])

    page.setCode('AB12')
    await page.exchange()
    expect(page.state.exchangeOpen).toBe(false)
    expect(t.ui.modals).toEqual([{ content: '提交事件，券码为：AB12', showCancel: false }])
    // Nothing has been sent: the dialog's text is the whole effect of an exchange.
    expect(t.http.sent).toEqual([])
  })
})
