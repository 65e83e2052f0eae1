/*
 * Checks the lazy wrapper against a fake catalogue by controlling when its loader settles and then
 * reading the log of calls. The log is written at the moment an operation runs, so it shows both
 * the order of calls and which token each one saw. The cases cover calls made before the load,
 * calls made after it, names the wrapper answers without loading, and a load that fails once.
 */
import { describe, expect, it } from 'vitest'
import type { Api } from './index'
import { lazyApi } from './lazy'

/** A stand-in catalogue: each operation notes the token in force when it is called. */
function catalogue(token: () => string) {
  const calls: string[] = []
  const op = (name: string) => async (arg?: { username: string }) => (calls.push(`${name} ${arg?.username ?? ''} ${token()}`), name)
  const mall = { login: op('mall.login') }
  const user = { mall, login: op('login'), logout: op('logout') }
  return { calls, api: { user, mall } as unknown as Api }
}

const as = (username: string) => ({ username, password: '' })

describe('lazy api', () => {
  it('holds calls until the catalogue is there, in the order made, and loads it once', async () => {
    const token = 'T1'
    const c = catalogue(() => token)
    let loads = 0
    let arrive = () => {}
    // The promise executor runs during the first call, so `arrive` already holds the real resolver
    // when the test invokes it.
    const { api } = lazyApi(() => (loads++, new Promise<Api>((resolve) => (arrive = () => resolve(c.api)))))
    const replies = [api.user.login(as('a')), api.mall.login(as('b')), api.user.login(as('c'))]
    expect(c.calls).toEqual([])
    arrive()
    expect(await Promise.all(replies)).toEqual(['login', 'mall.login', 'login'])
    expect(c.calls).toEqual(['login a T1', 'mall.login b T1', 'login c T1'])
    expect(loads).toBe(1)
  })

  it('once there, a call goes straight through: a logout carries the token it ends', async () => {
    let token = 'T1'
    const c = catalogue(() => token)
    const lazy = lazyApi(async () => c.api)
    await lazy.ready()
    void lazy.api.user.logout()
    // Cleared without awaiting the logout: the log must still show T1, which holds only if the
    // call reached the operation synchronously.
    token = ''
    expect(c.calls).toEqual(['logout  T1'])
  })

  it('keeps the mall module on the user module, is no promise itself, and refuses unknown operations', async () => {
    const c = catalogue(() => '')
    const { api } = lazyApi(async () => c.api)
    expect(api.user.mall).toBe(api.mall)
    expect((api.user as unknown as { then?: unknown }).then).toBeUndefined()
    // Nothing is loaded yet, so the TypeError arrives as a rejection; after loading, the same call
    // would throw directly.
    await expect((api.user as unknown as Record<string, () => Promise<unknown>>).nothing()).rejects.toThrow(TypeError)
  })

  it('a chunk that failed to load is tried again at the next call', async () => {
    const c = catalogue(() => '')
    let fail = true
    const { api } = lazyApi(async () => {
      if (fail) throw new Error('chunk failed')
      return c.api
    })
    await expect(api.user.login(as('a'))).rejects.toThrow('chunk failed')
    fail = false
    await expect(api.user.login(as('b'))).resolves.toBe('login')
  })
})
