import type { KeyValueStorage } from '../platform'

/** The part of the Web Storage API we use; localStorage, or a stand-in where it is missing. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>

export function memoryTextStore(): TextStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/** localStorage, or memory when the browser refuses it (some private modes throw on access). */
export function browserTextStore(): TextStore {
  try {
    const ls = globalThis.localStorage
    if (ls) {
      const probe = '__tovira_probe__'
      ls.setItem(probe, '1')
      ls.removeItem(probe)
      return ls
    }
  } catch {
    // fall through
  }
  return memoryTextStore()
}

/** Decodes one stored text; anything that is not JSON reads as absent. */
export function decodeStored<T>(text: string | null): T | undefined {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** One JSON value per key. Nothing here throws: a full or broken store loses the write, not the page. */
export function createWebStorage(store: TextStore = browserTextStore(), onError: (what: string) => void = () => {}): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      try {
        return decodeStored<T>(store.getItem(key))
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        const text = JSON.stringify(value)
        if (text === undefined) store.removeItem(key)
        else store.setItem(key, text)
      } catch (e) {
        onError(`storage: could not write ${key}: ${(e as Error)?.name ?? 'error'}`)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // nothing to do
      }
    },
    clear() {
      try {
        store.clear()
      } catch {
        // nothing to do
      }
    },
  }
}
