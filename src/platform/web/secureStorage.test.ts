/*
 * Checks the encrypted storage from outside, through what lands in a text store held in memory.
 * Each test builds its own store and key holder, writes through the secure storage and then
 * inspects or alters the raw entries under the "secure:" prefix. Sharing or separating the key
 * holders stands for a later launch or a lost key. The last two tests cover the paths where a
 * value stays in memory because no key can be had or the write fails.
 */
import { describe, expect, it } from 'vitest'
import { createSecureStorage, type KeyStore } from './secureStorage'
import { memoryTextStore, type TextStore } from './storage'

/**
 * As with the IndexedDB version, the first key kept wins: ??= returns the existing one instead of
 * replacing it. The key property is exposed so a test can inspect the CryptoKey.
 */
function memoryKeys(): KeyStore & { key?: CryptoKey } {
  const keys: KeyStore & { key?: CryptoKey } = {
    load: async () => keys.key,
    keep: async (k) => (keys.key ??= k),
  }
  return keys
}

/**
 * An absent entry counts as an empty line, so names that should not exist can be listed too.
 */
function dump(store: TextStore, names: string[]): string {
  return names.map((n) => store.getItem(n) ?? '').join('\n')
}

const login = { loginType: 1, username: '13800138000', password: 'pw-Секрет-密码' }

describe('secure storage', () => {
  it('round-trips values and leaves no clear text in storage, with a fresh IV per write', async () => {
    const store = memoryTextStore()
    const keys = memoryKeys()
    const secure = createSecureStorage({ store, keys })
    await secure.set('historyUser', login)
    const first = store.getItem('secure:historyUser')!
    await secure.set('historyUser', login)
    const second = store.getItem('secure:historyUser')!

    expect(await secure.get('historyUser')).toEqual(login)
    // The same value under the same key gives different text because each write draws a new IV; a
    // repeated IV would break AES-GCM.
    expect(first).not.toBe(second)
    const raw = dump(store, ['secure:historyUser', 'historyUser'])
    // Base64 of the unencrypted JSON would also be a leak. Its first 12 characters stand for the
    // first 9 bytes, {"loginTy, so they would show up at the start of an entry that was encoded
    // but not encrypted.
    for (const clear of [
      login.password,
      login.username,
      btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(login)))).slice(0, 12),
    ])
      expect(raw).not.toContain(clear)
    expect(keys.key?.extractable).toBe(false)

    // a new page load with the same key store reads it back
    expect(await createSecureStorage({ store, keys }).get('historyUser')).toEqual(login)
  })

  it('reads altered, moved or foreign-key ciphertext as absent', async () => {
    const store = memoryTextStore()
    const secure = createSecureStorage({ store, keys: memoryKeys() })
    await secure.set('a', 'value-a')
    await secure.set('b', 'value-b')
    const sealedA = JSON.parse(store.getItem('secure:a')!) as { ct: string }

    // The ciphertext is intact and the key is right, but the entry name is bound in as additional
    // data: text sealed for "a" fails authentication when read as "b".
    store.setItem('secure:b', store.getItem('secure:a')!)
    expect(await secure.get('b')).toBeUndefined()

    const bytes = atob(sealedA.ct)
    // Flips the lowest bit of the first ciphertext byte and leaves the rest, which is enough for
    // the GCM tag check to fail.
    store.setItem('secure:a', JSON.stringify({ ...sealedA, ct: btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1)) }))
    expect(await secure.get('a')).toBeUndefined()

    await secure.set('c', 'value-c')
    // The new key holder is empty, so a different key is generated and the old entry cannot be
    // opened.
    expect(await createSecureStorage({ store, keys: memoryKeys() }).get('c')).toBeUndefined()
    // The first fails to parse; the others parse but lack the fields of a sealed record, so
    // decryption is not attempted.
    for (const junk of ['not json', '{"v":1}', 'null', '[]']) {
      store.setItem('secure:d', junk)
      expect(await secure.get('d')).toBeUndefined()
    }
  })

  it('removes, and keeps values only in memory when it cannot encrypt or has no key store', async () => {
    const store = memoryTextStore()
    const secure = createSecureStorage({ store, keys: memoryKeys() })
    await secure.set('historyUser', login)
    await secure.remove('historyUser')
    expect(await secure.get('historyUser')).toBeUndefined()
    expect(store.getItem('secure:historyUser')).toBeNull()

    const failingKeys: KeyStore = {
      load: () => Promise.reject(new Error('no idb')),
      keep: () => Promise.reject(new Error('no idb')),
    }
    // The first case has a key store that rejects each call. In the second, undefined falls
    // through to the globals, and without a global indexedDB the factory returns the memory-only
    // storage.
    for (const deps of [
      { store, keys: failingKeys },
      { store, subtle: undefined, keys: undefined as unknown as KeyStore },
    ]) {
      const plain = createSecureStorage(deps)
      await plain.set('historyUser', login)
      expect(await plain.get('historyUser')).toEqual(login)
      expect(store.getItem('secure:historyUser')).toBeNull()
      // The bare name is checked as well, so a fallback that wrote clear text without the prefix
      // would be caught.
      expect(store.getItem('historyUser')).toBeNull()
    }
  })

  it('keeps a value for this run when storage is full', async () => {
    const store = memoryTextStore()
    // Only writing fails here; reading still works and finds nothing, so the value read back below
    // must come from the memory fallback.
    store.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    const secure = createSecureStorage({ store, keys: memoryKeys() })
    await expect(secure.set('historyUser', login)).resolves.toBeUndefined()
    expect(await secure.get('historyUser')).toEqual(login)
  })
})
