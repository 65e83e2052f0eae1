/*
 * Checks the two pure scroll calculations of the second-level bar against tables of inputs and
 * expected offsets.
 */
import { describe, expect, it } from 'vitest'
import { autoScroll, tapScroll } from '@/shop/branch'

const cat = (id: number, name = `c${id}`) => ({ id, name, frontName: `${name}说明`, picUrl: '' })

describe('second-level bar', () => {
  const bar = (n: number) => Array.from({ length: n }, (_, i) => cat(i + 1))
  // With 6 entries the bar moves only past position 3: id 4 gives 60 * 4 = 240. An unknown id
  // counts as the last position, so 99 gives 60 * 6 = 360.
  it.each([
    [6, 3, undefined],
    [6, 4, 240],
    [6, 6, 360],
    [6, 99, 360],
    [5, 5, undefined],
    [0, 1, undefined],
  ])('with %d entries and id %d highlighted scrolls to %s', (n, id, expected) => {
    expect(autoScroll(bar(n), id)).toBe(expected)
  })

  // Both edges are exclusive: 59 gives 200 - 60 = 140, while 60 and 330 keep the current 10.
  it.each([
    [59, 200, 140],
    [60, 200, 10],
    [330, 200, 10],
    [331, 200, 200],
  ])('a tap at x %d on an entry at %d moves the bar from 10 to %d', (x, left, expected) => {
    expect(tapScroll(10, x, left)).toBe(expected)
  })
})
