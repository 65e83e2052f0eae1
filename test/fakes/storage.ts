import type { FakeSecureStorage, FakeStorage } from '../contract'

/** Synchronous storage over a map of JSON texts, decoding like the browser adapter. */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const raw = new Map<string, string>()
  for (const [key, value] of Object.entries(initial)) raw.set(key, JSON.stringify(value))
  return {
    raw,
    get<T>(key: string): T | undefined {
      const text = raw.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // undefined has no JSON form: storing it is removing it, as the browser adapter does
      if (value === undefined) raw.delete(key)
      else raw.set(key, JSON.stringify(value))
    },
    remove(key) {
      raw.delete(key)
    },
    clear() {
      raw.clear()
    },
  }
}

/** Protected storage kept as copies, so a caller changing its object later changes nothing stored. */
export function createFakeSecureStorage(initial: Record<string, unknown> = {}): FakeSecureStorage {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  return {
    data,
    async get<T>(key: string): Promise<T | undefined> {
      return data.has(key) ? (structuredClone(data.get(key)) as T) : undefined
    },
    async set(key, value) {
      data.set(key, structuredClone(value))
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
