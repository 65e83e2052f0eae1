/*
 * Runs the service and mall clients against a fake platform and checks both ends of a request: the
 * headers, address and time-out that go out, and the dialogs, login navigation, session and
 * storage that follow a reply. Tests call the API built by `createAppServices`, so a call passes
 * through `send` and then `replyStep`. A table covers the reply rules; separate tests cover
 * declined dialogs, parallel requests and transport failures. Replies have to be registered on the
 * fake HTTP before the call, and navigation can be checked only after `settle()`.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createFakePlatform, settle } from '@test/fakes'
import { createRecordingNav } from '@test/recordingNav'
import { createConfig } from './config'
import { createAppServices } from './services'
import { TransportError, type ModalOptions } from '../platform/platform'

const record = { username: '13800138000', nickname: '13800138000', accesstoken: 'T1', mallaccesstoken: 'M1', platform: 'HOUSEHOLD' }

/**
 * Builds a new platform, navigation and services per call, so dialogs and sent requests do not
 * carry over between tests. The storage is filled before the services exist. No `createApi` is
 * passed, so the API comes through the lazy path, loaded with the first call.
 */
function setup(storage: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage })
  const nav = createRecordingNav()
  const services = createAppServices({ platform, config: createConfig({}, platform.system), nav: () => nav })
  return { platform, nav, services, ...services }
}

/**
 * The colour is written out instead of taken from the theme, so a change of `statusConfirm` shows
 * up here.
 */
const tip = (content: string): ModalOptions => ({ title: '提示', content, showCancel: false, confirmColor: '#3CC51F' })
/**
 * Unlike `tip` this has no title. Its confirm text is what the table test uses to count the login
 * dialogs.
 */
const toLogin = (content: string): ModalOptions => ({ content, showCancel: false, confirmText: '去登录', confirmColor: '#3CC51F' })
const expired = toLogin('登录过期,请重新登录')

/**
 * Left-out fields mean the service client, status 200 and no login. `modals` is the full list in
 * the order shown, so an empty list states that no dialog may appear.
 */
interface Case {
  name: string
  client?: 'user' | 'mall'
  status?: number
  body: unknown
  loggedIn?: boolean
  modals: ModalOptions[]
  loggedOut?: boolean
}

/**
 * Each envelope carries only its own client's status field; `ok` sent to the mall client therefore
 * counts as a broken reply, as `errno` is absent.
 */
const ok = { code: 200, msg: 'ok', data: { a: 1 } }
const mallOk = { errno: 0, errmsg: '', data: [] }

/**
 * The statuses sit on the edges of `statusMessage`: 399 passes, 400 and 499 are client errors, 504
 * is told apart from the other 5xx, and 199 and 600 fall through to the envelope check. The 401
 * row carries code -1 as well, yet the session survives, because the status returns before the
 * code is read. Codes are compared strictly, so the text "-1" matches nothing.
 */
const cases: Case[] = [
  { name: '200 with an envelope', body: ok, modals: [] },
  { name: '204 with an envelope passes', status: 204, body: ok, modals: [] },
  { name: '302 with an envelope passes', status: 302, body: ok, modals: [] },
  { name: '399 with an envelope passes', status: 399, body: ok, modals: [] },
  {
    name: '401: login dialog, then the client error; no logout',
    status: 401,
    body: { code: -1 },
    loggedIn: true,
    modals: [expired, tip('客户端请求错误!')],
  },
  { name: '400', status: 400, body: ok, modals: [tip('客户端请求错误!')] },
  { name: '499', status: 499, body: '', modals: [tip('客户端请求错误!')] },
  { name: '504 is a time-out', status: 504, body: ok, modals: [tip('网络请求超时!')] },
  { name: '500', status: 500, body: 'boom', modals: [tip('服务器响应错误!')] },
  { name: '599', status: 599, body: ok, modals: [tip('服务器响应错误!')] },
  { name: '600 goes on to the envelope', status: 600, body: 'x', modals: [tip('服务器返回错误')] },
  { name: '199 with an envelope passes', status: 199, body: ok, modals: [] },
  { name: 'text body', body: 'not json', modals: [tip('服务器返回错误')] },
  { name: 'empty body', body: '', modals: [tip('服务器返回错误')] },
  { name: 'array body', body: [{ code: 200 }], modals: [tip('服务器返回错误')] },
  { name: 'null body', body: null, modals: [tip('服务器返回错误')] },
  { name: 'object without code', body: { msg: 'x' }, modals: [tip('服务器返回错误')] },
  { name: 'code -1 while logged in logs out', body: { code: -1, msg: '' }, loggedIn: true, modals: [expired], loggedOut: true },
  { name: 'code -1 while not logged in', body: { code: -1 }, modals: [toLogin('您还未登录')] },
  { name: 'code "-1" as text shows nothing', body: { code: '-1' }, loggedIn: true, modals: [] },
  { name: 'code 9999', body: { code: 9999 }, modals: [tip('远程端返回一个错误')] },
  { name: 'code "9999" as text shows nothing', body: { code: '9999' }, modals: [] },
  { name: 'code 500 is left to the page', body: { code: 500, msg: 'x' }, modals: [] },
  { name: 'code null still counts as present', body: { code: null }, modals: [] },
  { name: 'mall errno 0', client: 'mall', body: mallOk, modals: [] },
  { name: 'mall body with code but no errno', client: 'mall', body: ok, modals: [tip('服务器返回错误')] },
  {
    name: 'mall errno with code -1 while logged in',
    client: 'mall',
    body: { errno: 501, code: -1 },
    loggedIn: true,
    modals: [expired],
    loggedOut: true,
  },
  { name: 'mall errno with code 9999', client: 'mall', body: { errno: 0, code: 9999 }, modals: [tip('远程端返回一个错误')] },
  { name: 'mall 401', client: 'mall', status: 401, body: mallOk, modals: [expired, tip('客户端请求错误!')] },
]

describe('reply step', () => {
  it.each(cases)('$name', async (c) => {
    // The record and tokens are stored in every row, so the `hasLogin` check below also shows that
    // stored values without `setUserData` do not count as a login.
    const t = setup({ userData: record, accesstoken: 'T1', mallaccesstoken: 'M1' })
    if (c.loggedIn) t.session.setUserData(record)
    t.platform.http.on('POST', c.client === 'mall' ? '/shop/order/prepay' : '/api/home/v1/password/update', {
      statusCode: c.status ?? 200,
      data: c.body,
    })
    const res = await (c.client === 'mall' ? t.api.mall.orderPrepay({}) : t.api.user.updatePassword({}))
    // The move to the login page happens after the dialog is answered, and the request does not
    // wait for that. Without this pause the navigation could be checked too early.
    await settle()

    expect(t.platform.ui.modals).toEqual(c.modals)
    expect(res.statusCode).toBe(c.status ?? 200)
    expect(res.body).toEqual(c.body)
    // Pages read fields from `data`, so anything but a plain object becomes {} there while `body`
    // keeps the raw value: 'boom' gives body 'boom' and data {}.
    const isObject = typeof c.body === 'object' && c.body !== null && !Array.isArray(c.body)
    expect(res.data).toEqual(isObject ? c.body : {})
    // The fake confirms dialogs unless told otherwise, so a login dialog leads to one navigation.
    // The 401 row shows two dialogs but only one asks for login, hence one call.
    const loginDialogs = c.modals.filter((m) => m.confirmText === '去登录').length
    expect(t.nav.calls).toEqual(Array(loginDialogs).fill('navigateTo /pages/login/login'))
    expect(t.session.state.hasLogin).toBe(Boolean(c.loggedIn && !c.loggedOut))
    // A logout has to clear both tokens and the user record; in the other rows, 401 included, the
    // token must stay.
    if (c.loggedOut) {
      expect(t.platform.storage.get('userData')).toBeUndefined()
      expect(t.platform.storage.get('accesstoken')).toBeUndefined()
      expect(t.platform.storage.get('mallaccesstoken')).toBeUndefined()
    } else {
      expect(t.platform.storage.get('accesstoken')).toBe('T1')
    }
  })

  it('declining "去登录" stays on the page', async () => {
    const t = setup()
    // The answer is set before the request, since the dialog opens while the reply is handled.
    t.platform.ui.answerModals(false)
    t.platform.http.on('POST', '/api/user/household/myCarList', { data: { code: -1 } })
    await t.api.user.myCarList()
    await settle()
    expect(t.platform.ui.modals).toEqual([toLogin('您还未登录')])
    expect(t.nav.calls).toEqual([])
  })

  // Both dialogs are shown, but the second answer finds the login page on top of the page stack
  // and returns without navigating.
  it('several "去登录" answers open one login page', async () => {
    const t = setup()
    t.platform.http.on('POST', /./, { data: { code: -1 } })
    await Promise.all([t.api.user.myCarList(), t.api.user.myCouponList()])
    await settle()
    expect(t.platform.ui.modals).toHaveLength(2)
    expect(t.nav.calls).toEqual(['navigateTo /pages/login/login'])
  })

  // No `settle()` is needed: `send` opens the dialog before it throws, so it is there once the
  // promise has rejected.
  it('a transport failure shows its dialog, then rejects', async () => {
    const t = setup()
    t.platform.http.on('POST', '/api/auth/login', 'fail')
    await expect(t.api.user.login({ username: 'u', password: 'p' })).rejects.toThrow()
    expect(t.platform.ui.modals).toEqual([tip('APP服务端未响应!')])
    expect(t.nav.calls).toEqual([])
  })

  it('a request whose HTTP adapter could not be loaded fails as a transport failure, after its dialog', async () => {
    const t = setup()
    // Replacing the method after setup works because `send` looks up `request` on the same HTTP
    // object at each call. The TypeError must come out as a TransportError, or `step` and
    // `replyOf` would treat it as a fault.
    t.platform.http.request = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await expect(t.api.user.myCarList()).rejects.toBeInstanceOf(TransportError)
    expect(t.platform.ui.modals).toEqual([tip('APP服务端未响应!')])
  })

  it('several failing requests in flight show one dialog each', async () => {
    const t = setup()
    t.platform.http.on('POST', '/api/user/household/myCarList', { statusCode: 500, data: '' })
    t.platform.http.on('GET', '/shop/cart/index', { statusCode: 504, data: '' })
    await Promise.all([t.api.user.myCarList(), t.api.mall.cartList()])
    // Sorted because the order in which the two replies arrive is not part of the rule.
    expect(t.platform.ui.modals.map((m) => m.content).sort()).toEqual(['服务器响应错误!', '网络请求超时!'])
  })

  it('never throws on any status and body', async () => {
    // Statuses reach beyond the HTTP range, down to 0 and up to 1000, and bodies may be any value.
    // Both clients take part, as they look for different envelope fields.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 1000 }), fc.anything(), fc.boolean(), async (status, body, mall) => {
        const t = setup()
        t.platform.http.on('POST', /./, { statusCode: status, data: body })
        const res = await (mall ? t.api.mall.orderPrepay({}) : t.api.user.updatePassword({}))
        expect(typeof res.data).toBe('object')
        expect(Array.isArray(res.data)).toBe(false)
      }),
      { numRuns: 200 },
    )
  })
})

describe('request step', () => {
  it('sends exactly the three headers, read from storage at each request', async () => {
    const t = setup()
    // The body has both `code` and `errno`, so one reply satisfies either client and no dialog
    // comes up.
    t.platform.http.on('POST', /./, { data: { code: 200, errno: 0 } })
    t.platform.http.on('GET', /./, { data: { code: 200, errno: 0 } })
    await t.api.user.myCarList()
    await t.api.mall.cartList()
    // The clients are not rebuilt after these writes; the second pair of requests sees T2 and M2
    // only because storage is read inside `send`.
    t.platform.storage.set('accesstoken', 'T2')
    t.platform.storage.set('mallaccesstoken', 'M2')
    t.platform.storage.set('platform', 'BUSINESS')
    await t.api.user.myCarList()
    await t.api.mall.cartList()
    // Whole header objects are compared, so one client's token header turning up in the other's
    // request fails too. The token goes out twice, under the client's own header and as
    // Authorization.
    expect(t.platform.http.sent.map((r) => r.header)).toEqual([
      { accesstoken: '', Authorization: '', platform: '' },
      { 'X-Mall-Token': '', Authorization: '', platform: '' },
      { accesstoken: 'T2', Authorization: 'T2', platform: 'BUSINESS' },
      { 'X-Mall-Token': 'M2', Authorization: 'M2', platform: 'BUSINESS' },
    ])
  })

  // Plain string conversion would send "[object Object]" and "null" here.
  it('a stored value that is not text goes as empty text', async () => {
    const t = setup({ accesstoken: { x: 1 }, platform: null })
    t.platform.http.on('POST', /./, { data: { code: 200 } })
    await t.api.user.myCarList()
    expect(t.platform.http.sent[0].header).toEqual({ accesstoken: '', Authorization: '', platform: '' })
  })

  it('appends the path to the base, passes data unchanged, with the 60 s time-out', async () => {
    const platform = createFakePlatform()
    const seen: unknown[] = []
    const http = platform.http
    // Taken and bound before the method is replaced; the wrapper can then record the request and
    // pass it on without calling itself.
    const request = http.request.bind(http)
    http.request = (req) => {
      seen.push({ url: req.url, method: req.method, data: req.data, timeout: req.timeout })
      return request(req)
    }
    const services = createAppServices({
      platform,
      config: { ...createConfig({}, platform.system), server: 'http://h:90/api', mallserver: 'http://h:9300/shop' },
      nav: () => createRecordingNav(),
    })
    http.on('POST', /./, { data: { code: 200 } })
    http.on('GET', /./, { data: { errno: 0 } })
    const form = { id: 5 }
    await services.api.user.setMyCommunity({ communityId: 5 })
    await services.api.mall.catalogCurrent(form)
    expect(seen).toEqual([
      { url: 'http://h:90/api/user/household/setMyCommunity', method: 'POST', data: { communityId: 5 }, timeout: 60000 },
      { url: 'http://h:9300/shop/catalog/current', method: 'GET', data: { id: 5 }, timeout: 60000 },
    ])
  })
})
