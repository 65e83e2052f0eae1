/*
 * Runs the settings page's logout on a test app that starts with a stored session, once with a
 * server that answers and once with one that hangs. Both cases await `logout`, then flush the
 * remaining work before they look at storage and routes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type setting from './setting'
import type login from '@/pages/login/login'

const session = {
  userData: { username: '13800138000', nickname: '13800138000', accesstoken: 'svc', mallaccesstoken: 'mall', platform: 'HOUSEHOLD' },
  accesstoken: 'svc',
  mallaccesstoken: 'mall',
  platform: 'HOUSEHOLD',
  launchFlag: true,
  shopping_cart: [{ communityCode: 'YGHY', list: [] }],
  cartId: 3,
}

describe('logout', () => {
  it('tells the server with the current token, then clears the phone and opens an empty login page', async () => {
    const t = await createTestApp({
      storage: session,
      secure: { historyUser: { loginType: 1, username: '13800138000', password: '123456' } },
    })
    t.http.on('DELETE', '/api/auth/logout', { data: { code: 200 } })
    // Without an open subscription the `every` check below could pass on an empty list and prove
    // nothing.
    t.live.subscribe({ channel: 'STAFF_MESSAGE_KEY_13800138000', onMessage: () => {} })
    // A page below the settings shows that the logout replaces only the top one: [myCar, setting]
    // becomes [myCar, login].
    await t.open('/pages/user/center/myCar')
    const page = await t.open<ModelOf<typeof setting>>('/pages/user/setting/setting')

    await page.logout()
    await t.flush()

    // The token `svc` in the header shows that the request was built before the storage was
    // cleared.
    expect(t.http.sent.filter((r) => r.method === 'DELETE').map((r) => [r.url, r.header.accesstoken])).toEqual([
      ['/api/auth/logout', 'svc'],
    ])
    expect([...t.storage.raw.keys()].filter((k) => k !== 'platform')).toEqual([])
    expect(t.secureStorage.data.has('historyUser')).toBe(false)
    expect(t.live.subscriptions.every((s) => !s.active)).toBe(true)
    expect(t.session.state.hasLogin).toBe(false)
    expect(t.nav.routes()).toEqual(['/pages/user/center/myCar', '/pages/login/login'])
    // the login page opened by the logout has stored its kind again, and no phone to show
    expect(t.storage.get('platform')).toBe('HOUSEHOLD')
    expect(t.top<ModelOf<typeof login>>().state.username).toBe('')
  })

  it('goes on with the logout when the server does not answer', async () => {
    const t = await createTestApp({ storage: session })
    // The page clears the storage only after `endSession` has settled, so this case passes only if
    // that call stops waiting for the server.
    t.http.on('DELETE', '/api/auth/logout', 'hang')
    const page = await t.open<ModelOf<typeof setting>>('/pages/user/setting/setting')
    await page.logout()
    await t.flush()
    expect(t.storage.get('userData')).toBeUndefined()
    expect(t.nav.routes()).toEqual(['/pages/login/login'])
  })
})
