// The launch page: a returning user with a stored session goes straight to the home of their kind;
// one whose session is gone but whose login is remembered is logged in again first; everyone else
// sees the welcome screen.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $msg } from '@/common/helpers'

const HOMES: Record<string, string> = {
  HOUSEHOLD: url('/pages/index/index'),
  BUSINESS: url('/pages/shangHu/shangHu'),
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false

export default definePage((ctx) => {
  const state = reactive({ platform: 'HOUSEHOLD' })
  // a show while a re-login is still out must not send a second one
  let busy = false

  function routeOn(): void {
    const home = HOMES[state.platform]
    if (home) void ctx.nav.reLaunch(home)
  }

  async function relogin(): Promise<void> {
    const remembered = await ctx.session.getHistoryUser()
    if (!remembered) return
    let reply
    try {
      reply = await ctx.api.user.login({ username: remembered.username, password: remembered.password })
    } catch {
      return $msg(ctx.ui, '网络连接失败！')
    }
    const env = reply.data
    // the login record loads with the re-login, not with the launch page
    const { tokenOf } = await import('@/common/api/records/login')
    const token = tokenOf(env.data)
    if (!codeOk(env) || !token) return $msg(ctx.ui, env.msg)
    ctx.session.setUserData({
      username: remembered.username,
      nickname: remembered.username,
      accesstoken: token,
      mallaccesstoken: '',
      platform: state.platform,
    })
    routeOn()
  }

  return {
    state,
    async onShow() {
      if (busy) return
      const platform = ctx.storage.get('platform')
      if (typeof platform === 'string' && platform) state.platform = platform
      const launchFlag = ctx.storage.get('launchFlag')
      if (!present(launchFlag) || !present(platform)) return
      const userData = ctx.storage.get('userData')
      if (typeof userData === 'object' && userData !== null) return routeOn()
      busy = true
      try {
        await relogin()
      } finally {
        busy = false
      }
    },
    start() {
      void ctx.nav.navigateTo(url('/pages/login/login'))
    },
  }
})
