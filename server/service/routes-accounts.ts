// Login, logout, SMS codes, registration, password reset, and the account operations no page uses.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { endSessions, requestToken, requireSession, revokeToken, sessionFirst, sessionOf } from './auth'
import { checkOwnPassword, findCustomer, findCustomerByPhone, findStaff, login, register, resetPassword } from './accounts'
import { Code, ok, refuse, ServiceError } from './envelope'
import { service, servicePhone, Type } from '../wire'
import { replies } from './replies'
import type { ServiceContext } from './context'
import { issueSmsCode, SMS_REGISTER, SMS_RESET } from './sms'
import { hashPassword } from './auth'
import { endMallSessions, setMallUserPassword } from '../mall/users'

/**
 * Exactly six digits, kept as text so that a code such as "004217" does not lose its zeros.
 */
const smsCode = service.matching('验证码', 6, '^\\d{6}$')

export function accountRoutes(root: FastifyInstance, ctx: ServiceContext): void {
  const app = root.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx
  // Shared by login and by both routes that check the current password, so all three run with the
  // same settings.
  const loginOpts = { scryptCost: ctx.scryptCost, slowDownMs: ctx.slowDownMs }

  // Passwords that already exist are read with storedPassword, here and below, while newly chosen
  // ones use service.password. Keep the two apart, so that a rule for new passwords does not lock
  // out an account with an older one.
  const loginBody = Type.Object({ username: service.text('手机号', 30), password: service.storedPassword() })
  app.post('/auth/login', { schema: { operationId: 'login', body: loginBody, response: { 200: replies.login } } }, async (req) => {
    // Only the exact header value BUSINESS selects staff accounts. A missing header or any other
    // value means a customer login.
    const kind = req.headers.platform === 'BUSINESS' ? 'staff' : 'customer'
    const token = await login(db, kind, req.body.username, req.body.password, loginOpts, req.ip)
    return ok({ access_token: token }, '登录成功')
  })

  // Always succeeds: a stale token has nothing left to revoke, and the app ignores the reply. The
  // app sends only this logout, so the customer's shop sessions end with it.
  app.delete('/auth/logout', { schema: { operationId: 'logout', response: { 200: replies.none } } }, async (req) => {
    db.transaction(() => {
      // Revoking returns the session that was ended, which is the only source here for whose shop
      // sessions to end. A staff session or an unknown token leaves customer undefined and skips
      // that step.
      const session = revokeToken(db, requestToken(req))
      const customer = session?.kind === 'customer' ? findCustomer(db, session.accountId) : undefined
      if (customer) endMallSessions(db, customer.phone)
    })()
    return ok(null, '已退出登录')
  })

  const smsBody = Type.Object({ phone: servicePhone(), type: service.oneOf('验证码类型', [SMS_REGISTER, SMS_RESET]) })
  app.post('/auth/sendSms', { schema: { operationId: 'sendSms', body: smsBody, response: { 200: replies.none } } }, async (req) => {
    const { phone: number, type } = req.body
    // no SMS gateway here: a code that cannot be delivered is not reported as sent
    if (!ctx.smsToConsole) throw refuse('短信服务暂未开通，请联系客服')
    // The two types need opposite answers: registration wants a free number, and a reset wants a
    // registered one. Both are settled before a code is issued.
    const exists = findCustomerByPhone(db, number) !== undefined
    if (type === SMS_REGISTER && exists) throw refuse('该手机号已注册')
    if (type === SMS_RESET && !exists) throw refuse('该手机号未注册')
    issueSmsCode(db, number, type)
    return ok(null, '验证码已发送')
  })

  const registerBody = Type.Object({ phone: servicePhone(), password: service.password(), code: smsCode })
  const registerSchema = { operationId: 'phoneReg', body: registerBody, response: { 200: replies.none } }
  app.post('/user/user/register', { schema: registerSchema }, async (req) => {
    // The schema has only checked the shape of the code. It is passed on with the phone and the
    // password for register to deal with, and resetPassword below is called the same way.
    await register(db, req.body.phone, req.body.password, req.body.code, ctx.scryptCost, req.ip)
    return ok(null, '注册成功')
  })

  const resetBody = Type.Object({ phone: servicePhone(), password: service.password('新密码'), code: smsCode })
  const resetSchema = { operationId: 'forgotPassword', body: resetBody, response: { 200: replies.none } }
  app.post('/user/household/forgotPassword', { schema: resetSchema }, async (req) => {
    await resetPassword(db, req.body.phone, req.body.password, req.body.code, ctx.scryptCost, req.ip)
    return ok(null, '密码重置成功')
  })

  // ---- operations of the catalogue that no page calls ----

  /** The signed-in account of either kind, with its phone and hash. */
  function signedIn(token: string) {
    // A missing session and a session whose account is gone get the same reply, so the app can
    // send the user to login in both cases. The result keeps the session's kind and accountId,
    // which the password update needs to pick its row.
    const session = sessionOf(db, token)
    if (!session) throw new ServiceError(Code.noSession, '请先登录')
    const account = session.kind === 'staff' ? findStaff(db, session.accountId) : findCustomer(db, session.accountId)
    if (!account) throw new ServiceError(Code.noSession, '请先登录')
    return { ...session, phone: account.phone, hash: account.password_hash }
  }

  app.get('/home/v1/user/islogin', { schema: { operationId: 'hasLogin', response: { 200: replies.flag } } }, async (req) => {
    // Having no session is a normal answer here, reported as false and not as an error, so this
    // route has no session check in front.
    const session = sessionOf(db, requestToken(req))
    return ok(session !== undefined)
  })

  const validationBody = Type.Object({ password: service.storedPassword('密码', '请填写密码') })
  const validationSchema = { operationId: 'passwordValidation', body: validationBody, response: { 200: replies.flag } }
  app.post('/home/v1/password/validation', { ...sessionFirst(db), schema: validationSchema }, async (req) => {
    const me = signedIn(requestToken(req))
    // A wrong password ends in a refusal, so this route replies with true or an error and not with
    // false.
    const good = await checkOwnPassword(db, { ...me, address: req.ip }, me.hash, req.body.password, loginOpts)
    if (!good) throw refuse('密码错误')
    return ok(true)
  })

  const updateBody = Type.Object({ oldPassword: service.storedPassword('原密码', '请填写原密码'), password: service.password('新密码') })
  const updateSchema = { operationId: 'updatePassword', body: updateBody, response: { 200: replies.none } }
  // every other session of the account ends, on both servers; the caller's own stays signed in
  app.post('/home/v1/password/update', { ...sessionFirst(db), schema: updateSchema }, async (req) => {
    const token = requestToken(req)
    const me = signedIn(token)
    const { oldPassword: old, password: next } = req.body
    // The old password is checked before the new one is hashed, so a wrong one changes nothing and
    // skips the costly hash.
    if (!(await checkOwnPassword(db, { ...me, address: req.ip }, me.hash, old, loginOpts))) throw refuse('原密码错误')
    // Hashing is asynchronous and the transaction callback is synchronous, so the hash has to be
    // ready before the transaction starts.
    const hash = await hashPassword(next, ctx.scryptCost)
    db.transaction(() => {
      // A table name cannot be a bound parameter, so it is chosen from two fixed words. The hash
      // and the id are bound.
      db.prepare(`UPDATE ${me.kind === 'staff' ? 'staff' : 'customer'} SET password_hash = ? WHERE id = ?`).run(hash, me.accountId)
      endSessions(db, me.kind, me.accountId, token)
      // The shop keeps a password for the customer under the phone number. Writing the same hash
      // inside this transaction keeps both logins in step, while staff have no such counterpart
      // here.
      if (me.kind === 'customer') setMallUserPassword(db, me.phone, hash)
    })()
    return ok(null, '密码修改成功')
  })

  const phoneSchema = { operationId: 'updatePhone', body: Type.Object({ phone: servicePhone() }), response: { 200: replies.none } }
  app.post('/home/v1/user/phone/update', { ...sessionFirst(ctx.db, 'customer'), schema: phoneSchema }, async (req) => {
    // Runs before the refusal, so a caller without a customer session is told about the session
    // and not about phone changes.
    requireSession(db, req, 'customer')
    throw refuse('暂不支持修改手机号，请联系客服')
  })

  // No upgrade is offered by the dev backend.
  const versionParams = Type.Object({ appid: service.text('应用', 64), version: service.text('版本', 32) })
  const versionSchema = { operationId: 'updateVersion', params: versionParams, response: { 200: replies.none } }
  // The app id and version are checked for shape but do not affect the answer, which carries null
  // data for every version.
  app.get('/user/public/version/:appid/:version', { schema: versionSchema }, async () => ok(null, '已是最新版本'))
}
