// Registration: a new customer account from phone, password and SMS code; the user logs in afterwards.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { createSmsForm } from '@/account/smsForm'

export default definePage((ctx) => {
  const form = createSmsForm(ctx, {
    smsType: 2,
    // the control is offered again soon, so a lost SMS can be asked for once more
    stopCodeAfter: 3000,
    successText: '注册成功！',
    submit: (data) => ctx.api.user.phoneReg(data),
  })

  return {
    state: form.state,
    requestCode: form.requestCode,
    register: form.submit,
    setField: form.setField,
    openAgreement: () => void ctx.nav.navigateTo(url('/pages/webview/webview', { url: `${ctx.config.filesBase}/files/user.html` })),
  }
})
