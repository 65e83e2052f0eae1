/*
 * Tests the customer login page, together with the way it and the staff login hand the session
 * kind to each other. openLogin starts each test with a fresh app, fill types the credentials, and
 * the scripted service and mall replies decide how far a login gets. The checks follow that path:
 * local refusal without a request, the service server, the mall server, then storage and the
 * delayed route home. Navigation waits on the fake timers, so it happens only when a test advances
 * them.
 */
import { describe, expect, it } from 'vitest'
import { fill, lastToast, MALL, mallOk, openLogin, SERVICE, serviceOk, type StaffPage } from './testing'

describe('login pages on load', () => {
  it.each([
    ['/pages/login/login', 'HOUSEHOLD'],
    ['/pages/login/sysLogin', 'BUSINESS'],
  ])('%s stores its session kind and fills the remembered phone number only', async (route, kind) => {
    const { t, page } = await openLogin(route, { secure: { historyUser: { loginType: 1, username: '13800138000', password: 'secret1' } } })
    expect(t.storage.get('platform')).toBe(kind)
    expect(page.state.username).toBe('13800138000')
    // The password is remembered as well, but must not be filled in.
    expect(page.state.passData).toBe('')
  })

  it('leaves the phone field empty without a remembered login', async () => {
    const { page } = await openLogin()
    expect(page.state.username).toBe('')
  })

  it('switching the pages by their logos stacks them, each storing its kind', async () => {
    const { t, page } = await openLogin()
    page.openStaffLogin()
    await t.flush()
    expect(t.storage.get('platform')).toBe('BUSINESS')
    // The staff page is now on top, and it is its own method that opens the customer login.
    t.top<StaffPage>().openCustomerLogin()
    await t.flush()
    // Each switch pushes a page, so the first customer login is still at the bottom of the stack.
    expect(t.nav.routes()).toEqual(['/pages/login/login', '/pages/login/sysLogin', '/pages/login/login'])
    expect(t.storage.get('platform')).toBe('HOUSEHOLD')
  })

  it('going back from the staff login to the customer login sends the customer kind again', async () => {
    const { t, page } = await openLogin()
    page.openStaffLogin()
    await t.flush()
    await t.back()
    // Opening the staff page had stored BUSINESS; the customer page must store its kind again when
    // it comes back into view.
    expect(t.storage.get('platform')).toBe('HOUSEHOLD')
    // A refusal is enough here, since only the header of the request matters.
    t.http.on('POST', SERVICE, { data: { code: 500, msg: 'x' } })
    fill(page, '13800138000', '123456')
    await page.login()
    expect(t.http.sent[0].header.platform).toBe('HOUSEHOLD')
  })
})

describe('customer login', () => {
  // With both fields empty the user name is reported first. Four characters are too short for a
  // password, while five pass in the next test.
  it.each([
    ['', '123456', '用户名不能为空'],
    ['', '', '用户名不能为空'],
    ['13800138000', '1234', '密码不正确'],
  ])('refuses %j / %j on the phone with %s', async (username, password, toast) => {
    const { t, page } = await openLogin()
    fill(page, username, password)
    await page.login()
    expect(t.http.sent).toEqual([])
    // Comparing the whole list also proves that one toast, and not two, was shown.
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', position: 'bottom' })])
  })

  it('logs in to the service and then the mall server, stores both tokens and moves on after 1000 ms', async () => {
    const { t, page } = await openLogin()
    t.http.on('POST', SERVICE, serviceOk)
    t.http.on('POST', MALL, mallOk)
    // a 5-character password and a phone of blanks go out as typed
    fill(page, '   ', '12345')
    await page.login()
    await t.flush()

    // The mall server is asked second, with the same untrimmed credentials as the service server.
    expect(t.http.sent.map((r) => [r.url, r.data])).toEqual([
      [SERVICE, { username: '   ', password: '12345' }],
      [MALL, { username: '   ', password: '12345' }],
    ])
    expect(t.storage.get('userData')).toEqual({
      username: '   ',
      nickname: '   ',
      accesstoken: 'svc-token',
      mallaccesstoken: 'mall-token',
      platform: 'HOUSEHOLD',
    })
    expect(t.storage.get('accesstoken')).toBe('svc-token')
    expect(t.storage.get('mallaccesstoken')).toBe('mall-token')
    // The login is remembered only after both servers agreed, blanks included.
    expect(await t.session.getHistoryUser()).toEqual({ loginType: 1, username: '   ', password: '12345' })
    expect(lastToast(t)).toMatchObject({ title: '登录成功', icon: 'success', position: 'bottom' })

    // Stops one millisecond short of the delay, so the step of 1 below reaches exactly 1000.
    await t.timers.advance(999)
    expect(t.nav.calls.filter((c) => c.startsWith('reLaunch'))).toEqual([])
    await t.timers.advance(1)
    await t.flush()
    expect(t.nav.routes()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['a text errno "0" counts as success', { errno: '0', data: { token: 'm2' } }, true],
    ['a mall refusal stores nothing', { errno: 401, errmsg: '账号不存在' }, false],
  ])('%s', async (_name, mallBody, stored) => {
    const { t, page } = await openLogin()
    t.http.on('POST', SERVICE, serviceOk)
    t.http.on('POST', MALL, { data: mallBody })
    fill(page, '13800138000', '123456')
    await page.login()
    await t.flush()
    if (stored) {
      expect(t.storage.get('mallaccesstoken')).toBe('m2')
    } else {
      // The page puts 商城 in front of the mall server's own message, which tells this refusal from
      // one by the service server.
      expect(lastToast(t)).toMatchObject({ title: '商城账号不存在', icon: 'none' })
      expect(t.storage.get('userData')).toBeUndefined()
      expect(t.storage.get('accesstoken')).toBeUndefined()
      expect(t.secureStorage.data.has('historyUser')).toBe(false)
      // The service token was put into the state before the mall was asked, and must be taken out
      // again.
      expect(page.state.accesstoken).toBe('')
      // Twice the normal delay, so a route home that had been scheduled by mistake would show up
      // here.
      await t.timers.advance(2000)
      expect(t.nav.routes()).toEqual(['/pages/login/login'])
    }
  })

  it("shows the service server's refusal and stays ready", async () => {
    const { t, page } = await openLogin()
    t.http.on('POST', SERVICE, { data: { code: 500, msg: '用户名或密码错误' } })
    fill(page, '13800138000', 'wrong1')
    await page.login()
    expect(lastToast(t)).toMatchObject({ title: '用户名或密码错误', icon: 'none' })
    expect(page.state.isRotate).toBe(false)
    expect(t.http.sent.map((r) => r.url)).toEqual([SERVICE])
  })

  it('a server that does not answer shows "网络连接失败！" and leaves the button usable', async () => {
    const { t, page } = await openLogin()
    // Only the first request fails; the script set further down answers the second.
    t.http.on('POST', SERVICE, 'fail', { once: true })
    fill(page, '13800138000', '123456')
    await page.login()
    expect(t.ui.toasts.map((x) => x.title)).toContain('网络连接失败！')
    expect(page.state.isRotate).toBe(false)

    t.http.on('POST', SERVICE, { data: { code: 500, msg: '再试' } })
    await page.login()
    // The second request proves that the failed one did not leave the button locked.
    expect(t.http.sent).toHaveLength(2)
  })

  it('ignores taps while the service request is outstanding, not during the mall request', async () => {
    const { t, page } = await openLogin()
    t.http.on('POST', SERVICE, 'hang', { once: true })
    fill(page, '13800138000', '123456')
    // Not awaited, because the reply never comes and the test would wait for ever.
    void page.login()
    await t.flush()
    expect(page.state.isRotate).toBe(true)
    // Returns without sending, since isRotate is still set by the first tap.
    await page.login()
    expect(t.http.sent).toHaveLength(1)

    // A second app, so the requests counted below start from none.
    const { t: t2, page: p2 } = await openLogin()
    t2.http.on('POST', SERVICE, serviceOk)
    t2.http.on('POST', MALL, 'hang')
    fill(p2, '13800138000', '123456')
    void p2.login()
    await t2.flush()
    // The lock is released once the service server has answered, although the mall request is
    // still open.
    expect(p2.state.isRotate).toBe(false)
    void p2.login()
    await t2.flush()
    // The second tap therefore runs the whole sequence again, giving four requests in two pairs.
    expect(t2.http.sent.map((r) => r.url)).toEqual([SERVICE, MALL, SERVICE, MALL])
  })
})
