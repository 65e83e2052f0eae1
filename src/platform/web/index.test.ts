/*
 * Checks that a lazily loaded service is made once and can recover from a failed load, and that
 * the version reported by the system adapter and the configuration matches `package.json`.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from '../../common/config'
import { lazyService } from './index'
import { createWebSystem } from './system'
import pkg from '../../../package.json'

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
    // Both calls start before the load settles, so they must share one pending promise.
    const [a, b] = await Promise.all([get(), get()])
    expect(a).toBe(b)
    expect(await get()).toBe(a)
    // One failed load plus one good one; the three later calls add nothing.
    expect(loads).toBe(2)
  })
})

describe('the installed package', () => {
  it('is the version name and code package.json holds when the web build is made', async () => {
    const system = createWebSystem()
    expect({ version: system.version, versionCode: system.versionCode }).toEqual({ version: pkg.version, versionCode: pkg.versionCode })
    expect(createConfig({}, system)).toMatchObject({ version: pkg.version, varsionCode: pkg.versionCode })
  })
})
