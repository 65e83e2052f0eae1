// Staff login: the service server only; opening the page already makes this a staff session kind.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { createLoginForm } from '@/account/loginForm'

export default definePage((ctx) => {
  const form = createLoginForm(ctx, 'BUSINESS', {}, (token, credentials): Promise<void> =>
    form.finish(credentials, { accesstoken: token, mallaccesstoken: '' }, '/pages/shangHu/shangHu'),
  )

  return {
    ...form.page,
    openCustomerLogin: () => void ctx.nav.navigateTo(url('/pages/login/login')),
  }
})
