/*
 * Runs customer and staff accounts through injected requests: login, SMS codes, registration,
 * password reset, logout and password change. One server is started for the whole run, so
 * accounts, sessions, SMS sends and changed passwords carry over from case to case, and cases that
 * register someone take a phone not yet registered as a customer. The usual path is to send a
 * code, read it back from the dev route, register, log in on both servers, then act and probe
 * which tokens still work. The expiry and wrong-try rules of codes are checked directly on an
 * in-memory database instead, with the time passed in.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, CUSTOMER, login, OTHER_STAFF, PASSWORD, STAFF, testServer, type Body } from '../testing'
import { openDb, migrate } from '../db/index'
import { issueSmsCode, latestSms, useSmsCode } from './sms'
import { MIGRATIONS } from '../setup'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// The case on send limits leaves its faked date in place, and a failed expectation can skip a
// restore inside a case, so the real clock is put back here.
afterEach(() => vi.useRealTimers())

/**
 * Probe for a customer session: 200 means the token is alive, -1 that it is missing, unknown or
 * ended, 500 that it belongs to a staff member. The next helper is its counterpart for staff.
 */
const member = (token?: string) => call(app, 'POST', '/api/user/household/currentUerMemberInfo', { token })
const staffInfo = (token?: string) => call(app, 'POST', '/api/user/communityUser/currentInfo', { token, platform: 'BUSINESS' })
const sms = (phone: string, type: number) => call(app, 'POST', '/api/auth/sendSms', { body: { phone, type } })
const devCode = async (phone: string) => (await app.inject({ url: `/dev/sms.json?phone=${phone}` })).json<{ code: string }>().code
/**
 * Throws on a refusal, so a failed set-up shows the shop's message instead of passing an undefined
 * token on to later checks.
 */
async function mallLogin(phone: string, password = PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/shop/auth/login', payload: { username: phone, password } })
  const body = res.json<{ errno: number; errmsg: string; data: { token: string } }>()
  if (body.errno !== 0) throw new Error(`shop login ${phone}: ${body.errmsg}`)
  return body.data.token
}
/** errno of a shop call that needs a session */
const shopErrno = async (token: string) =>
  (await app.inject({ url: '/shop/address/list', headers: { 'x-mall-token': token } })).json<{ errno: number }>().errno
const changePassword = (token: string, oldPassword: string, password: string, platform: 'HOUSEHOLD' | 'BUSINESS' = 'HOUSEHOLD') =>
  call(app, 'POST', '/api/home/v1/password/update', { token, platform, body: { oldPassword, password } })

/** A new customer on both servers. */
async function newCustomer(phone: string, password: string): Promise<void> {
  // The code has to be issued before the dev route can show it. This also uses up the number's
  // send for the next 60 seconds, which matters to a case that needs a second code.
  await sms(phone, 2)
  const res = await call(app, 'POST', '/api/user/user/register', { body: { phone, password, code: await devCode(phone) } })
  expect(res.code, res.msg).toBe(200)
}

describe('login', () => {
  it.each([
    ['unknown phone', '13700000000', PASSWORD, 'HOUSEHOLD'],
    ['wrong password', CUSTOMER, 'wrong-pass', 'HOUSEHOLD'],
    ['customer phone on the staff login', CUSTOMER, PASSWORD, 'BUSINESS'],
    ['staff phone on the customer login', STAFF, PASSWORD, 'HOUSEHOLD'],
  ] as const)('refuses %s with the same words', async (_case, username, password, platform) => {
    // The account kind picks the table searched, so a customer's phone is simply unknown to the
    // staff login. An unknown phone is checked against a decoy hash and ends in the same refusal
    // as a wrong password.
    const body = await call(app, 'POST', '/api/auth/login', { platform, body: { username, password } })
    expect(body).toEqual({ code: 400, msg: '账号或密码错误', data: null })
  })

  it('gives a new token at each login; each is a valid session of its own kind', async () => {
    const a = await login(app, CUSTOMER)
    const b = await login(app, CUSTOMER)
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[\w-]{43}$/)
    expect((await member(a)).code).toBe(200)
    expect((await member(b)).code).toBe(200)
    expect((await staffInfo(await login(app, STAFF, 'BUSINESS'))).code).toBe(200)
  })

  it('answers -1 without a valid token and 500 for a session of the other kind', async () => {
    const customer = await login(app, CUSTOMER)
    const staff = await login(app, STAFF, 'BUSINESS')
    expect((await member()).code).toBe(-1)
    expect((await member('forged-token')).code).toBe(-1)
    // A live session of the wrong kind gets 500 rather than -1, which stays reserved for having no
    // session.
    expect((await member(staff)).code).toBe(500)
    expect((await staffInfo(customer)).code).toBe(500)
    // the bare Authorization header works as well
    const res = await app.inject({ method: 'POST', url: '/api/user/household/currentUerMemberInfo', headers: { authorization: customer } })
    expect(res.json<Body>().code).toBe(200)
  })

  it('logout revokes only the calling token', async () => {
    const a = await login(app, CUSTOMER)
    const b = await login(app, CUSTOMER)
    expect((await call(app, 'DELETE', '/api/auth/logout', { token: a })).code).toBe(200)
    expect((await member(a)).code).toBe(-1)
    expect((await member(b)).code).toBe(200)
  })
})

describe('passwords are taken as typed', () => {
  // each case from an address of its own: the failures stay far from the address's limit
  it.each(['123456 ', ' 123456', '１２３４５６'])('%j is not 123456 on either server', async (typed) => {
    // The last number comes from the first character: '1' is 49, a space is 32, and the full-width
    // １ is 65297, which leaves 47 modulo 250. The three cases thus get three different addresses,
    // with three failed logins each.
    const from = `192.0.2.${typed.codePointAt(0)! % 250}`
    expect((await call(app, 'POST', '/api/auth/login', { from, body: { username: CUSTOMER, password: typed } })).msg).toBe('账号或密码错误')
    const staff = await call(app, 'POST', '/api/auth/login', { from, platform: 'BUSINESS', body: { username: STAFF, password: typed } })
    expect(staff.msg).toBe('账号或密码错误')
    const shop = await app.inject({
      method: 'POST',
      url: '/shop/auth/login',
      remoteAddress: from,
      payload: { username: CUSTOMER, password: typed },
    })
    expect(shop.json()).toMatchObject({ errno: 700, errmsg: '账号或密码错误' })
  })

  it('a password set with spaces around it is the password with its spaces', async () => {
    const phone = '13700000030'
    await newCustomer(phone, ' pass word ')
    await login(app, phone, 'HOUSEHOLD', ' pass word ')
    await mallLogin(phone, ' pass word ')
    // One variant lacks both outer spaces, one the trailing and one the leading space, so trimming
    // at either end would let one of them in.
    for (const typed of ['pass word', ' pass word', 'pass word ']) await expect(login(app, phone, 'HOUSEHOLD', typed)).rejects.toThrow()
  })
})

describe('SMS codes', () => {
  it('type 2 only for new numbers, type 3 only for registered ones, phone and type checked', async () => {
    expect((await sms(CUSTOMER, 2)).msg).toBe('该手机号已注册')
    expect((await sms('13700000001', 3)).msg).toBe('该手机号未注册')
    expect((await sms('1380013', 2)).msg).toBe('手机号不正确')
    expect((await sms('13700000001', 5)).msg).toBe('验证码类型不正确')
    // The refusals above issued no code, so this number is still free to receive its first one
    // despite the 60-second rule.
    expect((await sms('13700000001', 2)).code).toBe(200)
    expect(await devCode('13700000001')).toMatch(/^\d{6}$/)
  })

  it('one per number per 60 s and five per hour', async () => {
    // Only Date is faked; real timers keep running, so injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
    const phone = '13700000002'
    expect((await sms(phone, 2)).code).toBe(200)
    expect((await sms(phone, 2)).msg).toBe('验证码发送过于频繁，请稍后再试')
    // Sends at 61, 122, 183 and 244 seconds, each just past the 60-second gap, make five with the
    // first. The send refused above must not count, or the last of these would already be over the
    // limit.
    for (let i = 1; i < 5; i++) {
      vi.setSystemTime(new Date(Date.parse('2026-12-23T10:00:00Z') + i * 61_000))
      expect((await sms(phone, 2)).code).toBe(200)
    }
    // 356 seconds after the last send the short gap has long passed, so this refusal can come from
    // the hourly limit alone.
    vi.setSystemTime(new Date('2026-12-23T10:10:00Z'))
    expect((await sms(phone, 2)).msg).toBe('今日验证码发送次数过多，请一小时后再试')
    // At 3660 seconds the first send is more than an hour old, while the second, 3599 seconds old,
    // is still inside it. Four sends remain, which leaves room for one.
    vi.setSystemTime(new Date('2026-12-23T11:01:00Z'))
    expect((await sms(phone, 2)).code).toBe(200)
  })

  it('a code is good for its number and purpose only, for 5 minutes, and dies after 5 wrong tries', () => {
    const db = openDb(':memory:')
    migrate(db, MIGRATIONS)
    const t0 = Date.parse('2026-12-23T10:00:00Z')
    issueSmsCode(db, '13700000003', 2, t0)
    const code = latestSms(db, '13700000003')[0].code
    expect(useSmsCode(db, '13700000004', 2, code, t0)).toBe('验证码已失效，请重新获取')
    expect(useSmsCode(db, '13700000003', 3, code, t0)).toBe('验证码已失效，请重新获取')
    // One millisecond past the five minutes. Being refused as expired neither spends a try nor
    // removes the code, since the calls below go back to t0 and still find it with its five tries.
    expect(useSmsCode(db, '13700000003', 2, code, t0 + 5 * 60_000 + 1)).toBe('验证码已失效，请重新获取')
    // The code is random, so the wrong guess is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect(useSmsCode(db, '13700000003', 2, wrong, t0)).toBe('验证码错误')
    expect(useSmsCode(db, '13700000003', 2, wrong, t0)).toBe('验证码错误次数过多，请重新获取')
    // After the fifth wrong try even the right code is refused.
    expect(useSmsCode(db, '13700000003', 2, code, t0)).toBe('验证码错误次数过多，请重新获取')

    issueSmsCode(db, '13700000005', 2, t0)
    const fresh = latestSms(db, '13700000005')[0].code
    // Undefined means accepted. The same code a second later is well within its time but already
    // used.
    expect(useSmsCode(db, '13700000005', 2, fresh, t0 + 1000)).toBeUndefined()
    expect(useSmsCode(db, '13700000005', 2, fresh, t0 + 2000)).toBe('验证码已失效，请重新获取')
    db.close()
  })
})

describe('registration and password reset', () => {
  it('registers on both servers with the SMS code, once', async () => {
    const phone = '13700000010'
    await sms(phone, 2)
    const code = await devCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    // A wrong code must leave the right one usable. The refusal is returned from the transaction
    // rather than thrown, so the noted failure is committed instead of rolled back.
    expect((await call(app, 'POST', '/api/user/user/register', { body: { phone, password: 'secret1', code: wrong } })).msg).toBe(
      '验证码错误',
    )
    expect((await call(app, 'POST', '/api/user/user/register', { body: { phone, password: 'secret1', code } })).code).toBe(200)
    // The phone is looked up before the code, so the answer names the taken number and not the
    // used code.
    expect((await call(app, 'POST', '/api/user/user/register', { body: { phone, password: 'secret1', code } })).msg).toBe('该手机号已注册')
    await login(app, phone, 'HOUSEHOLD', 'secret1')
    const mall = await app.inject({ method: 'POST', url: '/shop/auth/login', payload: { username: phone, password: 'secret1' } })
    expect(mall.json<{ errno: number }>().errno).toBe(0)
    const info = await member(await login(app, phone, 'HOUSEHOLD', 'secret1'))
    expect(info.data).toMatchObject({ phone, money: 0, communityName: null, accountRecordList: [] })
  })

  it('resets the password, ends old sessions on both servers and follows on the mall', async () => {
    const phone = '13700000011'
    await newCustomer(phone, 'first1')
    const old = await login(app, phone, 'HOUSEHOLD', 'first1')
    const oldShop = await mallLogin(phone, 'first1')
    vi.useFakeTimers({ toFake: ['Date'] })
    // Registration has just sent a code to this number, and another within 60 seconds would be
    // refused. The date stays moved until the reset is done, so the code is used on the clock it
    // was issued on.
    vi.setSystemTime(Date.now() + 61_000)
    await sms(phone, 3)
    const reset = await call(app, 'POST', '/api/user/household/forgotPassword', {
      body: { phone, password: 'second2', code: await devCode(phone) },
    })
    vi.useRealTimers()
    expect(reset.code).toBe(200)
    expect((await member(old)).code).toBe(-1)
    // The reset makes no separate call to end shop sessions; setting the shop password has to do
    // it.
    expect(await shopErrno(oldShop)).toBe(501)
    await expect(login(app, phone, 'HOUSEHOLD', 'first1')).rejects.toThrow('账号或密码错误')
    await login(app, phone, 'HOUSEHOLD', 'second2')
    const mall = await app.inject({ method: 'POST', url: '/shop/auth/login', payload: { username: phone, password: 'second2' } })
    expect(mall.json<{ errno: number }>().errno).toBe(0)
  })
})

describe('sessions that end', () => {
  it('a logout ends the customer’s shop sessions as well as its own token', async () => {
    const phone = '13700000020'
    await newCustomer(phone, 'secret1')
    const [here, elsewhere] = [await login(app, phone, 'HOUSEHOLD', 'secret1'), await login(app, phone, 'HOUSEHOLD', 'secret1')]
    const shops = [await mallLogin(phone, 'secret1'), await mallLogin(phone, 'secret1')]
    // Another customer's shop session, to show that the logout reaches no further than the phone
    // of the token's owner.
    const bystander = await mallLogin(CUSTOMER)
    expect((await call(app, 'DELETE', '/api/auth/logout', { token: here })).code).toBe(200)
    expect((await member(here)).code).toBe(-1)
    expect((await member(elsewhere)).code).toBe(200)
    for (const token of shops) expect(await shopErrno(token)).toBe(501)
    expect(await shopErrno(bystander)).toBe(0)
    // a logout without a valid token ends nothing
    const shop = await mallLogin(phone, 'secret1')
    expect((await call(app, 'DELETE', '/api/auth/logout', { token: 'not-a-token' })).code).toBe(200)
    expect((await call(app, 'DELETE', '/api/auth/logout')).code).toBe(200)
    expect(await shopErrno(shop)).toBe(0)
  })

  it('a staff logout leaves the shop account of the same phone alone', async () => {
    const staff = await login(app, STAFF, 'BUSINESS')
    const phone = STAFF
    // a customer with the staff member's phone
    await newCustomer(phone, 'secret1')
    const shop = await mallLogin(phone, 'secret1')
    // Shop sessions are ended only when the revoked token belonged to a customer, so the shared
    // phone number makes no difference here.
    await call(app, 'DELETE', '/api/auth/logout', { token: staff, platform: 'BUSINESS' })
    expect((await staffInfo(staff)).code).toBe(-1)
    expect(await shopErrno(shop)).toBe(0)
  })

  it('a password change ends every other session of the customer on both servers; the caller stays signed in', async () => {
    const phone = '13700000021'
    await newCustomer(phone, 'first1')
    const [caller, other] = [await login(app, phone, 'HOUSEHOLD', 'first1'), await login(app, phone, 'HOUSEHOLD', 'first1')]
    const shop = await mallLogin(phone, 'first1')
    expect((await changePassword(caller, 'wrong1', 'second2')).msg).toBe('原密码错误')
    // A wrong old password is refused before anything is written, so the other session survives.
    expect((await member(other)).code).toBe(200)
    expect((await changePassword(caller, 'first1', 'second2')).code).toBe(200)
    // The caller's token is handed to the ending of sessions as the one to keep.
    expect((await member(caller)).code).toBe(200)
    expect((await member(other)).code).toBe(-1)
    expect(await shopErrno(shop)).toBe(501)
    await expect(login(app, phone, 'HOUSEHOLD', 'first1')).rejects.toThrow('账号或密码错误')
    await login(app, phone, 'HOUSEHOLD', 'second2')
    await mallLogin(phone, 'second2')
  })

  it('so does a staff member’s', async () => {
    // This account keeps the new password for the rest of the run, so STAFF, which other cases log
    // in with, is left unchanged.
    const phone = OTHER_STAFF
    const [caller, other] = [await login(app, phone, 'BUSINESS'), await login(app, phone, 'BUSINESS')]
    expect((await changePassword(caller, PASSWORD, 'second2', 'BUSINESS')).code).toBe(200)
    expect((await staffInfo(caller)).code).toBe(200)
    expect((await staffInfo(other)).code).toBe(-1)
    await login(app, phone, 'BUSINESS', 'second2')
  })
})
