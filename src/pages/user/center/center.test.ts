/*
 * Checks what the personal centre shows and where it leads for different stored sessions and
 * server replies. Each test prepares storage and the member info reply before opening the page,
 * because showing the page sends the request. Navigation and toasts are then read from the test
 * app's records, after a flush where the page does not wait for them itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type center from './center'

type Centre = ModelOf<typeof center>
const INFO = '/api/user/household/currentUerMemberInfo'
const stored = {
  userData: { username: '13800138000', nickname: '13800138000', accesstoken: 't', mallaccesstoken: 'm', platform: 'HOUSEHOLD' },
}

describe('personal centre', () => {
  it('shows the stored name until the reply brings the phone and the joining time, and reloads at each showing', async () => {
    const t = await createTestApp({ storage: stored })
    // The first request stays unanswered, which freezes the page in the state where it has just
    // the stored name and a blank joining time.
    t.http.on('POST', INFO, 'hang', { once: true })
    const page = await t.open<Centre>('/pages/user/center/center')
    expect(page.state.memberInfo).toEqual({ nickname: '13800138000', createTime: '' })

    // The code is the text '200' here, and it must count as success just like the number.
    t.http.on('POST', INFO, { data: { code: '200', data: { phone: '13800138999', createTime: '2021-06-01 10:00:00' } } })
    page.open('/pages/user/center/myCar')
    t.http.on('POST', '/api/user/household/myCarList', { data: { code: 200, data: [] } })
    await t.flush()
    await t.back()
    expect(page.state.memberInfo).toEqual({ nickname: '13800138999', createTime: '2021-06-01 10:00:00' })
    expect(t.http.sent.filter((r) => r.url === INFO)).toHaveLength(2)
  })

  // Columns after the title: reply body, expected page stack, expected toasts. A relaunch leaves
  // the login as the sole page, while another refusal keeps the centre open.
  it.each([
    ['code 500 relaunches at the customer login', { code: 500, msg: '未登录' }, ['/pages/login/login'], []],
    ['code "500" too', { code: '500' }, ['/pages/login/login'], []],
    ['other refusals show their msg', { code: 401, msg: '账号已停用' }, ['/pages/user/center/center'], ['账号已停用']],
  ])('%s', async (_name, body, routes, toasts) => {
    const t = await createTestApp({ storage: stored })
    t.http.on('POST', INFO, { data: body })
    await t.open('/pages/user/center/center')
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
  })

  it('without a stored session opens the login on top, and a tap on the name opens it again', async () => {
    const t = await createTestApp()
    // Code -1 avoids the 500 branch, so the login in this test comes from the missing stored user
    // and not from a relaunch.
    t.http.on('POST', INFO, { data: { code: -1 } })
    await t.open('/pages/user/center/center')
    // The login now lies on top, so the centre's model is taken from the bottom of the stack.
    const page = t.pages()[0].model as Centre
    expect(t.nav.calls).toContain('navigateTo /pages/login/login')
    expect(page.state.memberInfo.nickname).toBe('')
    await t.back()
    page.tapName()
    await t.flush()
    expect(t.nav.routes().at(-1)).toBe('/pages/login/login')
  })

  it('a tap on the name of a logged-in user leads nowhere', async () => {
    const t = await createTestApp({ storage: stored })
    t.http.on('POST', INFO, { data: { code: 200, data: { phone: '13800138000', createTime: '' } } })
    const page = await t.open<Centre>('/pages/user/center/center')
    // tapName looks at the session state, whereas the name shown at first comes from the storage
    // entry.
    t.session.setUserData(stored.userData)
    page.tapName()
    await t.flush()
    expect(t.nav.routes()).toEqual(['/pages/user/center/center'])
  })
})
