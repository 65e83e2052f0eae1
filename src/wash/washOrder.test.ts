/*
 * Pins the texts the customer sees for order statuses and payment types, including codes sent as
 * text and codes outside the tables.
 */
import { describe, expect, it } from 'vitest'
import { payTypeText, statusBadge, statusText } from '@/wash/washOrder'

describe('status and payment texts', () => {
  // A null text means no badge at all. Code 12 shows how the two differ: it gets no badge, yet the
  // detail text falls back to 进行中.
  it.each([
    [0, '待支付', 'unpaid', '进行中'],
    [1, '服务中', 'serving', '进行中'],
    [3, '服务中', 'serving', '进行中'],
    [7, '服务中', 'serving', '进行中'],
    [8, '已完成', 'done', '已完成'],
    [9, null, null, '已关闭'],
    ['0', '待支付', 'unpaid', '进行中'],
    [12, null, null, '进行中'],
  ])('status %j: badge %s %s, detail %s', (status, text, tone, detail) => {
    expect(statusBadge(status)).toEqual(text ? { text, tone } : null)
    expect(statusText(status)).toBe(detail)
  })

  it.each([
    [0, '未支付'],
    [1, '支付宝'],
    [2, '微信'],
    [3, '余额'],
    [4, ''],
    [undefined, ''],
  ])('payType %j reads %j', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })
})
