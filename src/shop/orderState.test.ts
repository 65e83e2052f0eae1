/*
 * Pins the tone that each wording of an order state gets.
 */
import { describe, expect, it } from 'vitest'
import { shopStateTone } from './orderState'

describe('a shop order state’s colour', () => {
  // Matching goes by prefix, so a cancellation with its reason appended stays closed; an empty
  // text falls through to serving.
  it.each([
    ['待付款', 'unpaid'],
    ['待发货', 'serving'],
    ['待收货', 'serving'],
    ['退款中', 'serving'],
    ['待评价', 'done'],
    ['已完成', 'done'],
    ['已取消', 'closed'],
    ['已取消（超时未付款）', 'closed'],
    ['已退款', 'closed'],
    ['', 'serving'],
  ])('%s is %s', (text, tone) => {
    expect(shopStateTone(text)).toBe(tone)
  })
})
