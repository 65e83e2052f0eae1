// Customer login: the service server first, then the mall server with the same credentials; the
// session is stored only when both agree.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { errnoOkLoose } from '@/common/envelope'
import { closePage, $refused } from '@/common/helpers'
import { replyOf } from '@/common/step'
import { createLoginForm } from '@/account/loginForm'
import { mallLoginResult } from '@/account/records/login'
import { decode } from '@/common/api/records/fields'

export default definePage((ctx) => {
  const form = createLoginForm(ctx, 'HOUSEHOLD', { accesstoken: '' }, async (token, credentials) => {
    form.state.accesstoken = token
    const reply = await replyOf(ctx.api.mall.login(credentials))
    if (!reply) {
      // the mall client has shown its dialog
      form.state.accesstoken = ''
      return
    }
    const env = reply.data
    if (!errnoOkLoose(env)) {
      form.state.accesstoken = ''
      return $refused(ctx.ui, '商城' + (env.errmsg ?? ''))
    }
    await form.finish(
      credentials,
      { accesstoken: token, mallaccesstoken: decode(mallLoginResult, env.data)?.token ?? '' },
      '/pages/index/index',
    )
  })

  return {
    ...form.page,
    close: () => closePage(ctx.nav),
    openStaffLogin: () => void ctx.nav.navigateTo(url('/pages/login/sysLogin')),
    openForget: () => void ctx.nav.navigateTo(url('/pages/forget/forget')),
    openRegister: () => void ctx.nav.navigateTo(url('/pages/register/register')),
  }
})
