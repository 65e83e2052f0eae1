// Login, logout, SMS codes, registration, password reset, and the account operations no page uses.
import type { FastifyInstance } from 'fastify'
import { requestToken, requireSession, revokeToken, sessionOf } from './auth'
import { checkOwnPassword, findCustomer, findCustomerByPhone, findStaff, login, register, resetPassword } from './accounts'
import { Code, ok, refuse, ServiceError } from './envelope'
import { fields, int, password, phone, text } from './input'
import type { ServiceContext } from './context'
import { issueSmsCode, SMS_REGISTER, SMS_RESET } from './sms'
import { hashPassword } from './auth'
import { setMallUserPassword } from '../mall/users'

const smsCode = (body: Record<string, unknown>) => {
  const code = text(body, 'code', { label: '验证码', max: 6, required: true })
  if (!/^\d{6}$/.test(code)) throw refuse('验证码不正确')
  return code
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx
  const loginOpts = { scryptCost: ctx.scryptCost, slowDownMs: ctx.slowDownMs }

  app.post('/auth/login', async (req) => {
    const body = fields(req.body)
    const username = text(body, 'username', { label: '手机号', max: 30, required: true })
    const pass = body.password
    if (typeof pass !== 'string' || pass === '') throw refuse('请填写密码')
    if (pass.length > 100) throw refuse('账号或密码错误')
    const kind = req.headers.platform === 'BUSINESS' ? 'staff' : 'customer'
    const token = await login(db, kind, username, pass, loginOpts)
    return ok({ access_token: token }, '登录成功')
  })

  // Always succeeds: a stale token has nothing left to revoke, and the app ignores the reply.
  app.delete('/auth/logout', async (req) => {
    revokeToken(db, requestToken(req))
    return ok(null, '已退出登录')
  })

  app.post('/auth/sendSms', async (req) => {
    const body = fields(req.body)
    const number = phone(body)
    const type = int(body, 'type', { label: '验证码类型' })
    if (type !== SMS_REGISTER && type !== SMS_RESET) throw refuse('验证码类型不正确')
    const exists = findCustomerByPhone(db, number) !== undefined
    if (type === SMS_REGISTER && exists) throw refuse('该手机号已注册')
    if (type === SMS_RESET && !exists) throw refuse('该手机号未注册')
    issueSmsCode(db, number, type)
    return ok(null, '验证码已发送')
  })

  app.post('/user/user/register', async (req) => {
    const body = fields(req.body)
    const number = phone(body)
    const pass = password(body)
    await register(db, number, pass, smsCode(body), ctx.scryptCost)
    return ok(null, '注册成功')
  })

  app.post('/user/household/forgotPassword', async (req) => {
    const body = fields(req.body)
    const number = phone(body)
    const pass = password(body, 'password', '新密码')
    await resetPassword(db, number, pass, smsCode(body), ctx.scryptCost)
    return ok(null, '密码重置成功')
  })

  // ---- operations of the catalogue that no page calls ----

  /** The signed-in account of either kind, with its phone and hash. */
  function signedIn(token: string) {
    const session = sessionOf(db, token)
    if (!session) throw new ServiceError(Code.noSession, '请先登录')
    const account = session.kind === 'staff' ? findStaff(db, session.accountId) : findCustomer(db, session.accountId)
    if (!account) throw new ServiceError(Code.noSession, '请先登录')
    return { ...session, phone: account.phone, hash: account.password_hash }
  }

  app.get('/home/v1/user/islogin', async (req) => {
    const session = sessionOf(db, requestToken(req))
    return ok(session !== undefined)
  })

  app.post('/home/v1/password/validation', async (req) => {
    const me = signedIn(requestToken(req))
    const body = fields(req.body)
    const pass = body.password
    if (typeof pass !== 'string' || pass === '' || pass.length > 100) throw refuse('请填写密码')
    const good = await checkOwnPassword(db, me.kind, me.phone, me.hash, pass, loginOpts)
    if (!good) throw refuse('密码错误')
    return ok(true)
  })

  app.post('/home/v1/password/update', async (req) => {
    const me = signedIn(requestToken(req))
    const body = fields(req.body)
    const old = body.oldPassword
    if (typeof old !== 'string' || old === '' || old.length > 100) throw refuse('请填写原密码')
    const next = password(body, 'password', '新密码')
    if (!(await checkOwnPassword(db, me.kind, me.phone, me.hash, old, loginOpts))) throw refuse('原密码错误')
    const hash = await hashPassword(next, ctx.scryptCost)
    db.transaction(() => {
      db.prepare(`UPDATE ${me.kind === 'staff' ? 'staff' : 'customer'} SET password_hash = ? WHERE id = ?`).run(hash, me.accountId)
      if (me.kind === 'customer') setMallUserPassword(db, me.phone, hash)
    })()
    return ok(null, '密码修改成功')
  })

  app.post('/home/v1/user/phone/update', async (req) => {
    requireSession(db, req, 'customer')
    throw refuse('暂不支持修改手机号，请联系客服')
  })

  // No upgrade is offered by the dev backend.
  app.get('/user/public/version/:appid/:version', async () => ok(null, '已是最新版本'))
}
