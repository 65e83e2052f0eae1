// Protected storage for the remembered login. Values are sealed with AES-GCM under a
// non-extractable Web Crypto key that lives in IndexedDB; only ciphertext reaches localStorage.
// This protects the data at rest (a copied profile, a storage dump, another app reading files);
// it does not protect against script running in this page, which can use the key as we do.
import type { SecureStorage } from '../platform'
import { browserTextStore, type TextStore } from './storage'

const PREFIX = 'secure:'
const DB_NAME = 'tovira-keys'
const DB_STORE = 'keys'
const KEY_ID = 'storage-v1'

/** Where the key is kept between launches. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>
  /** stores the key unless one is there already; returns the key that is kept */
  keep(key: CryptoKey): Promise<CryptoKey>
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function indexedDbKeyStore(idb: IDBFactory): KeyStore {
  let db: Promise<IDBDatabase> | undefined
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const load = async () => (await request((await open()).transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))) as CryptoKey | undefined
  return {
    load,
    async keep(key) {
      const store = (await open()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE)
      try {
        // add() refuses when another tab stored a key first: then that key wins
        await request(store.add(key, KEY_ID))
        return key
      } catch {
        return (await load()) ?? key
      }
    },
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

interface Sealed {
  v: 1
  iv: string
  ct: string
}

function isSealed(x: unknown): x is Sealed {
  const s = x as Sealed
  return !!s && s.v === 1 && typeof s.iv === 'string' && typeof s.ct === 'string'
}

/** Kept only in memory: used where the browser offers no key storage or no Web Crypto. */
function memorySecureStorage(): SecureStorage {
  const map = new Map<string, string>()
  return {
    async get<T>(key: string) {
      const text = map.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    async set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) map.delete(key)
      else map.set(key, text)
    },
    async remove(key) {
      map.delete(key)
    },
  }
}

export interface SecureStorageDeps {
  store?: TextStore
  subtle?: SubtleCrypto
  keys?: KeyStore
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

export function createSecureStorage(deps: SecureStorageDeps = {}): SecureStorage {
  const subtle = deps.subtle ?? globalThis.crypto?.subtle
  const idb = globalThis.indexedDB as IDBFactory | undefined
  const keys = deps.keys ?? (idb ? indexedDbKeyStore(idb) : undefined)
  // without Web Crypto or a place for the key, nothing is written to disk at all
  if (!subtle || !keys) return memorySecureStorage()
  const store = deps.store ?? browserTextStore()
  const random = deps.random ?? ((b) => globalThis.crypto.getRandomValues(b))
  const fallback = memorySecureStorage()
  let keyPromise: Promise<CryptoKey | undefined> | undefined

  const getKey = () =>
    (keyPromise ??= (async () => {
      try {
        const existing = await keys.load()
        if (existing) return existing
        const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        return await keys.keep(fresh)
      } catch {
        return undefined
      }
    })())

  const aad = (key: string) => new TextEncoder().encode(PREFIX + key)

  return {
    async get<T>(key: string) {
      const cryptoKey = await getKey()
      const kept = await fallback.get<T>(key)
      if (!cryptoKey || kept !== undefined) return kept
      let sealed: unknown
      try {
        sealed = JSON.parse(store.getItem(PREFIX + key) ?? 'null')
      } catch {
        sealed = null
      }
      if (!isSealed(sealed)) return undefined
      try {
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: aad(key) },
          cryptoKey,
          fromBase64(sealed.ct),
        )
        return JSON.parse(new TextDecoder().decode(clear)) as T
      } catch {
        // sealed under a lost key or altered: unreadable, so absent
        return undefined
      }
    },
    async set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) return this.remove(key)
      const cryptoKey = await getKey()
      if (!cryptoKey) return fallback.set(key, value)
      const iv = random(new Uint8Array(12))
      const ct = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, cryptoKey, new TextEncoder().encode(text)),
      )
      const sealed: Sealed = { v: 1, iv: toBase64(iv), ct: toBase64(ct) }
      try {
        store.setItem(PREFIX + key, JSON.stringify(sealed))
        await fallback.remove(key)
      } catch {
        // storage full: keep it for this run rather than lose it
        await fallback.set(key, value)
      }
    },
    async remove(key) {
      await fallback.remove(key)
      try {
        store.removeItem(PREFIX + key)
      } catch {
        // nothing to do
      }
    },
  }
}
