/*
 * Pins where the padding stops: index 8 still gets a zero, 9 does not.
 */
import { describe, expect, it } from 'vitest'
import { listNumber } from './listNumber'

describe('list numbering', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('row %i is %s', (index, text) => expect(listNumber(index)).toBe(text))
})
