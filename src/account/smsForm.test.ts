/*
 * Runs the registration and password reset pages in a test app with prepared replies, a fake clock
 * and recorded requests, toasts and navigation. A shared suite runs once per page from a table of
 * what differs between them. The code countdown has its own tests, because registration cuts it
 * short with a timer while password reset lets it run out and also starts it on submit. Each test
 * opens its own app, so replies and records are set up afresh.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type register from '@/pages/register/register'
import type forget from '@/pages/forget/forget'

type RegisterPage = ModelOf<typeof register>
type ForgetPage = ModelOf<typeof forget>
/**
 * What both pages have is required; the two submit methods are optional, since a page has one or
 * the other.
 */
type SmsPage = Pick<RegisterPage, 'state' | 'setField' | 'requestCode'> &
  Partial<Pick<RegisterPage, 'register'> & Pick<ForgetPage, 'reset'>>

const SMS = '/api/auth/sendSms'
const REGISTER = '/api/user/user/register'
const RESET = '/api/user/household/forgotPassword'
const ok = { data: { code: 200, msg: '成功' } }

const pages = [
  { route: '/pages/register/register', submitPath: REGISTER, smsType: 2, success: '注册成功！' },
  { route: '/pages/forget/forget', submitPath: RESET, smsType: 3, success: '密码重置成功' },
] as const

async function open(route: string) {
  const t = await createTestApp()
  const page = await t.open<SmsPage>(route)
  // Calls whichever submit method the page has. The method is called detached from the page, so it
  // must not rely on this.
  const submit = () => (page.register ?? page.reset)?.()
  const fill = (phone: string, password: string, code: string) => {
    page.setField('phoneData', phone)
    page.setField('passData', password)
    page.setField('verCode', code)
  }
  return { t, page, submit, fill }
}

describe.each(pages)('$route', ({ route, submitPath, smsType, success }) => {
  // The rows also fix the order of the checks: phone, then password, then code. The second has a
  // 12-digit phone and nothing else, yet the phone is named; the third has a short password and a
  // short code, and the password is named. A password of 5 characters fails and one of 6 passes on
  // to the code check.
  it.each([
    ['1380013800', '123456', '123456', '手机号不正确'],
    ['138001380001', '', '', '手机号不正确'],
    ['13800138000', '12345', '12', '密码不正确'],
    ['13800138000', '123456', '12345', '验证码不正确'],
  ])('refuses %s / %s / %s with %s, sending nothing', async (phone, password, code, toast) => {
    const { t, submit, fill } = await open(route)
    fill(phone, password, code)
    await submit()
    expect(t.http.sent).toEqual([])
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', position: 'bottom' })])
  })

  it('refuses a code request for a number that is not 11 characters long', async () => {
    const { t, page } = await open(route)
    page.setField('phoneData', '1380013800')
    await page.requestCode()
    expect(t.http.sent).toEqual([])
    expect(t.ui.toasts[0].title).toBe('手机号不正确')
  })

  it(`asks for an SMS code of type ${smsType} and shows a refusal while still counting down`, async () => {
    const { t, page } = await open(route)
    t.http.on('POST', SMS, { data: { code: 500, msg: '发送过于频繁' } })
    page.setField('phoneData', '13800138000')
    await page.requestCode()
    expect(t.http.sent[0].data).toEqual({ phone: '13800138000', type: smsType })
    // The refusal does not end the countdown, so the user has to wait before asking again. The
    // clock has not moved since the request.
    expect(page.state.code.running).toBe(true)
    expect(t.ui.toasts[0]).toMatchObject({ title: '发送过于频繁', icon: 'none' })
  })

  it('sends the form once for two quick taps, then moves to the login 1000 ms after success', async () => {
    const { t, page, submit, fill } = await open(route)
    t.http.on('POST', submitPath, ok)
    fill('13800138000', '12345678901', '654321')
    // Not awaited, so the second submit comes while the first request is still under way and must
    // add no request of its own.
    const first = submit()
    await submit()
    await first
    expect(t.http.sent.map((r) => [r.url, r.data])).toEqual([
      [submitPath, { phone: '13800138000', password: '12345678901', code: '654321' }],
    ])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: success, icon: 'success', position: 'bottom' })
    expect(page.state.isRotate).toBe(false)
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms; the flush afterwards lets the
    // navigation's promises settle before the routes are read.
    await t.timers.advance(999)
    expect(t.nav.calls.some((c) => c.startsWith('reLaunch'))).toBe(false)
    await t.timers.advance(1)
    await t.flush()
    expect(t.nav.routes()).toEqual(['/pages/login/login'])
  })

  // A row without a toast text leaves the toast unchecked in the test body.
  it.each([
    ['a refusal', { data: { code: 500, msg: '验证码错误' } }, '验证码错误'],
    ['no reply', 'fail', undefined],
  ] as const)('after %s the button works again at once', async (_name, reply, toast) => {
    const { t, page, submit, fill } = await open(route)
    t.http.on('POST', submitPath, reply)
    fill('13800138000', '123456', '654321')
    await submit()
    expect(page.state.isRotate).toBe(false)
    if (toast) expect(t.ui.toasts.at(-1)?.title).toBe(toast)
    await submit()
    expect(t.http.sent).toHaveLength(2)
    // Twice the delay that follows a success, so a move to the login wrongly scheduled by either
    // failed submit would show in the routes.
    await t.timers.advance(2000)
    await t.flush()
    expect(t.nav.routes()).toEqual([route])
  })
})

describe('code countdown timing', () => {
  it('registration stops the countdown 3000 ms after the request, whatever the reply', async () => {
    const { t, page } = await open('/pages/register/register')
    t.http.on('POST', SMS, ok)
    page.setField('phoneData', '13800138000')
    await page.requestCode()
    expect(page.state.code.running).toBe(true)
    // One millisecond short of the stop, so the pair of checks fixes the time at 3000 ms; left
    // alone, the countdown would run for 60 seconds.
    await t.timers.advance(2999)
    expect(page.state.code.running).toBe(true)
    await t.timers.advance(1)
    expect(page.state.code.running).toBe(false)
  })

  it('registration: a reply later than 3000 ms starts a countdown that runs to its end', async () => {
    const { t, page } = await open('/pages/register/register')
    // Holds a do-nothing function until sendSms is called, which swaps in the one that resolves
    // the pending reply.
    let answer: () => void = () => {}
    // a reply the test hands over itself, after the stop signal
    t.api.user.sendSms = () =>
      new Promise((resolve) => {
        answer = () => resolve({ statusCode: 200, data: { code: 200 }, body: { code: 200 } })
      })
    page.setField('phoneData', '13800138000')
    // Kept as a promise: awaiting it here would hang, because the reply comes only from the call
    // to answer further down.
    const request = page.requestCode()
    await t.timers.advance(3000)
    expect(page.state.code.running).toBe(false)
    answer()
    await request
    // The stop signal has already passed with nothing to stop, so the full 60 seconds remain.
    // After 59 ticks 1 is left and the control still runs; the 60th tick ends it.
    expect(page.state.code.remaining).toBe(60)
    await t.timers.advance(59000)
    expect(page.state.code.running).toBe(true)
    await t.timers.advance(1000)
    expect(page.state.code.running).toBe(false)
  })

  it('password reset counts down 30 s from the reply under its own label and is not stopped early', async () => {
    const { t, page } = await open('/pages/forget/forget')
    t.http.on('POST', SMS, ok)
    expect(page.state.code.label).toBe('获取重置码')
    page.setField('phoneData', '13800138000')
    await page.requestCode()
    expect(page.state.code.remaining).toBe(30)
    // Well past the 3000 ms at which registration stops its countdown; 1 of the 30 seconds is left
    // here.
    await t.timers.advance(29000)
    expect(page.state.code.running).toBe(true)
    await t.timers.advance(1000)
    expect(page.state.code.running).toBe(false)
  })

  it('password reset starts the countdown when the reset reply comes', async () => {
    const { t, page, fill } = await open('/pages/forget/forget')
    t.http.on('POST', RESET, { data: { code: 500, msg: '验证码已过期' } })
    fill('13800138000', '123456', '654321')
    await page.reset?.()
    // The reply is a refusal, so the countdown does not depend on the reset having succeeded.
    expect(page.state.code.running).toBe(true)
  })
})
