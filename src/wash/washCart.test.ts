/*
 * Runs the stored wash selection against a fake storage that keeps JSON text per key. Changes go
 * in through `setWashCount`, and the checks look at its return value, at the lines read back and
 * at the exact stored list, so the persisted shape is pinned as well as the behaviour. The two
 * sums are checked on hand-made lines, without storage.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@test/fakes'
import { clearWashCart, readWashLines, setWashCount, washLinesFee, washLinesTotal, WASH_CART_KEY } from './washCart'

const quick = { id: 11, catalogId: 1, productName: '快速洗车', worktime: 20, price: 20, description: '外观' }
const fine = { id: 12, catalogId: 1, productName: '精致洗车', worktime: 40, price: 50, description: '内外' }

describe('wash selection in storage', () => {
  it('adds lines in choice order, changes and removes them, writing the stored form', () => {
    const storage = createFakeStorage()
    expect(setWashCount(storage, 1, fine, 1)).toBe('added')
    // The text '1' and the number 1 reach the same entry, because store ids are compared as
    // strings.
    expect(setWashCount(storage, '1', quick, 3)).toBe('added')
    // An existing line is replaced in place, so `fine` stays first; the newly passed price counts,
    // giving 55 × 2 = 110.
    expect(setWashCount(storage, 1, { ...fine, price: 55 }, 2)).toBe('changed')
    expect(storage.get(WASH_CART_KEY)).toEqual([
      {
        store_id: '1',
        shopping_cart: [
          { ...fine, price: 55, number: 2, total: 110 },
          { ...quick, number: 3, total: 60 },
        ],
      },
    ])
    expect(setWashCount(storage, 1, fine, 0)).toBe('removed')
    expect(readWashLines(storage, 1).map((l) => l.id)).toEqual([11])
    // With no line left to remove, the call returns before it writes.
    expect(setWashCount(storage, 1, fine, -1)).toBe('none')
  })

  it('keeps two communities side by side and touches only the one it changes', () => {
    // `note` is a field the module doesn't know; it has to survive a write made for community 1.
    const other = { store_id: '2', shopping_cart: [{ ...quick, number: 1, total: 20 }], note: 'kept' }
    const storage = createFakeStorage({ [WASH_CART_KEY]: [other] })
    setWashCount(storage, 1, fine, 1)
    expect(storage.get(WASH_CART_KEY)).toEqual([other, { store_id: '1', shopping_cart: [{ ...fine, number: 1, total: 50 }] }])
    expect(readWashLines(storage, 2)).toEqual(other.shopping_cart)
    clearWashCart(storage)
    // Clearing removes the whole key, so community 2's entry goes too.
    expect(storage.raw.has(WASH_CART_KEY)).toBe(false)
  })

  it.each([
    ['an object', { store_id: '1' }],
    ['a text', 'shopping'],
    ['a number', 7],
    ['an entry without lines', [{ store_id: '1', shopping_cart: 'x' }]],
    ['lines that are not records', [{ store_id: '1', shopping_cart: [null, 3, 'a'] }]],
  ])('reads %s as an empty selection, and the next change starts a list', (_, value) => {
    const storage = createFakeStorage({ [WASH_CART_KEY]: value })
    expect(readWashLines(storage, 1)).toEqual([])
    setWashCount(storage, 1, quick, 1)
    expect(readWashLines(storage, 1)).toEqual([{ ...quick, number: 1, total: 20 }])
  })

  it('reads a value that is not JSON as an empty selection', () => {
    const storage = createFakeStorage()
    // Written through `raw` because `set` would encode the text as valid JSON.
    storage.raw.set(WASH_CART_KEY, '{not json')
    expect(readWashLines(storage, 1)).toEqual([])
  })

  it('sums stored totals and price × number without float noise', () => {
    // Plain floats give 0.2 × 3 = 0.6000000000000001, which the exact `toBe(0.7)` below would
    // expose.
    const lines = [
      { ...quick, price: 0.1, number: 1, total: 0.1 },
      { ...fine, price: 0.2, number: 3, total: 0.6 },
    ]
    expect(washLinesTotal(lines)).toBe(0.7)
    expect(washLinesFee(lines)).toBe(0.7)
    expect(
      washLinesFee([
        { ...fine, price: 30, number: 2, total: 60 },
        { ...quick, number: 1, total: 20 },
      ]),
    ).toBe(80)
  })
})
