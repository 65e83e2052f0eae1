/*
 * Runs `startApp` against a fake platform and a small runtime stub, and judges it by recorded
 * events, requests sent and what storage and session hold at the end. The first group covers the
 * steps up to showing the entry page, including steps that throw. The second covers the silent
 * re-login, which calls the service login and then the mall login with the remembered name and
 * password, and marks the session as logged in only when both give a token.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, settle } from '@test/fakes'
import { createRecordingNav } from '@test/recordingNav'
import type { Scripted } from '@test/contract'
import { createConfig } from './common/config'
import type { AppServices } from './common/services'
import { startApp } from './startup'

const remembered = { loginType: 1, username: '13800138000', password: '123456' }
const stored = { username: '13800138000', nickname: '13800138000', accesstoken: 'OLD', mallaccesstoken: 'OLDM', platform: 'HOUSEHOLD' }

function setup(storage: Record<string, unknown> = {}, secure: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage, secure })
  const events: string[] = []
  const nav = createRecordingNav()
  let services: AppServices | undefined
  const runtime = {
    nav,
    showEntry: async (s: AppServices) => {
      services = s
      events.push('showEntry')
    },
  }
  // The wrappers below note the call and pass it on. Binding first keeps the original reachable
  // with its own `this` once the property is replaced; seeding is already done by now, so it
  // leaves no `set` events.
  const connect = platform.live.connect.bind(platform.live)
  platform.live.connect = (o) => (events.push('live'), connect(o))
  const check = platform.upgrade.check.bind(platform.upgrade)
  platform.upgrade.check = () => (events.push('upgrade'), check())
  const set = platform.storage.set.bind(platform.storage)
  platform.storage.set = (k, v) => (events.push(`set ${k}`), set(k, v))
  // Settling after `startApp` resolves gives work it left running a chance to finish before the
  // assertions.
  const start = async () => {
    const s = await startApp({ platform, config: createConfig({}, platform.system), runtime })
    await settle()
    return s
  }
  // A getter, because `services` is undefined until `showEntry` has run.
  return { platform, events, nav, start, services: () => services }
}

describe('start-up', () => {
  it('first start: steps in order, launchFlag stored, entry shown, no request', async () => {
    const t = setup()
    const services = await t.start()
    expect(t.events).toEqual(['live', 'upgrade', 'set launchFlag', 'showEntry'])
    expect(t.platform.storage.get('launchFlag')).toBe(true)
    expect(t.platform.http.sent).toEqual([])
    expect(t.platform.ui.modals).toEqual([])
    expect(t.services()).toBe(services)
    expect(services.api.user.mall).toBe(services.api.mall)
    expect(services.session.state).toMatchObject({ userData: '', hasLogin: false, platform: '', accesstoken: '', mallaccesstoken: '' })
  })

  it('a later start leaves launchFlag and platform as stored', async () => {
    const t = setup({ launchFlag: true, platform: 'BUSINESS' })
    await t.start()
    // No `set launchFlag` this time: a stored flag isn't written again.
    expect(t.events).toEqual(['live', 'upgrade', 'showEntry'])
    expect(t.platform.storage.get('platform')).toBe('BUSINESS')
  })

  it('a failed live connection shows its code and text in one dialog, and start-up goes on', async () => {
    const t = setup()
    t.platform.live.connectWith({ code: 408, content: 'appkey 错误' })
    await t.start()
    expect(t.platform.ui.modals).toEqual([{ title: '408', content: 'appkey 错误', showCancel: false }])
    expect(t.events).toContain('showEntry')
  })

  it('survives storage and services that misbehave', async () => {
    const t = setup({ userData: 'garbage', launchFlag: 0 }, { historyUser: 'not a login' })
    // These replacements drop the recording wrappers, so `live` and `upgrade` can't appear below.
    // `set launchFlag` is absent too, though the stored 0 is falsy: a value that is present
    // counts.
    t.platform.live.connect = () => {
      throw new Error('sdk broken')
    }
    t.platform.upgrade.check = () => {
      throw new Error('no sw')
    }
    await expect(t.start()).resolves.toBeDefined()
    expect(t.events).toEqual(['showEntry'])
    expect(t.platform.http.sent).toEqual([])
  })

  it('does not wait for the silent re-login', async () => {
    const t = setup({ userData: stored, launchFlag: true }, { historyUser: remembered })
    // The login request never gets an answer, so `start` can resolve only if start-up doesn't wait
    // for it.
    t.platform.http.on('POST', '/api/auth/login', 'hang')
    await t.start()
    expect(t.events.at(-1)).toBe('showEntry')
    expect(t.platform.http.sent.map((r) => r.url)).toEqual(['/api/auth/login'])
  })
})

describe('silent re-login', () => {
  // One row of the table: what is scripted, then what must be left afterwards. Without `secure`
  // the remembered login is seeded; an explicit empty object means there is none.
  type Case = {
    name: string
    secure?: Record<string, unknown>
    service?: Scripted
    mall?: Scripted
    sent: string[]
    accesstoken: string
    mallaccesstoken: string
    hasLogin: boolean
  }
  // The two services answer in different shapes: `code` and `access_token` here, `errno` and
  // `token` for the mall.
  const ok = { data: { code: 200, data: { access_token: 'NEW' } } }
  const mallOk = { data: { errno: 0, data: { token: 'NEWM' } } }
  const both = ['/api/auth/login', '/shop/auth/login']
  // The service token is stored without waiting for the mall's success, so a mall failure leaves
  // `accesstoken` at NEW beside `mallaccesstoken` at OLDM, with `hasLogin` still false.
  const cases: Case[] = [
    { name: 'both logins succeed', service: ok, mall: mallOk, sent: both, accesstoken: 'NEW', mallaccesstoken: 'NEWM', hasLogin: true },
    { name: 'no remembered login', secure: {}, sent: [], accesstoken: 'OLD', mallaccesstoken: 'OLDM', hasLogin: false },
    {
      name: 'service reply without data',
      service: { data: { code: 500, msg: '密码错误' } },
      sent: ['/api/auth/login'],
      accesstoken: 'OLD',
      mallaccesstoken: 'OLDM',
      hasLogin: false,
    },
    {
      name: 'service data without a token',
      service: { data: { code: 200, data: {} } },
      sent: ['/api/auth/login'],
      accesstoken: 'OLD',
      mallaccesstoken: 'OLDM',
      hasLogin: false,
    },
    {
      name: 'service transport failure',
      service: 'fail',
      sent: ['/api/auth/login'],
      accesstoken: 'OLD',
      mallaccesstoken: 'OLDM',
      hasLogin: false,
    },
    {
      name: 'the service code is not looked at',
      service: { data: { code: 500, data: { access_token: 'NEW' } } },
      mall: mallOk,
      sent: both,
      accesstoken: 'NEW',
      mallaccesstoken: 'NEWM',
      hasLogin: true,
    },
    {
      name: 'staff without a mall account',
      service: ok,
      mall: { data: { errno: 700, errmsg: '账号不存在' } },
      sent: both,
      accesstoken: 'NEW',
      mallaccesstoken: 'OLDM',
      hasLogin: false,
    },
    { name: 'mall transport failure', service: ok, mall: 'fail', sent: both, accesstoken: 'NEW', mallaccesstoken: 'OLDM', hasLogin: false },
  ]

  it.each(cases)('$name', async (c) => {
    const t = setup(
      { userData: stored, accesstoken: 'OLD', mallaccesstoken: 'OLDM', platform: 'HOUSEHOLD', launchFlag: true },
      c.secure ?? { historyUser: remembered },
    )
    if (c.service) t.platform.http.on('POST', '/api/auth/login', c.service)
    if (c.mall) t.platform.http.on('POST', '/shop/auth/login', c.mall)
    const services = await t.start()
    expect(t.platform.http.sent.map((r) => r.url)).toEqual(c.sent)
    // Only the name and password are sent; `loginType` stays behind.
    for (const r of t.platform.http.sent) expect(r.data).toEqual({ username: '13800138000', password: '123456' })
    expect(t.platform.storage.get('accesstoken')).toBe(c.accesstoken)
    expect(t.platform.storage.get('mallaccesstoken')).toBe(c.mallaccesstoken)
    expect(services.session.state.hasLogin).toBe(c.hasLogin)
    // The record is rewritten only after both logins, so after a mall failure it still holds OLD
    // while the separate `accesstoken` key holds NEW.
    const record = c.hasLogin ? { ...stored, accesstoken: 'NEW', mallaccesstoken: 'NEWM' } : stored
    expect(t.platform.storage.get('userData')).toEqual(record)
  })

  it('a staff session keeps its kind', async () => {
    const staff = { ...stored, username: '13900139000', nickname: 'x', mallaccesstoken: '', platform: 'BUSINESS' }
    const t = setup({ userData: staff }, { historyUser: remembered })
    t.platform.http.on('POST', '/api/auth/login', ok)
    t.platform.http.on('POST', '/shop/auth/login', mallOk)
    const services = await t.start()
    // The nickname `x` is replaced by the record's own username, not the remembered one, and
    // `platform` stays BUSINESS.
    expect(services.session.state.userData).toEqual({ ...staff, nickname: '13900139000', accesstoken: 'NEW', mallaccesstoken: 'NEWM' })
  })

  it('a session ended while it runs is not brought back', async () => {
    const t = setup({ userData: stored, accesstoken: 'OLD' }, { historyUser: remembered })
    t.platform.http.on('POST', '/api/auth/login', ok)
    let answerMall: () => void = () => {}
    const request = t.platform.http.request.bind(t.platform.http)
    // Holds the mall reply back until `answerMall` is called, while the service login goes through
    // the scripted fake.
    t.platform.http.request = (req) =>
      req.url.startsWith('/shop')
        ? new Promise((resolve) => (answerMall = () => resolve({ statusCode: 200, data: mallOk.data })))
        : request(req)
    const services = await t.start()
    // The logout falls between the two logins' replies; the late mall token must then be thrown
    // away, not written over the cleared session.
    services.session.logout()
    answerMall()
    await settle()
    expect(t.platform.storage.get('userData')).toBeUndefined()
    expect(t.platform.storage.get('mallaccesstoken')).toBeUndefined()
    expect(services.session.state.hasLogin).toBe(false)
  })
})
