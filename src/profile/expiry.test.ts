/*
 * Checks the coupon card's expiry text against one fixed moment, so no row depends on the real
 * clock, and reads one end time back as a local Date.
 */
import { describe, expect, it } from 'vitest'
import { expiryText, parseLocalTime } from './expiry'

describe('expiry text', () => {
  // Months count from 0, so this is 23 December, 10:00. An end at 2026-12-25 01:00 is 39 hours
  // ahead, which floors to one day and reads 明日; 10:00 that day makes 48 hours, floors to 2 and
  // reads 还剩2天.
  const now = new Date(2026, 11, 23, 10, 0, 0)
  it.each([
    ['ends today at 23:30', '2026-12-23 23:30:00', '今日23:30到期'],
    ['ends tomorrow at 08:07', '2026-12-24 08:07:00', '明日8:7到期'],
    ['ends tomorrow evening', '2026-12-24 22:00:00', '明日22:0到期'],
    ['falls on the day after tomorrow with one whole day left', '2026-12-25 01:00:00', '明日1:0到期'],
    ['ends in three and a half days', '2026-12-26 22:00:00', '还剩3天到期'],
    ['ends exactly two days ahead', '2026-12-25 10:00:00', '还剩2天到期'],
    ['ends right now', '2026-12-23 10:00:00', '已过期'],
    ['ended earlier today', '2026-12-23 09:59:59', '已过期'],
    ['a sample end time', '2021-04-17 20:30:11', '已过期'],
    ['minutes only', '2026-12-23 12:05', '今日12:5到期'],
    ['not a date', 'soon', '已失效'],
    ['a day that does not exist', '2026-02-30 10:00:00', '已失效'],
    ['an hour that does not exist', '2026-12-23 25:00:00', '已失效'],
    ['empty', '', '已失效'],
    ['not a text', null, '已失效'],
  ])('%s: %s reads %s', (_, end, text) => expect(expiryText(end, now)).toBe(text))

  it('reads the text as local time', () => {
    expect(parseLocalTime('2021-04-17 20:30:11')?.getTime()).toBe(new Date(2021, 3, 17, 20, 30, 11).getTime())
  })
})
