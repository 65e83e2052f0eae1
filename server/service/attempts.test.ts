import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CUSTOMER, OTHER_CUSTOMER, OTHER_STAFF, PASSWORD, STAFF, testServer } from '../testing'

const STEP = 150
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer({ slowDownMs: STEP })
  // the routes' validators are compiled at start, not within the first attempt
  await app.ready()
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

type Door = 'service' | 'staff' | 'mall'
interface Tried {
  ok: boolean
  msg: string
  ms: number
  /** the refusal's code (service) or errno (mall) */
  code: number
}

/** One login through one of the doors, from one client address. */
async function attempt(door: Door, from: string, username: string, password: string): Promise<Tried> {
  const started = Date.now()
  const res = await app.inject({
    method: 'POST',
    url: door === 'mall' ? '/shop/auth/login' : '/api/auth/login',
    remoteAddress: from,
    headers: { platform: door === 'staff' ? 'BUSINESS' : 'HOUSEHOLD' },
    payload: { username, password },
  })
  const body = res.json<{ code?: number; msg?: string; errno?: number; errmsg?: string }>()
  const ms = Date.now() - started
  return door === 'mall'
    ? { ok: body.errno === 0, msg: body.errmsg!, code: body.errno!, ms }
    : { ok: body.code === 200, msg: body.msg!, code: body.code!, ms }
}

const TOO_MANY = '失败次数过多，请15分钟后再试'
const A = '203.0.113.1'
const B = '203.0.113.2'

describe('failed logins', () => {
  it('slow down only the client that failed on the account; a correct password from another client is not slowed', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt('service', A, CUSTOMER, 'wrong-pass')).ms).toBeLessThan(STEP)
    // parallel guesses wait their turn instead of sharing one delay
    const started = Date.now()
    await Promise.all([attempt('service', A, CUSTOMER, 'guess-1'), attempt('mall', A, CUSTOMER, 'guess-2')])
    expect(Date.now() - started).toBeGreaterThanOrEqual(2 * STEP - 10)
    const elsewhere = await attempt('service', B, CUSTOMER, PASSWORD)
    expect(elsewhere).toMatchObject({ ok: true })
    expect(elsewhere.ms).toBeLessThan(STEP)
    // the client that failed waits for its own correct password too, which clears its count
    const here = await attempt('mall', A, CUSTOMER, PASSWORD)
    expect(here.ok).toBe(true)
    expect(here.ms).toBeGreaterThanOrEqual(STEP - 10)
    expect((await attempt('service', A, CUSTOMER, PASSWORD)).ms).toBeLessThan(STEP)
  })

  it('from one address are limited across accounts and doors: one password tried on many phones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
    const doors: Door[] = ['service', 'mall', 'staff']
    for (let i = 0; i < 20; i++) {
      const tried = await attempt(doors[i % 3], A, `1370000${String(i).padStart(4, '0')}`, PASSWORD)
      expect(tried.msg).toBe('账号或密码错误')
    }
    // refused before the password is looked at, in each API's envelope, even a correct one
    expect(await attempt('service', A, CUSTOMER, PASSWORD)).toMatchObject({ ok: false, code: 400, msg: TOO_MANY })
    expect(await attempt('staff', A, STAFF, PASSWORD)).toMatchObject({ ok: false, code: 400, msg: TOO_MANY })
    expect(await attempt('mall', A, CUSTOMER, PASSWORD)).toMatchObject({ ok: false, code: 700, msg: TOO_MANY })
    // another client is not touched
    expect((await attempt('service', B, OTHER_CUSTOMER, PASSWORD)).ok).toBe(true)
    expect((await attempt('mall', B, CUSTOMER, PASSWORD)).ok).toBe(true)
    // the refusals added nothing: 15 minutes after the last failure the address is free again
    vi.setSystemTime(new Date('2026-12-23T10:15:01Z'))
    expect((await attempt('service', A, CUSTOMER, PASSWORD)).ok).toBe(true)
  })

  it('on one account from many addresses refuse the clients that failed, never a correct password from one that did not', async () => {
    const guessers = ['198.51.100.1', '198.51.100.2', '198.51.100.3']
    for (const from of guessers) for (let i = 0; i < 3; i++) await attempt('staff', from, OTHER_STAFF, `guess-${i}`)
    const typo = '198.51.100.9'
    expect((await attempt('staff', typo, OTHER_STAFF, 'typo')).msg).toBe('账号或密码错误')
    // ten failures on the account: the guessers are refused, even with the right password
    for (const from of guessers) expect(await attempt('staff', from, OTHER_STAFF, PASSWORD)).toMatchObject({ ok: false, msg: TOO_MANY })
    // a client with a failure or none of its own is still checked: a wrong password is wrong, a right one gets in at once
    expect((await attempt('staff', B, OTHER_STAFF, 'guess-x')).msg).toBe('账号或密码错误')
    for (const from of [typo, A]) {
      const tried = await attempt('staff', from, OTHER_STAFF, PASSWORD)
      expect(tried.ok).toBe(true)
      expect(tried.ms).toBeLessThan(STEP)
    }
    // the other accounts of the same kind are not touched, from the guessers either
    expect((await attempt('staff', guessers[0], STAFF, PASSWORD)).ok).toBe(true)
  })

  it('count wrong SMS codes as well: a reset from an address over its limit is refused before the code is looked at', async () => {
    for (let i = 0; i < 19; i++) await attempt('service', A, `1370000${String(i).padStart(4, '0')}`, PASSWORD)
    await app.inject({ method: 'POST', url: '/api/auth/sendSms', payload: { phone: CUSTOMER, type: 3 } })
    const { code } = (await app.inject({ url: `/dev/sms.json?phone=${CUSTOMER}` })).json<{ code: string }>()
    const reset = (from: string, sent: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user/household/forgotPassword',
        remoteAddress: from,
        payload: { phone: CUSTOMER, password: 'second2', code: sent },
      })
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await reset(A, wrong)).json()).toMatchObject({ code: 400, msg: '验证码错误' })
    expect((await reset(A, code)).json()).toMatchObject({ code: 400, msg: TOO_MANY })
    expect((await reset(B, code)).json()).toMatchObject({ code: 200 })
  })
})
