import { describe, expect, it } from 'vitest'
import { lazyService } from './index'

describe('lazyService', () => {
  it('loads once for concurrent and later callers, and tries again after a failed load', async () => {
    let loads = 0
    let fail = true
    const get = lazyService(async () => {
      loads++
      if (fail) throw new Error('chunk failed')
      return { n: loads }
    })
    await expect(get()).rejects.toThrow('chunk failed')
    fail = false
    const [a, b] = await Promise.all([get(), get()])
    expect(a).toBe(b)
    expect(await get()).toBe(a)
    expect(loads).toBe(2)
  })
})
