// The login form shared by the customer and the staff login: the stored session kind, the
// remembered phone number, the checks and the service login. Each page adds what follows it.
import { reactive } from 'vue'
import type { PageCtx } from '@/runtime/page'
import type { Route } from '@/pages'
import { url } from '@/runtime/url'
import type { Credentials } from '@/common/api/user'
import { codeOk } from '@/common/envelope'
import { $msg, $refused } from '@/common/helpers'
import { replyOf } from '@/common/step'
import { toastSuccess } from '@/common/toasts'
import type { SessionKind, SessionRecord } from '@/session/session'
import { fieldSetter } from '@/common/fieldSetter'
import { tokenOf } from '@/account/records/login'

export const NETWORK_FAILED = '网络连接失败！'
export const LOGIN_OK = '登录成功'
/** how long the success toast stays before the app moves on */
export const MOVE_ON_MS = 1000

export interface LoginFormState {
  username: string
  passData: string
  isRotate: boolean
  platform: SessionKind
}

/** Checks a login before anything is sent; the first failing check's toast, or undefined. */
export function loginFormError(username: string, password: string): string | undefined {
  if (username === '') return '用户名不能为空'
  if (password.length < 5) return '密码不正确'
  return undefined
}

export function createLoginForm<E extends object>(
  ctx: PageCtx,
  platform: SessionKind,
  extra: E,
  afterServiceLogin: (token: string, credentials: Credentials) => unknown,
) {
  const state = reactive({ username: '', passData: '', isRotate: false, platform, ...extra }) as LoginFormState & E

  async function onLoad() {
    ctx.session.setPlatform(platform)
    const remembered = await ctx.session.getHistoryUser()
    // the field may have been typed into while the protected storage was read
    if (remembered && state.username === '') state.username = remembered.username
  }

  async function login() {
    if (state.isRotate) return
    const error = loginFormError(state.username, state.passData)
    if (error) return $msg(ctx.ui, error)
    const credentials = { username: state.username, password: state.passData }
    state.isRotate = true
    let reply
    try {
      reply = await replyOf(ctx.api.user.login(credentials))
    } finally {
      state.isRotate = false
    }
    if (!reply) return $refused(ctx.ui, NETWORK_FAILED)
    const env = reply.data
    if (!codeOk(env)) return $refused(ctx.ui, env.msg ?? '')
    await afterServiceLogin(tokenOf(env.data), credentials)
  }

  /** Stores the session and the remembered login, then moves on to the home of this kind. */
  async function finish(credentials: Credentials, tokens: { accesstoken: string; mallaccesstoken: string }, home: Route) {
    const record: SessionRecord = { username: credentials.username, nickname: credentials.username, ...tokens, platform }
    ctx.session.setUserData(record)
    // a credential store that fails leaves the login valid, only without the silent re-login
    await ctx.session
      .setHistoryUser({ loginType: 1, ...credentials })
      .catch((error: unknown) => ctx.platform.log.warn('[login] the login is not remembered', error))
    toastSuccess(ctx.ui, LOGIN_OK)
    ctx.timers.setTimeout(() => void ctx.nav.reLaunch(url(home)), MOVE_ON_MS)
  }

  /** Coming back from the other login page: requests must carry this page's kind again. */
  function onShow() {
    ctx.session.setPlatform(platform)
  }

  /** what both login pages hand to their view and the runtime as they are */
  const page = { state, onLoad, onShow, login, setField: fieldSetter(state) }
  return { ...page, finish, page }
}
