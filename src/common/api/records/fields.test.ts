/*
 * Pins down how the field schemas turn whatever a server sends into values of a known kind. Single
 * values go through `read`, which yields a fallback for bad input, while whole replies go through
 * `decode`, which yields undefined when the reply has the wrong shape. A property test then feeds
 * arbitrary values to check that the fallbacks hold beyond the listed cases.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { amount, code, count, decode, emptyOf, entries, flag, idOrZero, key, list, nested, num, numeric, read, text, v } from './fields'

describe('reply fields', () => {
  it.each([
    ['text', text, 'a', 'a'],
    ['text of a number', text, 12.5, '12.5'],
    ['text missing', text, undefined, ''],
    ['text of an object', text, { a: 1 }, ''],
    ['number', num, 3, 3],
    ['number sent as text', num, ' 12 ', 12],
    ['number of letters', num, '12a', 0],
    ['number missing', num, null, 0],
    ['count below 0', count, -1, 0],
    ['code missing', code, undefined, NaN],
    ['code sent as text', code, '0', 0],
    ['id as sent', key, '0012', '0012'],
    ['id missing', key, undefined, ''],
    ['id or zero, blank', idOrZero, '  ', 0],
    ['id or zero, as text', idOrZero, ' 7 ', '7'],
    ['amount as sent', amount(), '200.50', '200.50'],
    ['amount missing', amount(''), undefined, ''],
    ['amount of no number', amount(), Infinity, 0],
    ['flag true', flag, true, true],
    ['flag as text', flag, 'true', false],
  ] as const)('%s', (_name, schema, value, expected) => {
    // `toEqual` treats NaN as equal to NaN, which the row for a missing code depends on. That NaN
    // keeps a missing code distinct from a real 0, whereas `num` reads both as 0.
    expect(read(schema, value)).toEqual(expected)
  })

  it('a record fills what is missing with its fallbacks, keeps only its own fields and is no record when the reply is none', () => {
    const record = v.object({ id: num, name: text, price: amount(), tags: list(text), inner: nested({ a: text }) })
    expect(decode(record, { id: '4', extra: 'x', tags: ['a', 1, null] })).toEqual({
      id: 4,
      name: '',
      price: 0,
      tags: ['a', '1', ''],
      inner: { a: '' },
    })
    // With no input at all, each field, including the nested record, takes its own fallback.
    expect(emptyOf(record)).toEqual({ id: 0, name: '', price: 0, tags: [], inner: { a: '' } })
    for (const none of [null, undefined, 'text', 7]) expect(decode(record, none)).toBeUndefined()
  })

  it('a list leaves out entries that are no record; a bare list reply that is none does not decode', () => {
    const item = v.object({ keyword: v.string(), hot: num })
    // `keyword` is a plain `v.string()` without a fallback, so `{ keyword: 3 }` fails as a whole
    // entry, while a missing `hot` is merely filled with 0.
    expect(read(list(item), [{ keyword: 'a' }, null, { keyword: 3 }, 'b'])).toEqual([{ keyword: 'a', hot: 0 }])
    expect(read(list(item), { list: [] })).toEqual([])
    // The same input gives an empty list through `list` but undefined through `entries`, so a
    // wrong reply is not mistaken for an empty one.
    expect(decode(entries(item), { list: [] })).toBeUndefined()
    expect(decode(numeric, 'x')).toBeUndefined()
  })

  it('never throws and always reads its kind, whatever the server sends', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(typeof read(text, value)).toBe('string')
        // Finite is stricter than being a number: NaN and Infinity must not get through either.
        expect(Number.isFinite(read(num, value))).toBe(true)
        expect(Array.isArray(read(list(text), value))).toBe(true)
        expect(['string', 'number']).toContain(typeof read(amount(), value))
      }),
    )
  })
})
