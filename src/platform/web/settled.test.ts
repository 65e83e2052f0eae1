/*
 * Runs afterLoad with a timer that records its delays and fires only by hand, so each way of
 * settling can be triggered separately.
 */
import { describe, expect, it } from 'vitest'
import { afterLoad } from './settled'

describe('waiting for the first screen to settle', () => {
  it('ends at the mark the app sets, or at the latest a while after the load', async () => {
    const waits: number[] = []
    let late = () => {}
    const later = (fn: () => void, ms: number) => void (waits.push(ms), (late = fn))
    let settled = false
    void afterLoad(later, 'test:settled').then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect([settled, waits]).toEqual([false, [10000]])
    // The recorded timer has not been fired, so only this mark can resolve the promise.
    performance.mark('test:settled')
    await expect.poll(() => settled).toBe(true)

    // without a mark: the load and a short while
    let plain = false
    void afterLoad(later).then(() => (plain = true))
    expect(waits).toEqual([10000, 3000])
    late()
    await expect.poll(() => plain).toBe(true)
  })
})
