/*
 * Tests the JSON storage with generated input and with stores that fail. The property tests write
 * through one side and read through the other: raw text in and a decoded value out, or a value in
 * and the same value back. The remaining tests pin down how failures are reported and what storing
 * undefined does.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createWebStorage, memoryTextStore, type TextStore } from './storage'

describe('web storage', () => {
  it('reads any stored text as a value or as absent, never throwing', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ unit: 'binary' }), (key, text) => {
        const store = memoryTextStore()
        store.setItem(key, text)
        const value = createWebStorage(store).get(key)
        let isJson = true
        try {
          JSON.parse(text)
        } catch {
          isJson = false
        }
        // JSON.parse runs here only when the text was found to be valid, so this line cannot
        // throw. The text null is valid JSON and must read as null, not as absent.
        expect(value === undefined).toBe(!isJson || JSON.parse(text) === undefined)
      }),
    )
  })

  it('gives back every JSON value it stored, under any key', () => {
    fc.assert(
      fc.property(fc.string(), fc.jsonValue(), (key, value) => {
        const storage = createWebStorage(memoryTextStore())
        storage.set(key, value)
        // The comparison is with a JSON round trip because JSON itself changes some values: -0
        // comes back as 0.
        expect(storage.get(key)).toEqual(JSON.parse(JSON.stringify(value)))
      }),
    )
  })

  it('keeps going when the store is full or broken, and reports the failed write without its value', () => {
    const broken: TextStore = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        // The name is set explicitly because the report uses the error's name and leaves out its
        // message.
        throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
      },
      removeItem: () => {
        throw new Error('x')
      },
      clear: () => {
        throw new Error('x')
      },
    }
    const errors: string[] = []
    const storage = createWebStorage(broken, (what) => errors.push(what))
    expect(() => {
      storage.set('historyUser', { password: 'secret-pw' })
      storage.remove('a')
      storage.clear()
    }).not.toThrow()
    expect(storage.get('a')).toBeUndefined()
    // One entry for three failing calls: set reports, while remove and clear swallow their errors.
    // The exact match also proves that the password is not in the report.
    expect(errors).toEqual(['storage: could not write historyUser: QuotaExceededError'])

    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle before the store is touched, so encoding has to be inside
    // the try as well.
    cyclic.self = cyclic
    expect(() => createWebStorage(memoryTextStore()).set('c', cyclic)).not.toThrow()
  })

  it('stores undefined as no value at all', () => {
    const store = memoryTextStore()
    const storage = createWebStorage(store)
    storage.set('k', 1)
    storage.set('k', undefined)
    // JSON.stringify(undefined) gives undefined, not text; without the removal the old 1 would
    // stay or the word "undefined" would be stored.
    expect(store.getItem('k')).toBeNull()
  })
})
