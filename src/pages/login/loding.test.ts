/*
 * Checks where the launch page sends a user, depending on what is stored when it is shown. The
 * table runs one show per combination of launch flag, kind, session and remembered login, and
 * compares navigation calls, toasts and the number of login requests. The cases after it cover
 * what a table row cannot: the stored result of a re-login, a repeated show, a show during an open
 * request, and a full app start. The remembered login lives in secure storage, the rest in plain
 * storage, so each test seeds the two separately.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { Scripted } from '@test/contract'
import type { ModelOf } from '@/runtime/page'
import type def from './loding'
// the re-login's own chunk, ready before the cases that reach for it
import '@/account/launchRelogin'

type Model = ModelOf<typeof def>

const remembered = { loginType: 1, username: '13800138000', password: '123456' }
/**
 * A stored session of the given kind. The cases keep its platform equal to the separately stored
 * platform key.
 */
const record = (platform: string) => ({
  username: '13800138000',
  nickname: '13800138000',
  accesstoken: 'T',
  mallaccesstoken: 'M',
  platform,
})

/**
 * calls is compared for every case. toasts and sent are compared only when given, so an empty
 * toasts list asserts silence while a missing one asserts nothing.
 */
interface Case {
  name: string
  storage: Record<string, unknown>
  secure?: Record<string, unknown>
  login?: Scripted
  calls: string[]
  toasts?: string[]
  sent?: number
}

/**
 * An accepted service login: the code and a token are both present, and a case below shows that
 * the code alone is not enough.
 */
const ok: Scripted = { data: { code: 200, msg: '成功', data: { access_token: 'NEW' } } }

/**
 * Rows without a login script either find a session, lack something a re-login needs, or have a
 * kind without a home. The scripted rows all have a flag, a kind and a remembered login but no
 * session, and differ in how the server answers.
 */
const cases: Case[] = [
  { name: 'first start: nothing stored', storage: {}, calls: [] },
  { name: 'no platform, whatever launchFlag holds', storage: { launchFlag: true, userData: record('HOUSEHOLD') }, calls: [] },
  { name: 'no launchFlag', storage: { platform: 'HOUSEHOLD', userData: record('HOUSEHOLD') }, calls: [], sent: 0 },
  {
    name: 'customer session goes home',
    storage: { launchFlag: true, platform: 'HOUSEHOLD', userData: record('HOUSEHOLD') },
    calls: ['reLaunch /pages/index/index'],
  },
  {
    name: 'staff session goes to the merchant home',
    storage: { launchFlag: true, platform: 'BUSINESS', userData: record('BUSINESS') },
    calls: ['reLaunch /pages/shangHu/shangHu'],
  },
  { name: 'unknown kind stays', storage: { launchFlag: true, platform: 'ADMIN', userData: record('ADMIN') }, calls: [] },
  { name: 'after logout: no session, no remembered login', storage: { launchFlag: true, platform: 'HOUSEHOLD' }, calls: [], sent: 0 },
  {
    name: 'remembered login succeeds',
    storage: { launchFlag: true, platform: 'BUSINESS' },
    secure: { historyUser: remembered },
    login: ok,
    calls: ['reLaunch /pages/shangHu/shangHu'],
    sent: 1,
  },
  {
    name: 'remembered login refused',
    storage: { launchFlag: true, platform: 'HOUSEHOLD' },
    secure: { historyUser: remembered },
    login: { data: { code: 500, msg: '密码错误' } },
    calls: [],
    toasts: ['密码错误'],
    sent: 1,
  },
  {
    name: 'code 200 as text counts',
    storage: { launchFlag: true, platform: 'HOUSEHOLD' },
    secure: { historyUser: remembered },
    login: { data: { code: '200', data: { access_token: 'NEW' } } },
    calls: ['reLaunch /pages/index/index'],
    sent: 1,
  },
  {
    name: 'code 200 without a token is refused',
    storage: { launchFlag: true, platform: 'HOUSEHOLD' },
    secure: { historyUser: remembered },
    login: { data: { code: 200, msg: '', data: null } },
    calls: [],
    toasts: [],
    sent: 1,
  },
  {
    name: 'no reply',
    storage: { launchFlag: true, platform: 'HOUSEHOLD' },
    secure: { historyUser: remembered },
    login: 'fail',
    calls: [],
    toasts: ['网络连接失败！'],
    sent: 1,
  },
]

describe('launch page', () => {
  it.each(cases)('$name', async (c) => {
    const t = await createTestApp({ storage: c.storage, secure: c.secure })
    // Scripted before the page opens, because the first show may already send the login.
    if (c.login) t.http.on('POST', '/api/auth/login', c.login)
    const page = await t.open<Model>('/pages/login/loding')
    expect(t.nav.calls).toEqual(c.calls)
    // whoever stays sees the welcome screen (a straight route on never draws it: see the launch journey)
    if (!c.calls.length) expect(page.state.welcome).toBe(true)
    // Each expected title is expanded to a toast without an icon at the bottom, so a toast with
    // the right text but another look fails too.
    if (c.toasts) expect(t.ui.toasts.map((x) => [x.title, x.icon, x.position])).toEqual(c.toasts.map((x) => [x, 'none', 'bottom']))
    // Counts login requests alone, so whatever a home page asks after the route does not disturb
    // the number.
    if (c.sent !== undefined) expect(t.http.sent.filter((r) => r.url.endsWith('/auth/login'))).toHaveLength(c.sent)
  })

  it('a re-login stores the session without a mall token under the page’s kind', async () => {
    // Starts with an old mall token and no session, so the page has to log in again and the token
    // has something to be replaced from.
    const t = await createTestApp({
      storage: { launchFlag: true, platform: 'BUSINESS', mallaccesstoken: 'OLDM' },
      secure: { historyUser: remembered },
    })
    t.http.on('POST', '/api/auth/login', ok)
    await t.open('/pages/login/loding')
    // Only the name and password are sent; loginType stays behind in the remembered record.
    expect(t.http.sent[0].data).toEqual({ username: '13800138000', password: '123456' })
    const expected = { username: '13800138000', nickname: '13800138000', accesstoken: 'NEW', mallaccesstoken: '', platform: 'BUSINESS' }
    expect(t.storage.get('userData')).toEqual(expected)
    // OLDM is overwritten with an empty text, both inside the session record and under its own
    // key.
    expect(t.storage.get('mallaccesstoken')).toBe('')
    expect(t.session.state.hasLogin).toBe(true)
  })

  it('runs its checks again when shown again, once per show', async () => {
    // A launch flag without a kind: the first show finds nothing to try and sends no request.
    const t = await createTestApp({ storage: { launchFlag: true } })
    const page = await t.open<Model>('/pages/login/loding')
    page.start()
    await t.flush()
    expect(t.nav.calls).toEqual(['navigateTo /pages/login/login'])
    // the login page stores the kind; the user comes back without logging in
    t.storage.set('platform', 'HOUSEHOLD')
    // Stored only after the first show, so only the show on return can find the remembered login.
    await t.secureStorage.set('historyUser', remembered)
    t.http.on('POST', '/api/auth/login', { data: { code: 500, msg: '密码错误' } })
    await t.back()
    // The first show sent nothing, so exactly one request means the return ran the checks once,
    // not twice.
    expect(t.http.sent).toHaveLength(1)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['密码错误'])
  })

  it('a second show while the re-login is out sends no second request', async () => {
    const t = await createTestApp({ storage: { launchFlag: true, platform: 'HOUSEHOLD' }, secure: { historyUser: remembered } })
    // The reply never comes, so the page stays busy for the rest of the test.
    t.http.on('POST', '/api/auth/login', 'hang')
    const page = await t.open<Model>('/pages/login/loding')
    // Calls the show handler directly as a second show; it returns at once because the first
    // re-login is still open.
    await page.onShow()
    expect(t.http.sent).toHaveLength(1)
  })

  it('cold start: first launch shows the welcome screen and stores launchFlag', async () => {
    const t = await createTestApp()
    // Goes through the start of the app instead of opening a route, and the launch flag is stored
    // by the time it is done.
    await t.start()
    expect(t.nav.routes()).toEqual(['/pages/login/loding'])
    expect(t.storage.get('launchFlag')).toBe(true)
    expect(t.nav.calls).toEqual([])
  })

  it('cold start with a stored customer session: silent re-login and straight home', async () => {
    // Both a session and a remembered login are stored: the session alone decides the route, while
    // the login renews the tokens.
    const t = await createTestApp({
      storage: { launchFlag: true, platform: 'HOUSEHOLD', userData: record('HOUSEHOLD'), accesstoken: 'T', mallaccesstoken: 'M' },
      secure: { historyUser: remembered },
    })
    t.http.on('POST', '/api/auth/login', ok)
    t.http.on('POST', '/shop/auth/login', { data: { errno: 0, data: { token: 'NEWM' } } })
    await t.start()
    expect(t.nav.calls).toEqual(['reLaunch /pages/index/index'])
    // The service server is asked before the mall server. Only the first two requests are
    // compared, because the home page sends its own as well.
    expect(t.http.sent.slice(0, 2).map((r) => r.url)).toEqual(['/api/auth/login', '/shop/auth/login'])
    // The new mall token replaces the stored M, unlike the re-login from the launch page, which
    // leaves it empty.
    expect(t.storage.get('mallaccesstoken')).toBe('NEWM')
  })
})
