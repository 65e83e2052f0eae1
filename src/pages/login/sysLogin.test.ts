/*
 * Tests what the staff login does differently from the customer login: one server instead of two,
 * the BUSINESS kind, an empty mall token and the merchant home as its target. The local password
 * check and the handling of a failed request are run again here, to show that both pages behave
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { fill, lastToast, openLogin, SERVICE, serviceOk } from './testing'

describe('staff login', () => {
  it('logs in to the service server only and relaunches at the merchant home after 1000 ms', async () => {
    const { t, page } = await openLogin('/pages/login/sysLogin')
    t.http.on('POST', SERVICE, serviceOk)
    fill(page, '13900139000', '123456')
    await page.login()
    await t.flush()
    // No mall script is set, and the list must hold the service request alone.
    expect(t.http.sent.map((r) => r.url)).toEqual([SERVICE])
    expect(t.http.sent[0].header.platform).toBe('BUSINESS')
    expect(t.storage.get('userData')).toEqual({
      username: '13900139000',
      nickname: '13900139000',
      accesstoken: 'svc-token',
      mallaccesstoken: '',
      platform: 'BUSINESS',
    })
    expect(await t.session.getHistoryUser()).toEqual({ loginType: 1, username: '13900139000', password: '123456' })
    expect(lastToast(t)).toMatchObject({ title: '登录成功', icon: 'success', position: 'bottom' })
    // The route waits for the same 1000 ms as on the customer page, so the timers have to be
    // advanced first.
    await t.timers.advance(1000)
    expect(t.nav.calls).toContain('reLaunch /pages/shangHu/shangHu')
  })

  it('refuses a short password and a failed request as the customer login does', async () => {
    const { t, page } = await openLogin('/pages/login/sysLogin')
    fill(page, '13900139000', '1234')
    await page.login()
    expect(lastToast(t)?.title).toBe('密码不正确')
    t.http.on('POST', SERVICE, 'fail')
    // Only the password is replaced; the phone number typed earlier is still in the form.
    page.setField('passData', '123456')
    await page.login()
    expect(lastToast(t)?.title).toBe('网络连接失败！')
    // The button must be usable again after a request without an answer.
    expect(page.state.isRotate).toBe(false)
  })
})
