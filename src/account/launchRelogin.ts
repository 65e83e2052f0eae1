// The launch page's re-login: the session record is gone but the login is still remembered. One
// service login; the session it stores has no mall token (the next cold start fetches both).
import { tokenOf } from '@/account/records/login'
import { codeOk } from '@/common/envelope'
import { $refused } from '@/common/helpers'
import { replyOf } from '@/common/step'
import type { PageCtx } from '@/runtime/page'

/** true once a session of kind `platform` is stored; a refusal or a lost connection is told in a toast */
export async function reloginFromMemory(ctx: Pick<PageCtx, 'api' | 'session' | 'ui'>, platform: string): Promise<boolean> {
  const remembered = await ctx.session.getHistoryUser()
  if (!remembered) return false
  const reply = await replyOf(ctx.api.user.login({ username: remembered.username, password: remembered.password }))
  if (!reply) {
    $refused(ctx.ui, '网络连接失败！')
    return false
  }
  const env = reply.data
  const token = tokenOf(env.data)
  if (!codeOk(env) || !token) {
    $refused(ctx.ui, env.msg)
    return false
  }
  ctx.session.setUserData({
    username: remembered.username,
    nickname: remembered.username,
    accesstoken: token,
    mallaccesstoken: '',
    platform,
  })
  return true
}
