/*
 * Runs `endSession` on real app services over a fake platform, once for each way the logout
 * request can turn out. A session is stored and a live subscription opened first, then the test
 * looks at the request sent and at what is left in both storages.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@test/fakes'
import { createRecordingNav } from '@test/recordingNav'
import { createConfig } from './config'
import { createAppServices } from './services'
import { endSession } from './logout'
import { createApi } from './api/create'

describe('endSession', () => {
  const record = { username: '13900139000', nickname: '13900139000', accesstoken: 'T1', mallaccesstoken: '', platform: 'BUSINESS' }

  // With 'hang' the request gets no answer, so the test can finish only because `endSession` does
  // not wait for the reply.
  it.each(['reply', 'fail', 'hang'] as const)('sends logout with the current token, then ends the session (server: %s)', async (server) => {
    const platform = createFakePlatform({ secure: { historyUser: { loginType: 1, username: 'u', password: 'p' } } })
    const services = createAppServices({ platform, config: createConfig({}, platform.system), nav: () => createRecordingNav(), createApi })
    services.session.setPlatform('BUSINESS')
    services.session.setUserData(record)
    // Without a subscription the later `every` would pass on an empty list.
    platform.live.subscribe({ channel: 'STAFF_MESSAGE_KEY_13900139000', onMessage: () => {} })
    platform.http.on('DELETE', '/api/auth/logout', server === 'reply' ? { data: { code: 200 } } : server)
    await endSession({ api: services.api, platform, session: services.session })
    // T1 in the header proves the order: the request is sent before the session drops its token.
    expect(platform.http.sent.map((r) => [r.method, r.url, r.header.accesstoken])).toEqual([['DELETE', '/api/auth/logout', 'T1']])
    expect(platform.live.subscriptions.every((s) => !s.active)).toBe(true)
    expect(services.session.state.hasLogin).toBe(false)
    expect(platform.storage.get('accesstoken')).toBeUndefined()
    expect(platform.storage.get('platform')).toBe('BUSINESS')
    // `endSession` does not await the session's own logout, so the remembered login is looked up
    // one microtask later.
    await Promise.resolve()
    expect(platform.secureStorage.data.has('historyUser')).toBe(false)
  })
})
