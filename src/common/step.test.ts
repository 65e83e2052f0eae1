/*
 * Checks how `step`, `replyOf` and `unawaited` sort failures by type: a TransportError is
 * swallowed, as its dialog has been shown already, and anything else is thrown on or logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '../platform/platform'
import { replyOf, step, unawaited } from './step'

const lost = () => new TransportError('request:fail timeout')
const fault = () => new TypeError('x is undefined')

describe('the one rule for failures', () => {
  it('a transport failure ends the work quietly; a fault goes on', async () => {
    await expect(step(() => Promise.reject(lost()))()).resolves.toBeUndefined()
    await expect(step(() => Promise.reject(fault()))()).rejects.toThrow(TypeError)
    await expect(replyOf(Promise.reject(lost()))).resolves.toBeUndefined()
    await expect(replyOf(Promise.reject(fault()))).rejects.toThrow(TypeError)
    await expect(replyOf(Promise.resolve(7))).resolves.toBe(7)
  })

  it('work nobody waits for logs its fault, and leaves a transport failure to the client', async () => {
    const log = { error: vi.fn() }
    const failure = fault()
    unawaited(Promise.reject(lost()), log, 'lost')
    unawaited(Promise.reject(failure), log, 'fault')
    // `unawaited` returns nothing to wait for, so a timer turn lets both rejection handlers run
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve))
    expect(log.error.mock.calls).toEqual([['fault', failure]])
  })
})
