/*
 * Checks the masking rules on a table of inputs and expected copies, then checks that the log
 * applies them to the parts it writes. A fake console collects the written parts for comparison.
 */
import { describe, expect, it } from 'vitest'
import { createWebLog, scrub } from './log'

describe('web log', () => {
  // A field named code is masked when it holds text ('123456') and kept when it holds a number
  // (200), whereas smsCode is masked even as a number.
  it.each([
    [
      { accesstoken: 'abc', mallaccesstoken: 'def', username: '138' },
      { accesstoken: '***', mallaccesstoken: '***', username: '138' },
    ],
    [
      { header: { 'X-Tovira-Token': 't1' }, data: { password: 'p', code: '123456' } },
      { header: { 'X-Tovira-Token': '***' }, data: { password: '***', code: '***' } },
    ],
    [
      { code: 200, msg: 'ok', smsCode: 1234 },
      { code: 200, msg: 'ok', smsCode: '***' },
    ],
    ['login password=hunter2 ok', 'login password=*** ok'],
    ['{"accesstoken":"abc","n":1}', '{"accesstoken":***,"n":1}'],
    ['Authorization: Bearer eyJhbGci.x.y', 'Authorization: ***'],
    [[{ token: 'x' }], [{ token: '***' }]],
  ])('masks secrets in %j', (given, expected) => {
    expect(scrub(given)).toEqual(expected)
  })

  it('writes scrubbed parts to the console and survives cycles', () => {
    const lines: unknown[][] = []
    const log = createWebLog({ info: (...p: unknown[]) => lines.push(p), warn: () => {}, error: () => {} })
    const cyc: Record<string, unknown> = { token: 't' }
    // Scrubbing meets the same object again under self and puts '[…]' there instead of recursing
    // without end.
    cyc.self = cyc
    log.info('login', { password: 'pw' }, cyc)
    expect(lines).toEqual([['login', { password: '***' }, { token: '***', self: '[…]' }]])
  })
})
