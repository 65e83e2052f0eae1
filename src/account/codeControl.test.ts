/*
 * Runs the countdown on fake timers, so a minute passes through calls to advance instead of real
 * waiting, and checks that its interval is cleared when it ends by itself as well as when it is
 * stopped.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTimers } from '@test/fakes'
import { codeControlText, createCodeControl } from './codeControl'

describe('get-code control', () => {
  it('counts down once a second and offers its label again at the end', async () => {
    const timers = createFakeTimers()
    const code = createCodeControl(timers, { label: '获取重置码', seconds: 3 })
    expect(codeControlText(code)).toBe('获取重置码')
    code.start()
    expect(codeControlText(code)).toBe('3秒后重新获取')
    await timers.advance(2000)
    expect(code.remaining).toBe(1)
    await timers.advance(1000)
    expect(code.running).toBe(false)
    expect(codeControlText(code)).toBe('获取重置码')
    expect(timers.pending()).toBe(0)
  })

  it('ignores a start while running and stops at once on a stop', async () => {
    const timers = createFakeTimers()
    const code = createCodeControl(timers)
    code.start()
    await timers.advance(10000)
    code.start()
    // Ten ticks took 60 down to 50; a second start that was not ignored would show 60 here.
    expect(code.remaining).toBe(50)
    code.stop()
    expect(code.running).toBe(false)
    expect(timers.pending()).toBe(0)
    code.start()
    expect(code.remaining).toBe(60)
  })
})
