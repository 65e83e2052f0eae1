/*
 * Pins the yuan arithmetic first by worked examples, then by properties over random whole fen. The
 * properties compare results with integer sums, which are exact and so free of the float noise
 * being tested for.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { addYuan, asSent, fenToYuan, mulYuan, subYuan, toFen } from './money'

describe('money', () => {
  it.each([
    [() => addYuan(0.1, 0.2), 0.3],
    [() => mulYuan(20, 3), 60],
    [() => mulYuan(0.7, 3), 2.1],
    [() => subYuan(50, 20), 30],
    [() => subYuan(100.1, 0.2, 10), 89.9],
    [() => addYuan('19.9', null, undefined, 'x'), 19.9],
    [() => subYuan(20, 20.0000001), 0],
  ])('%s gives %s', (f, expected) => {
    // `toBe` tells -0 from 0, so a zero result must be plain 0. In the last case 20.0000001 rounds
    // to 2000 fen and leaves 0.
    expect(f()).toBe(expected)
  })

  it.each([
    ['200.50', '200.50'],
    [19.9, 19.9],
    ['', ''],
    [null, 0],
    [undefined, 0],
    [{ yuan: 1 }, 0],
    [Infinity, 0],
  ])('asSent(%s) is %j', (v, shown) => {
    expect(asSent(v)).toBe(shown)
  })

  const cents = fc.integer({ min: -10_000_000, max: 10_000_000 })
  it('sums of two-decimal amounts are exact', () => {
    fc.assert(
      fc.property(fc.array(cents, { maxLength: 10 }), (list) => {
        const expected = list.reduce((a, b) => a + b, 0)
        expect(toFen(addYuan(...list.map(fenToYuan)))).toBe(expected)
        // Comparing the printed text too catches noise such as 0.30000000000000004, which `toFen`
        // would round away.
        expect(String(addYuan(...list.map(fenToYuan)))).toBe(String(expected / 100))
      }),
    )
  })

  it('a - b + b is a; price × n is n additions', () => {
    fc.assert(
      fc.property(cents, cents, fc.integer({ min: 0, max: 99 }), (a, b, n) => {
        const ya = fenToYuan(a)
        const yb = fenToYuan(b)
        expect(addYuan(subYuan(ya, yb), yb)).toBe(ya)
        // For n = 0 the list is empty, and both sides give 0.
        expect(mulYuan(ya, n)).toBe(addYuan(...Array<number>(n).fill(ya)))
        // what the app computes prints without float noise
        expect(String(mulYuan(ya, n))).not.toMatch(/\d\.\d{3}|e/)
      }),
    )
  })
})
