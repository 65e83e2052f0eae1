/*
 * Exercises the session store over fake plain and protected storage, keeping both at hand so that
 * a test can compare the reactive state with what was written where. Tests seed the two storages
 * through `setup` to stand for what an earlier run left behind. The main split checked is between
 * the session keys in plain storage and the remembered login, which belongs in protected storage
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { createFakeSecureStorage, createFakeStorage } from '@test/fakes'
import { createSession } from './session'

const record = { username: '13800138000', nickname: '13800138000', accesstoken: 'T', mallaccesstoken: 'M', platform: 'HOUSEHOLD' }
const remembered = { loginType: 1 as const, username: '13800138000', password: '123456' }

function setup(initial: Record<string, unknown> = {}, secure: Record<string, unknown> = {}) {
  const storage = createFakeStorage(initial)
  const secureStorage = createFakeSecureStorage(secure)
  return { storage, secureStorage, session: createSession(storage, secureStorage) }
}

/**
 * Sorted, so the comparisons don't depend on the order of writes.
 */
const keys = (s: ReturnType<typeof createFakeStorage>) => [...s.raw.keys()].sort()

describe('session store', () => {
  it('starts empty and reactive, whatever storage holds', () => {
    // None of the seeds show up, since `createSession` doesn't read storage when it builds the
    // state.
    const { session } = setup({ userData: record, accesstoken: 'T', platform: 'HOUSEHOLD' })
    expect(isReactive(session.state)).toBe(true)
    expect(session.state).toEqual({ userData: '', hasLogin: false, platform: '', accesstoken: '', mallaccesstoken: '' })
  })

  it('setUserData writes the record and both tokens, not the platform key', () => {
    const { session, storage } = setup()
    session.setUserData(record)
    expect(session.state).toEqual({ userData: record, hasLogin: true, platform: 'HOUSEHOLD', accesstoken: 'T', mallaccesstoken: 'M' })
    // `platform` reaches the state from the record, but its own key is written by `setPlatform`
    // alone.
    expect(keys(storage)).toEqual(['accesstoken', 'mallaccesstoken', 'userData'])
    expect(storage.get('userData')).toEqual(record)
  })

  it('setPlatform sets the store and the storage key', () => {
    const { session, storage } = setup()
    session.setPlatform('BUSINESS')
    expect(session.state.platform).toBe('BUSINESS')
    expect(storage.get('platform')).toBe('BUSINESS')
  })

  it('logout removes the session keys and the remembered login; platform and launchFlag stay', async () => {
    const { session, storage, secureStorage } = setup({ launchFlag: true, shopping_cart: [1] }, { historyUser: remembered })
    session.setPlatform('HOUSEHOLD')
    session.setUserData(record)
    session.logout()
    // `logout` returns before the protected removal is done and offers no promise to wait for, so
    // the test yields a microtask turn first.
    await Promise.resolve()
    expect(session.state).toEqual({ userData: {}, hasLogin: false, platform: 'HOUSEHOLD', accesstoken: '', mallaccesstoken: '' })
    expect(keys(storage)).toEqual(['launchFlag', 'platform', 'shopping_cart'])
    expect(secureStorage.data.has('historyUser')).toBe(false)
    expect(await session.getHistoryUser()).toBeUndefined()
  })

  it('keeps the remembered login only in protected storage', async () => {
    const { session, storage, secureStorage } = setup()
    await session.setHistoryUser(remembered)
    expect(keys(storage)).toEqual([])
    expect(secureStorage.data.get('historyUser')).toEqual(remembered)
    expect(await session.getHistoryUser()).toEqual(remembered)
  })

  // In turn: not an object, null, no `password`, and a `username` that is a number;
  // `asHistoryUser` turns down each.
  it.each([['text'], [null], [{ username: 'u' }], [{ username: 1, password: 'p' }]])('reads %j as no remembered login', async (stored) => {
    const { session } = setup({}, { historyUser: stored })
    expect(await session.getHistoryUser()).toBeUndefined()
  })

  it('a protected storage that fails reads as no remembered login', async () => {
    const storage = createFakeStorage()
    const session = createSession(storage, {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    })
    expect(await session.getHistoryUser()).toBeUndefined()
    // The rejected `remove` is caught inside `logout`, so a locked store can't stop the sign-out.
    expect(() => session.logout()).not.toThrow()
  })
})
